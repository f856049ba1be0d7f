/** An absolute http(s) address; an empty or relative one would resolve against the app's page. */
export function isAbsoluteWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).host !== "";
  } catch {
    return false;
  }
}
