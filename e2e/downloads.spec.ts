/*
 * Drives downloads on the paper screen and compares what the app shows with what the browser's
 * IndexedDB really holds. A paper goes by two names here: the server's path, such as "Grade
 * 12/Geography/P1/2019/Q3.pdf", for faults and full sizes, and the stored name, such as
 * "g12Geography2019paper1Q3", for reports and stored sizes. Faults are set before the click that
 * starts a download and cleared by the test that set them. A report must likewise be awaited from
 * before the click, or its console message could be missed.
 */
import { expect, test, type Page } from "./fixtures";
import {
  clearFault,
  downloadThenOpen,
  fault,
  searchPapers,
  seedStore,
  selection,
  withoutAdvertisements,
  type Stored,
} from "./support";

/** The size of the stored copy of `name`, read from the browser's storage, or null for none. */
function storedSize(page: Page, name: string): Promise<number | null> {
  // The callback runs in the page, where it cannot see this file's variables, so the path is
  // handed over as an argument.
  return page.evaluate(
    (path) =>
      new Promise<number | null>((resolve, reject) => {
        // An upgrade is needed only when the database does not exist yet. Aborting it makes the
        // open fail, so onerror answers null and no empty database stays behind; one left at
        // version 1 without its object store would get no upgrade when next opened at that
        // version.
        const opening = indexedDB.open("Disc", 1);
        // No database yet: it is left for the app to create.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const db = opening.result;
          const get = db.transaction("FileStorage").objectStore("FileStorage").get(path);
          get.onsuccess = () => {
            // A missing record gives undefined and so null, while a stored size of 0 stays 0.
            resolve((get.result as { size: number } | undefined)?.size ?? null);
            // A connection left open would hold up a later deletion or upgrade of the database.
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `/DATA/${name}`,
  );
}

/**
 * Stores the demo server's `file` as `name` the way the Filesystem plugin's web implementation of
 * Capacitor 7 wrote it: base64 text, whose `size` is the text's length, or a Blob.
 */
function storeAsPlugin(page: Page, name: string, file: string, content: "base64" | "blob") {
  return page.evaluate(
    async ({ path, url, content }) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let data: Blob | string = new Blob([bytes]);
      if (content === "base64") {
        let binary = "";
        // The bytes are spread into arguments, whose number an engine limits, so they go in
        // pieces: 20000 bytes make calls of 8192, 8192 and 3616.
        for (let at = 0; at < bytes.length; at += 8192) {
          binary += String.fromCharCode(...bytes.subarray(at, at + 8192));
        }
        data = btoa(binary);
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open("Disc", 1);
        // Runs only if the app has not created the database yet; otherwise the existing object
        // store is used as it is.
        opening.onupgradeneeded = () =>
          opening.result
            .createObjectStore("FileStorage", { keyPath: "path" })
            .createIndex("by_folder", "folder");
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const now = Date.now();
      // For base64 this is not the file's size: 3000 bytes become 4000 characters, and 4000 is
      // stored.
      const size = data instanceof Blob ? data.size : data.length;
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction("FileStorage", "readwrite");
        transaction.objectStore("FileStorage").put({
          path,
          folder: "/DATA",
          type: "file",
          size,
          ctime: now,
          mtime: now,
          content: data,
        });
        // Waits for the whole transaction, not just the put, so the record is committed before the
        // app looks for it.
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error);
      });
      db.close();
    },
    { path: `/DATA/${name}`, url: `/papers/${file}`, content },
  );
}

/** The outcome of the next download the paper screen reports for `name`. */
function reported(page: Page, name: string): Promise<string> {
  // The colon before the name and the space after it keep a longer name that merely contains this
  // one from matching. Call it before the click and await it afterwards.
  return page
    .waitForEvent("console", (message) => message.text().includes(`: ${name} `))
    .then((message) => message.text());
}

async function fullSize(page: Page, file: string): Promise<number> {
  return (await (await page.request.get(`/papers/${file}`)).body()).length;
}

const viewer = (page: Page) => page.locator(".page-route").last();

/** Opens the paper screen on `paper` and downloads its Nov/Dec question paper (row 5). */
async function downloadedQuestionPaper(page: Page, paper: Stored) {
  // The selection is seeded before the search, which uses it to reach the paper screen. Waiting
  // for "Open" means the download has ended, so the caller's next click on the returned row opens
  // the stored copy.
  await seedStore(page, paper);
  await searchPapers(page);
  const row = page.getByTestId("document-row-5");
  await row.click();
  await expect(row).toContainText("Open");
  return row;
}

