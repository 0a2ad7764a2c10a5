// The download actions against the stand-in backend: the requests it receives, the frames that come
// back through the progress socket, the download queues and the statuses the stores mirror.
import axios from "axios";
// the window's tables read their texts when they load
import { fakeEnv } from "../../culling/testing/fakeEnv.ts";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { BACKEND_KEY_HEADER } from "../../../../common/api/routes.ts";
import { EventBus } from "../../../../common/logging/EventBus.ts";
import { CullingModelDownloadStatus } from "../../../../common/types/culling.ts";
import { EditingComponentStatus, EditStatus, RetouchingModelsDownloadStatus } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../../common/types/jobs.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../../../platform/local-backend/index.ts";
import { pointApiAtBackend } from "../../../../tests/support/apiOnBackend.ts";
import { openProgressSocketOnBackend } from "../../../../tests/support/progressSocketOnBackend.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { installBackendLinkDeps, type RequestBodyServices } from "../../../services/backend/slots.ts";
import type { ProgressSocket } from "../../../services/backend/progress/progressSocket.ts";
import { getRequestConfig } from "../../../services/backend/requestConfig.ts";
import { DownloadManager, DownloadWorker } from "../../../services/jobs/downloads/DownloadManager.ts";
import { followDownloadFrames } from "../../../services/jobs/downloads/followDownloadFrames.ts";
import { installJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { recordingLogger } from "../../../services/jobs/testing.ts";
import { downloadModel } from "../../../services/models/downloadModel.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { cullModelDownloadDeps, downloadCullingModels, type CullModelDownloadDeps } from "./downloadCullingModels.ts";
import {
  downloadC1CameraModelSupport,
  downloadCommonModel,
  downloadCroppingModel,
  downloadDigitalCameraProfiles,
  downloadEditingModels,
  downloadMaskingModel,
  downloadRetouchingModels,
  downloadStraighteningModel,
  downloadBaseJpegsAndPresets,
  downloadInstantProfileSurveyImages,
  generateEditedImagesForInstantProfileSurvey,
  modelDownloadDeps,
  type ModelDownloadDeps,
} from "./modelDownloads.ts";
import { waitForCullingModel, waitForCullingModelDeps } from "./waitForCullingModel.ts";
import { dngCheckDeps, validateAndDownloadLatestDNGConverter, type DngCheckDeps } from "./dngConverterCheck.ts";
import { fetchAndSetRetouchingBackgrounds, fetchAndSetRetouchingPresets, fetchAndSetRetouchingSliders, retouchingConfigDeps } from "../retouchingConfig/retouchingConfigLoading.ts";
import { updateRetouchingConfig } from "../retouchingConfig/updateRetouchingConfig.ts";
import { getLastUsedBackgrounds, getLastUsedPresets, setLastUsedBackgrounds, setLastUsedPresets } from "../../../services/retouchingConfig/lastUsed.ts";

void fakeEnv;
const WINDOW_ORIGIN = "http://127.0.0.1:5994";
const KEY = "model-downloads-launch-key-0123456789";

let backend: LocalBackend;
let work: string;
let socket: ProgressSocket;
let stopFollowing: () => void;
const bus = new EventBus();
const pids = PIDManager.getInstance();
const manager = DownloadManager.getInstance();
const worker = new DownloadWorker(manager, 20);
const deleteOldMaskingModels = vi.fn();
const loadRetouchingModels = vi.fn();
const ports: ModelDownloadDeps = { ...modelDownloadDeps, deleteOldMaskingModels, loadRetouchingModels };

async function hook(method: "get" | "post" | "delete", route: string, body?: unknown) {
  const url = `http://127.0.0.1:${backend.ports.backend}/__test/${route}`;
  const headers = { [BACKEND_KEY_HEADER]: KEY };
  const answer = method === "post" ? await axios.post(url, body, { adapter: "http", headers }) : await axios[method](url, { adapter: "http", headers });
  return answer.data as unknown;
}
const received = async () => (await hook("get", "model_downloads")) as Record<string, unknown>[];

const culling = (switches: { v2: boolean; pipeline: boolean; hardware: boolean }): CullModelDownloadDeps => ({
  ...cullModelDownloadDeps,
  switches: () => ({ selectionImprovementsV2: switches.v2, newCullingPipeline: switches.pipeline, hardwareAcceleration: switches.hardware }),
});
const cullStatus = () => useCullingStore.getState().modelDownloadStatus;
const cullPids = () => [...(pids.getPIDSet(CommonEntityIds.CullingModel, Process.DownloadCullModel) ?? [])];

beforeAll(async () => {
  // the queues log each failed download; the failures here are meant
  vi.spyOn(console, "error").mockImplementation(() => {});
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-model-downloads-"));
  backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: WINDOW_ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
  axios.defaults.adapter = "http";
  pointApiAtBackend(backend, WINDOW_ORIGIN, { token: "identity-token" });
  installBackendLinkDeps({ pids, bodies: { isEnglishXmpLabelsEnabled: () => false } as Partial<RequestBodyServices> as RequestBodyServices });
  installJobsDeps({ renderLogger: recordingLogger(), eventBus: bus, taskActions: {} as never });
  socket = openProgressSocketOnBackend(WINDOW_ORIGIN, { pids, eventBus: bus });
  await vi.waitFor(() => expect(socket.client.socket?.readyState).toBe(WebSocket.OPEN), { timeout: 5000 });
  stopFollowing = followDownloadFrames(bus, manager);
  worker.start();
});

afterAll(async () => {
  await worker.stop();
  stopFollowing?.();
  socket?.client.close();
  socket?.dispose();
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

beforeEach(async () => {
  await hook("delete", "model_downloads");
  await hook("post", "cull_model", { error_code: null, download_steps: 2, step_ms: 0 });
  await hook("delete", "script");
  useCullingStore.getState().updateCullingStore({ modelDownloadStatus: undefined, cullingModelDownloadErrorCode: null });
  deleteOldMaskingModels.mockReset();
  loadRetouchingModels.mockReset();
});

const quiet = () => vi.waitFor(() => expect(manager.getDownloadsSnapshot().downloading.length + manager.getDownloadsSnapshot().queued.length).toBe(0), { timeout: 10_000 });

describe("the model downloads against the stand-in", () => {
  it.each([
    ["downloadCommonModel", () => downloadCommonModel(ports), CommonEntityIds.CommonModel, "Common", false, true],
    ["downloadCroppingModel", () => downloadCroppingModel(ports), CommonEntityIds.CroppingModel, "Cropping", false, true],
    ["downloadStraighteningModel", () => downloadStraighteningModel(ports), CommonEntityIds.StraighteningModel, "Straightening", false, true],
    ["downloadEditingModels", () => downloadEditingModels(ports), CommonEntityIds.EditingModel, "Editing", false, true],
    ["downloadC1CameraModelSupport", () => downloadC1CameraModelSupport(ports), CommonEntityIds.C1CameraModel, "CaptureOneCameraModels", false, true],
    ["downloadMaskingModel(true, true)", () => downloadMaskingModel(true, true, ports), CommonEntityIds.MaskingModel, "Masking", true, true],
    ["downloadRetouchingModels(false, false)", () => downloadRetouchingModels(false, false, [], ports), CommonEntityIds.RetouchingModel, "Retouching", false, false],
  ])("%s sends one model download with its entity, kind and switches", async (_name, run, entity, modelType, force, silent) => {
    run();
    await vi.waitFor(async () => expect(await received()).toHaveLength(1), { timeout: 5000 });
    const [request] = await received();
    expect(request).toEqual({ profile_id: entity, profile_key: "", model_type: modelType, forcedownload: force, silent_progress: silent, pid: expect.any(Number) });
    await quiet();
  });

  it("the retouching models' forced files go with the request; their status ends DOWNLOADED and the models are loaded", async () => {
    downloadRetouchingModels(true, false, ["skin.onnx"], ports);
    expect(useRetouchingStore.getState().modelDownloadStatus).toBe(RetouchingModelsDownloadStatus.DOWNLOADING);
    await vi.waitFor(() => expect(useRetouchingStore.getState().modelDownloadStatus).toBe(RetouchingModelsDownloadStatus.DOWNLOADED), { timeout: 5000 });
    expect((await received())[0]).toMatchObject({ model_type: "Retouching", forcedownload: true, force_files: ["skin.onnx"] });
    expect(loadRetouchingModels).toHaveBeenCalledTimes(1);
  });

  it("the camera profiles go as an asset download and complete", async () => {
    downloadDigitalCameraProfiles(false, false, ports);
    await vi.waitFor(() => expect(manager.getDownloadsSnapshot().completed.map((r) => r.name)).toContain("DCP"), { timeout: 5000 });
    expect(await received()).toEqual([]);
  });

  it("masking at success without force asks nothing and deletes no old models; with force it downloads and deletes them", async () => {
    useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, masking: { status: EditingComponentStatus.SUCCESS, isSilent: true } } }));
    downloadMaskingModel(false, false, ports);
    expect(deleteOldMaskingModels).not.toHaveBeenCalled();
    downloadMaskingModel(true, false, ports);
    expect(deleteOldMaskingModels).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().editComponents.masking).toEqual({ status: EditingComponentStatus.DOWNLOADING, isSilent: false });
    await vi.waitFor(() => expect(useAppStore.getState().editComponents.masking.status).toBe(EditingComponentStatus.SUCCESS), { timeout: 5000 });
    expect(await received()).toHaveLength(1);
  });

  it.each([
    [{ v2: true, pipeline: true, hardware: true }, 2, false],
    [{ v2: false, pipeline: true, hardware: true }, 1, false],
    [{ v2: false, pipeline: false, hardware: false }, 0, true],
  ])("the culling model with switches %o asks version %s (force_cpu %s) and ends DOWNLOADED, its pid let go", async (switches, version, forceCpu) => {
    await downloadCullingModels(false, false, "onAppStart", culling(switches));
    expect(cullStatus()).toBe(CullingModelDownloadStatus.CHECKING);
    await vi.waitFor(() => expect(cullStatus()).toBe(CullingModelDownloadStatus.DOWNLOADED), { timeout: 5000 });
    expect(await received()).toEqual([
      {
        profile_id: CommonEntityIds.CullingModel,
        profile_key: "",
        model_type: { Culling: { model_version: version, force_cpu: forceCpu } },
        forcedownload: false,
        silent_progress: false,
        pid: expect.any(Number),
      },
    ]);
    expect(cullPids()).toEqual([]);
  });

  it("a failed culling download sets ERROR and lets its pid go; waiting rejects with the backend's message", async () => {
    await hook("post", "cull_model", { error_code: 7001, download_steps: 2, step_ms: 30 });
    await downloadCullingModels(true, false, "onAppStart", culling({ v2: false, pipeline: false, hardware: true }));
    expect(cullStatus()).toBe(CullingModelDownloadStatus.DOWNLOADING);
    const waiting = waitForCullingModel(waitForCullingModelDeps());
    await expect(waiting).rejects.toThrow("the culling models' download failed");
    await vi.waitFor(() => expect(cullStatus()).toBe(CullingModelDownloadStatus.ERROR));
    expect(cullPids()).toEqual([]);
  });

  it("a refused culling request sets ERROR and settles the wait", async () => {
    await hook("post", "script", { route: "download/model", status: 500, error_code: 0, times: 1 });
    const waiting = waitForCullingModel({ ...waitForCullingModelDeps(), isOnline: async () => true });
    await expect(waiting).rejects.toThrow("Culling model download failed (Default)");
    expect(cullStatus()).toBe(CullingModelDownloadStatus.ERROR);
    expect(cullPids()).toEqual([]);
    expect(manager.getDownloadsSnapshot().errored.map((r) => r.name)).toContain("Culling");
  });

  it("failed retouching models still load what is there", async () => {
    await hook("post", "script", { route: "download/model", status: 507, error_code: 7001, times: 1 });
    downloadRetouchingModels(false, false, [], ports);
    await vi.waitFor(() => expect(useRetouchingStore.getState().modelDownloadStatus).toBe(RetouchingModelsDownloadStatus.ERROR), { timeout: 5000 });
    expect(loadRetouchingModels).toHaveBeenCalledTimes(1);
    expect([...(pids.getPIDSet(CommonEntityIds.RetouchingModel, Process.DownloadRetouchingModels) ?? [])]).toEqual([]);
  });

  it("a download without a token sends nothing and fails", async () => {
    const errorCallback = vi.fn();
    ApiContext.init({
      ...ApiContext.getDefaultInitOptions(),
      backendDeps: { backend: backend.ports.backend },
      backendKey: KEY,
      getRequestConfig: (o) => getRequestConfig({ user: { id: "u" }, app_version: "2.8.16", device_id: "d" }, { ...o, headers: { Origin: WINDOW_ORIGIN, ...o?.headers } }),
      getUserToken: async () => "",
      projectIdStorage: { getItem: () => null },
    });
    try {
      downloadModel({
        type: "model" as never,
        profileId: 1,
        cloudId: "",
        profileName: "Tokenless",
        forceDownload: false,
        silentProgress: false,
        marketplace: false,
        processId: 5,
        modelType: "Common",
        errorCallback,
      });
      await vi.waitFor(() => expect(errorCallback).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(await received()).toEqual([]);
    } finally {
      pointApiAtBackend(backend, WINDOW_ORIGIN, { token: "identity-token" });
    }
  });
});

