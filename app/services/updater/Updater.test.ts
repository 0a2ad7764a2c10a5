/*
 * Runs the updater against a fake host, a stubbed cloud reply and the real app and dialog stores,
 * then asserts on the requests made, host channels invoked, settings kept and events sent. The
 * variables at the top are switches that the installed handlers read when they are called, so a
 * test sets its switches first and calls the updater afterwards. Checks go through
 * checkForUpdates, and the host's events are mostly fed straight to processIpcUpdaterEvent.
 * Stores, settings and the updater's static state are shared by the tests, so the setup puts them
 * back before each one.
 */
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUpdateType, UpdateEvent, type UpdateCheckResponse } from "../../../common/types/appUpdates.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { OtaApi } from "../cloud/OtaApi.ts";
import { FeatureFlags } from "../flags/FeatureFlags.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { Updater } from "./Updater.ts";
import { updaterSlots } from "./updaterSlots.ts";
import { DOWNLOAD_PROGRESS_EVENT_GAP_MS, UpdaterTracker } from "./UpdaterTracker.ts";

/**
 * The version given here is the running one in all expectations. The cloud reply offers 2.27.0,
 * one step above it.
 */
const env = installFakeEnv({ platform: "linux", version: "2.26.0" });
const host = env.host;

/**
 * Answers both the host's question about which updater is in use and the reply to its
 * initialisation, so the two cannot disagree unless a test replaces a handler.
 */
let newer = true;
let available: unknown = true;
/**
 * An Error is thrown by the install handler, which makes the request fail; any other value is
 * returned as the host's answer.
 */
let installReply: unknown = true;
let migrationDue = false;
let wrongArch = false;
let uploads = 0;
let flags: Record<string, unknown> = {};
/**
 * Each entry is the event name, its properties and the actor. The actor is recorded because some
 * tests check whether the system or the user caused an event.
 */
const events: [string, Record<string, unknown>, string][] = [];
const checkRequests: Record<string, unknown>[] = [];
/**
 * The setup does not touch this, so each test that reaches the cloud sets its own answer first.
 */
let cloudAnswer: { data?: unknown; error?: unknown } = {};

/**
 * A complete card by default. The media test passes its own topics, while the refusal tests
 * replace or drop the card altogether.
 */
const card = (topics: unknown[] = [{ id: "t1", title: { id: "T1", defaultText: "One" }, description: { id: "D1", defaultText: "First" } }]) => ({
  cardTitle: { id: "CT", defaultText: "What's New" },
  cardSubTitle: { id: "CS", defaultText: "Version" },
  topicList: topics,
});
/**
 * The extra fields are spread last, so they win over the defaults. Passing undefined for a field
 * is how a test takes it away, as in the case without update_bucket.
 */
const reply = (mode: string, extra: Record<string, unknown> = {}) => ({
  update_mode: mode,
  app_version: "2.27.0",
  whats_new_content: card(),
  update_bucket: "velmora-releases",
  build_path: "linux/stable",
  ...extra,
});
const names = () => events.map(([name]) => name.replace("updater-renderer/", ""));
const invoked = (channel: string) => host.journal.filter((e) => e.kind === "invoke" && e.channel === channel);
const settings = () => EnvAdapter.getStoreManager("app");
const stored = (key: string) => settings().get<unknown>(key);
/**
 * Takes a new snapshot on each call, because a store's state object is replaced when it changes.
 */
const dialogs = () => useDialogStore.getState() as unknown as Record<string, unknown>;