test.describe("downloads", () => {
  // Without this, an advertisement dialog could come between opening a row and the viewer.
  test.beforeEach(({ page }) => withoutAdvertisements(page));

  test("a body cut short without a length keeps the earlier copy, or stores nothing", async ({
    page,
  }) => {
    const kept = "Grade 12/Geography/P1/2019/Q3.pdf";
    const never = "Grade 12/Geography/P1/2019/A3.pdf";
    const row = await downloadedQuestionPaper(
      page,
      selection("Grade 12", "Geography", "2019", "Paper 1"),
    );
    // Measured before the fault is set, so this is the length of the whole paper.
    const size = await fullSize(page, kept);

    await fault(page, kept, "cut");
    await fault(page, never, "cut");
    const again = reported(page, "g12Geography2019paper1Q3");
    // Clicking a downloaded row opens the stored copy and also downloads the paper again. That
    // second download is the one cut short, and the checks below show that it neither replaced the
    // copy nor kept it from opening.
    await row.click();
    expect(await again).toMatch(/not downloaded: .*cut short/);
    expect(await storedSize(page, "g12Geography2019paper1Q3")).toBe(size);
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("Q3: Question paper, Nov/Dec");
    await viewer(page).getByRole("button", { name: "Back" }).click();

    const first = reported(page, "g12Geography2019paper1A3");
    await page.getByTestId("document-row-6").click();
    expect(await first).toMatch(/not downloaded: .*cut short/);
    // The row goes on showing its progress bar after the failure, so a visible bar does not mean
    // that a download is still running.
    await expect(page.getByTestId("document-row-6").getByRole("progressbar")).toBeVisible();
    expect(await storedSize(page, "g12Geography2019paper1A3")).toBeNull();
    await clearFault(page, kept);
    await clearFault(page, never);
  });

  test("copies stored by the earlier Filesystem plugin show as downloaded, open and delete", async ({
    page,
  }) => {
    const [question, answers] = ["g12Geography2019paper1Q3", "g12Geography2019paper1A3"];
    const answersFile = "Grade 12/Geography/P1/2019/A3.pdf";
    await seedStore(page, selection("Grade 12", "Geography", "2019", "Paper 1"));
    // The page must be on the app's origin first: IndexedDB belongs to an origin, and
    // storeAsPlugin fetches a relative address.
    await page.goto("/");
    await storeAsPlugin(page, question, "Grade 12/Geography/P1/2019/Q3.pdf", "base64");
    await storeAsPlugin(page, answers, answersFile, "blob");
    await searchPapers(page);
    await expect(page.getByTestId("document-row-5")).toContainText("Open");
    await expect(page.getByTestId("document-row-6")).toContainText("Open");

    await page.getByTestId("document-row-6").click();
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("A3: Answers, Nov/Dec");
    await viewer(page).getByRole("button", { name: "Back" }).click();

    await page.getByTestId("document-row-5").click();
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("Q3: Question paper, Nov/Dec");
    const deleteIcon = viewer(page).getByRole("button", { name: "Delete" });
    await expect(deleteIcon).toHaveAttribute("data-armed", "true");
    await deleteIcon.click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    // The dialog stays for about 3 s after the deletion is confirmed, hence the longer wait for
    // Home.
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible({ timeout: 6000 });
    expect(await storedSize(page, question)).toBeNull();
    // The answers were stored as a Blob, so their size is the file's length in bytes and can be
    // compared directly. It also shows that deleting one paper leaves its neighbour alone.
    expect(await storedSize(page, answers)).toBe(await fullSize(page, answersFile));
  });

  test("a PDF that begins with a line break downloads and opens", async ({ page }) => {
    const file = "Grade 12/Life Sciences/P1/2019/Q3.pdf";
    await seedStore(page, selection("Grade 12", "Life Sciences", "2019", "Paper 1"));
    await fault(page, file, "crlf");
    await searchPapers(page);
    const row = page.getByTestId("document-row-5");
    await row.click();
    await expect(row).toContainText("Open");
    // Measured before the fault is cleared, so both sizes are taken under the same setting.
    expect(await storedSize(page, "g12Life Sciences2019paper1Q3")).toBe(await fullSize(page, file));
    await row.click();
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("Q3: Question paper, Nov/Dec");
    await clearFault(page, file);
  });

  test("downloads still land after the site's data was cleared while the app ran", async ({
    page,
  }) => {
    // This first download makes the app use its database before the data is cleared beneath it.
    await downloadedQuestionPaper(page, selection("Grade 12", "Tourism", "2018", "Paper 1"));

    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Only IndexedDB is cleared, and the page is not reloaded, so the app carries on with whatever
    // it held in memory.
    await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "indexeddb" });
    expect(await storedSize(page, "g12Tourism2018paper1Q3")).toBeNull();

    await downloadThenOpen(page.getByTestId("document-row-6"));
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("A3: Answers, Nov/Dec");
  });

  test("a quota that fills during a download keeps the earlier copy and stores nothing new", async ({
    page,
  }) => {
    const file = "Grade 12/Business Studies/P1/2019/Q3.pdf";
    const other = "Grade 12/Business Studies/P1/2019/A3.pdf";
    const name = "g12Business Studies2019paper1Q3";
    const cdp = await page.context().newCDPSession(page);
    // Nothing has been opened yet, so page.url() could not give the app's origin.
    const origin = new URL(String(test.info().project.use.baseURL)).origin;
    // The browser applies a quota to storage opened after it is set.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 8e6 });
    const row = await downloadedQuestionPaper(
      page,
      selection("Grade 12", "Business Studies", "2019", "Paper 1"),
    );
    const size = await fullSize(page, file);
    expect(await storedSize(page, name)).toBe(size);

    // Both bodies must still be arriving when the storage is filled, or the downloads could finish
    // before the quota is reached.
    await fault(page, file, "slow");
    await fault(page, other, "slow");
    const again = reported(page, name);
    const first = reported(page, "g12Business Studies2019paper1A3");
    await row.click();
    await viewer(page).getByRole("button", { name: "Back" }).click();
    await page.getByTestId("document-row-6").click();
    // While the bodies are still arriving, something else takes all the room that is left.
    const { usage, quota } = await cdp.send("Storage.getUsageAndQuota", { origin });
    // With a quota of 8,000,000 bytes and 3,000,000 in use, the filler starts with a piece of
    // 5,000,000.
    await page.evaluate(fillStorage, quota - usage);
    expect(await again).toMatch(/not downloaded: could not write .*Quota/i);
    expect(await first).toMatch(/not downloaded: could not write .*Quota/i);
    expect(await storedSize(page, name)).toBe(size);
    expect(await storedSize(page, "g12Business Studies2019paper1A3")).toBeNull();
    await expect(page.getByTestId("document-row-6").getByRole("progressbar")).toBeVisible();

    // The room is given back once the deletion has finished, not when it is asked for.
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const deleting = indexedDB.deleteDatabase("Filler");
          deleting.onsuccess = () => done();
          deleting.onerror = () => fail(deleting.error);
        }),
    );
    // Some chromium versions go on counting a deleted database against the quota for a while, so
    // the room is also given back by lifting the quota.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    await clearFault(page, other);
    // The same row is clicked again, which shows that a refused download can be repeated once
    // there is room.
    await page.getByTestId("document-row-6").click();
    await expect(page.getByTestId("document-row-6")).toContainText("Open");
    await clearFault(page, file);
  });
});

