import { failed, messageOf, prepareWrite, type WriteResult } from "./documents";
import { isAbsoluteWebAddress } from "./webAddress";

export type DownloadResult = WriteResult;

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

// Looked up at each call, so the platform's fetch (Capacitor's native HTTP on phones) is used.
const platformFetch: Fetch = (url, init) => fetch(url, init);
let send: Fetch = platformFetch;

/** Replaces the HTTP client, for tests; no argument restores the platform's. */
export function useFetch(next: Fetch = platformFetch): void {
  send = next;
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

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
    if (response.type === "opaqueredirect" || response.redirected) {
      discardBody(response);
      return failed(`${url} redirects elsewhere`);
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
    // A school network's sign-in page also answers 200.
    const head = new Uint8Array(await body.slice(0, 24).arrayBuffer());
    if (!PDF_SIGNATURE.every((byte, i) => head[i] === byte)) {
      return failed(`${url} is not a PDF: it begins "${printable(head)}"`);
    }
    return await target.commit(body);
  } catch (error) {
    return failed(`download of ${url} failed: ${messageOf(error)}`);
  }
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

function printable(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.map((b) => (b >= 0x20 && b < 0x7f ? b : 0x2e)));
}
