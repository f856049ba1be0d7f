/*
 * Drives the paper screen and its document viewer in a browser page, from search and download to
 * opening, deletion and answers that fail, stall or cannot be read. Each test seeds the stored
 * choice with seedStore before searchPapers uses it, then finds its row by a numbered test id.
 * Where a file must misbehave, fault is set for its path before the tap under test and clearFault
 * gets the same path afterwards. Row number and path must name the same document: in the pairs
 * used here row 1 is Q1, row 3 is Q2, row 4 is A2 and row 5 is Q3.
 */
import { expect, test } from "./fixtures";
import {
  clearFault,
  downloadThenOpen,
  fault,
  searchPapers,
  seedStore,
  selection,
  withoutAdvertisements,
} from "./support";

test.describe("paper screen", () => {
  // The full-screen advertisement is itself a dialog, so leaving it on would let the bare dialog
  // lookups below match the wrong element.
  test.beforeEach(({ page }) => withoutAdvertisements(page));

  test("shows the exam periods the catalogue lists", async ({ page }) => {
    await seedStore(page, selection("Grade 12", "Accounting", "2019", "Paper 1"));
    await searchPapers(page);
    await expect(page.getByRole("heading", { name: "May/Jun:" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Nov/Dec:" })).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing yet, so this check has to follow
    // the two headings that must be there.
    await expect(page.getByRole("heading", { name: "Jan/Feb:" })).toHaveCount(0);
    await expect(page.getByTestId("document-row-4")).toContainText("2019 Answer Paper");
  });

  test("downloads, opens and deletes a document, then offers it again", async ({ page }) => {
    await seedStore(page, selection("Grade 12", "Accounting", "2017", "Paper 1"));
    await searchPapers(page);
    // A locator is looked up afresh at each use, so this one constant follows the row from
    // Download through progress to Open.
    const row = page.getByTestId("document-row-1");
    await expect(row).toContainText("2017 Question Paper");
    await row.click();
    await expect(row.getByRole("progressbar")).toBeVisible();
    await expect(row).toContainText("Open");
    await row.click();
    const viewer = page.locator(".page-route").last();
    await expect(viewer.getByRole("heading")).toContainText("Accounting");
    await expect(viewer.getByRole("heading")).toContainText("2017 Question Paper");
    await expect(viewer.getByTestId("pdf-view")).toContainText("Q1: Question paper, Jan/Feb");

    // The icon does nothing until the viewer arms it, 400 ms after its first opening.
    const deleteIcon = viewer.getByRole("button", { name: "Delete" });
    await expect(deleteIcon).toHaveAttribute("data-armed", "true");
    await deleteIcon.click();
    const confirm = page.getByRole("dialog");
    await expect(confirm).toContainText("Are you sure you want to delete?");
    // The viewer's own icon is also called Delete, so the search is confined to the dialog.
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("dialog")).toContainText("Please wait...");
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible({ timeout: 6000 });
    // No route may be left: deleting closes the paper screen as well as the viewer and ends on
    // Home.
    await expect(page.locator(".page-route")).toHaveCount(0);

    // Searching again with the same choice must offer Download, which shows that the deleted copy
    // no longer counts as stored.
    await page.getByRole("button", { name: "Search Papers" }).click();
    await expect(page.getByTestId("document-row-1").getByLabel("Download")).toBeVisible();
  });

  test("marks a document downloaded earlier after a reload", async ({ page }) => {
    await seedStore(page, selection("Grade 11", "Accounting", "2019", "Paper 2"));
    await searchPapers(page);
    const row = page.getByTestId("document-row-3");
    await row.click();
    await expect(row).toContainText("Open");
    await searchPapers(page);
    await expect(page.getByTestId("document-row-3")).toContainText("Open");
    // Row 4 was never tapped, so its Download label shows that the mark belongs to one document
    // and not to the whole paper.
    await expect(page.getByTestId("document-row-4").getByLabel("Download")).toBeVisible();
  });

  const failures = [
    {
      mode: "404",
      paper: selection("Grade 12", "Mathematics", "2022", "Paper 1"),
      row: 3,
      file: "Grade 12/Mathematics/P1/2022/Q2.pdf",
    },
    {
      mode: "500",
      paper: selection("Grade 12", "Mathematical Literacy", "2022", "Paper 1"),
      row: 1,
      file: "Grade 12/Mathematical Literacy/P1/2022/Q1.pdf",
    },
    {
      mode: "redirect",
      paper: selection("Grade 12", "Physical Sciences", "2022", "Paper 1"),
      row: 1,
      file: "Grade 12/Physical Sciences/P1/2022/Q1.pdf",
    },
    {
      mode: "html",
      paper: selection("Grade 10", "Mathematics", "2021", "Paper 1"),
      row: 1,
      file: "Grade 10/Mathematics/P1/2021/Q1.pdf",
    },
    {
      mode: "drop",
      paper: selection("Grade 9", "Natural Science", "2018", "Paper 1"),
      row: 3,
      file: "Grade 9/Natural Science/P1/2018/Q2.pdf",
    },
  ];
  // The mode goes into the title as well as into fault. Playwright refuses duplicate titles within
  // a file, so a new entry needs a mode of its own.
  for (const { mode, paper, row: n, file } of failures) {
    test(`a ${mode} answer leaves the row waiting and writes nothing`, async ({ page }) => {
      await seedStore(page, paper);
      await fault(page, file, mode);
      await searchPapers(page);
      const row = page.getByTestId(`document-row-${n}`);
      await row.click();
      await expect(row.getByRole("progressbar")).toBeVisible();
      // The progress bar shows from the tap on, so checking it twice in a row would prove nothing.
      // The pause gives the bad answer time to reach the app before the second look.
      await page.waitForTimeout(1500);
      await expect(row.getByRole("progressbar")).toBeVisible();
      // The fault goes before the second search, so the row's label then depends on what the
      // failed attempt left behind. Download, not Open, means nothing was kept.
      await clearFault(page, file);
      await searchPapers(page);
      await expect(page.getByTestId(`document-row-${n}`).getByLabel("Download")).toBeVisible();
    });
  }

  test("a failed download keeps the earlier copy", async ({ page }) => {
    await seedStore(page, selection("Grade 12", "Mathematics", "2022", "Paper 1"));
    await searchPapers(page);
    const row = page.getByTestId("document-row-4");
    await row.click();
    await expect(row).toContainText("Open");
    const file = "Grade 12/Mathematics/P1/2022/A2.pdf";
    // Set only once the row says Open, when a good copy exists. The next tap must still show the
    // text of A2 although its path now answers with html.
    await fault(page, file, "html");
    await row.click();
    const viewer = page.locator(".page-route").last();
    await expect(viewer.getByTestId("pdf-view")).toContainText("A2: Answers, May/Jun");
    await clearFault(page, file);
  });

  test("a slow body ends in Open once it has arrived", async ({ page }) => {
    const file = "Grade 11/Economics/P1/2019/Q2.pdf";
    await seedStore(page, selection("Grade 11", "Economics", "2019", "Paper 1"));
    await fault(page, file, "slow");
    await searchPapers(page);
    const row = page.getByTestId("document-row-3");
    await row.click();
    await expect(row.getByRole("progressbar")).toBeVisible();
    // Waits up to 15 seconds, since the label changes only when the whole delayed body is in.
    await expect(row).toContainText("Open", { timeout: 15_000 });
    await clearFault(page, file);
  });

  test("two quick taps download twice and end in one Open", async ({ page }) => {
    await seedStore(page, selection("Grade 12", "Economics", "2019", "Paper 2"));
    await searchPapers(page);
    const row = page.getByTestId("document-row-5");
    await row.click();
    await row.click();
    await expect(row).toContainText("Open");
    // The exact match keeps longer texts that merely contain the word out of the count, so 1 means
    // a single row reached Open.
    await expect(page.getByText("Open", { exact: true })).toHaveCount(1);
  });

  test("a document no viewer can read shows a message instead of pages", async ({ page }) => {
    const file = "Grade 12/History/P1/2019/Q3.pdf";
    await seedStore(page, selection("Grade 12", "History", "2019", "Paper 1"));
    await fault(page, file, "corrupt");
    await searchPapers(page);
    await downloadThenOpen(page.getByTestId("document-row-5"));
    const viewer = page.locator(".page-route").last();
    await expect(viewer.getByText("This document could not be shown.")).toBeVisible();
    await viewer.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
    await clearFault(page, file);
  });

  test("offers the website from Problem with document", async ({ page, context }) => {
    await seedStore(page, selection("Grade 12", "Accounting", "2019", "Paper 1"));
    await searchPapers(page);
    await page.getByRole("button", { name: "Problem with document" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("-Use our website if the app doesn't work");
    // Listening starts before the click and is awaited after it. Awaiting here would hang, and
    // starting later could miss the new page.
    const popup = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "Alternative: Open in browser" }).click();
    expect(new URL((await popup).url()).pathname).toBe("/website/");
    await expect(dialog).toBeVisible();
  });

  test("the back arrow returns to Home with the choice as it was", async ({ page }) => {
    await seedStore(page, selection("Grade 12", "Accounting", "2019", "Paper 1"));
    await searchPapers(page);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Grade 12 subject" })).toHaveText(/Accounting/);
    await page.getByRole("button", { name: "Search Papers" }).click();
    await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
    // The second departure uses the browser's history instead of the arrow, and must likewise
    // leave no route behind.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible();
    await expect(page.locator(".page-route")).toHaveCount(0);
  });
});
