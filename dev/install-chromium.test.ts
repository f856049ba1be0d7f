/*
 * Runs the chromium installer as a real child process on a pretend machine and checks its exit
 * status, its error text and the commands it called. Each test fills a temporary folder with fake
 * shell programs and makes it the child's whole PATH, so no real package manager is reached. The
 * fakes append their calls to a log file there, which the tests read back. The scripts are copied
 * once for all tests, while the fake folder is removed after each.
 */
import { spawnSync } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";

const asRoot = process.getuid?.() === 0;
// The checkout may sit where only root can read (a home of mode 700), so the scripts run from a
// copy that the ordinary user of these tests can read too.
const scripts = mkdtempSync(join(tmpdir(), "install-chromium-"));
chmodSync(scripts, 0o755);
for (const file of ["install-chromium.mjs", "chromium.mjs"]) {
  copyFileSync(join(import.meta.dirname, file), join(scripts, file));
  chmodSync(join(scripts, file), 0o644);
}
const script = join(scripts, "install-chromium.mjs");
let bin = "";

function executable(name: string, body: string) {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

/** A PATH holding only fakes: apt-get logs its calls and "installs" a chromium; sudo may refuse. */
function fakeMachine({ apt = true, sudoAllows = true } = {}) {
  bin = mkdtempSync(join(tmpdir(), "fake-bin-"));
  // Open to everyone, because the fakes may run as another user and must still write the log and
  // the chromium file here.
  chmodSync(bin, 0o777);
  // The installer starts apt-get through env, which it too looks up on PATH.
  symlinkSync("/usr/bin/env", join(bin, "env"));
  if (apt) {
    executable(
      "apt-get",
      `echo "$DEBIAN_FRONTEND $*" >> "${bin}/log"
[ "$1" = install ] && printf '#!/bin/sh\\n' > "${bin}/chromium" && /bin/chmod +x "${bin}/chromium"
exit 0`,
    );
  }
  // Drops -n, answers the installer's "sudo -n true" probe with the chosen status, and logs and
  // runs anything else.
  executable(
    "sudo",
    `[ "$1" = -n ] && shift
[ "$1" = true ] && exit ${sudoAllows ? 0 : 1}
echo "sudo $*" >> "${bin}/log"
exec "$@"`,
  );
}

function install({ asUser = false } = {}) {
  // Run as an ordinary user where the tests themselves run as root.
  const [command, ...args] =
    asUser && asRoot
      ? ["setpriv", "--reuid=65534", "--regid=65534", "--clear-groups", process.execPath, script]
      : [process.execPath, script];
  // Replaces the environment, so a CHROMIUM_PATH set on the real machine cannot reach the
  // installer.
  const env = { PATH: bin, HOME: tmpdir() };
  return spawnSync(command.startsWith("/") ? command : `/usr/bin/${command}`, args, {
    env,
    encoding: "utf8",
  });
}

function log(): string[] {
  // No log file means no fake recorded a call.
  try {
    return readFileSync(join(bin, "log"), "utf8").trim().split("\n");
  } catch {
    return [];
  }
}

afterEach(() => rmSync(bin, { recursive: true, force: true }));
afterAll(() => rmSync(scripts, { recursive: true, force: true }));

describe("installing chromium for the browser tests", () => {
  it("does nothing when chromium is on PATH", () => {
    fakeMachine();
    executable("chromium", "exit 0");
    expect(install().status).toBe(0);
    expect(log()).toEqual([]);
  });

  it("installs Debian's package without questions when it is missing", () => {
    fakeMachine();
    const result = install();
    expect(result.status, result.stderr).toBe(0);
    // The sudo lines appear just when the tests run as an ordinary user, so they are left out.
    expect(log().filter((line) => !line.startsWith("sudo"))).toEqual([
      "noninteractive update",
      "noninteractive install -y --no-install-recommends chromium",
    ]);
  });

  it.each([
    ["there is no apt-get", { apt: false }, /no apt-get/],
    ["sudo asks for a password", { sudoAllows: false }, /needs root or sudo without a password/],
  ])("fails with a hint and installs nothing when %s", (_, machine, message) => {
    fakeMachine(machine);
    const result = install({ asUser: true });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(log()).toEqual([]);
  });
});
