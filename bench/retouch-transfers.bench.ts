// A reset and a paste of retouching over 1,000 selected pictures of a 50,000-photo album, the
// window's part of each (process ids, marks, the request issued, the grid's buckets), beside a
// star change of the same selection in the same run: each at most 1.5 times the rating. The
// backend's answers come at once here, so only the window's work is timed.
import type { Bench } from "tinybench";
import "../app/stores/actions/photos/testing/photoTestEnv.ts";
import { ApiResponse } from "../common/api/index.ts";
import { InputDevices, Rating } from "../common/types/index.ts";
import { RetouchingModelLoadingStatus } from "../common/types/editing.ts";
import { WasmModuleStatus } from "../common/types/viewState.ts";
import { ImageAPI } from "../app/services/backend/ImageAPI.ts";
import { ProjectApi } from "../app/services/backend/ProjectApi.ts";
import { installBackendLinkDeps } from "../app/services/backend/slots.ts";
import { cloneSlots } from "../app/services/clones/cloneSlots.ts";
import { PIDManager } from "../app/services/jobs/PIDManager.ts";
import { cullingRequestBodyServices, updateStarsAndColor } from "../app/stores/actions/photos/index.ts";
import { useAppStore } from "../app/stores/app/useAppStore.ts";
import { useCullingStore } from "../app/stores/culling/index.ts";
import { installCullingDeps } from "../app/stores/culling/testing/cullingDeps.ts";
import { installFlags } from "../app/stores/culling/testing/flagClient.ts";
import { retouchingJobsDeps } from "../app/stores/retouching/retouchingJobsClient.ts";
import { pasteRetouchingSliders, resetRetouching, transferQueueDeps, transferScreen } from "../app/stores/retouching/retouchingTransfers.ts";
import { useRetouchingStore } from "../app/stores/retouching/useRetouchingStore.ts";
import { benchPhotoList, openBenchAlbum } from "./benchPhotos.ts";
import { reportFigure } from "./figures.ts";

const COUNT = 50_000;
const PER_ROW = 6;
const SELECTED = 1000;
const RUNS = 15;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function answerAtOnce(): void {
  const done = <T>(data?: T) => Promise.resolve(new ApiResponse<T>({ data, status: 200 }));
  ImageAPI.batchUpdateImages = () => done();
  ImageAPI.writeImageMetadataToDB = () => done();
  ImageAPI.writeImageMetadataToXMP = () => done({ pid: 1 });
  ImageAPI.applyCullingChange = () => done({ pid: 1 } as never);
  ProjectApi.getProjectStats = () => done();
  installBackendLinkDeps({ bodies: cullingRequestBodyServices() });
  const taken = async () => ({ data: 200 }) as never;
  // the backend's answers are taken at once: the bench times the window's own work
  Object.assign(retouchingJobsDeps, { resetBulkRetouching: taken, pasteBulkRetouchingSliders: taken, resetRetouching: taken, pasteRetouchingSliders: taken });
  cloneSlots.install({ pictureByGlobalId: () => undefined } as never);
}

/** The process ids and marks a job leaves behind until its end frame, taken away as that frame would. */
function endJobs(): void {
  const pids = PIDManager.getInstance();
  for (const pid of [...pids.getPidToHashMap().keys()]) pids.removePID(pid);
  useRetouchingStore.setState({ inProgressImageGIDs: [], bulkProcessImageGIDs: [], isBatchCopyPasteInProgress: false, inProgressBatchProject: null });
}

async function timed(runs: number, work: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
    endJobs();
  }
  return median(times);
}

export async function register(_bench: Bench): Promise<void> {
  installCullingDeps();
  // the screen's own steps after a job: no panels or loupe window here
  transferScreen.install({ afterLoupeReset: () => undefined, afterCategoryReset: () => undefined });
  Object.assign(transferQueueDeps, { afterBatch: () => undefined, afterOne: () => undefined });
  answerAtOnce();
  installFlags({});
  const flat = benchPhotoList(COUNT, (i) => ({
    name: `IMG_${String(i).padStart(5, "0")}.JPG`,
    path: `/Volumes/CARD/DCIM/100CANON/IMG_${String(i).padStart(5, "0")}.JPG`,
    label: "",
    buckets: i % 2 === 0 ? ["retouched"] : ["unretouched"],
  }));
  openBenchAlbum(flat, PER_ROW);
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS } as never);
  useRetouchingStore.setState({ modelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS, isImagePreprocessingDone: true });
  const selection = new Set(Array.from({ length: SELECTED }, (_, i) => (i * 47) % COUNT));
  const readiness = { isPreprocessingDone: true, retouchModelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS, wasmModuleLoadedStatus: WasmModuleStatus.SUCCESS, isImageCorrupted: false };
  let n = 0;

  const rating = () => {
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set(selection) });
    updateStarsAndColor({ stars: (n = n + 1) % 2 ? Rating.Four : Rating.Two, inputDevice: InputDevices.KEYBOARD });
  };
  const reset = () => resetRetouching(flat[0]!.global_id ?? "", readiness, InputDevices.KEYBOARD, selection);
  const paste = () =>
    pasteRetouchingSliders({
      batchRunning: false,
      loupeGlobalId: flat[0]!.global_id ?? "",
      projectGlobalId: "bench-album",
      projectType: 1,
      selectedIndices: selection,
      excludedGlobalIds: [],
      supportedSliders: [{ sliders: [{ key: "faceSmoothening" }, { key: "acne" }] }],
      readiness,
      createdFromTerminal: false,
      forceCpuCanvas: false,
      sourceGlobalId: flat[1]!.global_id ?? null,
      sourceAttributes: [],
      destinationAttributes: [],
    });

  // warm each once, then alternate so the three share the machine's state
  await timed(2, rating);
  await timed(2, reset);
  await timed(2, paste);
  const rated = await timed(RUNS, rating);
  const resetMs = await timed(RUNS, reset);
  const pasteMs = await timed(RUNS, paste);
  const rowsBefore = useCullingStore.getState().photos;
  await reset();
  const rowsCopied = useCullingStore.getState().photos !== rowsBefore ? 1 : 0;
  endJobs();
  for (const [what, ms] of [
    ["reset", resetMs],
    ["paste", pasteMs],
  ] as const) {
    reportFigure({
      figure: `${what} of retouching over ${SELECTED.toLocaleString("en")} selected of ${COUNT.toLocaleString("en")} photos against a star change of the same selection`,
      measured: `${ms.toFixed(2)} ms = ${(ms / rated).toFixed(2)}x the rating (${rated.toFixed(2)} ms)${what === "reset" ? `; the grid written ${rowsCopied} time` : ""}`,
      target: "<= 1.5x",
      met: ms <= rated * 1.5,
    });
  }
}
