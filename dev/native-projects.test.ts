import { XcodeProject } from "@bacons/xcode";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import plistParser from "plist";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "native-projects.mjs");
const templates = join(import.meta.dirname, "../node_modules/@capacitor/cli/assets");
const manifest = "android/app/src/main/AndroidManifest.xml";
const plist = "ios/App/App/Info.plist";
const privacy = "ios/App/App/PrivacyInfo.xcprivacy";
const pbxproj = "ios/App/App.xcodeproj/project.pbxproj";
const swiftPackage = "ios/App/CapApp-SPM/Package.swift";
const samples = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
};
const trackingPurpose =
  "Tavrello shows advertisements. Allowing tracking lets them suit you better.";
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

/** The step, with the AdMob settings given here and none from the shell that runs the tests. */
function step(env: Record<string, string> = {}) {
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_ADMOB_"));
  return spawnSync(process.execPath, [script, root], {
    env: { ...Object.fromEntries(inherited), ...env },
    encoding: "utf8",
  });
}

function run(env: Record<string, string> = {}): void {
  expect(step(env).status).toBe(0);
}

const read = (path: string) => readFileSync(join(root, path), "utf8");
const write = (path: string, text: string) => writeFileSync(join(root, path), text);

function orientations(key: string): string[] {
  const array = read(plist).match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return [...(array?.[1] ?? "").matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]);
}

/** Every file of both projects, byte for byte. */
function tree(): Record<string, string> {
  const files = readdirSync(root, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  return Object.fromEntries(
    files.map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return [path, readFileSync(path).toString("base64")];
    }),
  );
}

function androidManifest(): Document {
  const document = new new JSDOM().window.DOMParser().parseFromString(
    read(manifest),
    "application/xml",
  );
  expect(document.querySelector("parsererror")).toBeNull();
  return document;
}

const androidName = (element: Element) => element.getAttribute("android:name");

function adMobIdsInManifest(): (string | null)[] {
  return [...androidManifest().querySelectorAll("manifest > application > meta-data")]
    .filter((element) => androidName(element) === "com.google.android.gms.ads.APPLICATION_ID")
    .map((element) => element.getAttribute("android:value"));
}

/** The intents of the manifest's queries, as lists of their actions, categories and schemes. */
function queriedIntents() {
  return [...androidManifest().querySelectorAll("manifest > queries > intent")].map((intent) => ({
    actions: [...intent.querySelectorAll("action")].map(androidName),
    categories: [...intent.querySelectorAll("category")].map(androidName),
    schemes: [...intent.querySelectorAll("data")].map((data) =>
      data.getAttribute("android:scheme"),
    ),
  }));
}

const browserIntent = {
  actions: ["android.intent.action.VIEW"],
  categories: ["android.intent.category.BROWSABLE"],
  schemes: ["https"],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const parsePlist = (path: string) => plistParser.parse(read(path)) as Record<string, any>;

const skAdNetworks = () =>
  (parsePlist(plist).SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
    (item) => item.SKAdNetworkIdentifier,
  );

function accessedApiReasons(): Record<string, string[]> {
  const types = parsePlist(privacy).NSPrivacyAccessedAPITypes as {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  return Object.fromEntries(
    types.map((type) => [type.NSPrivacyAccessedAPIType, type.NSPrivacyAccessedAPITypeReasons]),
  );
}

function xcodeProject() {
  const project = XcodeProject.open(join(root, pbxproj));
  const app = project.rootObject.getMainAppTarget("ios");
  if (!app) throw new Error("no app target");
  return { project, app };
}

/** The Swift package's platform as the CLI writes it on every sync, from its own code. */
function platformTheCliDerives(): string {
  const require = createRequire(import.meta.url);
  const { getMajoriOSVersion } = require("@capacitor/cli/dist/ios/common.js");
  const major = getMajoriOSVersion({
    ios: { nativeXcodeProjDirAbs: join(root, "ios/App/App.xcodeproj") },
  });
  return `platforms: [.iOS(.v${major})]`;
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
    writeFileSync(
      join(root, manifest),
      read(manifest).replace("<activity", '<activity android:screenOrientation="portrait"'),
    );
    run();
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
    const level = (name: string) => Number(gradle.match(new RegExp(`${name} = (\\d+)`))?.[1]);
    expect(level("targetSdkVersion")).toBeGreaterThanOrEqual(36);
    expect(level("minSdkVersion")).toBe(24);
    const targets = read("ios/App/App.xcodeproj/project.pbxproj").match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    );
    expect(new Set(targets)).toEqual(new Set(["IPHONEOS_DEPLOYMENT_TARGET = 15.0;"]));
  });
});

