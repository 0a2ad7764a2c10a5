// AI denoise of the loupe picture: which pictures may be denoised, the fetch of one denoised frame
// (its socket opened first, then the request, then the frame handed to the engine), the backend
// job's cancel, the model's download and the capped debug uploads after failures.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { BackendSocketRoutes } from "../../../../common/api/routes.ts";
import { AiDenoiseModelStatus, BatchSyncCopyVariant, DownloadType, ModelType } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { AiDenoiseParamsVariant, TessellonBackend } from "../../../engine/viewer/api.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { EditingPresetApi } from "../../../services/backend/EditingPresetApi.ts";
import { withPictureAddressCapability } from "../../../services/backend/pictures/pictureAddressSources.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { downloadModel } from "../../../services/models/downloadModel.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { isRawExtension } from "../../../services/platform/utils/fileTypes.ts";
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { RawRenderUtils } from "../RawRenderUtils.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";

export { AI_DENOISE_DEFAULT_AMOUNT } from "../../../../common/engine/render/denoiseBlend.ts";
/**
 * Thirty minutes in milliseconds. The clock starts when the backend has answered the request, so
 * time spent on the request itself doesn't count against it.
 */
export const AI_DENOISE_FRAME_WAIT_MS = 1_800_000;
export const DENOISING_MODEL_NOT_DOWNLOADED = 18000;
export const MAX_DEBUG_UPLOADS = 3;
const BASE_LAYER = "BaseLayer";

export type AiDenoiseStatus = "idle" | "processing" | "ready" | "error";
/**
 * The step an attempt had reached when it failed, carried by the error and by its report.
 */
export type AiDenoiseStage = "request" | "frame_wait" | "superseded" | "tessellon_apply";

export interface AiDenoiseState {
  status: AiDenoiseStatus;
  progress: number;
  eta: number | null;
  pid: number | null;
  imagePath: string | null;
  errorCode: string | null;
  source: string | null;
  completionSource: string | null;
  metrics: Record<string, unknown> | null;
  startedAt: number | null;
  pendingEnable: boolean;
  bufferLoaded: boolean;
}

/**
 * Frozen because one object serves as the default for all readers; `aiDenoiseState` spreads it
 * into a fresh copy, so patches don't write to it.
 */
export const DEFAULT_AI_DENOISE_STATE: Readonly<AiDenoiseState> = Object.freeze({
  status: "idle",
  progress: 0,
  eta: null,
  pid: null,
  imagePath: null,
  errorCode: null,
  source: null,
  completionSource: null,
  metrics: null,
  startedAt: null,
  pendingEnable: false,
  bufferLoaded: false,
});

/**
 * Stored fields lie over the defaults, so an absent or partial record still reads as a full one.
 */
export const aiDenoiseState = (): AiDenoiseState => ({ ...DEFAULT_AI_DENOISE_STATE, ...(useRawRenderStore.getState().aiDenoise as Partial<AiDenoiseState>) });
export function updateAiDenoiseState(patch: Partial<AiDenoiseState>): void {
  const current = aiDenoiseState();
  // a patch that changes nothing (a new picture's reset of an idle state) leaves the record as it
  // is: each of its readers would draw again for it, in the move's own render
  if ((Object.keys(patch) as (keyof AiDenoiseState)[]).every((key) => Object.is(current[key], patch[key])) && isWhole(useRawRenderStore.getState().aiDenoise)) return;
  // Also reached when the patch changes nothing but the stored record lacks fields: the merge then
  // writes the defaults in.
  useRawRenderStore.setState({ aiDenoise: { ...current, ...patch } });
}

/**
 * Tests that the keys are present, not what they hold, so a field set to null still counts as
 * there.
 */
const isWhole = (record: unknown): boolean => typeof record === "object" && record !== null && Object.keys(DEFAULT_AI_DENOISE_STATE).every((key) => key in record);

/**
 * Besides naming the failed step, the class marks failures already shaped inside `ensureFrame`,
 * whose last catch passes them on unwrapped.
 */
export class AiDenoiseEnsureFrameError extends Error {
  override readonly name = "AiDenoiseEnsureFrameError";
  constructor(
    message: string,
    readonly stage: AiDenoiseStage,
    readonly elapsedMs: number,
  ) {
    super(message);
  }
}

