import { failed, messageOf, prepareWrite, type WriteResult } from "./documents";
import { isAbsoluteWebAddress, isNativeProxyFor, isSameWebAddress } from "./webAddress";

export type DownloadResult = WriteResult;

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

// Looked up at each call, so the platform's fetch (Capacitor's native HTTP on phones) is used. It
// gets a parsed URL: native HTTP carries a string in its proxy's query as given, where a space
// becomes "+" and iOS reads that back as a plus; a URL's "%20" reads back alike on both phones.
const platformFetch: Fetch = (url, init) => fetch(new URL(url), init);
let send: Fetch = platformFetch;

/** Replaces the HTTP client, for tests; no argument restores the platform's. */
export function useFetch(next: Fetch = platformFetch): void {
  send = next;
}

// PDF readers look for the header anywhere in the first 1024 bytes and for the end marker in the
// last 1024; a body cut short without a length to tell (the connection simply closed) lacks it.
const PDF_HEADER = "%PDF-";
const PDF_END = "%%EOF";
const MARKER_SPAN = 1024;

/**
 * Fetches `url` and stores its body at `path`, replacing an earlier copy only once the whole body
 * has arrived and been saved. Never rejects: every failure is a result with its reason.
 */
export async function downloadToFile(url: string, path: string): Promise<DownloadResult> {
  if (!isAbsoluteWebAddress(url)) return failed(`not an absolute http(s) address: "${url}"`);
  // Claimed before anything is awaited, so a delete confirmed from now on voids this download.
  const claim = prepareWrite(path);
  try {
    const target = await claim;
    if (target.kind === "failed") return target;

    let response: Response;
    try {
      response = await send(url, { redirect: "manual" });
    } catch (error) {
      return failed(`no answer from ${url}: ${messageOf(error)}`);
    }
    // An answer from another address was redirected there. Capacitor's native HTTP answers from
    // its proxy on the app's own origin instead, having followed any redirect where no one can
    // see it: that answer stands or falls by its status and body alone.
    const movedTo =
      response.url && !isSameWebAddress(response.url, url) && !isNativeProxyFor(response.url, url)
        ? response.url
        : "";
    if (response.type === "opaqueredirect" || response.redirected || movedTo) {
      discardBody(response);
      return failed(`${url} redirects elsewhere${movedTo ? `: to ${movedTo}` : ""}`);
    }
    if (response.status < 200 || response.status > 299) {
      discardBody(response);
      return failed(`${url} answered HTTP ${response.status}`);
    }

    // As a Blob the body stays where the browser received it, and IndexedDB stores it from
    // there: about three times faster than copying it into script memory first.
    let body: Blob;
    try {
      body = await response.blob();
    } catch (error) {
      return failed(`connection lost while receiving ${url}: ${messageOf(error)}`);
    }
    // Both ends in one read: each read of a Blob is a round trip to where the browser keeps it.
    const tailAt = Math.max(MARKER_SPAN, body.size - MARKER_SPAN);
    const ends = new Uint8Array(
      await new Blob([body.slice(0, MARKER_SPAN), body.slice(tailAt)]).arrayBuffer(),
    );
    const head = ends.subarray(0, Math.min(MARKER_SPAN, body.size));
    const tail = ends.subarray(Math.max(0, ends.length - MARKER_SPAN));
    // A school network's sign-in page also answers 200.
    if (!contains(head, PDF_HEADER)) {
      return failed(`${url} is not a PDF: it begins "${printable(head.subarray(0, 24))}"`);
    }
    if (!contains(tail, PDF_END)) {
      return failed(`${url} was cut short: no "${PDF_END}" in its last ${MARKER_SPAN} bytes`);
    }
    return await target.commit(body);
  } catch (error) {
    return failed(`download of ${url} failed: ${messageOf(error)}`);
  }
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

function contains(bytes: Uint8Array, marker: string): boolean {
  const codes = [...marker].map((c) => c.charCodeAt(0));
  for (let at = 0; at + codes.length <= bytes.length; at++) {
    if (codes.every((code, i) => bytes[at + i] === code)) return true;
  }
  return false;
}

function printable(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.map((b) => (b >= 0x20 && b < 0x7f ? b : 0x2e)));
}
