/*
 * Checks the downloads panel in two layers: the text, matching and bar functions against tables of
 * inputs and results, then the button and dialog rendered together over a real DownloadManager.
 * The panel tests each get a new manager through a spied getInstance, so what a test queues on it
 * is what the rows show. Progress goes out as socket updates on the event bus and is read back
 * from the DOM by test id. The fakeEnv import stands first because modules run in import order,
 * ahead of the app modules below.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { DownloadType } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { EventClientContext, type EventClientHookSet } from "../../services/analytics/EventClientProvider.tsx";
import { DownloadManager } from "../../services/jobs/downloads/DownloadManager.ts";
import type { DownloadItem } from "../../services/jobs/downloads/downloadTypes.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { closeDownloadsDialog, openDownloadsDialog } from "../../stores/downloads/useDownloadsVisibilityStore.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { DownloadsVisibilityButton, DownloadsVisibilityDialog } from "./DownloadsPanel.tsx";
import { formatElapsed, formatPercentage, formatTimeInIst, getProgressBarProps, isUpdateForDownloadEntry } from "./downloadFormat.ts";

describe("the panel's texts", () => {
  // 99.5 already reads 100%, since rounding is to the nearest whole; 130 and -5 pin the clamp.
  it.each([
    [41.6, "42%"],
    [99.5, "100%"],
    [130, "100%"],
    [-5, "0%"],
    [null, "—"],
    [undefined, "—"],
    [Number.NaN, "—"],
  ])("formatPercentage(%s) is %s", (value, text) => expect(formatPercentage(value as number)).toBe(text));

  // 5,999 ms pins the rounding down to whole seconds, and 4,500,000 ms that minutes go past 59
  // instead of turning into hours.
  it.each([
    [0, 125_000, "2m 5s"],
    [0, 5_999, "0m 5s"],
    [0, 4_500_000, "75m 0s"],
    [10_000, 5_000, "—"],
    [null, 5_000, "—"],
    [0, undefined, "—"],
  ])("formatElapsed(%s, %s) is %s", (start, end, text) => expect(formatElapsed(start as number, end as number)).toBe(text));

  // Date.UTC fixes the instant without the machine's zone and counts months from 0, so 2 is March.
  it("formats times in India Standard Time whatever the machine's zone", () => {
    // 12:00:05 UTC is 17:30:05 in Kolkata
    expect(formatTimeInIst(Date.UTC(2026, 2, 9, 12, 0, 5))).toBe("09 Mar, 17:30:05 IST");
    expect(formatTimeInIst(undefined)).toBe("—");
  });

  // In the second case the ids agree and the pid alone rejects the update. In the last, process
  // and id both fit a profile download, so the entry's type is what rejects it.
  it.each([
    { name: "by its pid", update: { pid: 7, process: Process.DownloadCommon, id: 3 }, match: { pid: 7, profileId: 3, type: DownloadType.CommonModel }, belongs: true },
    { name: "another pid", update: { pid: 8, process: Process.DownloadCommon, id: 3 }, match: { pid: 7, profileId: 3, type: DownloadType.CommonModel }, belongs: false },
    {
      name: "a profile without pid by its profile's download",
      update: { pid: 9, process: Process.DownloadProfile, id: 42 },
      match: { pid: undefined, profileId: 42, type: DownloadType.Profile },
      belongs: true,
    },
    {
      name: "a profile without pid, another process",
      update: { pid: 9, process: Process.DownloadCommon, id: 42 },
      match: { pid: undefined, profileId: 42, type: DownloadType.Profile },
      belongs: false,
    },
    { name: "a model without pid", update: { pid: 9, process: Process.DownloadProfile, id: 42 }, match: { pid: undefined, profileId: 42, type: DownloadType.CommonModel }, belongs: false },
  ])("isUpdateForDownloadEntry: $name", ({ update, match, belongs }) => expect(isUpdateForDownloadEntry(update as never, match)).toBe(belongs));

  // "queued" has no branch of its own and lands in the default: an empty bar.
  it("the bar of each status", () => {
    expect(getProgressBarProps("downloading", 30)).toEqual({ variant: "determinate", state: "inProgress", value: 30 });
    expect(getProgressBarProps("downloading", null)).toEqual({ variant: "indeterminate", state: "inProgress" });
    expect(getProgressBarProps("completed")).toMatchObject({ state: "success", value: 100 });
    expect(getProgressBarProps("errored")).toMatchObject({ state: "error", value: 40 });
    expect(getProgressBarProps("queued")).toMatchObject({ state: "default", value: 0 });
  });
});

describe("the panel", () => {
  let flag: boolean | undefined;
  let manager: DownloadManager;
  // Reads the flag when the hook runs, so a test must set it before view() renders. Other flag
  // keys answer undefined.
  const hooks = (): EventClientHookSet => ({ useFeatureFlagEnabled: (key: string) => (key === "show-download-stats" ? flag : undefined) }) as unknown as EventClientHookSet;
  // The callback's promise never settles, so an item once started stays in the downloading section
  // for the rest of the test. The pid doubles as the profile id.
  const item = (name: string, pid: number): DownloadItem =>
    ({ pid, type: DownloadType.CommonModel, profileId: pid, cloudId: "", displayName: name, marketplace: false, processCallback: () => new Promise(() => {}) }) as DownloadItem;
  const view = () =>
    render(
      <EventClientContext.Provider value={hooks()}>
        <DownloadsVisibilityButton />
        <DownloadsVisibilityDialog />
      </EventClientContext.Provider>,
    );
  // Keys in screen order; these are the values reorderQueuedDownloads receives.
  const rowKeys = (section: string) => [...document.querySelectorAll(`[data-testid="downloads-section-${section}"] [data-testid="download-row"]`)].map((row) => row.getAttribute("data-key"));
  const names = (section: string) => [...document.querySelectorAll(`[data-testid="downloads-section-${section}"] [data-testid="download-name"]`)].map((n) => n.textContent);

  beforeEach(() => {
    flag = true;
    dialogSlots.install({ hotkeys: { hold: () => () => {} } });
    manager = new DownloadManager();
    // Without the spy the components would read another manager than the one the test queues on.
    vi.spyOn(DownloadManager, "getInstance").mockReturnValue(manager);
  });
  afterEach(() => {
    // The panel's open state lives in a store outside the React tree, so unmounting would leave it
    // open for the next test.
    closeDownloadsDialog();
    vi.restoreAllMocks();
    dialogSlots.reset();
  });

  it("with the flag off there is no button and opening it shows nothing", () => {
    flag = false;
    view();
    expect(screen.queryByTestId("DOWNLOADS_BTN")).toBeNull();
    // The flag gates the dialog as well as the button: opening through the store must still show
    // nothing.
    act(() => openDownloadsDialog());
    expect(screen.queryByTestId("downloads-panel")).toBeNull();
  });

  it("without downloads each section shows 0 and a dash", () => {
    view();
    fireEvent.click(screen.getByTestId("DOWNLOADS_BTN"));
    const titles = [...document.querySelectorAll('[data-testid^="downloads-section-title-"]')].map((n) => n.textContent);
    expect(titles).toEqual(["Queued (0)", "Downloading (0)", "Completed (0)", "Errored (0)"]);
    expect(screen.getAllByTestId("downloads-empty")).toHaveLength(4);
  });

  it("a downloading row follows its job's percentages and keeps the last; a queued row shows none", async () => {
    manager.queueForDownload(item("Culling", 11));
    manager.queueForDownload(item("Cropping", 12));
    view();
    act(() => openDownloadsDialog());
    // The promise is dropped with void, not awaited, because the item's callback never settles;
    // the async act lets the rows catch up with the manager before the checks.
    await act(async () => void manager.processQueuedDownload(DownloadType.CommonModel));
    expect(names("downloading")).toEqual(["Culling"]);
    expect(names("queued")).toEqual(["Cropping"]);
    const percent = () => document.querySelector('[data-testid="downloads-section-downloading"] [data-testid="download-percent"]')?.textContent;
    expect(percent()).toBe("—");
    const send = (update: Record<string, unknown>) => act(() => EnvAdapter.getEventBusAdapter().emit(IpcChannels.SocketUpdates, update));
    send({ pid: 11, process: Process.DownloadCullModel, id: 11, percentage: 41.6 });
    expect(percent()).toBe("42%");
    // A null percentage must not wipe the 42%, and an update for pid 12 must change neither the
    // running row nor the queued one it belongs to.
    send({ pid: 11, process: Process.DownloadCullModel, id: 11, percentage: null });
    send({ pid: 12, process: Process.DownloadCullModel, id: 12, percentage: 90 });
    expect(percent()).toBe("42%");
    expect(document.querySelector('[data-testid="downloads-section-queued"] [data-testid="download-percent"]')?.textContent).toBe("");
  });

  it("dropping a row where it started asks the manager nothing; another order is handed to it", () => {
    manager.queueForDownload(item("Cropping", 21));
    manager.queueForDownload(item("Straightening", 22));
    manager.queueForDownload(item("Common", 23));
    view();
    act(() => openDownloadsDialog());
    const reorder = vi.spyOn(manager, "reorderQueuedDownloads");
    const [a, b] = rowKeys("queued");
    const row = (key: string | null) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
    // Press and release without a move leave the order as it was, so no reorder may be sent.
    fireEvent.pointerDown(row(a!), { button: 0, clientY: 100 });
    fireEvent.pointerUp(window);
    expect(reorder).not.toHaveBeenCalled();
    fireEvent.pointerDown(row(b!), { button: 0, clientY: 136 });
    // Moves and releases go to the window, not the row. From 136 to 100 is 36 pixels up, enough to
    // carry the second row above the first.
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientY: 100 })));
    fireEvent.pointerUp(window);
    // The whole queue is handed over, the untouched third key included.
    expect(reorder).toHaveBeenCalledWith("commonModels", [b, a, rowKeys("queued")[2]]);
    expect(names("queued")).toEqual(["Straightening", "Cropping", "Common"]);
  });

  it("a drop the manager refuses puts the rows back in its order", () => {
    manager.queueForDownload(item("Cropping", 31));
    manager.queueForDownload(item("Straightening", 32));
    view();
    act(() => openDownloadsDialog());
    // The mock replaces the method, so the manager's own order stays Cropping, Straightening
    // whatever the drag shows.
    vi.spyOn(manager, "reorderQueuedDownloads").mockReturnValue(false);
    const [, b] = rowKeys("queued");
    fireEvent.pointerDown(document.querySelector(`[data-key="${b}"]`)!, { button: 0, clientY: 136 });
    act(() => void window.dispatchEvent(new PointerEvent("pointermove", { clientY: 100 })));
    // The dragged order shows before the pointer is released; the refusal then takes it back.
    expect(names("queued")).toEqual(["Straightening", "Cropping"]);
    act(() => void fireEvent.pointerUp(window));
    expect(names("queued")).toEqual(["Cropping", "Straightening"]);
  });

  it("hovering a queued row shows a dash for its start, finish and elapsed time", () => {
    manager.queueForDownload(item("Cropping", 41));
    view();
    act(() => openDownloadsDialog());
    fireEvent.pointerEnter(document.querySelector('[data-testid="download-row"]')!, { clientX: 10, clientY: 10 });
    const value = (id: string) => screen.getByTestId(`download-info-${id}`).textContent;
    // The test does not fix the time of queueing, so just the zone suffix is checked.
    expect(value("queued_at")).toMatch(/ IST$/);
    // Elapsed time needs both a start and an end, and a queued row has neither.
    expect([value("download_started_at"), value("download_completed_at"), value("time_elapsed")]).toEqual(["—", "—", "—"]);
    fireEvent.pointerLeave(document.querySelector('[data-testid="download-row"]')!);
    expect(screen.queryByTestId("download-info-card")).toBeNull();
  });
});