/**
 * Three back-to-back spans and their total. Each is rounded on its own, so the parts may miss the
 * total slightly: 10.4, 20.4 and 30.4 give 10, 20 and 30, but a total of 61.
 */
export interface EnsureFrameTimings {
  request_ms: number;
  frame_wait_ms: number;
  tessellon_apply_ms: number;
  total_blocked_ms: number;
}

export interface EnsureFrameAttempt {
  promise: Promise<EnsureFrameTimings>;
  /**
   * Settles as soon as the request is answered, well ahead of `promise`. It doesn't reject: a
   * failed attempt resolves it with undefined.
   */
  sourcePromise: Promise<string | undefined>;
  abort(): void;
}

/** What `ensureFrame` reaches outside itself; tests give their own. */
export interface EnsureFrameDeps {
  openSocket(url: string): WebSocket;
  request: typeof EditingPresetApi.requestDenoise;
  cancel(pid: number): Promise<unknown>;
  setAiDenoisedImage(layer: string, params: Parameters<typeof tessellonService.setAiDenoisedImage>[1]): Promise<void>;
  /**
   * A function rather than a value, because it is read after the frame has arrived, when another
   * picture may be current.
   */
  currentPath(): string | undefined;
  downscaleSize(): number | null;
  now(): number;
  frameWaitMs: number;
  report(error: unknown, context: Record<string, unknown>): void;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const ensureFrameDeps: EnsureFrameDeps = {
  openSocket: (url) => new WebSocket(url, ApiContext.backendSocketProtocols()),
  request: (body, pid) => EditingPresetApi.requestDenoise(body, pid),
  cancel: (pid) => EditingPresetApi.cancel(pid),
  setAiDenoisedImage: (layer, params) => tessellonService.setAiDenoisedImage(layer, params),
  currentPath: () => useCullingStore.getState().currentImage?.path,
  downscaleSize: () => RawRenderUtils.getDownscaleParams().downscaleSize ?? null,
  now: () => performance.now(),
  frameWaitMs: AI_DENOISE_FRAME_WAIT_MS,
  report: (error, context) => log().captureException(error, context),
};

/**
 * The name lets a caller tell a deliberate abort from a failure.
 */
const abortError = () => Object.assign(new Error("AI Denoise attempt aborted by client"), { name: "AbortError" });
/**
 * Gives a suffix for a message, such as ": timeout", or nothing when the cause isn't an Error or
 * has no text.
 */
const causeText = (error: unknown) => (error instanceof Error && error.message ? `: ${error.message}` : "");

/**
 * The pictures a sync or copy lands on, whose denoise support decides the AI Denoise entry: a sync's
 * selected film-strip positions (the source itself when none is selected), a copy's or the settings'
 * source alone. Film-strip holes keep their positions, so a selection never shifts onto a neighbour.
 */
export function getAiDenoiseTargetImages<T extends { id?: unknown }>({
  variant,
  selectedIds,
  currentImage,
  filmstripImages,
}: {
  variant: BatchSyncCopyVariant;
  selectedIds: ReadonlySet<number>;
  currentImage: T | null | undefined;
  filmstripImages: readonly (T | null | undefined)[];
}): T[] {
  // `selectedIds` holds strip positions, not picture ids. The filter's index counts holes too, so
  // in [null, a, b] the selection {1} gives a; dropping the holes beforehand would give b.
  const targets = variant === BatchSyncCopyVariant.Sync ? filmstripImages.filter((picture, position): picture is T => !!picture && picture.id !== undefined && selectedIds.has(position)) : [];
  // A sync whose selected positions are all holes or pictures without an id falls through to the
  // source as well.
  if (targets.length > 0) return targets;
  return currentImage ? [currentImage] : [];
}

export const AiDenoiseService = {
  isImageSupported: (isRaw: boolean, nonRawAllowed: boolean): boolean => isRaw || nonRawAllowed,
  getImageSupport(pictures: ReadonlyArray<{ file_type?: unknown }>, nonRawAllowed: boolean): "none" | "all" | "mixed" {
    if (pictures.length === 0) return "none";
    // Two supported pictures out of three give "mixed"; three of three give "all".
    const supported = pictures.filter((p) => AiDenoiseService.isImageSupported(isRawFileType(p.file_type), nonRawAllowed)).length;
    return supported === 0 ? "none" : supported === pictures.length ? "all" : "mixed";
  },
  isEligible: (imageSupported: boolean, sessionEnabled: boolean): boolean => imageSupported && sessionEnabled,
  isSupportedBackend: (backend: TessellonBackend | string | undefined | null): boolean => backend === TessellonBackend.GpuCpuNapi,
  disabledValue: (amount: number) => ({ Enabled: false, Amount: amount }),

  cancel(pid: number): Promise<unknown> {
    // Goes through the default ports, so ports handed to a single `ensureFrame` call aren't used
    // here.
    return ensureFrameDeps.cancel(pid);
  },

  // Returns at once with the attempt under way. The socket is opened before the request is sent,
  // so a frame that arrives before the request's answer is still caught. A throw while opening the
  // socket comes straight out of this call, not through `promise`.
  ensureFrame(picture: { path: string; global_id: string }, projectGlobalId: string, pid: number, backend: TessellonBackend | undefined, ports: EnsureFrameDeps = ensureFrameDeps): EnsureFrameAttempt {
    const start = ports.now();
    const elapsed = () => Math.round(ports.now() - start);
    let aborted = false;
    // An abort can't interrupt an await in progress, so this is checked again after each one.
    let abortReason: Error | null = null;
    let frame: ArrayBuffer | null = null;
    let settleFrame!: { resolve(data: ArrayBuffer): void; reject(error: Error): void };
    let frameSettled = false;
    const framePromise = new Promise<ArrayBuffer>((resolve, reject) => {
      settleFrame = { resolve, reject };
    });
    // The frame promise can reject while nobody awaits it, for instance when the request fails and
    // the socket is closed. This empty handler prevents an unhandled rejection; the later race
    // still sees the error.
    framePromise.catch(() => undefined);
    // The first outcome wins. A socket error is followed by a close event, which must not replace
    // the error.
    const settle = (outcome: ArrayBuffer | Error) => {
      if (frameSettled) return;
      frameSettled = true;
      if (outcome instanceof Error) settleFrame.reject(outcome);
      else settleFrame.resolve(outcome);
    };
    const url = withPictureAddressCapability(`${ApiContext.addresses.webSocket}${BackendSocketRoutes.denoise}?path=${encodeURIComponent(picture.path)}`);
    const socket = ports.openSocket(url);
    // Browsers deliver binary messages as Blobs by default, and the ArrayBuffer test below would
    // drop those.
    socket.binaryType = "arraybuffer";
    let closedHere = false;
    socket.onmessage = (event: MessageEvent) => {
      // The frame is only kept here and is handed over when the socket closes. Text messages are
      // ignored, and a later binary message replaces an earlier one.
      if (event.data instanceof ArrayBuffer) frame = event.data;
    };
    socket.onerror = () => settle(new Error("The denoise socket errored"));
    socket.onclose = (event: CloseEvent) => {
      // A frame already received counts whatever the close code; without one the close is a
      // failure, told with the server's reason if it gave any.
      if (frame) settle(frame);
      else settle(new Error(closedHere ? "Denoise frame socket closed by client" : event.reason || "The denoise socket closed with no frame"));
    };
    const closeSocket = () => {
      if (closedHere) return;
      closedHere = true;
      try {
        socket.close(1000, "Closed by client");
      } catch {
        // already closing
      }
      // Ends the wait right away instead of at the close event. With a frame in hand, settling is
      // left to `onclose`.
      if (!frame) settle(new Error("Denoise frame socket closed by client"));
    };

    let settleSource!: (source: string | undefined) => void;
    const sourcePromise = new Promise<string | undefined>((resolve) => {
      settleSource = resolve;
    });

    // The reason is set before the socket closes, so the rejection that follows is read as an
    // abort and not reported as a frame failure. The first call also sends the backend cancel when
    // the attempt has already finished; repeats do nothing.
    const abort = () => {
      if (aborted) return;
      aborted = true;
      abortReason = abortError();
      // Not awaited, and its failure is dropped: the attempt ends the same way whether or not the
      // cancel gets through.
      void Promise.resolve(ports.cancel(pid)).catch(() => undefined);
      closeSocket();
    };

    // Reports the error and returns it; callers write `throw fail(...)`, which shows TypeScript
    // that the path ends there.
    const fail = (message: string, stage: AiDenoiseStage, extra: Record<string, unknown> = {}) => {
      const error = new AiDenoiseEnsureFrameError(message, stage, elapsed());
      ports.report(error, { scope: ["AiDenoiseService", "ensureFrame"], tags: { ai_denoise_failure_stage: stage, ...extra }, imagePath: picture.path, portable: backend === TessellonBackend.GpuWasm });
      return error;
    };

    const promise = (async (): Promise<EnsureFrameTimings> => {
      // Moved on before each step, so an unexpected throw can be labelled with the step it came
      // from.
      let stage: AiDenoiseStage = "request";
      try {
        const answer = await ports.request(
          {
            img_path: picture.path,
            image_global_id: picture.global_id,
            project_global_id: projectGlobalId,
            downscale_size: ports.downscaleSize(),
            client: backend === TessellonBackend.GpuWasm ? "wasm" : "napi",
          },
          pid,
        );
        if (abortReason) throw abortReason;
        // The backend's failure comes back as a field of the answer, not as a throw.
        if (answer.error) throw fail(`Failed to request the denoised image${causeText(answer.error)}`, "request");
        settleSource(typeof answer.data?.source === "string" ? answer.data.source : undefined);
        const requested = ports.now();
        stage = "frame_wait";
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            closeSocket();
            reject(new Error(`Denoise socket produced no frame within ${ports.frameWaitMs}ms`));
          }, ports.frameWaitMs);
        });
        let data: ArrayBuffer;
        try {
          // A frame that came before the answer has kept its outcome in the promise, so the race
          // then ends at once.
          data = await Promise.race([framePromise, limit]);
        } catch (error) {
          if (abortReason) throw abortReason;
          throw fail(error instanceof Error ? error.message : String(error), "frame_wait");
        } finally {
          // Without this the timer would stay pending for the rest of the limit after the frame
          // has come.
          clearTimeout(timer);
        }
        if (abortReason) throw abortReason;
        const framed = ports.now();
        stage = "superseded";
        // The wait can be long enough for the user to move on, and the frame would land on another
        // picture. Nothing is awaited between this check and the engine call, so it still holds
        // when the call is made.
        if (ports.currentPath() !== picture.path) throw fail("Superseded — image changed before the denoised frame could be applied", "superseded");
        stage = "tessellon_apply";
        const bytes = new Uint8Array(data);
        try {
          // The variant has to match the `client` sent in the request: "wasm" goes with FromData,
          // "napi" with FromJxl. An undefined backend takes the napi side in both places.
          await ports.setAiDenoisedImage(BASE_LAYER, backend === TessellonBackend.GpuWasm ? AiDenoiseParamsVariant.FromData({ data: bytes }) : AiDenoiseParamsVariant.FromJxl({ data: bytes }));
        } catch (error) {
          throw fail(`Failed to load the denoised frame into the image${causeText(error)}`, "tessellon_apply", { tessellon_op: "set_ai_denoised_image" });
        }
        // An abort during the engine call rejects the attempt even though that call has completed.
        if (abortReason) throw abortReason;
        const applied = ports.now();
        return {
          request_ms: Math.round(requested - start),
          frame_wait_ms: Math.round(framed - requested),
          tessellon_apply_ms: Math.round(applied - framed),
          total_blocked_ms: Math.round(applied - start),
        };
      } catch (error) {
        // Releases those waiting for the source when the request failed; once the source is
        // settled this does nothing.
        settleSource(undefined);
        if (abortReason) throw abortReason;
        if (error instanceof AiDenoiseEnsureFrameError) throw error;
        // Errors that didn't pass through `fail` get their stage and time here, but no report.
        throw new AiDenoiseEnsureFrameError(error instanceof Error ? error.message : String(error), stage, elapsed());
      } finally {
        closeSocket();
      }
    })();
    return { promise, sourcePromise, abort };
  },

  /** Starts the model's download unless one is being checked or downloaded. */
  downloadModel(): void {
    const status = useRawRenderStore.getState().aiDenoiseModelStatus;
    if (status === AiDenoiseModelStatus.CHECKING || status === AiDenoiseModelStatus.DOWNLOADING) return;
    const pids = PIDManager.getInstance();
    const pid = pids.generatePID(CommonEntityIds.DenoiseModel, Process.DownloadDenoiseModel);
    const setStatus = (next: AiDenoiseModelStatus) => useRawRenderStore.setState({ aiDenoiseModelStatus: next });
    try {
      downloadModel({
        type: DownloadType.CommonModel,
        profileId: CommonEntityIds.DenoiseModel,
        cloudId: "",
        profileName: "AI Denoise",
        forceDownload: false,
        silentProgress: false,
        marketplace: false,
        processId: pid,
        modelType: ModelType.Denoise,
        // While the status is CHECKING or DOWNLOADING, the test at the top turns a second call
        // away; ERROR lets it through.
        queueCallback: () => setStatus(AiDenoiseModelStatus.CHECKING),
        // a quick download may complete before its start has answered
        postProcessCallback: () => useRawRenderStore.getState().aiDenoiseModelStatus === AiDenoiseModelStatus.CHECKING && setStatus(AiDenoiseModelStatus.DOWNLOADING),
        completedCallback: () => setStatus(AiDenoiseModelStatus.DOWNLOADED),
        errorCallback: () => {
          // an expired sign-in is an error too: the download is asked again after the next sign-in
          setStatus(AiDenoiseModelStatus.ERROR);
          pids.removePIDByMetaInfo(CommonEntityIds.DenoiseModel, Process.DownloadDenoiseModel, pid);
        },
      });
    } catch (error) {
      // Catches only a throw during the call itself, as its result isn't awaited. Later failures
      // come through `errorCallback`.
      log().captureException(error, { scope: ["AiDenoiseService", "downloadModel"] });
      setStatus(AiDenoiseModelStatus.ERROR);
      pids.removePIDByMetaInfo(CommonEntityIds.DenoiseModel, Process.DownloadDenoiseModel, pid);
    }
  },
};

