// Writes what the native projects need beyond the CLI's templates: both portraits and nothing else
// (the orientation plugin's "portrait" means upright only on phones), AdMob's application ids,
// without which the Mobile Ads SDK stops the app at launch, the tracking purpose string App Store
// Connect asks of the AdMob plugin, Android's query for a browser, iOS's privacy manifest and the
// iOS version the PDF viewer needs.
// Runs after every `npx cap sync` (the capacitor:sync:after script), or alone:
// node dev/native-projects.mjs [project folder]
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PBXGroup, XcodeProject } from "@bacons/xcode";
import { build as buildPbxproj, parse as parsePbxproj } from "@bacons/xcode/json";
import plist from "plist";
import { loadEnv } from "vite";

const root = process.argv[2] ?? process.cwd();

// Google's sample application ids, as the ad units default to test units.
const applicationIdSettings = {
  android: ["VITE_ADMOB_APPLICATION_ID_ANDROID", "ca-app-pub-3940256099942544~3347511713"],
  ios: ["VITE_ADMOB_APPLICATION_ID_IOS", "ca-app-pub-3940256099942544~1458002511"],
};

/** The ids from the environment or the .env files `vite build` reads; checked before they reach XML. */
function applicationIds() {
  const env = loadEnv("production", root, "VITE_ADMOB_");
  const ids = {};
  for (const [platform, [name, sample]] of Object.entries(applicationIdSettings)) {
    const id = env[name]?.trim() || sample;
    if (!/^ca-app-pub-\d+~\d+$/.test(id)) {
      throw new Error(`${name} is not an AdMob application id (ca-app-pub-…~…): ${id}`);
    }
    ids[platform] = id;
  }
  return ids;
}

/** The launcher activity turns with the sensor between the two portraits. */
function launcherOrientation(xml) {
  return xml.replace(/<activity\b[^>]*>[\s\S]*?<\/activity>/g, (activity) => {
    if (!activity.includes("android.intent.action.MAIN")) return activity;
    return activity.replace(/^<activity\b[^>]*>/, (start) =>
      start
        .replace(/\s+android:screenOrientation="[^"]*"/, "")
        .replace(/^<activity/, '<activity\n            android:screenOrientation="sensorPortrait"'),
    );
  });
}