/** Takes all the room left in the origin's storage (about `room` bytes), in a database of its own. */
async function fillStorage(room: number): Promise<void> {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // the browser's globals, nothing else from this file.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open("Filler", 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("filler");
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  // Answers false when the transaction aborts instead of rejecting, because running out of room is
  // the signal the loop works by.
  const put = (size: number, key: number) =>
    new Promise<boolean>((resolve) => {
      // Spreads the values over 0 to 255 (the first three are 0, 158 and 60), so that compression,
      // if storage applies it, would gain little.
      const bytes = new Uint8Array(size).map((_, i) => (i * 2654435761) >>> 24);
      const transaction = db.transaction("filler", "readwrite");
      transaction.objectStore("filler").put(new Blob([bytes]), key);
      transaction.oncomplete = () => resolve(true);
      transaction.onabort = () => resolve(false);
    });
  // Smaller and smaller pieces, until not even 256 bytes fit.
  let key = 0;
  // A piece that fits is followed by another of the same size; one that does not halves the size.
  // From 1000, if one piece fits, the sizes tried are 1000, 1000 and 500, repeating 500 while it
  // fits, and 250 ends the loop. The lower bound of 256 gives at least one try even when no room
  // is reported. The key grows after failures too, so no piece overwrites another.
  for (let size = Math.max(256, room); size >= 256;) {
    if (!(await put(size, key++))) size >>= 1;
  }
  // The test later deletes this database, and the deletion would wait for as long as this
  // connection stayed open.
  db.close();
}
