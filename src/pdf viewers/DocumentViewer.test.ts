import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { installFakeAds } from "../testing/fakeAds";
import { MemoryDocumentsDirectory } from "../testing/memoryDocuments";
import { startProcess, type StoreContents } from "../testing/process";
import type { ViewerState, ViewerVariables } from "./DocumentViewer";
import type { Fetch } from "../platform/download";
import type { FileDownloadsState } from "../FileDownloads";
import type { StatefulScreen } from "../framework/Screen";

type Props = Record<string, unknown>;

const pdf = new TextEncoder().encode("%PDF-1.4 a past paper\n%%EOF\n");
/**
 * The stored selection a viewer derives its document name from: `g12` + `Accounting` + `2019` +
 * `paper1` and the viewer's own code, such as `Q1`, give `g12Accounting2019paper1Q1`.
 */
const accounting = {
  counter: "Grade 12",
  subjectcounter: "Accounting",
  yearcounter: "2019",
  papercounter: "Paper 1",
};
/**
 * Waits on the real clock, so it must not be awaited while fake timers are on.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Past the 400 ms after a first opening during which its delete icon does nothing.
const ARMING = 450;

/** Every element of a built view, props included (the view is never rendered here). */
function elements(node: unknown): ReactElement<Props>[] {
  // Parents come before their children. Every prop is searched, not just `children`, so elements
  // handed over in other props are found too. Strings, null and functions give nothing, and
  // components are not called, so what they would draw is not seen.
  if (Array.isArray(node)) return node.flatMap(elements);
  if (!isValidElement<Props>(node)) return [];
  return [node, ...Object.values(node.props).flatMap(elements)];
}

/**
 * Only a `children` that is one plain string counts; text mixed with other children arrives as an
 * array and is left out.
 */
function texts(node: ReactNode): string[] {
  return elements(node).flatMap((e) =>
    typeof e.props.children === "string" ? [e.props.children] : [],
  );
}

/**
 * Takes the first match that has a click handler and calls it without an event. It throws when
 * there is none, so a missing button cannot pass for one that did nothing.
 */
