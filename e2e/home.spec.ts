/*
 * Walks through Home's pickers: the empty start, choosing grade, subject, year and paper, keeping
 * the choice over a reload, and closing the subject sheet and the browser dialog. A grade has to
 * be chosen before a subject, because the subject button and its sheet carry the grade in their
 * names. Most pickers go through `choose` from ./support, while the subject has a searchable sheet
 * and its own function here.
 */
import { expect, test, type Page } from "./fixtures";
import { choose } from "./support";

async function pickSubject(page: Page, grade: string, subject: string) {
  await page.getByRole("button", { name: `${grade} subject` }).click();
  const sheet = page.getByRole("dialog", { name: `${grade} subject` });
  // Five letters narrow the list, "Accounting" becoming "Accou", and the exact name then picks the
  // one meant, since several subjects may share a beginning. Waiting for the sheet to hide keeps
  // the next step from meeting it while it closes.
  await sheet.getByLabel("Search...").fill(subject.slice(0, 5));
  await sheet.getByRole("button", { name: subject, exact: true }).click();
  await expect(sheet).toBeHidden();
}

test.describe("Home", () => {
  test("a fresh start shows the no-grade controls", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText("Grade:***")).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Subject" })).toBeDisabled();
    await expect(page.getByRole("combobox", { name: "Year" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Search Papers" })).toHaveAttribute(
      "data-inert",
      "true",
    );
  });

  test("a grade 12 choice follows the catalogue and survives a reload", async ({ page }) => {
    await page.goto("/");
    await choose(page, "Grade", "Grade 12");
    // `exact` matters: "Grade:" is also part of the "Grade:***" shown while no grade is chosen.
    await expect(page.getByText("Grade:", { exact: true })).toBeVisible();
    await pickSubject(page, "Grade 12", "Accounting");
    await choose(page, "Year", "2021");
    await page.getByRole("combobox", { name: "Year" }).click();
    const years = page.getByRole("listbox", { name: "Year" }).getByRole("option");
    // An array makes the check cover number and order as well as text: the placeholder first, then
    // the newest year downwards. The list is reopened after picking 2021, so the choice must not
    // have shortened it.
    await expect(years).toHaveText(["Select Year", "2021", "2020", "2019", "2018", "2017", "2016"]);
    await page.keyboard.press("Escape");
    await choose(page, "Paper", "Paper 2");
    await expect(page.getByRole("combobox", { name: "Paper" })).toHaveText(/Paper 2/);
    // Nothing on screen tells when the choice has been stored, so the reload is held back for a
    // while.
    await page.waitForTimeout(1200);

    await page.reload();
    await expect(page.getByRole("button", { name: "Grade 12 subject" })).toHaveText(/Accounting/);
    await expect(page.getByRole("combobox", { name: "Year" })).toHaveText(/2021/);
    await expect(page.getByRole("combobox", { name: "Paper" })).toHaveText(/Paper 2/);
    // An active button has no `data-inert` attribute at all; a value of "false" would fail here.
    await expect(page.getByRole("button", { name: "Search Papers" })).not.toHaveAttribute(
      "data-inert",
    );

    await page.getByRole("button", { name: "Reset" }).click();
    await expect(page.getByText("Grade:***")).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Grade" })).toHaveText(/Select Grade/);
  });

  test("re-choosing the chosen subject keeps it and its lists", async ({ page }) => {
    await page.goto("/");
    await choose(page, "Grade", "Grade 11");
    await pickSubject(page, "Grade 11", "Economics");
    // Picks the same subject a second time on purpose. The year list must come through whole: the
    // placeholder and ten years, 2021 down to 2012.
    await pickSubject(page, "Grade 11", "Economics");
    await expect(page.getByRole("button", { name: "Grade 11 subject" })).toHaveText(/Economics/);
    await page.getByRole("combobox", { name: "Year" }).click();
    await expect(page.getByRole("listbox", { name: "Year" }).getByRole("option")).toHaveText([
      "Select Year",
      ...["2021", "2020", "2019", "2018", "2017", "2016", "2015", "2014", "2013", "2012"],
    ]);
  });

  test("the back action closes the subject sheet and stays in the app", async ({ page }) => {
    await page.goto("/");
    await choose(page, "Grade", "Grade 10");
    await page.getByRole("button", { name: "Grade 10 subject" }).click();
    const sheet = page.getByRole("dialog", { name: "Grade 10 subject" });
    await expect(sheet).toBeVisible();
    // Works if the open sheet has a history entry of its own; otherwise going back would leave the
    // app and the last check would find no subject button. Mathematics shows there without having
    // been picked.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("button", { name: "Grade 10 subject" })).toHaveText(/Mathematics/);
  });

  test("opens the website from the Save PDF via browser dialog, which stays open", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Save PDF via browser" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("-Can be used for Sharing, editing or printing");
    const popup = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "Open in browser" }).click();
    expect(new URL((await popup).url()).pathname).toBe("/website/");
    await expect(dialog).toBeVisible();
    // The corner of the window lies outside the dialog, so this is a tap beside it, which must
    // close it although opening the website did not.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
  });
});
