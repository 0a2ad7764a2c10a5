// The browser's start: one that never answers is ended at its bound and started again, so the
// window still comes; one that never answers twice fails with the driver's time-out.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ChromiumDriver, findChromiumExecutable } from "./chromium.ts";

const real = findChromiumExecutable(process.env.CHROMIUM_PATH);
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A browser program whose first `hangs` starts sit silent; the later ones are the real browser. */
function browserThatHangs(hangs: number): { executable: string; folder: string } {
  const folder = mkdtempSync(path.join(tmpdir(), "velmora-chromium-start-"));
  folders.push(folder);
  const executable = path.join(folder, "browser.sh");
  const count = path.join(folder, "starts");
  writeFileSync(
    executable,
    `#!/bin/sh\nn=$(cat "${count}" 2>/dev/null || echo 0)\nn=$((n + 1))\necho $n > "${count}"\nif [ $n -le ${hangs} ]; then exec "${process.execPath}" -e "setInterval(() => {}, 1e9)" -- "$@"; fi\nexec "${real}" "$@"\n`,
  );
  chmodSync(executable, 0o755);
  return { executable, folder };
}

/** The silent starts still running: the stand-in processes that name the profile. */
function silentStarts(folder: string): number[] {
  const flag = `--user-data-dir=${path.join(folder, "profile")}`;
  return readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
        return args.includes(flag) && args.includes("setInterval(() => {}, 1e9)");
      } catch {
        return false;
      }
    })
    .map(Number);
}

function driverFor(executable: string, folder: string, warnings: string[]) {
  return new ChromiumDriver({
    executablePath: executable,
    profilePath: path.join(folder, "profile"),
    headless: true,
    extraArgs: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    launchTimeoutMs: 4_000,
    logger: { debug: () => {}, info: () => {}, warn: (message: string) => warnings.push(message), error: () => {} },
  });
}

const page = { width: 400, height: 300, backgroundColor: "#000", title: "start" };

describe.skipIf(!real)("the browser's start", () => {
  it("ends a start that never answers and starts the browser again", async () => {
    const { executable, folder } = browserThatHangs(1);
    const warnings: string[] = [];
    const driver = driverFor(executable, folder, warnings);
    try {
      const target = await driver.openPage(page);
      expect(await target.evaluate("1 + 1")).toBe(2);
      expect(warnings).toEqual(["[Shell] (chromium) The browser did not answer within 4000 ms; starting it again"]);
      // the silent start is ended, not left holding the profile
      expect(silentStarts(folder)).toEqual([]);
    } finally {
      await driver.close();
    }
  }, 60_000);

  it("gives up after the second silent start", async () => {
    const { executable, folder } = browserThatHangs(2);
    const warnings: string[] = [];
    const driver = driverFor(executable, folder, warnings);
    await expect(driver.openPage(page)).rejects.toThrow(/Timeout 4000ms exceeded/);
    expect(warnings).toHaveLength(1);
    await driver.close();
    await expect.poll(() => silentStarts(folder)).toEqual([]);
  }, 60_000);
});
