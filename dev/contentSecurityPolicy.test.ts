/*
 * Builds the whole app with Vite under stubbed settings and checks the Content-Security-Policy
 * that ends up in the built index.html. Each test passes its settings to one helper, which stubs
 * the environment, builds into a new temporary folder and reads the policy from the page's meta
 * tag. The folder's path is kept in a module variable so that the hook after each test can delete
 * it.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";

const root = join(import.meta.dirname, "..");
let outDir = "";

/** Builds the app with these settings and returns the policy of its page. */
async function builtPolicy(settings: Record<string, string>): Promise<string> {
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  outDir = mkdtempSync(join(tmpdir(), "csp-build-"));
  await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const page = readFileSync(join(outDir, "index.html"), "utf8");
  const meta = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/);
  // Quotes inside the attribute are HTML-escaped, so they are turned back before comparing. A page
  // without the tag gives an empty string, which fails the positive checks.
  return (meta?.[1] ?? "").replaceAll("&#39;", "'");
}

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(outDir, { recursive: true, force: true });
});

describe("the built page's content security policy", () => {
  it("lets the page connect only to itself and the paper server of the settings", async () => {
    const policy = await builtPolicy({
      VITE_PAPER_SERVER_BASE: "https://papers.example.org/papers/",
      VITE_NO_DOCUMENT_LINK: "https://cdn.example.net:8443/images/default/test.pdf",
      VITE_WEBSITE_LINK: "https://example.com/",
    });
    // Origins only: the /papers/ path is dropped, while the port 8443 stays.
    expect(policy).toContain(
      "connect-src 'self' https://papers.example.org https://cdn.example.net:8443;",
    );
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain("example.com");
  });

  it("keeps connections on the app's own origin with the demo server's defaults", async () => {
    const policy = await builtPolicy({ VITE_PAPER_SERVER_BASE: "", VITE_NO_DOCUMENT_LINK: "" });
    expect(policy).toMatch(/connect-src 'self';/);
  });
});
