/*
 * Walks the source text from main.tsx along relative imports, without running any module, and
 * checks which files turn up.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const src = join(import.meta.dirname, "..");
/**
 * Only paths that start with a dot match, so packages are skipped; type-only imports count too.
 */
const specifier = /(?:from|import)\s*\(?\s*["'](\.[^"']+)["']/g;

function resolve(from: string, path: string): string | undefined {
  const base = join(dirname(from), path);
  // "./settings" falls through to settings.ts; a folder or a stylesheet gives undefined and is not
  // followed.
  return [base, `${base}.ts`, `${base}.tsx`].find(
    (file) => existsSync(file) && /\.tsx?$/.test(file),
  );
}

/** Every module of ours that start-up reaches through static or lazy imports. */
function productionModules(entry: string): Set<string> {
  const seen = new Set<string>();
  const pending = [entry];
  for (let file = pending.pop(); file; file = pending.pop()) {
    // Ends import cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, path] of readFileSync(file, "utf8").matchAll(specifier)) {
      const target = resolve(file, path!);
      if (target) pending.push(target);
    }
  }
  return seen;
}

describe("the app's import graph", () => {
  it("reaches the advertising services but no test helper", () => {
    const modules = [...productionModules(join(src, "main.tsx"))].map((f) => relative(src, f));
    // Without these two, a walk that stopped early could still pass the last check.
    expect(modules).toContain("platform/advertising/WebAdService.ts");
    expect(modules).toContain("platform/advertising/NativeAdService.ts");
    expect(modules.filter((m) => m.startsWith("testing/") || /\.test\.tsx?$/.test(m))).toEqual([]);
  });
});