beforeEach(() => {
  newer = true;
  available = true;
  installReply = true;
  migrationDue = false;
  wrongArch = false;
  uploads = 0;
  flags = {};
  // Emptied in place, since the tracker stub below and the helpers above hold on to this same
  // array.
  events.length = 0;
  checkRequests.length = 0;
  host.journal.length = 0;
  // The environment is installed once for the whole file, so settings written by one test would
  // still be there in the next.
  for (const [key, value] of Object.entries({ user_uid: "u-1", os_data: { type: "Linux", arch: "x64" }, recently_updated: null, quit_and_install: null, scheduled_installation_details: null }))
    settings().set(key, value);
  Updater.reset();
  // Only checks made by the system are held to these routes. The table of gate cases below shows a
  // user check passing from the cull page.
  Updater.setAllowedUpdateRoute(["/", "/projects"]);
  // Progress events are limited in time across calls, so without this a test could have its first
  // one held back by an event of the test before.
  UpdaterTracker.resetThrottle();
  useAppStore.setState({ location: "/", updateData: null, tempHideExitConfirmModal: false, isUpdaterInitialized: false, isNewUpdaterRunning: false });
  useDialogStore.setState({ updateWhatsNewDialog: false, updateInstallDialog: false, updateMessageDialog: false });
  // The handlers read the switches through closures, so a test may change a switch after this
  // setup and still have it count.
  host.setSync(IpcChannels.UPDATER_GET_IS_INITIALIZED, () => true);
  host.setSync(IpcChannels.UPDATER_GET_IS_USING_NEWER_UPDATER, () => newer);
  host.setSync(IpcChannels.UPDATER_GET_IS_AUTO_INSTALL_ON_APP_QUIT_SET, () => true);
  host.setInvoke(IpcChannels.UPDATER_INITIALIZE, () => ({ wasSuccessful: true, isUsingNewerUpdater: newer, error_msg: null }));
  host.setInvoke(IpcChannels.UPDATER_SET_FEED_URL, () => null);
  host.setInvoke(IpcChannels.UPDATER_IS_UPDATE_AVAILABLE, () => available);
  host.setInvoke(IpcChannels.UPDATER_DOWNLOAD_UPDATE, () => null);
  host.setInvoke(IpcChannels.UPDATER_INSTALL_UPDATE, () => {
    if (installReply instanceof Error) throw installReply;
    return installReply;
  });
  host.setInvoke(IpcChannels.IS_INCORRECT_ARCHITECTURE, () => wrongArch);
  // The key test lets a flag be set to false on purpose and still override the fallback. This is a
  // plain assignment, so restoring the mocks does not undo it; each setup replaces the lookup
  // again.
  FeatureFlags.client = { ...FeatureFlags.client, getValue: (key: string, fallback: unknown) => (key in flags ? flags[key] : fallback) } as typeof FeatureFlags.client;
  // A call that names no actor is recorded as the user's, which matters when reading the third
  // item of an event.
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}, actor = "user") => void events.push([name, properties as Record<string, unknown>, actor]));
  // A failure in the cloud comes back as a resolved answer with an error field, not as a rejected
  // promise.
  vi.spyOn(OtaApi, "checkForUpdate").mockImplementation(async (record) => {
    checkRequests.push(record);
    return cloudAnswer as never;
  });
  updaterSlots.install({
    stores: {
      // Read on each call, so a test moves to another page just by changing the store.
      location: () => useAppStore.getState().location,
      // Both values are live: closing the What's New dialog in the store is enough to change what
      // the updater does when a download ends.
      openUpdateDialogs: () => ({ message: dialogs().updateMessageDialog === true, whatsNew: dialogs().updateWhatsNewDialog === true }),
      setApp: (patch) => useAppStore.setState(patch as never),
      openDialog: (field) => useDialogStore.setState({ [field]: true }),
    },
    migrationDialogDue: async () => migrationDue,
    uploadDebugArtefactsToCloud: async () => void (uploads += 1),
    resetUpdateState: () => useAppStore.setState({ update: { ...useAppStore.getState().update, percent: "0" } }),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Done here and not inside the tests, so that fake timers do not leak into the next test when an
  // assertion fails midway.
  vi.useRealTimers();
  Updater.reset();
});

