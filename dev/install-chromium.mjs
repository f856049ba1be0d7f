// Installs Debian's chromium for the browser tests when the machine has none and may install
// packages (root, or sudo without a password). It never downloads a browser from anywhere else.
// node dev/install-chromium.mjs
import { spawnSync } from "node:child_process";
import { findChromium, onPath } from "./chromium.mjs";

function run(command, args) {
  console.log(`> ${[command, ...args].join(" ")}`);
  if (spawnSync(command, args, { stdio: "inherit" }).status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed`);
  }
}

function install() {
  if (findChromium()) return;
  if (!onPath("apt-get")) {
    throw new Error(
      "No chromium, and no apt-get to install it: install chromium or set CHROMIUM_PATH",
    );
  }
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !(onPath("sudo") && spawnSync("sudo", ["-n", "true"]).status === 0)) {
    throw new Error(
      "No chromium, and installing it needs root or sudo without a password: " +
        "run `sudo apt-get install chromium` or set CHROMIUM_PATH",
    );
  }
  // sudo clears the environment, so env hands apt-get its non-interactive mode either way.
  const [command, ...apt] = [
    ...(asRoot ? [] : ["sudo", "-n"]),
    "env",
    "DEBIAN_FRONTEND=noninteractive",
    "apt-get",
  ];
  console.log("No chromium on PATH: installing Debian's chromium package for the browser tests");
  run(command, [...apt, "update"]);
  run(command, [...apt, "install", "-y", "--no-install-recommends", "chromium"]);
  if (!findChromium()) throw new Error("apt-get installed chromium, but it is not on PATH");
}

try {
  install();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
