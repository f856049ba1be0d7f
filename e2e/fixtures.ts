import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";
import type { Result } from "axe-core";

export { expect };
export type { Locator, Page } from "@playwright/test";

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

/** A colour pair the screens are required to show, which axe may judge too faint. */
export interface NamedColours {
  /** Text of the element whose colours are given. */
  text: RegExp;
  foreground: string;
}

/**
 * Runs axe on what is on screen (or inside `scope`) and expects no serious or critical violation,
 * except low contrast of the named colours.
 */
export async function expectAccessible(
  page: Page,
  { scope, namedColours = [] }: { scope?: string; namedColours?: NamedColours[] } = {},
): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !isNamedColour(v, node, namedColours)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.html}`).join("\n")}`);
  expect(found, "serious or critical accessibility violations").toEqual([]);
}

function isNamedColour(violation: Result, node: Result["nodes"][number], named: NamedColours[]) {
  if (violation.id !== "color-contrast") return false;
  const data = node.any[0]?.data as { fgColor?: string } | undefined;
  const text = node.html.replace(/<[^>]*>/g, "");
  return named.some(
    (n) => n.text.test(text) && data?.fgColor?.toLowerCase() === n.foreground.toLowerCase(),
  );
}