describe("one whole update check", () => {
  // In each row, dataMode is the mode expected in the store after the check, and null means that
  // no update data was stored. It differs from the cloud's mode only in the row for a silent
  // update on the legacy updater.
  it.each([
    { mode: AppUpdateType.SOFT_OTA, newer: true, dialog: true, dataMode: AppUpdateType.SOFT_OTA },
    { mode: AppUpdateType.FORCED_OTA, newer: true, dialog: true, dataMode: AppUpdateType.FORCED_OTA },
    { mode: AppUpdateType.MANUAL_UPDATE, newer: false, dialog: true, dataMode: AppUpdateType.MANUAL_UPDATE },
    { mode: AppUpdateType.SILENT_OTA, newer: true, dialog: false, dataMode: null },
    // the legacy updater cannot install silently: the photographer is asked instead
    { mode: AppUpdateType.SILENT_OTA, newer: false, dialog: true, dataMode: AppUpdateType.SOFT_OTA },
    { mode: AppUpdateType.NONE, newer: true, dialog: false, dataMode: null },
  ])("$mode on the newer updater $newer: dialog $dialog", async ({ mode, newer: onNewer, dialog, dataMode }) => {
    newer = onNewer;
    cloudAnswer = { data: reply(mode) };
    const answer = await Updater.checkForUpdates("system");
    expect(answer?.app_version).toBe("2.27.0");
    expect(dialogs().updateWhatsNewDialog).toBe(dialog);
    expect((useAppStore.getState().updateData as UpdateCheckResponse | null)?.update_mode ?? null).toBe(dataMode);
    // The feed is set in each of these cases, including the mode NONE. Where nothing was stored,
    // the type is the cloud's own mode; a silent update turned into a soft one must already carry
    // the new type when the feed is set.
    expect(invoked(IpcChannels.UPDATER_SET_FEED_URL)[0]?.args[0]).toEqual({
      app_version: "2.27.0",
      update_type: dataMode ?? mode,
      provider_type: "s3",
      bucket: "velmora-releases",
      path: "linux/stable",
    });
    expect(checkRequests[0]).toEqual({ user_id: "u-1", current_app_version: "2.26.0", current_app_cohort: "production", os: "Linux", os_arch: "x64", on_new_updater: onNewer });
  });

  // Two kinds of gate meet here. The page matters only for a system check, while a due migration
  // dialog or a build for the wrong architecture stops both actors.
  it.each([
    { name: "a system check on the home page", actor: "system" as const, location: "/", due: false, arch: false, asks: true },
    { name: "a system check on the cull page", actor: "system" as const, location: "/project/cull", due: false, arch: false, asks: false },
    { name: "a user check on the cull page", actor: "user" as const, location: "/project/cull", due: false, arch: false, asks: true },
    { name: "a system check on the projects page", actor: "system" as const, location: "/projects", due: false, arch: false, asks: true },
    { name: "a user check with a migration dialog due", actor: "user" as const, location: "/", due: true, arch: false, asks: false },
    { name: "a system check with a migration dialog due", actor: "system" as const, location: "/", due: true, arch: false, asks: false },
    { name: "a user check on the wrong build", actor: "user" as const, location: "/", due: false, arch: true, asks: false },
    { name: "a system check on the wrong build", actor: "system" as const, location: "/", due: false, arch: true, asks: false },
  ])("$name asks the cloud: $asks", async ({ actor, location, due, arch, asks }) => {
    useAppStore.setState({ location });
    migrationDue = due;
    wrongArch = arch;
    cloudAnswer = { data: reply(AppUpdateType.SOFT_OTA) };
    const answer = await Updater.checkForUpdates(actor);
    expect(checkRequests.length > 0).toBe(asks);
    expect(answer === null).toBe(!asks);
    // The gate's event goes out whether or not the check may run, and it carries the reasons next
    // to the outcome, so a refusal can be explained from it.
    const gate = events.find(([name]) => name.endsWith("/can_ota_be_allowed_to_run"));
    expect(gate?.[1]).toMatchObject({ canRun: asks, shouldDbMigrationsDialogBeDisplayedResult: due, isIncorrectDarwinArch: arch });
    expect(gate?.[2]).toBe(actor);
  });

  // All five replies are refused, but the last is not reported as an invalid server response. The
  // invalid column keeps the refusal and the report apart.
  it.each([
    { name: "SOFT_OTA without build_path", data: reply(AppUpdateType.SOFT_OTA, { build_path: "" }), invalid: true },
    { name: "FORCED_OTA without update_bucket", data: reply(AppUpdateType.FORCED_OTA, { update_bucket: undefined }), invalid: true },
    { name: "no update_mode", data: { app_version: "2.27.0", whats_new_content: card() }, invalid: true },
    { name: "no what's new", data: reply(AppUpdateType.SOFT_OTA, { whats_new_content: undefined }), invalid: true },
    { name: "a card without topicList", data: reply(AppUpdateType.SOFT_OTA, { whats_new_content: { cardTitle: {}, cardSubTitle: {} } }), invalid: false },
  ])("$name is refused", async ({ data, invalid }) => {
    cloudAnswer = { data };
    expect(await Updater.checkForUpdates("user")).toBeNull();
    expect(names().includes("invalid_update_server_response")).toBe(invalid);
    // The refusal comes before the host is told of a feed, so a bad reply never points it at a
    // bucket or path.
    expect(invoked(IpcChannels.UPDATER_SET_FEED_URL)).toHaveLength(0);
    expect(dialogs().updateWhatsNewDialog).toBe(false);
  });

  // Counterpart to the refusals above: bucket and path are required of soft and forced updates,
  // but not of these two modes.
  it("SILENT_OTA and MANUAL_UPDATE without bucket and path pass", async () => {
    for (const mode of [AppUpdateType.SILENT_OTA, AppUpdateType.MANUAL_UPDATE]) {
      cloudAnswer = { data: reply(mode, { update_bucket: undefined, build_path: undefined }) };
      expect((await Updater.checkForUpdates("user"))?.update_mode).toBe(mode);
    }
  });

  it("a failed cloud request answers null and reports the server as offering nothing", async () => {
    cloudAnswer = { error: new Error("offline") };
    expect(await Updater.checkForUpdates("user")).toBeNull();
    expect(names()).toContain("server_update_not_available");
  });

  it("an update the host cannot find is refused; a post-upgrade reply needs none", async () => {
    // A non-empty array is truthy, so this answer is only refused when the updater looks at its
    // content. Elsewhere in these tests the host answers with a plain true.
    available = [false, null];
    cloudAnswer = { data: reply(AppUpdateType.SOFT_OTA) };
    expect(await Updater.checkForUpdates("user")).toBeNull();
    // The reply had been accepted from the cloud by then, so a refusal by the host must leave no
    // server response behind for later steps.
    expect(Updater.updateServerResponse).toBeNull();
    // The host still answers that it found nothing. The post-upgrade reply passes all the same,
    // since it tells of a version already installed.
    cloudAnswer = { data: reply(AppUpdateType.POST_UPGRADE) };
    expect((await Updater.checkForUpdates("user"))?.update_mode).toBe(AppUpdateType.POST_UPGRADE);
  });

  it("a post-upgrade reply opens the dialog once, while recently_updated is true", async () => {
    cloudAnswer = { data: reply(AppUpdateType.POST_UPGRADE) };
    settings().set("recently_updated", true);
    await Updater.checkForUpdates("system");
    expect(dialogs().updateWhatsNewDialog).toBe(true);
    // Opening the dialog uses the setting up, which is what keeps the second check from showing it
    // again.
    expect(stored("recently_updated")).toBe(false);
    // Closed by hand, so that the last assertion would notice the second check opening it.
    useDialogStore.setState({ updateWhatsNewDialog: false });
    await Updater.checkForUpdates("system");
    expect(dialogs().updateWhatsNewDialog).toBe(false);
  });

  // Topic a has both flat fields and gets a record made of them. Topic b has a type but no
  // address, so it ends with neither media nor flat type. Topic c already has a record, which
  // wins, and its flat fields are left as they were. Fields the updater does not know, such as
  // extra, pass through.
  it("flat topic media becomes a media record; a topic with media keeps it", async () => {
    const topics = [
      { id: "a", title: {}, media_type: "image", media_url: "http://127.0.0.1/a.png" },
      { id: "b", title: {}, media_type: "image" },
      { id: "c", title: {}, media: { type: "video", url: "v.mp4" }, media_type: "image", media_url: "x.png" },
    ];
    cloudAnswer = { data: reply(AppUpdateType.SOFT_OTA, { whats_new_content: card(topics), extra: 1 }) };
    const answer = (await Updater.checkForUpdates("user"))!;
    expect(answer.extra).toBe(1);
    expect(answer.whats_new_content.topicList).toEqual([
      { id: "a", title: {}, media: { type: "image", url: "http://127.0.0.1/a.png" } },
      { id: "b", title: {} },
      { id: "c", title: {}, media: { type: "video", url: "v.mp4" }, media_type: "image", media_url: "x.png" },
    ]);
  });
});