function press(node: ReactNode, matches: (props: Props) => boolean): void {
  const target = elements(node).find(
    (e) => matches(e.props) && typeof e.props.onClick === "function",
  );
  if (!target) throw new Error("Nothing to press");
  (target.props.onClick as () => void)();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Restores the real clock even when a test fails while the fake one is on.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A process over `contents` whose documents directory holds `files`. */
async function viewerProcess(contents: StoreContents, files: string[] = [], fetch?: Fetch) {
  const p = await startProcess(contents);
  const docs = await p.load<typeof import("../platform/documents")>("platform/documents");
  const dir = new MemoryDocumentsDirectory();
  docs.useDocumentsDirectory(dir);
  for (const name of files) dir.files.set(dir.pathOf(name), pdf);
  await installFakeAds(p);
  if (fetch)
    (await p.load<typeof import("../platform/download")>("platform/download")).useFetch(fetch);
  const { appNavigator } =
    await p.load<typeof import("../framework/Navigator")>("framework/Navigator");

  /** Viewer n (1 to 6): its screen class and its variables. */
  const viewer = async (n: number) => {
    const suffix = n === 1 ? "" : String(n);
    const module = await p.load<Record<string, unknown>>(`pdf viewers/pdfviewer${suffix}`);
    return {
      Screen: module[`pdfviewer${suffix}`] as new () => StatefulScreen,
      variables: module[`pdfviewer${suffix}Variables`] as Readonly<ViewerVariables>,
    };
  };
  /** Pushes viewer n as the paper screen does and waits until its opening has landed. */
  const push = async (n: number) => {
    const { Screen, variables } = await viewer(n);
    const popped = appNavigator.push(() => new Screen());
    await p.settle();
    return { state: appNavigator.topState() as ViewerState | null, variables, popped };
  };
  const hasFile = (name: string) => dir.files.has(dir.pathOf(name));
  return { p, dir, appNavigator, viewer, push, hasFile };
}

describe("the document name and title of a viewer", () => {
  it.each([
    [2, "Paper 3", "g12Accounting2019paper3A1", "2019 Answer Paper 3"],
    [1, "Select Paper", "g12Accounting2019paper1Q1", "2019 Question Paper"],
    [3, "Paper 1", "g12Accounting2019paper1Q2", "2019 Question Paper"],
    [6, "Paper 2", "g12Accounting2019paper2A3", "2019 Answer Paper 2"],
  ])("viewer %s for %s shows %s", async (n, paper, name, title) => {
    // The directory holds just the expected file, so a viewer that derived another name would find
    // its document missing.
    const { push } = await viewerProcess({ ...accounting, papercounter: paper }, [name]);
    const { state, variables } = await push(n);
    expect(variables.pdfFileName).toBe(name);
    expect(texts(state!.build())).toEqual(expect.arrayContaining(["Accounting", title]));
  });

  it("keeps a viewer's own previous grade and paper for values outside the tables", async () => {
    const { p, push } = await viewerProcess({
      ...accounting,
      counter: "Grade 11",
      papercounter: "Paper 2",
    });
    // No file exists here, so the viewers cannot stay open, but their variables outlive them. This
    // first opening leaves `g11` and `paper2`; the second finds neither Grade 13 nor Paper 4 in
    // the tables and takes only the new year, giving `g11Accounting2017paper2Q1`.
    await push(1);
    p.prefs.setString("counter", "Grade 13");
    p.prefs.setString("papercounter", "Paper 4");
    p.prefs.setString("yearcounter", "2017");
    const again = await push(1);
    expect(again.variables.pdfFileName).toBe("g11Accounting2017paper2Q1");
    expect(again.variables._papercountertext).toBe("Paper 2");
    // Another viewer has its own variables and never derived a grade or paper.
    const other = await push(3);
    expect(other.variables.pdfFileName).not.toMatch(/g11|paper2/);
  });
});

describe("opening a viewer", () => {
  it("closes a viewer whose document is missing", async () => {
    const { appNavigator, push } = await viewerProcess(accounting);
    const { popped } = await push(1);
    expect(appNavigator.depth).toBe(0);
    await expect(popped).resolves.toBeUndefined();
  });

  it("arms delete 400 ms after a viewer's first opening, at once later, and apart for each viewer", async () => {
    const { appNavigator, push } = await viewerProcess(accounting, [
      "g12Accounting2019paper1Q1",
      "g12Accounting2019paper1A1",
    ]);
    // Returns the kind of the top route after the press: still "page" when the icon did nothing,
    // "dialog" when it opened the question.
    const pressDelete = (state: ViewerState) => {
      press(state.build(), (props) => props["aria-label"] === "Delete");
      return appNavigator.routes.at(-1)?.kind;
    };

    const first = await push(1);
    expect(first.variables.deletetimeraccess).toBe(false);
    expect(pressDelete(first.state!)).toBe("page");
    await sleep(ARMING);
    expect(first.variables.deletetimeraccess).toBe(true);
    expect(pressDelete(first.state!)).toBe("dialog");
    // The first pop closes the dialog, the second the viewer.
    appNavigator.pop();
    appNavigator.pop();

    // No sleep this time: the flag set during the first opening is still true.
    const later = await push(1);
    expect(pressDelete(later.state!)).toBe("dialog");
    appNavigator.pop();
    appNavigator.pop();

    const second = await push(2);
    expect(second.variables.deletetimeraccess).toBe(false);
    expect(pressDelete(second.state!)).toBe("page");
    await sleep(ARMING);
    expect(second.variables.deletetimeraccess).toBe(true);
  });
});

describe("deleting a document", () => {
  it("after Delete and 3 s closes the dialog, viewer and paper screen and deletes the file for good", async () => {
    const name = "g12Accounting2019paper1Q1";
    // Set when fetch is called, so the test decides when the download ends; it can be called only
    // after that.
    let answer!: () => void;
    const fetch = vi.fn<Fetch>(
      () => new Promise((resolve) => (answer = () => resolve(new Response(pdf)))),
    );
    const { p, appNavigator, hasFile, dir } = await viewerProcess(
      { ...accounting, fileName1: "https://papers.example/Q1.pdf" },
      [name],
      fetch,
    );
    const { FileDownloads } = await p.load<typeof import("../FileDownloads")>("FileDownloads");
    const paperRoute = appNavigator.push(() => new FileDownloads());
    await p.settle();
    const paper = appNavigator.topState() as FileDownloadsState;
    expect(paper.rowStates[0]).toBe("downloaded");
    // Open downloads the document again: that download is still in flight when Delete comes.
    paper.onRowTap(0);
    await p.settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    const viewer = appNavigator.topState() as ViewerState;
    await sleep(ARMING);

    const deleteIcon = (props: Props) => props["aria-label"] === "Delete";
    // Looks up the top route on every call, because each press may open, close or replace a
    // dialog.
    const dialog = () => {
      const top = appNavigator.routes.at(-1)!;
      if (top.kind !== "dialog") throw new Error("No dialog on top");
      return top;
    };
    const button = (label: string) => (props: Props) => props.children === label;

    press(viewer.build(), deleteIcon);
    expect(texts(dialog().builder())).toContain("Remove Paper");
    // Cancel and a tap outside must both leave the viewer open and the file in place.
    press(dialog().builder(), button("Cancel"));
    press(viewer.build(), deleteIcon);
    appNavigator.tapOutside(dialog().id);
    expect(appNavigator.topState()).toBe(viewer);
    expect(hasFile(name)).toBe(true);

    // The fake clock has to be on before Delete is pressed, or the 3 s wait would start on the
    // real one.
    vi.useFakeTimers();
    press(viewer.build(), deleteIcon);
    press(dialog().builder(), button("Delete"));
    const deleting = dialog();
    expect(texts(deleting.builder())).toContain("Deleting Paper");
    // Neither the back action nor a tap outside may dismiss this dialog while the deletion is
    // pending.
    appNavigator.systemBack();
    appNavigator.tapOutside(deleting.id);
    // "Deleting Paper" stays on top for the full 3 s, over the viewer and the paper screen.
    await vi.advanceTimersByTimeAsync(2900);
    expect(appNavigator.routes.at(-1)).toBe(deleting);
    // The three routes are the paper screen, the viewer and the dialog.
    expect(appNavigator.depth).toBe(3);
    expect(hasFile(name)).toBe(true);

    // 2900 + 100 ms completes the 3 s: all three routes go.
    await vi.advanceTimersByTimeAsync(100);
    expect(appNavigator.depth).toBe(0);
    vi.useRealTimers();
    await expect(paperRoute).resolves.toBeUndefined();
    await p.settle();
    expect(hasFile(name)).toBe(false);

    // The download started earlier only now gets its response. It must not write the document
    // back, so the whole directory is checked, not just this name.
    answer();
    await p.settle();
    expect([...dir.files.keys()]).toEqual([]);
  });
});
