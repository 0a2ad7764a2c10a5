/*
 * Checks the migration dialogs against the real dialog store, with the migration actions mocked,
 * and then the failure handlers on their own through injected ports. The dialog tests put a record
 * into the store, click through what is drawn, and look at the mocked actions, the tracked events
 * and the store afterwards. The failure tests replace uploading, restarting and dialog writes with
 * small recorders and drive the waiting with fake timers. The store, the app settings and the
 * mocks are shared by the whole file, so the hooks around each test put them back to a known
 * state.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useDialogStore, type DbMigrationsDialogOptions } from "../../stores/dialog/useDialogStore.ts";
import type { UploadingLogsRecord } from "../../stores/dialog/dialogRecords.ts";
import { createMigrationFailureHandlers, LOG_UPLOAD_WAIT_MS, RESTART_AFTER_FAILURE_MS, type MigrationFailureDeps } from "../../stores/migration/migrationFailure.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { installJobsDeps } from "../../services/jobs/jobsDeps.ts";

/**
 * Vitest moves vi.mock above the rest of the module, so the mocks its factory returns must be
 * created by vi.hoisted to exist in time. Both start actions answer true by default, meaning the
 * start was accepted.
 */
const actions = vi.hoisted(() => ({
  startMigration: vi.fn(async () => true),
  startAlbumLevelDbMigration: vi.fn(async () => true),
  delayMigration: vi.fn(),
  declineMigration: vi.fn(),
  cancelMigration: vi.fn(),
  prepareForMigration: vi.fn(async () => undefined),
}));
vi.mock("../../stores/migration/migrationActions.ts", () => actions);

/**
 * Loaded dynamically so that the dialogs are evaluated after the mock is in place and bind to the
 * mocked actions.
 */
const { ConfirmDeclineMigration, DBMigrationsDialog, MigrationFailedDialog, MigrationsInProgress, CREEP_CAP } = await import("./MigrationDialogs.tsx");

/**
 * The name defaults to the codename, so tests that do not care about labels pass one argument.
 */
const album = (codename: string, name = codename) => ({ codename, name, cache_folder_size: 2048 });
/**
 * Wrapped in act so that the render and the effect that marks the record as viewed have both
 * finished before the test goes on.
 */
const open = (record: DbMigrationsDialogOptions) => act(() => useDialogStore.setState({ dbMigrationsDialog: record }));
const continueButton = () => screen.getByTestId("migration-continue") as HTMLButtonElement;
/**
 * Looks for the input inside the element with the test id, which works for an album's row as well
 * as for the Select All box.
 */
const checkbox = (testId: string) => screen.getByTestId(testId).querySelector("input") as HTMLInputElement;

beforeEach(() => {
  // The mocks are created once for the file. Clearing drops their recorded calls but keeps the
  // default answers.
  Object.values(actions).forEach((mock) => mock.mockClear());
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  installJobsDeps({ eventBus: EnvAdapter.getEventBusAdapter() });
  // Keeps events from being sent while still recording the calls that the Cancel test reads.
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
  // Written without the drawer's mark, so dialogs open on the first step unless a test sets it.
  EnvAdapter.getStoreManager("app").set("rustMigrations", { decline: false, completed: false, rejected: false });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  dialogSlots.reset();
  // The store outlives each test, so a record left open would show up in the next one.
  useDialogStore.setState({ dbMigrationsDialog: null, confirmDeclineMigrationDialog: null, uploadingLogsDialog: null });
});

