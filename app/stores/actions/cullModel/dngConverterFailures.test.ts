// The converter's failed download and installation: the state left behind, the converter's default
// path, what the photographer is told, and which waiting album edits go back or start anyway.
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { EditingComponentStatus, EditStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process } from "../../../../common/types/jobs.ts";
import type { ConsumableErrorUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import type { ConverterDialogRecord } from "../../dialog/dialogRecords.ts";
import { dngFailureDeps, onDNGConverterErrorUpdate, onDNGConverterInstallationErrorUpdate, type DngFailureDeps } from "./dngConverterFailures.ts";
import { converter, recordingDngHost, setConverter } from "./testing/dngConverterBed.ts";

const failure = (process: Process, code: number): ConsumableErrorUpdate => ({
  error_code: code,
  process,
  id: null,
  alphanumericId: null,
  pid: 91,
  projectGlobalId: undefined,
  data: null,
  message: "",
  frames: [],
  context: {},
});

let host: ReturnType<typeof recordingDngHost>;
let reset: { editId: number; status: EditStatus; projectGlobalId: string }[];
let dialogs: Parameters<DngFailureDeps["openErrorDialog"]>[0][];
let updateDialog: ConverterDialogRecord | null;
let tracked: [string, Record<string, unknown>][];
let removed: number[];

afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  reset = [];
  dialogs = [];
  updateDialog = null;
  tracked = [];
  removed = [];
  host = recordingDngHost({
    removePID: (pid) => void removed.push(pid),
    now: () => 0,
    trackAppEvent: (name, properties) => void tracked.push([name, properties]),
  });
  host.platform = "darwin";
  swapDeps(dngFailureDeps, {
    installFailure: vi.fn(),
    openErrorDialog: (record) => void dialogs.push(record),
    closeErrorDialog: vi.fn(),
    translate: (key) => key,
    downloadPage: () => "https://converter.example/mac",
    openUrl: vi.fn(),
    updateEditData: async (data) => void reset.push(data),
    updateDialog: () => updateDialog,
    setUpdateDialog: (record) => void (updateDialog = record),
  });
  setConverter({ status: EditingComponentStatus.INSTALLING, eta: 30, progress: 40, isSilent: true, downloadStartTime: 5 });
});

describe("a failed installation", () => {
  it.each([
    ["a version mismatch starts the waiting edits anyway", ErrorCode.InstallingVersionMismatchError, [1, 4], []],
    ["any other failure sends them back to catalog selection", 16001, [], [11, 14]],
  ])("%s", async (_name, code, startedProjects, resetEdits) => {
    await onDNGConverterInstallationErrorUpdate(failure(Process.InstallDNGConverter, code));
    expect(removed).toEqual([91]);
    expect(converter()).toMatchObject({ status: EditingComponentStatus.INSTALL_FAILED, eta: 0, progress: 0, isSilent: false, downloadStartTime: 5 });
    expect(host.emitted).toEqual([IpcChannels.SHOW_DNG_INSTALLATION_ERROR_TOAST]);
    await vi.waitFor(() => expect(host.started.map((s) => s.projectId)).toEqual(startedProjects));
    await vi.waitFor(() => expect(reset.map((r) => r.editId)).toEqual(resetEdits));
    expect(reset.every((r) => r.status === EditStatus.SELECTING_CATALOG)).toBe(true);
  });

  it("leaves the waiting edits alone outside the new converter flow", async () => {
    host.newFlow = false;
    await onDNGConverterInstallationErrorUpdate(failure(Process.InstallDNGConverter, 16001));
    expect(converter().status).toBe(EditingComponentStatus.INSTALL_FAILED);
    expect(host.started).toEqual([]);
    expect(reset).toEqual([]);
  });
});

describe("a failed download", () => {
  it.each([
    ["darwin", "/Applications/Adobe DNG Converter.app"],
    ["win32", "C:\\Program Files\\Adobe\\Adobe DNG Converter\\Adobe DNG Converter.exe"],
  ])("on %s keeps the standard location as the converter's path and sends it to the backend", async (on, path) => {
    host.platform = on;
    await onDNGConverterErrorUpdate(failure(Process.DownloadDNGConverter, 16002));
    expect(host.stored).toEqual([path]);
    expect(host.config).toEqual([{ dng_converter_path: path }]);
  });

  it("sends every waiting edit back, marks the converter failed and names the code to the open update dialog", async () => {
    const open: ConverterDialogRecord = { modalHeaderKey: "UPDATE_HEADER", modalSubHeaderKey: "UPDATE_SUBHEADER", image: "dng-converter-update", onClose: () => {}, errorCode: null };
    updateDialog = open;
    await onDNGConverterErrorUpdate(failure(Process.DownloadDNGConverter, 16002));
    expect(removed).toEqual([91]);
    await vi.waitFor(() => expect(reset).toEqual([11, 14].map((editId, i) => ({ editId, status: EditStatus.SELECTING_CATALOG, projectGlobalId: `g${[1, 4][i]}` }))));
    expect(converter()).toMatchObject({ status: EditingComponentStatus.ERROR, eta: 0, progress: 0, isSilent: false, downloadStartTime: 0 });
    expect(updateDialog).toEqual({ ...open, errorCode: 16002 });
    expect(tracked).toContainEqual(["DNG Converter Download Failed", { error_code: 16002 }]);
  });

  it.each([
    ["a download the user asked for, outside the new flow", false, false, 1],
    ["a silent download", true, false, 0],
    ["the new flow, which has its own screens", false, true, 0],
  ])("opens the error dialog only for %s", async (_name, silent, flow, count) => {
    setConverter({ isSilent: silent });
    host.newFlow = flow;
    await onDNGConverterErrorUpdate(failure(Process.DownloadDNGConverter, 16002));
    expect(dialogs).toHaveLength(count);
  });

  it("its dialog's button opens the download page and closes the dialog", async () => {
    setConverter({ isSilent: false });
    host.newFlow = false;
    await onDNGConverterErrorUpdate(failure(Process.DownloadDNGConverter, 16002));
    const [dialog] = dialogs;
    expect(dialog).toMatchObject({ reason: "DNG_CONVERTER_DOWNLOAD_FAILED", resolution: "PLEASE_CHECK_NETWORK_DOWNLOAD_MANUALLY", code: 16002 });
    dialog!.buttons[0]!.onClick();
    expect(dngFailureDeps.openUrl).toHaveBeenCalledWith("https://converter.example/mac");
    expect(dngFailureDeps.closeErrorDialog).toHaveBeenCalled();
    expect(tracked.map(([name]) => name)).toContain("Downloaded DNG Converter manually clicked");
  });
});