describe("AdMob application ids", () => {
  it("default to Google's sample apps, inside <application> and in Info.plist with Google's network and a tracking purpose", () => {
    run();
    expect(adMobIdsInManifest()).toEqual([samples.android]);
    expect(parsePlist(plist).GADApplicationIdentifier).toBe(samples.ios);
    expect(skAdNetworks()).toEqual(["cstr6suwn9.skadnetwork"]);
    expect(parsePlist(plist).NSUserTrackingUsageDescription).toBe(trackingPurpose);
  });

  it.each([
    {
      name: "from .env",
      dotenv:
        "VITE_ADMOB_APPLICATION_ID_ANDROID=ca-app-pub-1111~2222\nVITE_ADMOB_APPLICATION_ID_IOS=ca-app-pub-3333~4444\n",
      env: {},
      android: "ca-app-pub-1111~2222",
      ios: "ca-app-pub-3333~4444",
    },
    {
      name: "from .env.production, the environment overriding it",
      dotenv: "",
      production:
        "VITE_ADMOB_APPLICATION_ID_ANDROID=ca-app-pub-1111~2222\nVITE_ADMOB_APPLICATION_ID_IOS=ca-app-pub-3333~4444\n",
      env: { VITE_ADMOB_APPLICATION_ID_IOS: " ca-app-pub-5555~6666 " },
      android: "ca-app-pub-1111~2222",
      ios: "ca-app-pub-5555~6666",
    },
    {
      name: "blank, meaning the samples",
      dotenv: "VITE_ADMOB_APPLICATION_ID_ANDROID=\n",
      env: { VITE_ADMOB_APPLICATION_ID_IOS: " " },
      android: samples.android,
      ios: samples.ios,
    },
  ])(
    "are read as vite build reads its settings: $name",
    ({ dotenv, production, env, android, ios }) => {
      write(".env", dotenv);
      if (production) write(".env.production", production);
      run(env);
      expect(adMobIdsInManifest()).toEqual([android]);
      expect(parsePlist(plist).GADApplicationIdentifier).toBe(ios);
    },
  );

  it.each([
    [
      "an ad unit id",
      "VITE_ADMOB_APPLICATION_ID_ANDROID",
      "ca-app-pub-3940256099942544/6300978111",
    ],
    [
      "an attribute",
      "VITE_ADMOB_APPLICATION_ID_ANDROID",
      'ca-app-pub-1~2" android:debuggable="true',
    ],
    ["markup", "VITE_ADMOB_APPLICATION_ID_IOS", "ca-app-pub-1~2</string><key>x</key><string>"],
  ])("are refused when a setting holds %s, before any file changes", (_, name, value) => {
    const before = tree();
    const result = step({ [name]: value });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(name);
    expect(tree()).toEqual(before);
  });

  it("replace an id written by hand, as AdMob's own set-up shows it, and keep other networks and the publisher's tracking purpose", () => {
    write(
      manifest,
      read(manifest).replace(
        "</application>",
        '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"\n' +
          '            android:value="@string/admob_app_id"></meta-data>\n    </application>',
      ),
    );
    write(
      plist,
      read(plist).replace(
        "<key>LSRequiresIPhoneOS</key>",
        "<key>GADApplicationIdentifier</key><string>ca-app-pub-1~2</string>" +
          "<key>SKAdNetworkItems</key><array><dict><key>SKAdNetworkIdentifier</key>" +
          "<string>4fzdc2evr5.skadnetwork</string></dict><dict><key>SKAdNetworkIdentifier</key>" +
          "<string>CSTR6SUWN9.skadnetwork</string></dict></array>" +
          "<key>NSUserTrackingUsageDescription</key><string>Ads for you.</string>" +
          "<key>LSRequiresIPhoneOS</key>",
      ),
    );
    run();
    expect(adMobIdsInManifest()).toEqual([samples.android]);
    expect(parsePlist(plist).GADApplicationIdentifier).toBe(samples.ios);
    expect(skAdNetworks()).toEqual(["4fzdc2evr5.skadnetwork", "CSTR6SUWN9.skadnetwork"]);
    expect(parsePlist(plist).NSUserTrackingUsageDescription).toBe("Ads for you.");
  });
});

