/*
 * Runs table rows through UpdaterTracker and checks the event that reaches TrackerAdapter. A row
 * gives a member, its arguments, and the expected event name, properties and actor. The fake
 * environment is installed at module level, before any case runs. Before each case the hook
 * empties the shared record, resets the progress throttle and replaces `sendEvent` with a
 * recorder, so no real event goes out and no case depends on the one before it.
 */
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { beforeEach, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { UpdaterTracker } from "./UpdaterTracker.ts";

installFakeEnv({ platform: "linux", version: "2.26.0" });

/**
 * Recorded calls as name, properties, actor. The array is emptied through its length because the
 * spy and the assertions share this one constant.
 */
const sent: [string, Record<string, unknown>, string | undefined][] = [];
beforeEach(() => {
  sent.length = 0;
  UpdaterTracker.resetThrottle();
  // Missing properties are recorded as an empty object, so a row can state `{}` whether or not the
  // tracker passed any.
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name: string, properties?: Record<string, unknown>, actor?: string) => void sent.push([name, properties ?? {}, actor]));
});

/**
 * Covers non-callable statics such as `EVENT_NAMES` too, which is why the call below needs a cast.
 */
type Member = keyof typeof UpdaterTracker;
const step = { version: "2.27.0" };

// each step of the update flow under the event name the dashboards read; the user's actor only where the user can start the step
it.each<[Member, unknown[], string, Record<string, unknown>, string]>([
  ["preInitializeStarted", [], "pre_initialize_started", {}, "system"],
  ["preInitializeDone", [], "pre_initialize_done", {}, "system"],
  ["fetchingPreCheckResult", [], "pre_check_result_fetching", {}, "system"],
  ["fetchedPreCheckResult", [true], "pre_check_result_fetched", { result: true }, "system"],
  ["startedInitialization", [true, 3600], "initialize_started", { preCheckResult: true, checkerIntervalDuration: 3600 }, "system"],
  ["failedInitialization", [true, false, 3600], "initialize_failed", { preCheckResult: true, result: false, checkerIntervalDuration: 3600 }, "system"],
  ["finishedInitialization", [true, true, 3600], "initialize_done", { preCheckResult: true, result: true, checkerIntervalDuration: 3600 }, "system"],
  ["calledCheckForUpdate", [step, "user"], "check_for_update_called", step, "user"],
  ["canOtaBeAllowedToRun", [step, "user"], "can_ota_be_allowed_to_run", step, "user"],
  ["checkingServerForUpdate", [step, "user"], "server_check_for_update_called", step, "user"],
  ["checkingForUpdate", [step, "user"], "check_for_update_in_progress", step, "system"],
  ["invalidResponseByServer", [step, "user"], "invalid_update_server_response", step, "user"],
  ["updateIsAvailableFromServer", [step, "user"], "server_update_available", step, "user"],
  ["updateIsAvailable", [step, "user"], "update_available", step, "system"],
  ["updateIsNotAvailableFromServer", [step, "user"], "server_update_not_available", step, "user"],
  ["updateIsNotAvailable", [step, "user"], "update_not_available", step, "system"],
  ["trackDownloadProgress", [step, "user"], "download_progress", step, "system"],
  ["finishedDownloadingUpdate", [step, "user"], "update_downloaded", step, "system"],
  ["failedToDeltaDownload", [step, "user"], "failed_delta_download", step, "system"],
  ["gotErrorOverIpc", [step, "user"], "error_over_ipc", step, "system"],
  ["calledIsAnUpdateAvailable", [step, "user"], "is_an_update_available_called", step, "user"],
  ["calledDownloadUpdate", [step, "user"], "download_update_called", step, "user"],
  ["calledInstallUpdate", [step, "user"], "install_update_called", step, "user"],
  ["installationWasSuccessful", [step, "user"], "installation_successful", step, "system"],
  ["installationHadFailed", [step, "user"], "installation_failed", step, "system"],
])("%s sends updater-renderer/%s", (member, args, name, properties, actor) => {
  // Rows pass "user" even to members that take no actor. The extra argument is dropped, so
  // `checkingForUpdate` called with "user" must still report "system".
  (UpdaterTracker[member] as (...a: unknown[]) => void)(...args);
  // Comparing the whole list also fails a member that sends twice or not at all.
  expect(sent).toEqual([[`updater-renderer/${name}`, properties, actor]]);
});
