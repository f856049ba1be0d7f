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

// Capacitor's native HTTP answers every GET to another origin from this path on the app's own
// origin, with the address it fetched in "u".
const NATIVE_HTTP_PROXY = "/_capacitor_http_interceptor_";

/**
 * Whether `answerUrl` is Capacitor's native HTTP proxy on the app's own origin, fetching `address`.
 * Scheme and host are compared, not origins: an iOS app runs on capacitor:, whose URLs have none.
 */
export function isNativeProxyFor(answerUrl: string, address: string): boolean {
  const app = globalThis.location;
  if (!app) return false;
  let answer: URL;
  try {
    answer = new URL(answerUrl);
  } catch {
    return false;
  }
  const asked = answer.searchParams.getAll("u");
  return (
    answer.protocol === app.protocol &&
    answer.host === app.host &&
    answer.pathname === NATIVE_HTTP_PROXY &&
    asked.length === 1 &&
    isSameWebAddress(asked[0], address)
  );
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
