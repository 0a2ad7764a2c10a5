// @vitest-environment node
// The converter's download and installation frames: the state they leave, where the converter's
// path goes, which album edits start again; and which fallback reports are passed on.
import "../../culling/testing/memoryLocalStorage.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EditingComponentStatus, EditStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, UpdateType } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { dngProgressDeps, onDNGConverterDownloadUpdate, onDNGConverterInstallationUpdate, onModelRuntimeFallback, waitingEditAlbum } from "./dngConverterProgress.ts";
import { converter, recordingDngHost, setConverter } from "./testing/dngConverterBed.ts";
import { consumableUpdate } from "../../../services/jobs/testing.ts";

const frame = (process: Process, updateType: UpdateType, fields: Partial<ConsumableUpdate> = {}): ConsumableUpdate =>
  consumableUpdate({ pid: 77, id: 0, updateType, process, percentage: 100, eta: 0, ...fields });

let host: ReturnType<typeof recordingDngHost>;
let fallbacks: unknown[];
let reported: string[][];

afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  fallbacks = [];
  reported = [];
  host = recordingDngHost({
    report: (_error, scope) => void reported.push(scope),
    modelRuntimeFallback: (report) => void fallbacks.push(report),
  });
  setConverter({ status: EditingComponentStatus.DOWNLOADING, downloadStartTime: 60_000, progress: 0, eta: 0 });
});

describe("the converter's download", () => {
  it("copies the progress of its running frames", async () => {
    await onDNGConverterDownloadUpdate(frame(Process.DownloadDNGConverter, UpdateType.InProgress, { percentage: 40, eta: 12 }));
    expect(converter()).toMatchObject({ progress: 40, eta: 12, status: EditingComponentStatus.DOWNLOADING });
  });

  it.each<[string, EditingComponentStatus, EditingComponentStatus]>([
    ["a first download needs its installation", EditingComponentStatus.DOWNLOADING, EditingComponentStatus.INSTALL_REQUIRED],
    ["an update's download needs the update installed", EditingComponentStatus.DOWNLOADING_UPDATE, EditingComponentStatus.INSTALL_UPDATE],
  ])("in the newer flow %s, and the converter's path is left alone", async (_name, before, after) => {
    setConverter({ status: before });
    await onDNGConverterDownloadUpdate(frame(Process.DownloadDNGConverter, UpdateType.Completed, { message: "/downloads/installer" }));
    expect(converter()).toMatchObject({ status: after, downloadStartTime: 0 });
    expect(host.stored).toEqual([]);
    expect(host.config).toEqual([]);
    expect(host.started).toEqual([]);
    expect(dngProgressDeps.downloadComplete).toHaveBeenCalledWith(2);
  });

  it("in the older flow is done: the path is stored and sent, and the waiting edits start again", async () => {
    host.newFlow = false;
    await onDNGConverterDownloadUpdate(frame(Process.DownloadDNGConverter, UpdateType.Completed, { message: "/opt/dng/converter" }));
    expect(converter().status).toBe(EditingComponentStatus.SUCCESS);
    expect(host.stored).toEqual(["/opt/dng/converter"]);
    expect(host.config).toEqual([{ dng_converter_path: "/opt/dng/converter" }]);
    expect(host.started).toMatchObject([
      { projectId: 1, projectGlobalId: "g1", oneClick: false, checkDNGConf: false, runAutoDetection: false },
      { projectId: 4, projectGlobalId: "g4", runAutoDetection: true },
    ]);
  });
});

describe("the converter's installation", () => {
  it.each<[string, string, string]>([
    ["macOS", "darwin", "/Applications/Adobe DNG Converter.app"],
    ["Windows", "win32", "C:\\Program Files\\Adobe\\Adobe DNG Converter\\Adobe DNG Converter.exe"],
    ["another system, where the installer says", "linux", "/home/tools/dng-converter/dng-converter"],
  ])("on %s stores the installed path, shows the toast and starts the waiting edits", async (_name, system, path) => {
    host.platform = system;
    setConverter({ status: EditingComponentStatus.INSTALL_REQUIRED });
    await onDNGConverterInstallationUpdate(frame(Process.InstallDNGConverter, UpdateType.Completed, { message: "/home/tools/dng-converter/dng-converter" }));
    expect(host.stored).toEqual([path]);
    expect(host.config).toEqual([{ dng_converter_path: path }]);
    expect(converter().status).toBe(EditingComponentStatus.SUCCESS);
    expect(host.emitted).toEqual([IpcChannels.SHOW_DNG_INSTALLATION_SUCCESS_TOAST]);
    expect(host.started.map((o) => o.projectId)).toEqual([1, 4]);
  });

  it("a frame before the end changes nothing", async () => {
    await onDNGConverterInstallationUpdate(frame(Process.InstallDNGConverter, UpdateType.InProgress));
    expect(converter().status).toBe(EditingComponentStatus.DOWNLOADING);
    expect(host.emitted).toEqual([]);
  });
});

describe("the model-runtime fallback report", () => {
  const good = {
    model_name: "face",
    model_configuration: { requested_backend: "gpu", fallback_backend: null, active_backend: "cpu", extra: 1 },
    transition: "fallback",
    stage: "load",
    backend: "cpu",
    failures: 2,
  };
  it("is passed on with its configuration reduced to the three back ends", () => {
    onModelRuntimeFallback(JSON.stringify(good));
    expect(fallbacks).toEqual([{ ...good, model_configuration: { requested_backend: "gpu", fallback_backend: null, active_backend: "cpu" } }]);
  });

  it.each<[string, unknown]>([
    ["another transition", { ...good, transition: "downgrade" }],
    ["failures that are no number", { ...good, failures: "2" }],
    ["a missing configuration", { ...good, model_configuration: undefined }],
    ["a fallback back end that is neither text nor null", { ...good, model_configuration: { ...good.model_configuration, fallback_backend: 3 } }],
  ])("of %s is dropped", (_name, report) => {
    onModelRuntimeFallback(JSON.stringify(report));
    expect(fallbacks).toEqual([]);
  });

  it("that is no JSON is reported under the socket's scope", () => {
    onModelRuntimeFallback("{not json");
    expect(fallbacks).toEqual([]);
    expect(reported).toEqual([["socket", "onModelRuntimeFallback"]]);
  });
});

describe("the converter dialog's Not Now for an album waiting for it", () => {
  it("finds none while the open edit album does not wait for its editing components", async () => {
    const { useEditAlbumStore } = await import("../../edit/useEditAlbumStore.ts");
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 9, project: 9, status: EditStatus.SELECTING_CATALOG } });
    expect(waitingEditAlbum()).toBeNull();
  });

  it("with the converter installed, starts the waiting album's edit without checking for the converter again", async () => {
    const { useEditAlbumStore } = await import("../../edit/useEditAlbumStore.ts");
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 9, project: 9, status: EditStatus.DOWNLOADING_EDIT_COMPONENTS } });
    const waiting = waitingEditAlbum();
    expect(waiting).not.toBeNull();
    waiting!.resume(true);
    await vi.waitFor(() => expect(host.started).toEqual([expect.objectContaining({ oneClick: false, projectId: 9, checkDNGConf: false })]));
  });
});