/** A photo record's type (the backend's number) or a file's extension. */
function isRawFileType(fileType: unknown): boolean {
  if (fileType === ImageType.RAW) return true;
  return typeof fileType === "string" && isRawExtension(fileType);
}

// debug uploads: a key once, at most three a run, one after another, only with the photographer's consent
const uploadedKeys = new Set<string>();
let uploadChain: Promise<unknown> = Promise.resolve();
export interface DebugUploadDeps {
  consented(): boolean;
  upload(): Promise<unknown>;
}
export const debugUploadDeps: DebugUploadDeps = {
  // A setting that was never stored counts as no consent, since only an exact true passes.
  consented: () => EnvAdapter.getStoreManager("app").get<boolean>("participate") === true,
  upload: async () => {
    // Signed out, the queued upload finishes without sending, though the request for it had
    // returned true.
    if (!useAuthStore.getState().user) return;
    const token = await CloudIdentityUtils.getUserToken("");
    if (token) await IpcUtils.uploadDebugArtefactsToCloud(token);
  },
};
/** True when the key's upload was queued. */
export function requestDebugUpload(key: string, ports: DebugUploadDeps = debugUploadDeps): boolean {
  // After keys a, b and c, a new key d is refused, and so is a repeated a.
  if (uploadedKeys.has(key) || uploadedKeys.size >= MAX_DEBUG_UPLOADS) return false;
  uploadedKeys.add(key);
  if (!ports.consented()) return false;
  // The catch keeps the chain resolved, so one failed upload doesn't stop those queued behind it.
  uploadChain = uploadChain.then(() => ports.upload()).catch((error: unknown) => log().captureException(error, { scope: ["AiDenoiseService", "requestDebugUpload"] }));
  return true;
}
/**
 * Module state outlives a single test. An upload already running isn't stopped by this.
 */
export function resetDebugUploadsForTests(): void {
  uploadedKeys.clear();
  uploadChain = Promise.resolve();
}
