// The run's hook against a faked backend client and the window's event bus: a stop the backend never
// answers, a batch that ends before its start is answered, and a batch with a failed picture.
import "../../culling/testing/memoryLocalStorage.ts";
import { fakeEnv } from "../../culling/testing/fakeEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { BackendRoutes } from "../../../../common/api/routes.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { EventClient } from "../../../services/analytics/EventClient.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import * as outside from "../../../services/platform/shell/openOutside.ts";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { exportSelectionDeps } from "../../export/exportSelection.ts";
import { GLOBAL_EXPORT_STOP_TIMEOUT_MS, globalExportRunDeps, useGlobalExportRun, useGlobalExportTerminalFrames } from "./globalExportRun.ts";
import { getDefaultGlobalExportSettings, type GlobalExportSettings } from "../../export/globalExportSettings.ts";

const snackbars = vi.hoisted(() => [] as [unknown, unknown][]);
vi.mock("../../../services/notices/snackbars.tsx", async (original) => ({
  ...(await original<typeof import("../../../services/notices/snackbars.tsx")>()),
  showSnackbar: (message: unknown, kind: unknown) => {
    snackbars.push([message, kind]);
    return "";
  },
}));

const ALBUM = 41;
const pictures = [
  { id: 1, global_id: "g1", path: "/shoot/1.jpg", name: "1.jpg", buckets: [] },
  { id: 2, global_id: "g2", path: "/shoot/2.jpg", name: "2.jpg", buckets: [] },
  { id: 3, global_id: "g3", path: "/shoot/3.jpg", name: "3.jpg", buckets: [] },
];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
const deferred = <T,>(): Deferred<T> => {
  let resolve!: (value: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
};

// what the faked backend was asked, and the start's answer each test lets out when it wants
let requests: string[];
let startAnswer: Deferred<{ data: unknown; status: number; headers: object; config: object }>;
let opened: string[];

beforeEach(() => {
  vi.useFakeTimers();
  snackbars.length = 0;
  requests = [];
  opened = [];
  startAnswer = deferred();
  const respond = (path: string) => {
    requests.push(path.split("?")[0]!);
    if (path.startsWith(BackendRoutes.validateGlobalExportConflicts.path)) return Promise.resolve({ data: { conflicts: [], total: 3 }, status: 200, headers: {}, config: {} });
    if (path.startsWith(BackendRoutes.globalExport.path)) return startAnswer.promise;
    // the cancel: the backend never answers it
    return new Promise(() => undefined);
  };
  vi.spyOn(ApiContext, "BackendApiClient", "get").mockReturnValue({ post: (path: string) => respond(path), get: (path: string) => respond(path) } as never);
  vi.spyOn(ApiContext, "getRequestConfig").mockReturnValue({} as never);
  vi.spyOn(outside, "openFolder").mockImplementation(async (folder: string) => {
    opened.push(folder);
    return "";
  });
  TrackerAdapter.init({ capture: () => undefined } as unknown as EventClient);
  swapDeps(globalExportRunDeps, { flushProjectQueue: async () => undefined, isRawRenderingUnavailable: () => false, reloadPhotos: async () => undefined });
  swapDeps(exportSelectionDeps, { getEditGridNonMultiExportImageIds: () => null });
  useCullingStore.setState({
    project: { ...useCullingStore.getState().project, id: ALBUM, global_id: "album-41" } as never,
    photos: cutIntoRows(pictures as never, 3),
    photosPerRow: 3,
    selectedIDs: new Set([1, 2, 3]),
  });
  useDialogStore.setState({ failedRetouchingExportDialog: null });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settings = (over: Partial<GlobalExportSettings> = {}): GlobalExportSettings => ({
  ...getDefaultGlobalExportSettings(null, 2000),
  targetDirectory: "/out",
  openFolderAfterExport: false,
  ...over,
});

/** The run as the export host holds it: the state machine and its frame listener on the bus. */
function mountRun() {
  return renderHook(() => {
    const run = useGlobalExportRun();
    useGlobalExportTerminalFrames(run.batchPid, run.handleTerminalFrame);
    return run;
  });
}
type Run = ReturnType<typeof mountRun>["result"];

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const isKept = (pid: number) => PIDManager.getInstance().getPIDSet(ALBUM, Process.Export)?.has(pid) ?? false;
const completion = (c: { completed?: string[]; failed?: string[]; cancelled?: string[] }) =>
  JSON.stringify({ total_count: 3, time_elapsed: 2, completed_image_ids: c.completed ?? [], failed_image_global_ids: c.failed ?? [], cancelled_image_ids: c.cancelled ?? [] });
const sendFrame = (pid: number, message: string) =>
  act(() => fakeEnv.adapter.getEventBusAdapter().emit(IpcChannels.SocketUpdates, { pid, subprocess: Subprocess.GlobalExport, updateType: UpdateType.Completed, message }));

/** Starts a run and waits until its start request is with the backend. */
async function startRun(result: Run, over: Partial<GlobalExportSettings> = {}): Promise<{ ran: Promise<boolean>; pid: number }> {
  let ran!: Promise<boolean>;
  act(() => void (ran = result.current.runExport({ settings: settings(over), watermarkId: null })));
  await settle();
  expect(requests).toEqual([BackendRoutes.validateGlobalExportConflicts.path, BackendRoutes.globalExport.path]);
  expect(result.current.state.phase).toBe("starting");
  return { ran, pid: result.current.batchPid.current! };
}

const accept = async () => {
  startAnswer.resolve({ data: { pid: 1 }, status: 200, headers: {}, config: {} });
  await settle();
};

describe("the export run", () => {
  it("a stop the backend never answers ends the run after the stop time-out, not before, and a later frame changes nothing", async () => {
    const { result } = mountRun();
    const { ran, pid } = await startRun(result);
    await accept();
    await expect(ran).resolves.toBe(true);
    expect(result.current.state.phase).toBe("running");

    act(() => result.current.stopExport());
    await settle();
    expect(requests.at(-1)).toBe(BackendRoutes.cancel.path);
    expect(result.current.state.phase).toBe("stopping");

    await act(() => vi.advanceTimersByTimeAsync(GLOBAL_EXPORT_STOP_TIMEOUT_MS - 1));
    expect(result.current.state.phase).toBe("stopping");
    expect(snackbars).toEqual([]);
    expect(isKept(pid)).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current.state.phase).toBe("idle");
    expect(snackbars).toEqual([["Export stopped.", "info"]]);
    expect(isKept(pid)).toBe(false);
    expect(result.current.batchPid.current).toBeNull();

    sendFrame(pid, completion({ completed: ["1", "2", "3"] }));
    await settle();
    expect(snackbars).toEqual([["Export stopped.", "info"]]);
    expect(result.current.state.phase).toBe("idle");
  });

  it("a dialog closed with no run under way leaves the next export its start", async () => {
    const { result } = mountRun();
    act(() => result.current.abortPendingRun());
    const { ran } = await startRun(result);
    await accept();
    await expect(ran).resolves.toBe(true);
    expect(result.current.state.phase).toBe("running");
  });

  it("a dialog closed while its run is being checked gives that run up before it starts", async () => {
    const { result } = mountRun();
    let ran!: Promise<boolean>;
    act(() => void (ran = result.current.runExport({ settings: settings(), watermarkId: null })));
    expect(result.current.state.phase).toBe("validating");
    act(() => result.current.abortPendingRun());
    await settle();
    await expect(ran).resolves.toBe(false);
    expect(requests).toEqual([BackendRoutes.validateGlobalExportConflicts.path]);
    expect(result.current.state.phase).toBe("idle");
  });

  it("a completion that arrives before the start is answered finishes the run once, when the start is accepted", async () => {
    const { result } = mountRun();
    const { ran, pid } = await startRun(result, { openFolderAfterExport: true });

    sendFrame(pid, completion({ completed: ["1", "2", "3"] }));
    await settle();
    expect(snackbars).toEqual([]);
    expect(result.current.state.phase).toBe("starting");

    await accept();
    await expect(ran).resolves.toBe(true);
    expect(snackbars).toEqual([["Exported 3 photos.", "success"]]);
    expect(opened).toEqual(["/out"]);
    expect(result.current.state.phase).toBe("idle");
    expect(isKept(pid)).toBe(false);

    // a repeat of the frame, and the stop timer's span, find no batch left to finish
    sendFrame(pid, completion({ completed: ["1", "2", "3"] }));
    await act(() => vi.advanceTimersByTimeAsync(GLOBAL_EXPORT_STOP_TIMEOUT_MS));
    expect(snackbars).toEqual([["Exported 3 photos.", "success"]]);
    expect(opened).toEqual(["/out"]);
  });

  it.each<[string, string[], string[]]>([
    ["a picture of the album by its name", ["g3"], ["3.jpg"]],
    ["an id the album does not hold as itself", ["gone"], ["gone"]],
  ])("a failed picture goes to the failed list with no snackbar: %s", async (_what, failed, listed) => {
    const { result } = mountRun();
    const { ran, pid } = await startRun(result, { openFolderAfterExport: true });
    await accept();
    await expect(ran).resolves.toBe(true);

    sendFrame(pid, completion({ completed: ["1", "2"], failed }));
    await settle();
    expect(useDialogStore.getState().failedRetouchingExportDialog).toEqual(listed);
    expect(snackbars).toEqual([]);
    expect(opened).toEqual(["/out"]);
    expect(result.current.state.phase).toBe("idle");
    expect(isKept(pid)).toBe(false);
  });
});
