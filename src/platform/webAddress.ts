/** An absolute http(s) address; an empty or relative one would resolve against the app's page. */
export function isAbsoluteWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).host !== "";
  } catch {
    return false;
  }
}

/** The same resource: alike once parsed and percent-decoded, whatever the fragment. */
export function isSameWebAddress(a: string, b: string): boolean {
  return comparable(a) === comparable(b);
}

function comparable(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = "";
    return decodeURI(parsed.href);
  } catch {
    return url;
  }
}
