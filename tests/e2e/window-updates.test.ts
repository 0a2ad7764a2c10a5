// An update from offer to installation under the real host: the development update adapter
// against the loopback feed, the stand-in cloud offering a soft update of 2.27.0. After the
// sign-up the home opens the update dialog with the release's card; Update Now downloads from the
// feed with its progress; Restart Now reaches the host's recording installer once with the keys
// stored; the start at 2.27.0 judges the installation and shows the post-upgrade card once. The
// menus' What's New, the about box and the offline frame follow.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { developmentAdapterFactory } from "../../main/updater/index.ts";
import { RecordingInstaller } from "../../main/updater/adapters/LinuxDevUpdaterAdapter.ts";
import { pseudoRandomBytes } from "../../main/updater/testing/testKit.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { startUpdateFeed, type UpdateFeedServer } from "../../platform/update-feed/index.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { settled } from "./harness/dialogSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
/**
 * One user-data folder serves both launches, so what the 2.26.0 run stores is what the 2.27.0 run
 * reads at its start.
 */
let userData: string;
/**
 * Replaced when the app is relaunched at the new version, so helpers must read it at call time and
 * not keep a copy.
 */
let t: TestHost;
let windowHost: WindowHost;
let feed: UpdateFeedServer;
let cloud: ReturnType<typeof cloudHooks>;
/**
 * Created once for the whole file and handed to the updater adapter. Its request list outlives a
 * host restart and keeps growing.
 */
const installer = new RecordingInstaller();
/**
 * Takes a function, not the host itself: the steps destructured below keep working after the
 * relaunch assigns a new host to t.
 */
const page = pageSteps(() => t);
const { inPage, shown, textOf, click, screenshot } = page;

const CARD = '[data-testid="update-whats-new-card"]';
const primaryText = () => textOf('[data-testid="whats-new-primary"]');
/**
 * Counts just the requests that ask to quit and install; any other request the installer has
 * recorded is left out.
 */
const installs = () => installer.requests.filter((request) => request.quitAndInstall);
/**
 * Reads the host's store directly in this process, so an assertion on a key does not depend on the
 * page having seen the change.
 */
const setting = (key: string) => t.host.stores.AppStore.get(key);
/**
 * Gives the names of the events in the cloud's sink under a prefix. Events from earlier tests are
 * still there, so callers look for names or a growing count, not an exact list.
 */
const events = (prefix: string) => cloud.analyticsEvents(prefix).then((list) => list.map(({ name }) => name));
/**
 * Changes what the page believes, not the network itself: it overrides navigator.onLine and fires
 * the matching event. The property has to be configurable, or the second call, which turns the
 * page online again, would throw on redefining it.
 */
const setOnline = (online: boolean) =>
  inPage(`(() => {
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => ${online} });
    window.dispatchEvent(new Event(${JSON.stringify(online ? "online" : "offline")}));
  })()`);

// The order matters: the feed must run before its address can go into the updater's config, the
// prepared host supplies the cloud port for the hooks, and the flags must be seeded before launch.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-window-updates-"));
  userData = path.join(work, "user-data");
  feed = await startUpdateFeed({ root: "velmora-releases/linux/stable" });
  // This version must agree with the release the first test sets in the cloud, and the file name
  // with the one later expected from the installer.
  feed.publish("latest.yml", { version: "2.27.0", files: [{ name: "Velmora-2.27.0.AppImage", bytes: pseudoRandomBytes(24_000_000, 11) }] });
  // Bucket and path together spell the feed's root, velmora-releases/linux/stable. The endpoint is
  // therefore cut down to the origin, which drops whatever path the base address carries.
  const config = { provider: "s3", bucket: "velmora-releases", region: "us-east-1", path: "linux/stable", endpoint: new URL(feed.baseUrl).origin };
  windowHost = await prepareWindowHost({
    work,
    userData,
    bundle: { analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", XDG_CACHE_HOME: path.join(work, "cache") },
    updater: { createAdapter: developmentAdapterFactory(installer, config) },
  });
  cloud = cloudHooks(windowHost.cloudPort);
  // the host's flag client reads these before the window starts: the window asks the host, and the
  // host runs its newer (differential) updater
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "ota-config-delta": true });
  t = await windowHost.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

