import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";
import { transitionsEnded } from "./support";

export { expect };
export type { Page } from "@playwright/test";

/** The console's word for a request or script the page's Content Security Policy refused. */
const cspViolation = /Content Security Policy/i;

export const test = base.extend<{ cspViolations: string[] }>({
  // Every journey fails if the page or its workers break the Content Security Policy.
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on("console", (message) => {
        if (cspViolation.test(message.text())) violations.push(message.text());
      });
      page.on("worker", (worker) =>
        worker.on("console", (message) => {
          if (cspViolation.test(message.text())) violations.push(message.text());
        }),
      );
      await use(violations);
      expect(violations, "Content Security Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

type Result = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];
type NodeResult = Result["nodes"][number];

/** Colours the screens are meant to show in an element, which axe may find too faint. */
export interface NamedColours {
  /** The element's whole text. */
  text: RegExp;
  foreground?: string;
  background?: string;
}

/**
 * Runs axe on what is on screen (or inside `scope`) once its transitions have ended, and expects
 * no serious or critical violation except low contrast of the named colours; and expects each
 * control's name to contain the text it shows, so voice control can find it by that text.
 */
export async function expectAccessible(
  page: Page,
  { scope, namedColours = [] }: { scope?: string; namedColours?: NamedColours[] } = {},
): Promise<void> {
  // Mid-fade colours are not the screen's colours.
  await transitionsEnded(page);
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !isNamedColour(v, node, namedColours)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map(describe).join("\n")}`);
  expect(found, "serious or critical accessibility violations").toEqual([]);
  expect(await namesWithoutTheirText(page, scope), "names that lack the text shown").toEqual([]);
}

function describe(node: NodeResult): string {
  const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  return `  ${node.html}${fgColor ? ` (${fgColor} on ${bgColor})` : ""}`;
}

/** Controls named by aria-label or aria-labelledby whose name lacks the text they show. */
function namesWithoutTheirText(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const plain = (text: string) => text.replace(/\s+/g, " ").trim().toLowerCase();
    const controls = (scope ? document.querySelector(scope) : document.body)?.querySelectorAll(
      "button, a[href], [role=button], [role=combobox], [role=link], [role=tab], [role=option], " +
        "[role=menuitem], [role=checkbox], [role=switch]",
    );
    return [...(controls ?? [])].flatMap((control) => {
      const ids = control.getAttribute("aria-labelledby")?.split(/\s+/) ?? [];
      const name = ids.length
        ? ids.map((id) => document.getElementById(id)?.textContent ?? "").join(" ")
        : control.getAttribute("aria-label");
      const shown = plain((control as HTMLElement).innerText);
      if (name === null || shown === "" || !control.checkVisibility()) return [];
      return plain(name).includes(shown) ? [] : [`"${name}" shows "${shown}"`];
    });
  }, scope);
}

function isNamedColour(violation: Result, node: NodeResult, named: NamedColours[]): boolean {
  if (violation.id !== "color-contrast") return false;
  const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  const text = node.html.replace(/<[^>]*>/g, "").trim();
  const same = (wanted: string | undefined, seen: string | undefined) =>
    wanted === undefined || wanted.toLowerCase() === seen?.toLowerCase();
  return named.some(
    (n) => n.text.test(text) && same(n.foreground, fgColor) && same(n.background, bgColor),
  );
}