describe("the host's events", () => {
  const update = () => useAppStore.getState().update;

  // The photographer must not notice a silent update: no version appears in the store, progress
  // does not mark it as downloading, and no install dialog opens. Only the finished download is
  // recorded, together with the schedule that the next start compares with the running version.
  it("a silent update on the newer updater downloads on update-available and is scheduled when the host installs at quit", async () => {
    cloudAnswer = { data: reply(AppUpdateType.SILENT_OTA) };
    await Updater.checkForUpdates("system");
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.UPDATE_AVAILABLE, available_version: "2.27.0" });
    expect(invoked(IpcChannels.UPDATER_DOWNLOAD_UPDATE)).toHaveLength(1);
    expect(update().version).toBe("");
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.DOWNLOAD_PROGRESS, percent: "40", speed: "2", eta: 3 });
    expect(update().downloading).toBe(false);
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.UPDATE_DOWNLOADED });
    expect(update().downloadComplete).toBe(true);
    expect(dialogs().updateInstallDialog).toBe(false);
    expect(stored("scheduled_installation_details")).toEqual({ current_version: "2.26.0", new_version: "2.27.0", was_using_newer_updater: true, pre_check_result: false });
  });

  // Unlike a silent update, a soft one does not download when the host finds it. The assertion on
  // the download channel checks that it waits.
  it("a soft update's download shows progress, then the install dialog unless an update dialog is open", async () => {
    cloudAnswer = { data: reply(AppUpdateType.SOFT_OTA) };
    await Updater.checkForUpdates("system");
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.UPDATE_AVAILABLE, available_version: "2.27.0" });
    expect(update().version).toBe("2.27.0");
    expect(invoked(IpcChannels.UPDATER_DOWNLOAD_UPDATE)).toHaveLength(0);
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.DOWNLOAD_PROGRESS, percent: "40", speed: "2", eta: 3 });
    // every event writes a whole record: the version is gone
    expect(update()).toMatchObject({ downloading: true, percent: "40", speed: "2", eta: 3, version: "" });
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.UPDATE_DOWNLOADED });
    // The What's New dialog opened by the check is still up, and it holds the install dialog back.
    // Once it is closed, the same event opens the install dialog.
    expect(dialogs().updateInstallDialog).toBe(false);
    useDialogStore.setState({ updateWhatsNewDialog: false });
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.UPDATE_DOWNLOADED });
    expect(dialogs().updateInstallDialog).toBe(true);
    expect(useAppStore.getState().showNotification).toBe(true);
  });

  // The first two types end the update; the other two mean the download goes on by another way.
  // Only the fallback to a full download also counts as a failed delta download.
  it.each([
    { type: "insufficient-disk-space", failed: true, delta: false },
    { type: "download-failed", failed: true, delta: false },
    { type: "fallback-to-full-download", failed: false, delta: true },
    { type: "failed-blockmap-download-but-continuing", failed: false, delta: false },
  ])("an error of type $type: failed $failed", async ({ type, failed, delta }) => {
    // Set by hand so that the clearing can be seen: a failure empties the version, while an error
    // that lets the download continue must keep it.
    Updater.availableUpdateVersion = "2.27.0";
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.ERROR, error_type: type, error_info: "boom" });
    expect(update().error).toBe(failed);
    expect(update().errorType).toBe(failed ? type : "");
    expect(Updater.availableUpdateVersion).toBe(failed ? "" : "2.27.0");
    expect(names().includes("failed_delta_download")).toBe(delta);
    expect(names()).toContain("error_over_ipc");
    // The debug files are uploaded once for each kind of error, including those that do not end
    // the update.
    expect(uploads).toBe(1);
  });
});