describe("the DNG converter check against the stand-in's simulated converter", () => {
  const converter = () => useAppStore.getState().editComponents.dngConverter;
  const setConverterStatus = (status: EditingComponentStatus) => useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, status } } }));
  const ports = (newFlow: boolean) => {
    const download = vi.fn((flow: boolean) => dngCheckDeps.download(flow));
    const deleteInstaller = vi.fn();
    const stored: string[] = [];
    const p: DngCheckDeps = {
      ...dngCheckDeps,
      isNewFlowEnabled: () => newFlow,
      isAutoDetectionEnabled: () => true,
      download,
      deleteInstaller,
      storeConverterPath: (path) => void stored.push(path),
      now: () => 1234,
    };
    return { p, download, deleteInstaller, stored };
  };

  const converterState = async () =>
    (
      (await axios.get(`http://127.0.0.1:${backend.ports.backend}/status/dng_converter?sys_path_check=false`, { adapter: "http", headers: { [BACKEND_KEY_HEADER]: KEY, Origin: WINDOW_ORIGIN } }))
        .data as { status: string }
    ).status;

  beforeEach(() => setConverterStatus(EditingComponentStatus.CHECKING));

  it("update_required while a download runs starts no second download", async () => {
    await hook("post", "dng_converter", { status: "update_required", installed_version: "15.0", system_path: null });
    setConverterStatus(EditingComponentStatus.DOWNLOADING);
    const f = ports(true);
    expect(await validateAndDownloadLatestDNGConverter({}, f.p)).toBeUndefined();
    expect(f.download).not.toHaveBeenCalled();
    expect(converter().status).toBe(EditingComponentStatus.DOWNLOADING);
  });

  it("update_required starts the download as an update, with its versions and start time, and the job runs", async () => {
    await hook("post", "dng_converter", { status: "update_required", installed_version: "15.0", system_path: null, download_steps: 2 });
    const f = ports(true);
    await validateAndDownloadLatestDNGConverter({ silentDownload: false }, f.p);
    expect(f.download).toHaveBeenCalledWith(true);
    expect(converter()).toMatchObject({ status: EditingComponentStatus.DOWNLOADING_UPDATE, eta: 0, progress: 0, isSilent: false, downloadStartTime: 1234, installedDNGVersion: "15.0" });
    // the stand-in moves on to the installer once its download finished
    await vi.waitFor(async () => expect(await converterState()).toBe("install_update"), { timeout: 5000 });
  });

  it("a system path reaches the app setting and the backend's configuration; success removes the installer", async () => {
    await hook("post", "dng_converter", { status: "success", installed_version: "17.1", system_path: "/opt/dng/converter" });
    const f = ports(true);
    await validateAndDownloadLatestDNGConverter({}, f.p);
    expect(f.stored).toEqual(["/opt/dng/converter"]);
    const config = (await axios.get(`http://127.0.0.1:${backend.ports.backend}/config`, { adapter: "http", headers: { [BACKEND_KEY_HEADER]: KEY, Origin: WINDOW_ORIGIN } })).data as Record<
      string,
      unknown
    >;
    expect(config.dng_converter_path).toBe("/opt/dng/converter");
    expect(converter()).toMatchObject({ status: EditingComponentStatus.SUCCESS, installedDNGVersion: "17.1" });
    expect(f.deleteInstaller).toHaveBeenCalledTimes(1);
  });

  it("the older flow in silent mode starts the download and returns nothing; a valid converter returns false", async () => {
    await hook("post", "dng_converter", { status: "download_required", installed_version: null, system_path: null });
    const f = ports(false);
    expect(await validateAndDownloadLatestDNGConverter({ silentDownload: true }, f.p)).toBeUndefined();
    expect(f.download).toHaveBeenCalledWith(false);
    expect(converter().status).toBe(EditingComponentStatus.DOWNLOADING);
    // the older flow's download ends with the converter installed, as an installation ends
    await vi.waitFor(async () => expect(await converterState()).toBe("success"), { timeout: 5000 });
    await hook("post", "dng_converter", { status: "success", installed_version: "17.1" });
    expect(await validateAndDownloadLatestDNGConverter({}, f.p)).toBe(false);
    expect(converter().status).toBe(EditingComponentStatus.SUCCESS);
  });

  it("the older flow, not silent, marks the edit as waiting and returns true", async () => {
    await hook("post", "dng_converter", { status: "download_required", installed_version: null, system_path: null });
    const f = ports(false);
    const markEditWaiting = vi.fn(async () => undefined);
    expect(await validateAndDownloadLatestDNGConverter({ silentDownload: false, fromEditId: 7, projectGlobalId: "g-1" }, { ...f.p, markEditWaiting })).toBe(true);
    expect(markEditWaiting).toHaveBeenCalledWith(7, "g-1", EditStatus.DOWNLOADING_EDIT_COMPONENTS);
  });

  it("an unreadable answer changes nothing", async () => {
    await hook("post", "script", { route: "status/dng_converter", status: 500, error_code: 0, times: 1 });
    const f = ports(true);
    await validateAndDownloadLatestDNGConverter({}, f.p);
    expect(converter().status).toBe(EditingComponentStatus.CHECKING);
    expect(f.download).not.toHaveBeenCalled();
  });
});