function adMobApplicationId(xml, id) {
  const element =
    '<meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n' +
    `            android:value="${id}" />`;
  const existing =
    /<meta-data\b[^>]*android:name=["']com\.google\.android\.gms\.ads\.APPLICATION_ID["'][^>]*?(?:\/>|>\s*<\/meta-data>)/;
  if (existing.test(xml)) return xml.replace(existing, element);
  const end = xml.lastIndexOf("</application>");
  if (end < 0) throw new Error("AndroidManifest.xml has no <application> element");
  return `${xml.slice(0, end)}    ${element}\n    ${xml.slice(end)}`;
}

const browserIntent =
  "<intent>\n" +
  '            <action android:name="android.intent.action.VIEW" />\n' +
  '            <category android:name="android.intent.category.BROWSABLE" />\n' +
  '            <data android:scheme="https" />\n' +
  "        </intent>";

function isBrowserIntent(intent) {
  return ["android.intent.action.VIEW", "android.intent.category.BROWSABLE"]
    .map((name) => new RegExp(`android:name=["']${name.replaceAll(".", "\\.")}["']`))
    .concat(/android:scheme=["']https["']/)
    .every((declaration) => declaration.test(intent));
}

/** Android 11 and later hide the browsers from `canOpenUrl` unless the manifest asks for them. */
function browserQuery(xml) {
  const queries = [...xml.matchAll(/<queries\b[^>]*>([\s\S]*?)<\/queries>/g)];
  const intents = queries.flatMap(([, body]) => body.match(/<intent\b[\s\S]*?<\/intent>/g) ?? []);
  if (intents.some(isBrowserIntent)) return xml;
  if (queries.length > 0) {
    const end = xml.indexOf("</queries>");
    return `${xml.slice(0, end)}    ${browserIntent}\n    ${xml.slice(end)}`;
  }
  const end = xml.lastIndexOf("</manifest>");
  if (end < 0) throw new Error("AndroidManifest.xml has no <manifest> element");
  return `${xml.slice(0, end)}\n    <queries>\n        ${browserIntent}\n    </queries>\n${xml.slice(end)}`;
}

const portraits = ["UIInterfaceOrientationPortrait", "UIInterfaceOrientationPortraitUpsideDown"];

// The identifier AdMob's set-up names: Google's own ad network.
const skAdNetworkIds = ["cstr6suwn9.skadnetwork"];

// The AdMob plugin links App Tracking Transparency, so App Store Connect wants a purpose string
// even though the app never asks.
const trackingPurpose =
  "Tavrello shows advertisements. Allowing tracking lets them suit you better.";

/** iPhones and iPads allow both portraits; an iPad keeps to them only when it runs full screen. */
function infoPlist(text, applicationId) {
  const info = plist.parse(text);
  info.UISupportedInterfaceOrientations = portraits;
  info["UISupportedInterfaceOrientations~ipad"] = portraits;
  info.UIRequiresFullScreen = true;
  info.GADApplicationIdentifier = applicationId;
  const networks = Array.isArray(info.SKAdNetworkItems) ? info.SKAdNetworkItems : [];
  for (const id of skAdNetworkIds) {
    if (!networks.some((item) => item?.SKAdNetworkIdentifier?.toLowerCase() === id)) {
      networks.push({ SKAdNetworkIdentifier: id });
    }
  }
  info.SKAdNetworkItems = networks;
  const purpose = info.NSUserTrackingUsageDescription;
  if (typeof purpose !== "string" || !purpose.trim()) {
    info.NSUserTrackingUsageDescription = trackingPurpose;
  }
  return `${plist.build(info)}\n`;
}

// Filesystem's stat reads file timestamps; Preferences keeps its values in UserDefaults.
const requiredReasons = [
  ["NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"],
  ["NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"],
];

/** Adds the app's reasons to the privacy manifest, keeping any other entries. */
function privacyManifest(text) {
  const manifest = text === undefined ? {} : plist.parse(text);
  const types = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
    ? manifest.NSPrivacyAccessedAPITypes
    : [];
  for (const [type, reason] of requiredReasons) {
    let entry = types.find((item) => item?.NSPrivacyAccessedAPIType === type);
    if (!entry) types.push((entry = { NSPrivacyAccessedAPIType: type }));
    const reasons = Array.isArray(entry.NSPrivacyAccessedAPITypeReasons)
      ? entry.NSPrivacyAccessedAPITypeReasons
      : [];
    if (!reasons.includes(reason)) reasons.push(reason);
    entry.NSPrivacyAccessedAPITypeReasons = reasons;
  }
  manifest.NSPrivacyAccessedAPITypes = types;
  return `${plist.build(manifest)}\n`;
}

// pdf.js's modern build needs iOS 16.4.
const minimumIOS = [16, 4];

function below(version, minimum) {
  const parts = String(version ?? "0")
    .split(".")
    .map(Number);
  for (let i = 0; i < minimum.length; i++) {
    if ((parts[i] || 0) !== minimum[i]) return (parts[i] || 0) < minimum[i];
  }
  return false;
}

/** Raises the deployment target and bundles the privacy manifest with the app target. */
function xcodeProject(text, file) {
  const project = new XcodeProject(file, parsePbxproj(text));
  const app = project.rootObject.getMainAppTarget("ios");
  if (!app) throw new Error("the Xcode project has no iOS app target");
  for (const list of [
    project.rootObject.props.buildConfigurationList,
    app.props.buildConfigurationList,
  ]) {
    for (const configuration of list.props.buildConfigurations) {
      const settings = configuration.props.buildSettings;
      if (below(settings.IPHONEOS_DEPLOYMENT_TARGET, minimumIOS)) {
        settings.IPHONEOS_DEPLOYMENT_TARGET = minimumIOS.join(".");
      }
    }
  }
  const group = project.rootObject.props.mainGroup.props.children.find(
    (child) => PBXGroup.is(child) && child.props.path === "App",
  );
  if (!group) throw new Error("the Xcode project has no App group");
  const manifest =
    group.props.children.find((child) => child.props.path === "PrivacyInfo.xcprivacy") ??
    group.createFile({ path: "PrivacyInfo.xcprivacy", lastKnownFileType: "text.xml" });
  app.getResourcesBuildPhase().ensureFile({ fileRef: manifest });
  return buildPbxproj(project.toJSON());
}

/**
 * The CLI rewrites the Swift package on every sync, its platform being the major version of the
 * Xcode project's first deployment target; this writes the same, so it holds before the next sync.
 */
function swiftPackage(text, pbxproj) {
  const major = pbxproj.match(/IPHONEOS_DEPLOYMENT_TARGET = "?(\d+)/)?.[1];
  if (!major) return text;
  return text.replace(/platforms: \[\.iOS\(\.v\d+\)\]/, `platforms: [.iOS(.v${major})]`);
}

/** Writes the file only when its content changes; `change` gets undefined for a missing file. */
function update(path, change) {
  const file = join(root, path);
  const before = existsSync(file) ? readFileSync(file, "utf8") : undefined;
  const after = change(before, file);
  if (after !== before) writeFileSync(file, after);
  return after;
}

function main() {
  const ids = applicationIds();
  const manifest = "android/app/src/main/AndroidManifest.xml";
  if (existsSync(join(root, manifest))) {
    update(manifest, (xml) =>
      browserQuery(adMobApplicationId(launcherOrientation(xml), ids.android)),
    );
    console.log(
      `${manifest}: portrait upright and upside down, AdMob application id, browser query`,
    );
  }
  const info = "ios/App/App/Info.plist";
  if (existsSync(join(root, info))) {
    update(info, (text) => infoPlist(text, ids.ios));
    console.log(
      `${info}: portrait upright and upside down, AdMob application id, tracking purpose`,
    );
  }
  const pbxproj = "ios/App/App.xcodeproj/project.pbxproj";
  if (existsSync(join(root, pbxproj))) {
    update("ios/App/App/PrivacyInfo.xcprivacy", privacyManifest);
    const project = update(pbxproj, xcodeProject);
    const swift = "ios/App/CapApp-SPM/Package.swift";
    if (existsSync(join(root, swift))) update(swift, (text) => swiftPackage(text, project));
    console.log(`${pbxproj}: iOS ${minimumIOS.join(".")}, privacy manifest in the app's resources`);
  }
}

try {
  main();
} catch (error) {
  console.error(`native projects: ${error.message}`);
  process.exit(1);
}