// The host goes first, since it uses both the feed and the folder. The optional calls let a setup
// that failed halfway still clean up what it had started.
afterAll(async () => {
  await t?.close();
  await feed?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// These tests form one sequence and share one running app: each begins in the state the previous
// one left, so none can be skipped, reordered or run alone.
describe("a soft update through the window", () => {
  it("after the sign-up the home opens the update dialog with the release's card", async () => {
    await signUp(page, "updates");
    // Set after the sign-up, so the offer is met on the reload that follows and not in the middle
    // of signing up.
    await cloud.call("PUT", "/__test/release", { app_version: "2.27.0", update_mode: "SOFT_OTA", update_bucket: "velmora-releases", build_path: "linux/stable" });
    // the next start on the home asks again
    await page.reload();
    await expect.poll(() => shown(CARD), { timeout: 45_000 }).toBe(true);
    expect(await page.attr(CARD, "data-mode")).toBe("SOFT_OTA");
    expect(await textOf('[data-testid="whats-new-subtitle"]')).toContain("2.27.0");
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="whats-new-topic"]')].map((n) => n.dataset.topicId)`)).toEqual(["faster-grid", "profile-compare", "stability"]);
    // the flat picture became a media record and loads from the cloud
    await expect.poll(() => inPage<number>(`document.querySelector('[data-topic-id="faster-grid"] img')?.naturalWidth ?? 0`), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await primaryText()).toBe("Update Now");
    expect(await textOf('[data-testid="whats-new-secondary"]')).toBe("Later");
    await settled(page, CARD);
    await screenshot("updates-soft-dialog.png");
  }, 180_000);

  it("Later closes it; the next start offers it again, and offline it shows its offline frame", async () => {
    await click('[data-testid="whats-new-secondary"]');
    await expect.poll(() => shown(CARD), { timeout: 10_000 }).toBe(false);
    // Later closes the card for the running page only; a reload counts as a new start and brings
    // the same offer back.
    await page.reload();
    await expect.poll(() => shown(CARD), { timeout: 45_000 }).toBe(true);
    await setOnline(false);
    await expect.poll(() => shown('[data-testid="update-dialog-offline"]'), { timeout: 25_000 }).toBe(true);
    expect(await shown(CARD)).toBe(false);
    await settled(page);
    await screenshot("updates-offline.png");
    // The card must come back from the online event alone, as there is no reload here. The next
    // test clicks its button.
    await setOnline(true);
    await expect.poll(() => shown(CARD), { timeout: 25_000 }).toBe(true);
  }, 120_000);

  it("Update Now downloads from the feed with its progress, then offers Restart Now", async () => {
    // what the strip shows while the download runs, recorded as the page draws it
    await inPage(`(() => {
      window.__strip = [];
      new MutationObserver(() => {
        const strip = document.querySelector('[data-testid="downloading-status"]');
        const button = document.querySelector('[data-testid="whats-new-primary"]')?.textContent;
        window.__strip.push((strip?.dataset.state ?? "") + "|" + (strip?.textContent ?? "") + "|" + button);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
    // The observer above has to be in place before this click, because progress text can come and
    // go between two polls of the button.
    await click('[data-testid="whats-new-primary"]');
    await expect.poll(primaryText, { timeout: 60_000 }).toBe("Restart Now");
    const strip = await inPage<string[]>("window.__strip");
    // Entries read state, strip text and button label joined by bars. One like
    // "downloading|42%|Update Now" passes; with no strip on the page the entry starts with a bar
    // and does not count.
    expect(strip.some((entry) => entry.startsWith("downloading|") && /\d+%/.test(entry))).toBe(true);
    const sent = t.sent(IpcChannels.UPDATER_UPDATES).map(({ args }) => (args[0] as { event: string }).event);
    // Order and repeats are ignored here, since the number of progress messages depends on how the
    // download is cut up.
    expect(sent).toEqual(expect.arrayContaining(["update-available", "download-progress", "update-downloaded"]));
    // the host installs at quit: the installation is scheduled already
    expect(setting("scheduled_installation_details")).toMatchObject({ current_version: "2.26.0", new_version: "2.27.0", was_using_newer_updater: true });
    await settled(page);
    await screenshot("updates-downloaded.png");
  }, 120_000);

  it("Restart Now reaches the installer once and stores the installation's keys", async () => {
    // The finished download has scheduled an installation but must not have asked for a restart by
    // itself; this also sets the baseline for the count of one below.
    expect(installs()).toEqual([]);
    // The same button as in the download test: its label has moved from Update Now to Restart Now,
    // and its action with it.
    await click('[data-testid="whats-new-primary"]');
    await expect.poll(() => installs().length, { timeout: 20_000 }).toBe(1);
    expect(installs()[0]).toMatchObject({ restart: true });
    expect(installer.preparedFile).toMatch(/Velmora-2\.27\.0\.AppImage$/);
    expect(setting("quit_and_install")).toBe(true);
    expect(setting("recently_updated")).toBe(true);
    expect(setting("scheduled_installation_details")).toMatchObject({ current_version: "2.26.0", new_version: "2.27.0" });
    expect(t.sent(IpcChannels.UPDATER_UPDATES).length).toBeGreaterThan(0);
    // Counted again after the other checks, so a second request arriving shortly after the first
    // would fail the test.
    expect(installs()).toHaveLength(1);
  }, 60_000);

  it("the window's updater events reach the analytics sink", async () => {
    await expect
      .poll(() => events("updater-renderer/"), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(["updater-renderer/check_for_update_called", "updater-renderer/server_update_available", "updater-renderer/install_update_called"]));
    // These three names come from the clicks of the earlier tests: Later, Update Now and Restart
    // Now, the last recorded as install_now_clicked. Polling allows for events that arrive after
    // the click.
    await expect.poll(() => events("whats_new/"), { timeout: 30_000 }).toEqual(expect.arrayContaining(["whats_new/later_clicked", "whats_new/update_now_clicked", "whats_new/install_now_clicked"]));
  }, 60_000);

  it("the start at 2.27.0 judges the installation, clears the schedule and shows the post-upgrade card once", async () => {
    await t.close();
    // The recording installer leaves the running version to the launch option. With 2.27.0 given
    // here, the start finds the schedule stored for 2.26.0 to 2.27.0 and can judge it as
    // successful.
    t = await windowHost.launch({ version: "2.27.0" });
    t.mainWindow().setSize(1280, 860);
    await expect.poll(() => shown(CARD), { timeout: 60_000 }).toBe(true);
    expect(await page.attr(CARD, "data-mode")).toBe("POST_UPGRADE");
    expect(await primaryText()).toBe("Got It");
    expect(await shown('[data-testid="whats-new-secondary"]')).toBe(false);
    expect(setting("scheduled_installation_details")).toBeNull();
    expect(setting("recently_updated")).toBe(false);
    await expect.poll(() => events("updater-renderer/installation_"), { timeout: 30_000 }).toContain("updater-renderer/installation_successful");
    await settled(page, CARD);
    await screenshot("updates-post-upgrade.png");
    await click('[data-testid="whats-new-primary"]');
    await expect.poll(() => shown(CARD), { timeout: 10_000 }).toBe(false);
    // once: the next start checks again and shows nothing (its check ends with the start-up's second look at the host)
    const asked = (await events("updater-renderer/is_an_update_available_called")).length;
    await page.reload();
    // The sink keeps old events, so the wait is relative: with 4 calls before the reload it ends
    // at 6. Checking the card sooner could pass merely because the start-up had not decided yet.
    await expect.poll(async () => (await events("updater-renderer/is_an_update_available_called")).length, { timeout: 45_000 }).toBeGreaterThanOrEqual(asked + 2);
    expect(await shown(CARD)).toBe(false);
  }, 180_000);
});

// Continues with the signed-in 2.27.0 app that the update tests leave open, with its post-upgrade
// card already dismissed.
describe("what's new and the about box", () => {
  const WHATS_NEW = '[data-testid="whats-new-dialog"]';
  const heading = () => textOf('[data-testid="whats-new-dialog"] [data-testid="whats-new-heading"]');
  // Scoped to the dialog because the update card uses the same topic test id.
  const topicIds = () => inPage<string[]>(`[...document.querySelectorAll('[data-testid="whats-new-dialog"] [data-testid="whats-new-topic"]')].map((n) => n.dataset.topicId)`);
  const closeWhatsNew = async () => {
    await click('[data-testid="whats-new-dialog"] [data-testid="generic-dialog-close"]');
    await expect.poll(() => shown(WHATS_NEW), { timeout: 10_000 }).toBe(false);
  };
  const openFromTitleBar = async () => {
    await page.pointerClick('[data-testid="TITLEBAR_CONTEXT_MENU"]');
    // The menu item is waited for before it is clicked, as the menu opens in response to the first
    // click.
    await expect.poll(() => shown('[data-testid="titlebar-whats-new"]'), { timeout: 10_000 }).toBe(true);
    await page.pointerClick('[data-testid="titlebar-whats-new"]');
  };

  it("the title bar's What's New shows the cloud's current card", async () => {
    await openFromTitleBar();
    await expect.poll(() => shown(WHATS_NEW), { timeout: 15_000 }).toBe(true);
    // The dialog can be visible before its topics are, so they are polled separately. This opening
    // also leaves the kept card that the next test reads.
    await expect.poll(topicIds, { timeout: 15_000 }).toEqual(["faster-grid", "profile-compare", "stability"]);
    await settled(page);
    await screenshot("updates-whats-new.png");
    await closeWhatsNew();
  }, 60_000);

  it("a second opening reads the kept card without a request; a failed fetch shows the flag's card", async () => {
    // the cloud now fails every what's-new request: only the kept card can show the release's topics
    await cloud.fail({ path: "/functions/v1/content/version-content", status: 503 });
    await openFromTitleBar();
    await expect.poll(topicIds, { timeout: 15_000 }).toEqual(["faster-grid", "profile-compare", "stability"]);
    await closeWhatsNew();
    // With the kept card gone, the next opening has to fetch, meets the 503 and falls back to the
    // flag's card. Its four different topic ids tell the two sources apart.
    await inPage(`caches.delete("velmora-window-cache")`);
    await openFromTitleBar();
    await expect.poll(topicIds, { timeout: 15_000 }).toEqual(["topic-ui-enhancements", "topic-new-way-to-cull", "topic-edit-anything", "topic-advanced-cropping"]);
    expect(await heading()).toBe("What's New");
    await closeWhatsNew();
    // Faults stay in force until cleared, and the next test opens the what's-new dialog again.
    await cloud.clearFaults();
  }, 60_000);

  it("the host's About opens the about box, and its What's New replaces it with the what's-new dialog", async () => {
    // Picked from the host's menu, so the request to open the box reaches the page from the host
    // and not from a click in the page.
    pickMenuItem(t, "menu-about");
    await expect.poll(() => shown('[data-testid="about-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await textOf('[data-testid="about-version"]')).toBe("Version 2.27.0");
    await settled(page, '[data-testid="about-dialog"]');
    await screenshot("updates-about.png");
    await click('[data-testid="about-whats-new"]');
    await expect.poll(() => shown(WHATS_NEW), { timeout: 15_000 }).toBe(true);
    // Checked once the what's-new dialog is up, which shows that it took the about box's place and
    // was not stacked on top.
    expect(await shown('[data-testid="about-dialog"]')).toBe(false);
    await closeWhatsNew();
    await expect.poll(() => events("about/"), { timeout: 30_000 }).toContain("about/whats_new_clicked");
  }, 60_000);
});