describe("the retouching configuration against the stand-in", () => {
  it("presets, backgrounds and sliders load from the backend, and the flag's configuration reaches it", async () => {
    await hook("post", "retouching", { presets: [{ global_id: "p-kept" }], backgrounds: [{ global_id: "bg-1" }] });
    const values = new Map<string, unknown>([["retouch_preset_last_used", { "p-kept": 5, "p-gone": 6 }]]);
    const host = { get: (key: string) => values.get(key), set: (key: string, value: unknown) => void values.set(key, value) };
    const ports = {
      ...retouchingConfigDeps(),
      presetsLastUsed: { get: () => getLastUsedPresets(host), set: (record: Record<string, number>) => setLastUsedPresets(record, host) },
      backgroundsLastUsed: { get: () => getLastUsedBackgrounds(host), set: (record: Record<string, number>) => setLastUsedBackgrounds(record, host) },
    };
    await fetchAndSetRetouchingPresets(ports);
    await fetchAndSetRetouchingBackgrounds(ports);
    await fetchAndSetRetouchingSliders(ports);
    const state = useRetouchingStore.getState() as Record<string, unknown>;
    expect(state).toMatchObject({ presets: [{ global_id: "p-kept" }], presetsLastUsed: { "p-kept": 5 }, backgrounds: [{ global_id: "bg-1" }] });
    expect(state["40"]).toMatchObject({ key: "bgPan", value: { x: 0, y: 0 } });
    await updateRetouchingConfig({ preview_long_edge: 2048 });
    expect(((await hook("get", "retouching")) as { config: unknown }).config).toEqual({ preview_long_edge: 2048 });
  });
});

