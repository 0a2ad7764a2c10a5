// The real host with the stand-in cloud: flags come from its flag service, a changed flag reaches
// the page after a refresh, and the background-mode flag turns a close into a hide that the tray undoes.
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import { useRealHost } from "./harness/realHost.ts";

/**
 * start launches a host for one test, and the t it returns gives both views of it: the host's own
 * objects, and the page through inPage, watch and events.
 */
const { start } = useRealHost();

/**
 * Starts a host whose embedded cloud accepts test requests, and returns two helpers bound to that
 * host. The port is chosen first because the same number goes into the host's environment and into
 * the URL that setFlag calls.
 */
async function startWithCloud() {
  const cloudPort = await freePort();
  const t = await start({
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  // Writes straight to the cloud and bypasses the host, so the host keeps its old value until
  // REFRESH_FEATURES runs. The key is percent-encoded because it is one segment of the path.
  const setFlag = async (key: string, value: unknown) => {
    const response = await fetch(`http://127.0.0.1:${cloudPort}/__test/flags/${encodeURIComponent(key)}`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ value }),
    });
    expect(response.status).toBe(200);
  };
  // The key is put through JSON.stringify so that it arrives in the evaluated source as a quoted
  // literal. With null as the default, a flag the host does not know reads as null.
  const readFlag = (key: string) => t.inPage(`shellTest.ipcRenderer.sendSync('GET_FEATURE_VALUE', { key: ${JSON.stringify(key)}, defaultValue: null })`);
  return { t, setFlag, readFlag };
}

describe("the host's feature flags", () => {
  it("reads its flags from the flag service and tells the page of a flag changed there after REFRESH_FEATURES", async () => {
    const { t, setFlag, readFlag } = await startWithCloud();
    await t.host.revealed;
    // Watching starts before the flag is changed, so the update event cannot slip by unrecorded.
    await t.watch([IpcChannels.FEATURE_FLAGS_UPDATED]);
    expect(await t.inPage("shellTest.ipcRenderer.sendSync('GET_ATTRIBUTES')")).toMatchObject({ app_version: "2.26.0", device_id: expect.any(String) });
    expect(await readFlag("projects-banner-version")).toBeNull();

    await setFlag("projects-banner-version", 7);
    expect(await readFlag("projects-banner-version")).toBeNull(); // the cached features until a refresh
    await t.inPage("shellTest.ipcRenderer.invoke('REFRESH_FEATURES', { refreshFeaturesOptions: {} })");
    // One event with no arguments: the outer list holds events, the inner one an event's
    // arguments. The page learns only that something changed and has to read the value again, as
    // the next line does.
    await expect.poll(() => t.events(IpcChannels.FEATURE_FLAGS_UPDATED)).toEqual([[]]);
    expect(await readFlag("projects-banner-version")).toBe(7);
    expect(t.host.stores.FeatureFlagCacheStore.get("gb_store")).toEqual(expect.stringContaining("projects-banner-version"));
  });

  it("with background mode switched on, a close hides the window without asking, and the tray brings it back", async () => {
    const { t, setFlag } = await startWithCloud();
    await t.host.revealed;
    await setFlag("enable-background-mode", true);
    // The refresh has to finish before the close below, because a flag set in the cloud does not
    // reach the host's cached features by itself.
    await t.inPage("shellTest.ipcRenderer.invoke('REFRESH_FEATURES', { refreshFeaturesOptions: {} })");
    await t.watch([IpcChannels.CLOSE_APP, IpcChannels.ANALYTICS]);

    await t.inPage("shellTest.closeWindow()");
    await expect.poll(() => t.events(IpcChannels.ANALYTICS)).toEqual([[{ event: "APP_MINIMIZED_TO_BACKGROUND", source: "window_close" }]]);
    expect(t.mainWindow().isVisible()).toBe(false);
    expect(t.mainWindow().isDestroyed()).toBe(false);
    expect(t.exits).toEqual([]);

    // Visibility is checked straight after the emit, without polling, so the tray's click handler
    // has to show the window synchronously.
    t.host.quitFlow.tray.emit("click");
    expect(t.mainWindow().isVisible()).toBe(true);
    await expect.poll(async () => (await t.events(IpcChannels.ANALYTICS)).length).toBe(2);
    // Index 0 is still the minimise event, since the recorded list is not emptied between steps.
    // The time away varies from run to run, so only its ending, "sec" or "secs", is matched.
    expect((await t.events(IpcChannels.ANALYTICS))[1]).toEqual([{ event: "APP_RESTORED_FROM_BACKGROUND", timeInBackground: expect.stringMatching(/secs?$/), source: "window_close" }]);
    expect(await t.events(IpcChannels.CLOSE_APP)).toEqual([]);
  });
});
