// The socket's error dialog in the real window under the real host and the stand-in backend: an
// error frame of a job that failed for lack of storage while writing XMP files reaches the window's
// album job handlers, which open the general error dialog with the storage copy and one "Okay",
// drawn by the window's own dialog host.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { ErrorCode } from "../../common/types/index.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { STILL_SCRIPT } from "./harness/windowHost.ts";
import { windowPageFor } from "./harness/windowBundle.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");

let work: string;
let t: TestHost;

interface ShownDialog {
  title: string;
  text: string;
  buttons: string[];
}

const readDialog = () =>
  t.inPage<ShownDialog | null>(`(() => {
    const d = document.querySelector('[data-testid="backend-crashed-dialog"]') ?? document.querySelector('[role="dialog"]');
    return d && { title: d.querySelector("h2")?.textContent ?? "", text: d.querySelector('[data-slot="modal-subtext"]')?.textContent ?? "", buttons: [...d.querySelectorAll("button")].map((b) => b.textContent) };
  })()`);

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-album-job-dialogs-"));
  const windowPage = await windowPageFor(path.join(work, "site"));
  t = await startTestHost({
    windowPage,
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort) },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the socket's error dialog in the window", () => {
  it("a job out of storage for its XMP files shows the storage copy with one Okay, which closes it", async () => {
    const frame = { pid: 4_242_424, error_code: ErrorCode.MetadataOutOfStorage, data: null, message: "no room for sidecars", frames: [], context: null };
    // the window opens its progress socket once the backend is healthy: send until it listens
    await vi.waitFor(
      async () => {
        if ((await readDialog()) === null) await t.backend("POST", "__test/frames", { frames: [frame] });
        expect(await readDialog()).not.toBeNull();
      },
      { timeout: 30_000, interval: 1000 },
    );
    expect(await readDialog()).toEqual({
      title: "Not enough storage to update XMP Files",
      text: "Free up some space on this drive. Then, return to Velmora and select Edit → Rewrite Metadata to update XMP files.",
      buttons: ["Okay"],
    });
    await t.inPage(STILL_SCRIPT);
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, "album-job-xmp-storage-dialog.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    await t.inPage(`document.querySelector('[role="dialog"] button').click()`);
    await expect.poll(async () => readDialog(), { timeout: 10_000 }).toBeNull();
  });
});
