// The host's helper programs under the real host: the stand-in drive detector announcing a fake
// drive to the page, and "Share logs" from the page to the stand-in cloud's logs bucket, with the
// troubleshooter's report inside.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { ExternalDriveDetectorService } from "../../main/drives/ExternalDriveDetectorService.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import { signUpTestUser } from "../../main/support/testing/cloudAccount.ts";
import { readZip } from "../../main/support/testing/readZip.ts";
import { FakeDrives } from "../../platform/tools/index.ts";
import { useRealHost } from "./harness/realHost.ts";

const { start, tempFolder: folder } = useRealHost();

const flagsOn = (...on: string[]) => ({ getFeatureValue: <T>(key: string, fallback: T): T => (on.includes(key) ? (true as T) : fallback) });

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Pids of the processes whose command line holds every one of the words (Linux). */
const processesWith = (...words: string[]) =>
  readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        const line = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ");
        // a zombie has an empty command line
        return words.every((word) => line.includes(word));
      } catch {
        return false;
      }
    })
    .map(Number);

describe("the drive detector under the host", () => {
  it("tells the page when a drive is plugged in and pulled out, and ends with the host", async () => {
    const drives = new FakeDrives(folder("velmora-fake-drives-"));
    const t = await start({
      env: { VELMORA_DRIVE_DETECTOR_FAKE_ROOT: drives.root },
      flags: flagsOn("drive_detector_enabled"),
    });
    await t.loaded;
    await t.watch([IpcChannels.DriveConnected, IpcChannels.DriveDisconnected]);
    await t.host.revealed;
    const service = ExternalDriveDetectorService.getInstance();
    await expect.poll(() => service.isActive(), { timeout: 20_000 }).toBe(true);
    const helper = service.driveDetectorProcess!.pid!;

    const mount = drives.plug("CARD_A", { sizeBytes: 32 * 1024 ** 3 });
    await expect.poll(() => t.events(IpcChannels.DriveConnected), { timeout: 10_000 }).toHaveLength(1);
    const [[connected]] = (await t.events(IpcChannels.DriveConnected)) as [[{ uniqueId: string; mountpoints: { path: string }[]; size: number }]];
    expect(connected).toMatchObject({ mountpoints: [{ path: mount }], size: 32 * 1024 ** 3 });
    expect(connected.uniqueId).not.toBe("");
    expect(await t.inPage("shellTest.ipcRenderer.invoke('GET_CONNECTED_DRIVES')")).toEqual([connected]);

    drives.unplug("CARD_A");
    await expect.poll(() => t.events(IpcChannels.DriveDisconnected), { timeout: 10_000 }).toEqual([[connected]]);
    // the helper's later snapshots change nothing: one notice each way
    expect(await t.events(IpcChannels.DriveConnected)).toHaveLength(1);

    await t.close();
    expect(isRunning(helper)).toBe(false);
  }, 60_000);

  it("stays off while its flag is off", async () => {
    const t = await start();
    await t.host.revealed;
    expect(ExternalDriveDetectorService.getInstance().driveDetectorProcess).toBeUndefined();
    expect(await t.inPage("shellTest.ipcRenderer.invoke('GET_CONNECTED_DRIVES')")).toEqual([]);
  });
});

describe("Share logs under the host", () => {
  it("builds logs.zip with the troubleshooter's report, uploads it to the cloud's pre-signed address and answers success", async () => {
    const cloudPort = await freePort();
    const cloud = `http://127.0.0.1:${cloudPort}/`;
    const t = await start({
      env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1" },
      flags: flagsOn("troubleshooter-v0-access"),
    });
    await t.loaded;
    await t.host.firstCalls;
    const token = await signUpTestUser(`${cloud}identity/v1/`);
    const reply = "callback-1766800000000";
    await t.watch([reply]);

    await t.inPage(`shellTest.ipcRenderer.send("share-logs", ${JSON.stringify(token)}, { project_settings: { a: 1 } }, { listeners: 3 }, ${JSON.stringify(reply)}, true, "all")`);
    await expect.poll(() => t.events(reply), { timeout: 30_000 }).toEqual([[{ success: true }]]);

    const listed = (await (await fetch(`${cloud}__test/uploads?bucket=logs`)).json()) as { data: { key: string }[] };
    expect(listed.data).toHaveLength(1);
    expect(listed.data[0]!.key).toMatch(/\/logs\.zip$/);
    const zip = Buffer.from(await (await fetch(`${cloud}__test/uploads/content?bucket=logs&key=${encodeURIComponent(listed.data[0]!.key)}`)).arrayBuffer());
    const entries = readZip(zip);
    const names = [...entries.keys()];
    expect(names).toEqual(
      expect.arrayContaining([
        "logs/main.log",
        "logs/network.log",
        "logs/velmora-troubleshooter-report.txt",
        "logs/velmora-troubleshooter-report.json",
        "settings/config.json",
        "kvstore.json",
        "custom-data.json",
      ]),
    );
    expect(names).not.toContain("EStore.json");
    expect(JSON.parse(entries.get("custom-data.json")!.toString())).toEqual({ listeners: 3 });
    // the backend calls' steps name the launch-key header, but nothing shared carries its value or the user's token
    expect(entries.get("logs/network.log")!.toString()).toMatch(/x-velmora-backend-key[^,]*redacted/);
    for (const [name, bytes] of entries) {
      expect(bytes.includes(token), name).toBe(false);
      expect(bytes.includes(t.host.backendKey), name).toBe(false);
    }
  }, 90_000);

  it.runIf(process.platform === "linux")(
    "ends a troubleshooter that still runs when the host quits",
    async () => {
      const cloudPort = await freePort();
      const t = await start({
        env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_TROUBLESHOOTER_HANG: "1" },
        flags: flagsOn("troubleshooter-v0-access"),
      });
      await t.loaded;
      await t.host.revealed;
      await t.inPage(`shellTest.ipcRenderer.send("share-logs", "token", {}, {}, "callback-1", true, "logs")`);
      await expect.poll(() => processesWith("troubleshooter/main.ts", t.host.logs.folder), { timeout: 20_000 }).toHaveLength(1);

      await t.close();
      expect(processesWith("troubleshooter/main.ts", t.host.logs.folder)).toEqual([]);
    },
    60_000,
  );
});