describe("Android's query for a browser", () => {
  it("declares an https VIEW intent with category BROWSABLE, for canOpenUrl on Android 11 and later", () => {
    run();
    expect(queriedIntents()).toEqual([browserIntent]);
  });

  it("joins the queries already there, and adds none when a browser is queried already", () => {
    const queries =
      '    <queries>\n        <package android:name="com.android.chrome" />\n    </queries>\n';
    write(manifest, read(manifest).replace("</manifest>", `${queries}</manifest>`));
    run();
    expect(androidManifest().querySelectorAll("queries")).toHaveLength(1);
    expect(queriedIntents()).toEqual([browserIntent]);
    expect(androidManifest().querySelector("queries > package")).not.toBeNull();

    const declared =
      "<queries><intent><data android:scheme='https'/><category " +
      "android:name='android.intent.category.BROWSABLE'/><action " +
      "android:name='android.intent.action.VIEW'/></intent></queries>";
    write(manifest, read(manifest).replace(/<queries>[\s\S]*<\/queries>/, declared));
    run();
    expect(queriedIntents()).toHaveLength(1);
  });
});

describe("iOS privacy manifest and deployment target", () => {
  it("bundle a privacy manifest with both reasons in the app target's resources", () => {
    run();
    const { app } = xcodeProject();
    const bundled = app
      .getResourcesBuildPhase()
      .props.files.map((file) => file.props.fileRef)
      .filter((reference) => reference?.props.path === "PrivacyInfo.xcprivacy");
    expect(bundled).toHaveLength(1);
    expect(bundled[0].getRealPath()).toBe(join(root, privacy));
    expect(accessedApiReasons()).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ["C617.1"],
      NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"],
    });
  });

  it("target iOS 16.4 in every configuration, and the Swift package as the CLI derives it", () => {
    run();
    const { project, app } = xcodeProject();
    const configurations = [
      ...project.rootObject.props.buildConfigurationList.props.buildConfigurations,
      ...app.props.buildConfigurationList.props.buildConfigurations,
    ];
    expect(
      configurations.map((c) => String(c.props.buildSettings.IPHONEOS_DEPLOYMENT_TARGET)),
    ).toEqual(["16.4", "16.4", "16.4", "16.4"]);
    expect(platformTheCliDerives()).toBe("platforms: [.iOS(.v16)]");
    expect(read(swiftPackage)).toContain(platformTheCliDerives());
  });

  it("keep what the project declares beyond them: other reasons, a later iOS", () => {
    write(
      privacy,
      plistParser.build({
        NSPrivacyTracking: false,
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategorySystemBootTime",
            NSPrivacyAccessedAPITypeReasons: ["35F9.1"],
          },
          {
            NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
            NSPrivacyAccessedAPITypeReasons: ["1C8F.1"],
          },
        ],
      }),
    );
    write(
      pbxproj,
      read(pbxproj).replaceAll(
        "IPHONEOS_DEPLOYMENT_TARGET = 15.0;",
        "IPHONEOS_DEPLOYMENT_TARGET = 17.0;",
      ),
    );
    run();
    expect(parsePlist(privacy).NSPrivacyTracking).toBe(false);
    expect(accessedApiReasons()).toEqual({
      NSPrivacyAccessedAPICategorySystemBootTime: ["35F9.1"],
      NSPrivacyAccessedAPICategoryUserDefaults: ["1C8F.1", "CA92.1"],
      NSPrivacyAccessedAPICategoryFileTimestamp: ["C617.1"],
    });
    expect(new Set(read(pbxproj).match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g))).toEqual(
      new Set(["IPHONEOS_DEPLOYMENT_TARGET = 17.0;"]),
    );
    expect(read(swiftPackage)).toContain("platforms: [.iOS(.v17)]");
  });
});

describe("the after-sync step", () => {
  it("changes nothing in either project on a second run, byte for byte", () => {
    run({ VITE_ADMOB_APPLICATION_ID_ANDROID: "ca-app-pub-1111~2222" });
    const once = tree();
    run({ VITE_ADMOB_APPLICATION_ID_ANDROID: "ca-app-pub-1111~2222" });
    expect(tree()).toEqual(once);
  });
});
