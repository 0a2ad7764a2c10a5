// A silent update downloaded through the real host's updater channels (the development adapter
// against the loopback update feed) is installed by the will-quit sequence of an ordinary quit,
// once; a restart leaves it for the next ordinary quit.
import { afterEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { AppUpdateType } from "../../common/types/appUpdates.ts";
import { developmentAdapterFactory } from "../../main/updater/index.ts";
import { RecordingInstaller } from "../../main/updater/adapters/LinuxDevUpdaterAdapter.ts";
import { pseudoRandomBytes } from "../../main/updater/testing/testKit.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { startUpdateFeed, type UpdateFeedServer } from "../../platform/update-feed/index.ts";
import { useRealHost } from "./harness/realHost.ts";

const { start, tempFolder } = useRealHost();
let feed: UpdateFeedServer | undefined;

/** The install requests (the download already hands the installer the file to prepare). */
const installs = (installer: RecordingInstaller) => installer.requests.filter((request) => request.quitAndInstall);

afterEach(async () => {
  await feed?.close();
  feed = undefined;
});

async function hostWithDownloadedSilentUpdate(): Promise<{ t: TestHost; installer: RecordingInstaller }> {
  feed = await startUpdateFeed({ root: "velmora-releases/linux/stable" });
  feed.publish("latest.yml", { version: "2.27.0", files: [{ name: "Velmora-2.27.0.AppImage", bytes: pseudoRandomBytes(200_000, 7) }] });
  const installer = new RecordingInstaller();
  const config = { provider: "s3", bucket: "velmora-releases", region: "us-east-1", path: "linux/stable", endpoint: new URL(feed.baseUrl).origin };
  const t = await start({ updater: { createAdapter: developmentAdapterFactory(installer, config) }, env: { XDG_CACHE_HOME: tempFolder("velmora-update-cache-") } });
  await t.host.revealed;
  // the window's sequence for a silent update: initialise, set the feed, ask, download
  const feedRequest = { provider_type: "s3", update_type: AppUpdateType.SILENT_OTA, bucket: "velmora-releases", path: "linux/stable", region: "us-east-1" };
  await t.inPage(`(async () => {
    const ipc = shellTest.ipcRenderer;
    await ipc.invoke(${JSON.stringify(IpcChannels.UPDATER_INITIALIZE)}, { preCheckResult: true });
    await ipc.invoke(${JSON.stringify(IpcChannels.UPDATER_SET_FEED_URL)}, ${JSON.stringify(feedRequest)});
    if (!(await ipc.invoke(${JSON.stringify(IpcChannels.UPDATER_IS_UPDATE_AVAILABLE)}))) throw new Error("no update offered");
    await ipc.invoke(${JSON.stringify(IpcChannels.UPDATER_DOWNLOAD_UPDATE)});
  })()`);
  await expect.poll(() => t.sent(IpcChannels.UPDATER_UPDATES).map(({ args }) => (args[0] as { event: string }).event), { timeout: 20_000 }).toContain("update-downloaded");
  expect(installs(installer)).toEqual([]);
  return { t, installer };
}

describe("a downloaded silent update at quit", () => {
  it("EXIT_APP stops the backend and then asks the installer once, without a restart after it", async () => {
    const { t, installer } = await hostWithDownloadedSilentUpdate();
    await t.inPage("shellTest.ipcRenderer.send('EXIT_APP')");
    await expect.poll(() => installs(installer), { timeout: 20_000 }).toHaveLength(1);
    expect(installs(installer)[0]).toMatchObject({ restart: false });
    expect(installer.preparedFile).toMatch(/Velmora-2\.27\.0\.AppImage$/);
    // the quit is the installer's from here: once the will-quit sequence has run its course the host
    // has not quit a second time on its own
    await t.host.quitFlow.quitting();
    expect(installs(installer)).toHaveLength(1);
    expect(t.exits).toEqual([]);
  });

  it("RESTART_APP quits without installing it", async () => {
    const { t, installer } = await hostWithDownloadedSilentUpdate();
    await t.inPage("shellTest.ipcRenderer.send('RESTART_APP')");
    await expect.poll(() => t.exits, { timeout: 20_000 }).toEqual([0]);
    expect(installs(installer)).toEqual([]);
  });
});
