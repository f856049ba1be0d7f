/*
 * Runs the orientation script on native projects unpacked from the installed Capacitor CLI's
 * templates and checks the files it rewrites. Before each test both templates are extracted into a
 * new temporary folder, whose path the helpers share; it is deleted afterwards. Working on the
 * real templates means that a CLI update which changes their layout shows up here. The last group
 * reads the templates without running the script, to pin the platform versions they target.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "native-orientation.mjs");
const templates = join(import.meta.dirname, "../node_modules/@capacitor/cli/assets");
const manifest = "android/app/src/main/AndroidManifest.xml";
const plist = "ios/App/App/Info.plist";
let root = "";

/** Fresh native projects, as `npx cap add` makes them from the CLI's templates. */
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "native-"));
  for (const [folder, template] of [
    ["android", "android-template.tar.gz"],
    ["ios", "ios-spm-template.tar.gz"],
  ]) {
    mkdirSync(join(root, folder));
    spawnSync("tar", ["xzf", join(templates, template), "-C", join(root, folder)]);
  }
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

function run(): void {
  expect(spawnSync(process.execPath, [script, root]).status).toBe(0);
}

const read = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * Lists the strings in the array right after the key. The closing key tag is part of the pattern,
 * so the plain key does not match its ~ipad variant; a missing key gives an empty list.
 */
function orientations(key: string): string[] {
  const array = read(plist).match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return [...(array?.[1] ?? "").matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]);
}

describe("native orientation settings", () => {
  it("allow both portraits and nothing else on Android, iPhone and iPad", () => {
    run();
    const activity = read(manifest).match(/<activity\b[^>]*>/)?.[0] ?? "";
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
    expect(activity).toContain('android:name=".MainActivity"');
    for (const key of [
      "UISupportedInterfaceOrientations",
      "UISupportedInterfaceOrientations~ipad",
    ]) {
      expect(orientations(key)).toEqual([
        "UIInterfaceOrientationPortrait",
        "UIInterfaceOrientationPortraitUpsideDown",
      ]);
    }
    expect(read(plist)).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it("replace an upright-only lock and change nothing on a second run", () => {
    // Starts from a manifest already locked to portrait; the count of one below shows that the old
    // attribute is replaced, not joined by a second.
    writeFileSync(
      join(root, manifest),
      read(manifest).replace("<activity", '<activity android:screenOrientation="portrait"'),
    );
    run();
    // The second run must reproduce these texts exactly, as the script runs again after each sync.
    const once = [read(manifest), read(plist)];
    run();
    expect([read(manifest), read(plist)]).toEqual(once);
    expect(once[0].match(/screenOrientation/g)).toHaveLength(1);
    expect(once[1].match(/UIRequiresFullScreen/g)).toHaveLength(1);
  });
});

describe("native projects made by the installed CLI", () => {
  it("target the Android level that Google Play requires, and run on Android 7.0 and iOS 15", () => {
    const gradle = read("android/variables.gradle");
    // A name missing from the file gives NaN, which fails either comparison.
    const level = (name: string) => Number(gradle.match(new RegExp(`${name} = (\\d+)`))?.[1]);
    expect(level("targetSdkVersion")).toBeGreaterThanOrEqual(36);
    expect(level("minSdkVersion")).toBe(24);
    const targets = read("ios/App/App.xcodeproj/project.pbxproj").match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    );
    // The set folds the repeated settings into one, so any configuration with a different target
    // fails the test.
    expect(new Set(targets)).toEqual(new Set(["IPHONEOS_DEPLOYMENT_TARGET = 15.0;"]));
  });
});
