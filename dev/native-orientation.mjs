// Lets the phone app turn to portrait upright and upside down, and to nothing else. The orientation
// plugin's "portrait" means upright only on phones, so the native projects say it instead.
// Runs after every `npx cap sync` (the capacitor:sync:after script), or alone:
// node dev/native-orientation.mjs [project folder]
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = process.argv[2] ?? process.cwd();

/** The launcher activity turns with the sensor between the two portraits. */
function androidManifest(xml) {
  return xml.replace(/<activity\b[^>]*>[\s\S]*?<\/activity>/g, (activity) => {
    if (!activity.includes("android.intent.action.MAIN")) return activity;
    return activity.replace(/^<activity\b[^>]*>/, (start) =>
      start
        .replace(/\s+android:screenOrientation="[^"]*"/, "")
        .replace(/^<activity/, '<activity\n            android:screenOrientation="sensorPortrait"'),
    );
  });
}

function plistValue(plist, key, value) {
  const entry = new RegExp(`(<key>${key}</key>\\s*)(<array>[\\s\\S]*?</array>|<true/>|<false/>)`);
  if (entry.test(plist)) return plist.replace(entry, (_, head) => `${head}${value}`);
  const end = plist.lastIndexOf("</dict>");
  return `${plist.slice(0, end)}\t<key>${key}</key>\n\t${value}\n${plist.slice(end)}`;
}

const portraits =
  "<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n" +
  "\t\t<string>UIInterfaceOrientationPortraitUpsideDown</string>\n\t</array>";

/** iPhones and iPads allow both portraits; an iPad keeps to them only when it runs full screen. */
function infoPlist(plist) {
  for (const key of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
    plist = plistValue(plist, key, portraits);
  }
  return plistValue(plist, "UIRequiresFullScreen", "<true/>");
}

const projects = [
  ["android/app/src/main/AndroidManifest.xml", androidManifest],
  ["ios/App/App/Info.plist", infoPlist],
];

for (const [path, update] of projects) {
  const file = join(root, path);
  if (!existsSync(file)) continue;
  const before = readFileSync(file, "utf8");
  const after = update(before);
  if (after !== before) writeFileSync(file, after);
  console.log(`${path}: portrait upright and upside down`);
}
