// The requests several retouching actions end in: the slider request (slider changes, masks and
// backgrounds share it), the copy source a later paste copies from, the reset offers' refresh, the
// preload request of a picture and the base-image request.
import { LoggerScope } from "../../../common/logging/index.ts";
import { AppActionType } from "../../../common/types/index.ts";
import { Process } from "../../../common/types/jobs.ts";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { uploadDebugArtefactsToCloud } from "../actions/cloudUploads/cloudUploadActions.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { captureActionCompletion } from "../onboarding/onboardingActions.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { addIdsToRetouchingInProgressIds, removeIdFromRetouchingInProgressIds } from "./retouchingBookkeeping.ts";
import { retouchingClientDeps } from "./retouchingDeps.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import RetouchUtils, { type ReadinessRecord } from "./RetouchUtils.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const HTTP_OK = 200;

const forceCpuCanvas = () => useSettingsStore.getState().forceCpuCanvas === true;
const engineStatus = () => useAppStore.getState().wasmModuleLoaded;

/** The analytics location and source of the window's current route. */
function routeContext(): { location: unknown; source: unknown } {
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  return { location: where, source: where };
}

export interface SliderRequestBody {
  attributes?: string[];
  selected_attr?: string[];
  sliders?: unknown[];
  [field: string]: unknown;
}

const tagsOf = (body: SliderRequestBody): string[] => body.attributes ?? body.selected_attr ?? [];

export function copyRetouchingSliders(imageGlobalId: string, attributes: readonly string[], readiness: ReadinessRecord): void {
  if (!RetouchUtils.canRetouchImage(true, readiness.isPreprocessingDone, readiness.retouchModelLoadingStatus, readiness.wasmModuleLoadedStatus, readiness.isImageCorrupted)) {
    void showSnackbar(translateString("PLEASE_WAIT_PREPROCESSING", "Please wait while the image is being prepared for retouching"), "error");
    return;
  }
  updateRetouchingStore((s) => ({ sourceImageIdToCopyFrom: imageGlobalId, sourceImageAttributesToCopyFrom: [...attributes], lastSyncIncludedBackground: s.lastUsedBackground !== null }));
}

export async function saveRetouchingSlidersToDBAndFireEvent(
  imageGlobalId: string,
  body: SliderRequestBody,
  pid: number,
  projectGlobalId: string,
  projectType: unknown,
  createdFromTerminal: boolean,
  gpuCanvasActive: boolean,
  readiness: ReadinessRecord,
): Promise<boolean> {
  addIdsToRetouchingInProgressIds([imageGlobalId]);
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpuCanvas(), readiness.wasmModuleLoadedStatus);
  const answer = await retouchingClientDeps.applyRetouchingSlidersToImage(imageGlobalId, projectGlobalId, body, pid, withoutBackground);
  if (!answer.error) void captureActionCompletion(AppActionType.SLIDER_USED);
  if (!answer.error && answer.data === HTTP_OK) {
    RetouchingTracker.retouchStarted({
      projectGlobalId,
      projectType,
      createdFromTerminal,
      forceCpuCanvas: !gpuCanvasActive,
      tessellonLoaded: readiness.wasmModuleLoadedStatus,
      imageGlobalId,
      retouchSliderOptions: body,
    });
    copyRetouchingSliders(imageGlobalId, tagsOf(body), readiness);
    return true;
  }
  render().captureException(answer.error ?? new Error(`retouching/start answered ${String(answer.data)}`), { scope: ["saveRetouchingSlidersToDBAndFireEvent"], message: "error" });
  PIDManager.getInstance().removePID(pid);
  removeIdFromRetouchingInProgressIds(imageGlobalId);
  return false;
}

export type ResetUiListener = (brushTab: boolean, second: boolean) => void;
const resetUiListeners = new Set<ResetUiListener>();

/** The screen listens here to refresh which categories offer a reset. */
export function onRetouchingResetUIUpdate(listener: ResetUiListener): () => void {
  resetUiListeners.add(listener);
  return () => void resetUiListeners.delete(listener);
}

export function emitEventToUpdateRetouchingResetUI(brushTab: boolean, second: boolean): void {
  for (const listener of [...resetUiListeners]) listener(brushTab, second);
}

// a folder of unreadable files would otherwise send one archive per picture
let artefactsSentFor: object | null = null;

function uploadArtefactsOncePerOpening(): void {
  const opening = useCullingStore.getState().album as object;
  if (artefactsSentFor === opening) return;
  artefactsSentFor = opening;
  void uploadDebugArtefactsToCloud();
}

const errorCodeOf = (error: unknown): unknown => {
  const e = error as { error_code?: unknown; response?: { data?: { error_code?: unknown } }; data?: { error_code?: unknown } } | null;
  return e?.error_code ?? e?.response?.data?.error_code ?? e?.data?.error_code ?? null;
};

export async function fetchRetouchingAttributesForImage(imageGlobalId: string, projectGlobalId: string, projectType: unknown, pid: number, signal?: AbortSignal): Promise<void> {
  const answer = await retouchingClientDeps.runPreloadingForImage(imageGlobalId, projectGlobalId, pid, signal);
  if (!answer.error) return;
  const message = (answer.error as { message?: unknown }).message;
  if (message === "canceled" || signal?.aborted) return;
  const { location, source } = routeContext();
  RetouchingTracker.preloadingFailed(imageGlobalId, location, source, projectGlobalId, projectType, String(errorCodeOf(answer.error)));
  uploadArtefactsOncePerOpening();
  render().captureException(answer.error, { scope: ["retouching", "fetchRetouchingAttributesForImage"], message: "error in image" });
  throw answer.error;
}

export async function applyRetouchingBaseImageForImages(imageGlobalIds: readonly string[]): Promise<void> {
  const pids = PIDManager.getInstance();
  const projectGlobalId = useCullingStore.getState().project.global_id ?? null;
  const images = imageGlobalIds.map((image) => ({ image, pid: pids.generatePID(image, Process.Retouch, undefined, projectGlobalId) }));
  const withoutBackground = RetouchUtils.shouldGetImageWithoutBackground(forceCpuCanvas(), engineStatus());
  const answer = await retouchingClientDeps.applyRetouchingBaseImage({ images }, withoutBackground);
  if (!answer.error) return;
  render().captureException(answer.error, { scope: ["retouching", "applyRetouchingBaseImage"], message: "error" });
  for (const { pid } of images) pids.removePID(pid);
}

/** The readiness of the current picture, as the request steps take it. */
export function currentReadiness(): ReadinessRecord {
  const s = retouchingState();
  return { isPreprocessingDone: s.isImagePreprocessingDone, retouchModelLoadingStatus: s.modelLoadingStatus, wasmModuleLoadedStatus: engineStatus(), isImageCorrupted: s.isImageCorrupted };
}