describe("the migration's steps", () => {
  // Each row names the action expected to start and the albums expected in the list. The third row
  // has both kinds pending and expects the older one's list and action.
  it.each([
    { name: "the older kind alone", record: { isAlbumLevelDbMigrationRequired: false, migrationProjects: [album("a")], albumLevelDbProjects: [] }, started: "startMigration", albums: ["a"] },
    {
      name: "the album-level kind alone",
      record: { isAlbumLevelDbMigrationRequired: true, migrationProjects: [], albumLevelDbProjects: [album("b")] },
      started: "startAlbumLevelDbMigration",
      albums: ["b"],
    },
    {
      name: "both kinds: the older first",
      record: { isAlbumLevelDbMigrationRequired: true, migrationProjects: [album("a")], albumLevelDbProjects: [album("b")] },
      started: "startMigration",
      albums: ["a"],
    },
  ])("$name starts $started over its list", async ({ record, started, albums }) => {
    // Rendered while the store has no record, so the dialog draws nothing until open sets one.
    render(<DBMigrationsDialog />);
    open(record);
    fireEvent.click(screen.getByTestId("migration-migrate-now"));
    // The selector matches by prefix, which would also catch the size cells' migration-album-size,
    // so this comparison relies on the sizes being switched off.
    const rows = [...document.querySelectorAll('[data-testid^="migration-album-"]')].map((row) => row.getAttribute("data-testid"));
    expect(rows).toEqual(albums.map((codename) => `migration-album-${codename}`));
    fireEvent.click(checkbox(`migration-album-${albums[0]}`));
    // The async act also waits for the start's promise, so the state set after the answer is
    // settled before the assertions.
    await act(async () => void fireEvent.click(continueButton()));
    expect(actions[started as "startMigration"]).toHaveBeenCalledWith([expect.objectContaining({ codename: albums[0] })]);
  });

  it("Select All toggles every album; Continue waits for one, then reads Please wait and stays disabled", async () => {
    render(<DBMigrationsDialog />);
    open({ isAlbumLevelDbMigrationRequired: false, migrationProjects: [album("a", "Wedding"), album("b", "Portraits")], albumLevelDbProjects: [] });
    fireEvent.click(screen.getByTestId("migration-migrate-now"));
    // Nothing is chosen when the step opens, so Continue has to be disabled.
    expect(continueButton().disabled).toBe(true);
    fireEvent.click(checkbox("migration-select-all"));
    expect([checkbox("migration-album-a").checked, checkbox("migration-album-b").checked]).toEqual([true, true]);
    fireEvent.click(checkbox("migration-select-all"));
    expect([checkbox("migration-album-a").checked, checkbox("migration-album-b").checked]).toEqual([false, false]);
    fireEvent.click(checkbox("migration-album-a"));
    fireEvent.click(checkbox("migration-album-b"));
    // chosen one by one, the select-all box is checked too
    expect(checkbox("migration-select-all").checked).toBe(true);
    await act(async () => void fireEvent.click(continueButton()));
    // The mocked start answered true, so the wait is kept and the button cannot send the choice
    // again.
    expect(continueButton().textContent).toBe("Please wait");
    expect(continueButton().disabled).toBe(true);
    expect(actions.startMigration).toHaveBeenCalledWith([expect.objectContaining({ codename: "a" }), expect.objectContaining({ codename: "b" })]);
  });

  it("a start the backend refused leaves Continue enabled again", async () => {
    // Overrides a single call; later calls answer true again.
    actions.startMigration.mockResolvedValueOnce(false);
    render(<DBMigrationsDialog />);
    open({ isAlbumLevelDbMigrationRequired: false, migrationProjects: [album("a")], albumLevelDbProjects: [] });
    fireEvent.click(screen.getByTestId("migration-migrate-now"));
    fireEvent.click(checkbox("migration-album-a"));
    await act(async () => void fireEvent.click(continueButton()));
    expect(continueButton().textContent).toBe("Continue");
    expect(continueButton().disabled).toBe(false);
  });

  it("opened after the restart from the drawer it starts on the album choice and forgets the request; Escape does nothing", () => {
    const app = EnvAdapter.getStoreManager("app");
    // The state a restart from the drawer leaves behind; the mark must be stored before the dialog
    // opens, because its effect reads it then.
    app.set("rustMigrations", { decline: false, completed: false, rejected: false, triggeredFromRightDrawer: true });
    const first = render(<DBMigrationsDialog />);
    open({ isAlbumLevelDbMigrationRequired: false, migrationProjects: [album("a")], albumLevelDbProjects: [] });
    expect(screen.queryByTestId("migration-select-albums")).not.toBeNull();
    expect(app.get<Record<string, unknown>>("rustMigrations")).toMatchObject({ triggeredFromRightDrawer: false });
    // Fired on the dialog element itself; a blocking dialog has to remain after it.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.queryByTestId("db-migrations-dialog")).not.toBeNull();
    // drawn again (its host redrawn) it is still on the album choice, though the request is forgotten
    first.unmount();
    // The second mount finds the step in the store's record, since the stored mark was already
    // cleared by the first.
    render(<DBMigrationsDialog />);
    expect(screen.queryByTestId("migration-select-albums")).not.toBeNull();
  });

  it("the decline's confirmation runs its action once and disables itself", () => {
    const onConfirmClick = vi.fn();
    useDialogStore.setState({ confirmDeclineMigrationDialog: { onConfirmClick } });
    render(<ConfirmDeclineMigration />);
    fireEvent.click(screen.getByTestId("confirm-decline-yes"));
    // The first click has disabled the button by now, so this one must not reach the handler.
    fireEvent.click(screen.getByTestId("confirm-decline-yes"));
    expect(onConfirmClick).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId("confirm-decline-yes") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the running migration's Cancel", () => {
  it.each([
    ["on", true, ["cancel_migration_button_clicked"]],
    ["off", false, []],
  ])("with enable-cancel-migration %s", (_name, on, events) => {
    // The real method is bound before the spy replaces it. The spy passes other keys on to it, and
    // calling FeatureFlags.getValue from inside the spy would call the spy again.
    const getValue = FeatureFlags.getValue.bind(FeatureFlags);
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-cancel-migration" ? on : getValue(key, fallback))) as never);
    render(<MigrationsInProgress eta={120} percentage={40} />);
    const cancel = screen.queryByTestId("migration-cancel");
    expect(cancel !== null).toBe(on);
    if (cancel) fireEvent.click(cancel);
    // Compares the whole list of event names, so an extra event fails the test too, and with the
    // flag off none may be sent.
    expect(vi.mocked(TrackerAdapter.sendEvent).mock.calls.map(([name]) => name)).toEqual(events);
    // the confirmation's action is the cancel itself, not the decline
    expect(useDialogStore.getState().confirmDeclineMigrationDialog?.onConfirmClick ?? null).toBe(on ? actions.cancelMigration : null);
  });
});

describe("the failure notice", () => {
  // The attribute holds the rounded value, hence the whole numbers below.
  const value = () => Number(screen.getByTestId("migration-failed-progress").getAttribute("data-value"));

  it("creeps below 93 until the upload ends, shows 100, then runs the restart callback and closes", async () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    // A constant 1 makes each tick add the full step of 3, which makes the bar predictable.
    render(<MigrationFailedDialog random={() => 1} />);
    act(() => useDialogStore.setState({ uploadingLogsDialog: { isComplete: false, callback } }));
    act(() => void vi.advanceTimersByTime(200 * 10));
    // 2000 ms are 10 ticks of 200 ms, and 10 times 3 is 30.
    expect(value()).toBe(30);
    // Another 200 ticks are far more than needed: the bar reaches 90 at the 30th tick overall and
    // stops there.
    act(() => void vi.advanceTimersByTime(200 * 200));
    expect(value()).toBeGreaterThanOrEqual(CREEP_CAP);
    // The bound is the cap plus one full step, 90 + 3, which a value still below the cap cannot
    // reach with a smaller random step.
    expect(value()).toBeLessThan(93);
    act(() => useDialogStore.setState({ uploadingLogsDialog: { isComplete: true, callback } }));
    expect(value()).toBe(100);
    // The full bar is drawn first; the callback waits for the next animation frame, which the 50
    // ms below let through.
    expect(callback).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(50));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(useDialogStore.getState().uploadingLogsDialog).toBeNull();
    expect(screen.queryByTestId("migration-failed-dialog")).toBeNull();
  });
});

