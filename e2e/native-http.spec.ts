import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, sep } from "node:path";
import { promisify } from "node:util";
import { expect, test as base, type Page } from "./fixtures";
import { clearFault, fault, seedStore, selection, withoutAdvertisements } from "./support";

type PhoneOs = "android" | "ios";

const require = createRequire(import.meta.url);
// Capacitor's own bridge, which both phones inject into the page (the iOS copy is the same file).
const nativeBridge =
  require.resolve("@capacitor/android/capacitor/src/main/assets/native-bridge.js");
const vite = join(dirname(require.resolve("vite/package.json")), "bin", "vite.js");

// Android's app origin. iOS's, capacitor://localhost, cannot be served to chromium; what the
// bridge does with it is the same.
const APP = "https://localhost";
const PROXY = "/_capacitor_http_interceptor_";

const test = base.extend<object, { phoneBuild: string }>({
  // The bridge leaves addresses on the app's own origin to the browser's fetch, so the app is
  // built as for a phone, its paper server elsewhere: here the demo server the other tests use.
  phoneBuild: [
    // Playwright reads a fixture's dependencies from its pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dir = await mkdtemp(join(tmpdir(), "tavrello-phone-"));
      const papers = new URL("/papers/", String(workerInfo.project.use.baseURL)).href;
      await promisify(execFile)(
        process.execPath,
        // Each worker builds into a folder of its own, so the builds need not wait for each other.
        [vite, "build", "--outDir", dir, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"],
        { env: { ...process.env, VITE_PAPER_SERVER_BASE: papers } },
      );
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

/**
 * Opens the phone build as `os` runs it: the globals its native side sets before the page's
 * scripts, then Capacitor's bridge, which patches fetch. The proxy path is answered as both
 * phones' native sides do. Returns the addresses the native side fetched.
 */
async function asPhone(page: Page, os: PhoneOs, build: string): Promise<string[]> {
  const fetched: string[] = [];
  await page.route(
    (url) => url.origin === APP,
    async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === PROXY) {
        // Android reads "u" with getQueryParameter, which turns "+" into a space; iOS with
        // URLComponents.queryItems, which keeps it.
        const query = os === "android" ? url.search : url.search.replaceAll("+", "%2B");
        const address = new URLSearchParams(query).get("u")!;
        fetched.push(address);
        // Both fetch it natively, following redirects, and stream back status, headers and body,
        // without the target's CORS grant and with a sandboxing policy.
        const answer = await page.request.get(address, { failOnStatusCode: false });
        const headers = { ...answer.headers() };
        delete headers["access-control-allow-origin"];
        headers["content-security-policy"] = "sandbox; frame-ancestors 'none'";
        await route.fulfill({ status: answer.status(), headers, body: await answer.body() });
        return;
      }
      const file = normalize(join(build, decodeURIComponent(url.pathname)));
      if (!file.startsWith(build + sep)) await route.fulfill({ status: 403 });
      else if (existsSync(file) && extname(file)) await route.fulfill({ path: file });
      else if (extname(file)) await route.fulfill({ status: 404 });
      else await route.fulfill({ path: join(build, "index.html") });
    },
  );
  await page.addInitScript(
    ({ os, app }) => {
      const native =
        os === "android"
          ? {
              androidBridge: { postMessage() {} },
              CapacitorHttpAndroidInterface: { isEnabled: () => true },
            }
          : {
              webkit: { messageHandlers: { bridge: { postMessage() {} } } },
              CapacitorNativeConfig: { cookiesEnabled: false, httpEnabled: true },
            };
      Object.assign(window, native, {
        Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} },
        WEBVIEW_SERVER_URL: app,
        // Capacitor's own hook for a platform of one's own: named "web", @capacitor/core runs the
        // web plugins (Preferences, Filesystem) and says the app is not native, while the bridge
        // has patched fetch as on the phone.
        CapacitorCustomPlatform: { name: "web", plugins: {} },
      });
    },
    { os, app: APP },
  );
  await page.addInitScript({ path: nativeBridge });
  return fetched;
}

/** The outcome of the next download the paper screen reports for `name`. */
function reported(page: Page, name: string): Promise<string> {
  return page
    .waitForEvent("console", (message) => message.text().includes(`: ${name} `))
    .then((message) => message.text());
}

const journeys: { os: PhoneOs; subject: string }[] = [
  { os: "android", subject: "Agricultural Sciences" },
  { os: "ios", subject: "Hospitality Studies" },
];

for (const { os, subject } of journeys) {
  test(`through ${os}'s native HTTP, papers download, open and delete; a sign-in page and a redirect to nothing are refused`, async ({
    page,
    phoneBuild,
  }) => {
    const fetched = await asPhone(page, os, phoneBuild);
    await withoutAdvertisements(page);
    const folder = `Grade 12/${subject}/P1/2019`;
    const name = (code: string) => `g12${subject}2019paper1${code}`;
    const papers = new URL("/papers/", String(test.info().project.use.baseURL)).href;
    await fault(page, `${folder}/A3.pdf`, "html");
    await fault(page, `${folder}/A2.pdf`, "redirect", { to: "/papers/gone.pdf" });
    await fault(page, `${folder}/Q2.pdf`, "redirect", {
      to: encodeURI(`/papers/${folder}/Q3.pdf`),
    });
    await seedStore(page, selection("Grade 12", subject, "2019", "Paper 1"));
    await page.goto(`${APP}/`);
    const search = page.getByRole("button", { name: "Search Papers" });
    await expect(search).not.toHaveAttribute("data-inert");
    await search.click();
    const row = (n: number) => page.getByTestId(`document-row-${n}`);

    const signIn = reported(page, name("A3"));
    await row(6).click();
    expect(await signIn).toMatch(/not downloaded: .*is not a PDF/);
    const toNothing = reported(page, name("A2"));
    await row(4).click();
    expect(await toNothing).toMatch(/not downloaded: .*answered HTTP 404/);
    await expect(row(6).getByRole("progressbar")).toBeVisible();
    await expect(row(4).getByRole("progressbar")).toBeVisible();

    // The native side follows a redirect where no one can see it: one to a paper downloads.
    await row(3).click();
    await expect(row(3)).toContainText("Open");
    await row(5).click();
    await expect(row(5)).toContainText("Open");
    expect(fetched).toContain(new URL(`${papers}${folder}/Q3.pdf`).href);
    await row(5).click();
    const viewer = page.locator(".page-route").last();
    await expect(viewer.getByTestId("pdf-view")).toContainText("Q3: Question paper, Nov/Dec");
    const deleteIcon = viewer.getByRole("button", { name: "Delete" });
    await expect(deleteIcon).toHaveAttribute("data-armed", "true");
    await deleteIcon.click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible({ timeout: 6000 });

    // Opened again, the paper screen finds only what was stored: nothing for the refusals.
    await search.click();
    await expect(row(3)).toContainText("Open");
    for (const n of [4, 5, 6]) await expect(row(n).getByLabel("Download")).toBeVisible();
    for (const code of ["A3", "A2", "Q2"]) await clearFault(page, `${folder}/${code}.pdf`);
  });
}