describe("installing", () => {
  it("sets the keys, asks the host, schedules, resets the record and asks once for the file removal", async () => {
    Updater.availableUpdateVersion = "2.27.0";
    await Updater.installUpdate("user");
    // Both keys started as null in the setup, so the true values come from the install call.
    expect([stored("quit_and_install"), stored("recently_updated")]).toEqual([true, true]);
    expect(stored("scheduled_installation_details")).toMatchObject({ current_version: "2.26.0", new_version: "2.27.0" });
    expect(useAppStore.getState().tempHideExitConfirmModal).toBe(true);
    expect(host.sent(IpcChannels.REMOVE_APP_FILES)).toHaveLength(1);
    expect(events.find(([name]) => name.endsWith("/install_update_called"))?.[2]).toBe("user");
  });

  // The field is renamed while unpacking because reply is also the name of the helper that builds
  // cloud answers. The refusal returns a plain false, and the updater has to turn that into a
  // rejection just like a request that failed.
  it.each([
    { name: "a failed request", reply: new Error("No space left on device") },
    { name: "a refusal", reply: false },
  ])("$name puts the keys back and removes nothing", async ({ reply: given }) => {
    installReply = given;
    settings().set("recently_updated", false);
    await expect(Updater.installUpdate("user")).rejects.toThrow();
    // The first key started as null and ends as false, so after a failure it is written as false
    // and not returned to its former value.
    expect([stored("quit_and_install"), stored("recently_updated")]).toEqual([false, false]);
    expect(stored("scheduled_installation_details")).toBeNull();
    // The exit confirmation is hidden for the time of an install, so it has to come back when the
    // install does not happen.
    expect(useAppStore.getState().tempHideExitConfirmModal).toBe(false);
    expect(host.sent(IpcChannels.REMOVE_APP_FILES)).toHaveLength(0);
  });
});