describe("the instant profile's material against the stand-in", () => {
  const framesOf = (pid: number) => {
    const seen: Record<string, unknown>[] = [];
    const stop = bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (frame) => {
      if ((frame as { pid?: unknown }).pid === pid) seen.push(frame as Record<string, unknown>);
    });
    return { seen, stop };
  };
  const finished = (seen: Record<string, unknown>[]) =>
    seen.some((f) => f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total));

  it("downloads the base presets and the questionnaire's pictures under their own process ids", async () => {
    expect(await downloadBaseJpegsAndPresets("1")).toBe(true);
    const base = pids.getPID(CommonEntityIds.InstantProfileBasePresetsDownload, Process.DownloadBaseJpegsAndPresets)!;
    const baseFrames = framesOf(base);
    await downloadInstantProfileSurveyImages(0, 0, 1);
    const survey = pids.getPID(CommonEntityIds.QuestionnaireAssets, Process.DownloadQuestionnaireAssets)!;
    const surveyFrames = framesOf(survey);
    await vi.waitFor(() => expect(finished(baseFrames.seen) && finished(surveyFrames.seen)).toBe(true), { timeout: 20_000 });
    baseFrames.stop();
    surveyFrames.stop();
    expect(baseFrames.seen.some((f) => f.error_code !== undefined)).toBe(false);
    const folder = path.join(work, "home", "assets", "base_presets", "jpegs and presets");
    expect(fs.readdirSync(folder).filter((f) => f.endsWith(".xmp")).length).toBe(fs.readdirSync(folder).filter((f) => f.endsWith(".jpg")).length);
    expect(fs.readdirSync(path.join(work, "home", "assets", "questionnaire", "0_0")).length).toBeGreaterThan(0);
  });

  it("asks for no survey edits without a profile or a picture kind, and reports a refused request", async () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    await generateEditedImagesForInstantProfileSurvey(null, 0);
    await generateEditedImagesForInstantProfileSurvey(4, undefined);
    expect(pids.getPID(CommonEntityIds.EditInstantSurveyImages, Process.GeneratingEditForInstantSurveyImages)).toBeNull();
    // profile 999 has no preset: the backend refuses
    await generateEditedImagesForInstantProfileSurvey(999, 0);
    expect(pids.getPID(CommonEntityIds.EditInstantSurveyImages, Process.GeneratingEditForInstantSurveyImages)).not.toBeNull();
    expect(sent).toHaveBeenCalledWith("instant_profile/error_while_editing_for_survey", { source: "api", error_code: null });
    sent.mockRestore();
  });
});