describe("the migration's failure handling", () => {
  // The last uploadingLogsDialog value the handlers wrote, as the store would hold it.
  let record: UploadingLogsRecord | null | undefined;
  let restarts: number;
  let uploadDone: (() => void) | undefined;
  // Ports that answer as a signed-in user whose upload is accepted; a test overrides single ones
  // through change.
  const ports = (change: Partial<MigrationFailureDeps> = {}): MigrationFailureDeps => ({
    // Only a patch that has the key changes the record, so clearing the other dialogs does not
    // look like closing the notice.
    setDialogs: (patch) => void ("uploadingLogsDialog" in patch && (record = patch.uploadingLogsDialog)),
    track: () => {},
    isSignedIn: () => true,
    // Resolves at once but keeps the done function, so the test decides whether and when the host
    // answers.
    uploadLogs: async (done) => void (uploadDone = done),
    restartApp: () => void restarts++,
    report: () => {},
    // The arrow looks up the global timer when it is called, so it gets the fake one.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...change,
  });
  beforeEach(() => {
    vi.useFakeTimers();
    record = null;
    restarts = 0;
    uploadDone = undefined;
  });
  // Plays the notice's part: runs the record's callback, lets the restart delay pass and returns
  // the count, so a result of 1 also rules out a second restart.
  const callbackRestarts = () => {
    record!.callback!();
    vi.advanceTimersByTime(RESTART_AFTER_FAILURE_MS);
    return restarts;
  };

  it.each([
    { name: "the host answers the upload", change: {}, answer: true, waitMs: 0 },
    { name: "nobody is signed in", change: { isSignedIn: () => false }, answer: false, waitMs: 0 },
    { name: "the upload fails", change: { uploadLogs: async () => Promise.reject(new Error("no token")) }, answer: false, waitMs: 0 },
    { name: "the host never answers", change: {}, answer: false, waitMs: LOG_UPLOAD_WAIT_MS },
  ])("ends in the restart when $name", async ({ change, answer, waitMs }) => {
    createMigrationFailureHandlers(ports(change)).onMigrationError();
    // Advancing by 0 ms lets pending promises settle, including the rejected upload, without
    // reaching the wait's limit.
    await vi.advanceTimersByTimeAsync(0);
    if (answer) uploadDone?.();
    // Only the silent host has a wait: the notice must still be incomplete before the limit passes
    // and complete after it.
    if (waitMs) {
      expect(record).toMatchObject({ isComplete: false });
      await vi.advanceTimersByTimeAsync(waitMs);
    }
    expect(record).toMatchObject({ isComplete: true });
    expect(callbackRestarts()).toBe(1);
  });

  it("clears both migration dialogs, and the XMP one for an out-of-storage failure", () => {
    // Collects the patches in order, so the two calls can be compared as a whole: the first must
    // not touch the XMP dialog, the second must also set it to false.
    const patches: Record<string, unknown>[] = [];
    const handlers = createMigrationFailureHandlers(ports({ setDialogs: (patch) => void patches.push(patch) }));
    handlers.clearMigrationDialogs({ closeXmpDialog: false });
    handlers.clearMigrationDialogs({ closeXmpDialog: true });
    expect(patches).toEqual([
      { dbMigrationsDialog: null, confirmDeclineMigrationDialog: null },
      { dbMigrationsDialog: null, confirmDeclineMigrationDialog: null, MigrationXmpDialog: false },
    ]);
  });
});