describe("start and its timers", () => {
  // The start compares the scheduled version with the running one, 2.26.0. Equal versions mean the
  // install worked; a schedule for 2.27.0 means the old version is still running. The schedule is
  // cleared either way, so the same install is not reported again at the next start.
  it.each([
    { scheduled: "2.26.0", event: "installation_successful" },
    { scheduled: "2.27.0", event: "installation_failed" },
  ])("a schedule for $scheduled at the start of 2.26.0 sends $event and is cleared", async ({ scheduled, event }) => {
    settings().set("scheduled_installation_details", { current_version: "2.25.0", new_version: scheduled, was_using_newer_updater: true, pre_check_result: true });
    await Updater.preInitialize();
    const sent = events.find(([name]) => name.endsWith(`/${event}`));
    expect(sent?.[1]).toEqual({ current_app_version: "2.26.0", updating_to_version: scheduled, was_using_newer_updater: true, pre_check_result: true });
    expect(stored("scheduled_installation_details")).toBeNull();
  });

  // Two reads while the flag is false give two fetch events. The read that finds true adds the
  // third. The last call answers true from the kept result, although the flag is false again, and
  // sends no event, so the count stays at 3.
  it("the pre-check flag is read again while false and kept once true", () => {
    flags["ota-config-delta"] = false;
    Updater.getPreCheckResult();
    Updater.getPreCheckResult();
    expect(names().filter((n) => n === "pre_check_result_fetched")).toHaveLength(2);
    flags["ota-config-delta"] = true;
    expect(Updater.getPreCheckResult()).toBe(true);
    flags["ota-config-delta"] = false;
    expect(Updater.getPreCheckResult()).toBe(true);
    expect(names().filter((n) => n === "pre_check_result_fetched")).toHaveLength(3);
  });

  // Ten events arrive 500 ms apart, from 0 to 4500 ms, and the loop leaves the clock at 5000. Only
  // those at 0 and 3000 are sent, as the others fall within the gap after a sent one.
  it("a burst of progress sends one download_progress event per 3 s", async () => {
    vi.useFakeTimers();
    for (let i = 0; i < 10; i += 1) {
      await Updater.processIpcUpdaterEvent({ event: UpdateEvent.DOWNLOAD_PROGRESS, percent: String(i) });
      vi.advanceTimersByTime(500);
    }
    // 0 ms, 3000 ms: two events in five seconds
    expect(names().filter((n) => n === "download_progress")).toHaveLength(2);
    // Moves the clock to 8000 ms, well past the gap after the event sent at 3000, so the next one
    // goes out as the third.
    vi.advanceTimersByTime(DOWNLOAD_PROGRESS_EVENT_GAP_MS);
    await Updater.processIpcUpdaterEvent({ event: UpdateEvent.DOWNLOAD_PROGRESS, percent: "99" });
    expect(names().filter((n) => n === "download_progress")).toHaveLength(3);
    expect(events.filter(([name]) => name.endsWith("/download_progress")).every(([, , actor]) => actor === "system")).toBe(true);
  });

  it("with an interval flag the timer checks as system; without one nothing runs", async () => {
    vi.useFakeTimers();
    // Replaced by a stub, so the test counts calls from the timer alone and no real check runs.
    const check = vi.spyOn(Updater, "checkForUpdates").mockResolvedValue(null);
    expect(await Updater.initialize()).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(check).not.toHaveBeenCalled();
    // The first start is ended before the second, so the calls counted below belong to a single
    // timer.
    Updater.cleanup();
    flags["update-checker-interval-duration"] = 1000;
    await Updater.initialize();
    // With an interval of 1000 ms, 3500 ms hold three ticks, at 1000, 2000 and 3000. The 5000 ms
    // after the cleanup add none, which shows that the timer is really gone.
    vi.advanceTimersByTime(3500);
    expect(check).toHaveBeenCalledTimes(3);
    expect(check.mock.calls.every(([actor]) => actor === "system")).toBe(true);
    Updater.cleanup();
    vi.advanceTimersByTime(5000);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it("a host updater that fails to start leaves the record uninitialised and its listener mounted", async () => {
    host.setInvoke(IpcChannels.UPDATER_INITIALIZE, () => ({ wasSuccessful: false, isUsingNewerUpdater: false, error_msg: "Currently in dev env" }));
    // Set to true beforehand, so the false asserted below must have been written by the failed
    // start and is not just the value from the setup.
    useAppStore.setState({ isUpdaterInitialized: true });
    expect(await Updater.initialize()).toBe(false);
    expect(useAppStore.getState().isUpdaterInitialized).toBe(false);
    expect(names()).toContain("initialize_failed");
    expect(host.listenerCount(IpcChannels.UPDATER_UPDATES)).toBe(1);
    // Goes through the host's channel and not straight into the updater, which proves that the
    // listener counted above still does its work.
    host.emit(IpcChannels.UPDATER_UPDATES, { event: UpdateEvent.UPDATE_AVAILABLE, available_version: "3.0.0" });
    await host.flush();
    // The listener handles the event asynchronously, so the store is polled until the version
    // arrives.
    await vi.waitFor(() => expect(useAppStore.getState().update.version).toBe("3.0.0"));
  });
});
