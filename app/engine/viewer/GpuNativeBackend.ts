// The native GPU back end (`GpuCpuNapi`): the engine is the native library the binding loads. The
// back end owns one canvas ("napi-canvas") in the container, fetches finished frames into a
// framebuffer of its own and paints them, forwards pointer, wheel, key, focus and pixel-ratio input,
// turns the engine's events into the viewer's callbacks, draws the cursor the interaction state
// calls for, and watches the engine's health.
import type { NativeEventCallback, NativeInputEvent } from "../../../common/engine/nativeLibrary.ts";
import { loadNativeBinding, type NativeBinding } from "../nativeBinding.ts";
import {
  TessellonBackend,
  type AiDenoiseParams,
  type Dispatcher,
  type EngineOperations,
  type ImageSlidersRecord,
  type ImageUploadParams,
  type JsonRecord,
  type MaskBitmap,
  type MaskOptions,
  type PixelRecord,
  type UploadViewportSettings,
  type ViewportCallback,
  type ViewportDelta,
  type IViewportState,
} from "./api.ts";
import { getConfig } from "./config.ts";
import { raise } from "./dispatcher.ts";
import { addElementEventListener, getDevicePixelRatio, getElementById, getElementSize } from "./dom.ts";
import { downloadedMask, histogramFromLists, json, logPixelUpload, pictureArguments, present, readEngineLogLine, type EngineLogRecord } from "./gpuBackendShared.ts";
import { errorMessage, LogSource, type ViewerLog } from "./logger.ts";
import { buttonName, keyName, scrollEvent } from "./nativeInput.ts";
import { cursorFor, cursorStyle } from "./nativeCursors.ts";
import { clampDimensions, timeoutPromise } from "./utils.ts";

export const NAPI_CANVAS_ID = "napi-canvas";
const CURSOR_DELAY_MS = 16;
const HEALTH_CHECK_REASON = "Health check failed, likely napi thread panicked!";

type StagingContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

// an empty pixel buffer goes to the library as null
const pixelsOrNull = (data: Uint8Array): Uint8Array | null => (data.byteLength > 0 ? data : null);

export class GpuNativeBackend implements EngineOperations {
  _loadedImageId: string | null = null;
  _isImageUploading = false;
  _napiHighresFrameBuffer: Uint8ClampedArray | null = null;
  _napiLowresFrameBuffer: Uint8ClampedArray | null = null;
  _napiHighresSize = { width: 0, height: 0 };
  _napiImageData: ImageData | null = null;
  _napiStagingCanvas: OffscreenCanvas | HTMLCanvasElement | null = null;
  _napiStagingCtx: StagingContext | null = null;
  _crashed = false;
  _active = false;
  _inputEventCleanup: (() => void) | null = null;
  _emptyFrameCount = 0;
  _isRendering = false;
  _renderTriggers: Array<() => void> = [];
  _currentCursor = "default";
  _cursorUpdateTimeout: ReturnType<typeof setTimeout> | null = null;
  _latestViewportState: IViewportState | null = null;
  _divId = "";
  _callbacksDispatcher: Dispatcher | undefined;

  private library: NativeBinding | null = null;
  private healthCheck: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly log: ViewerLog) {}

  private get binding(): NativeBinding {
    if (!this.library) throw new Error("The native engine library is not loaded; initialize the back end first");
    return this.library;
  }

  // ---- lifecycle

  async initialize({ divId, callbacksDispatcher }: { divId: string; callbacksDispatcher: Dispatcher }): Promise<void> {
    this._divId = divId;
    this._callbacksDispatcher = callbacksDispatcher;
    this.library = await loadNativeBinding();
    this.createCanvas();
    await this.binding.initializeRenderer(String(getConfig().NapiRequestedGpuBackends), this.onEngineEvent);
    await this.prepareFramebuffers();
    this.startHealthCheck();
    raise(this._callbacksDispatcher, "backendInitialized", TessellonBackend.GpuCpuNapi);
  }

  async select(): Promise<void> {
    this._active = true;
    this.restartFrameLoop();
  }

  async unselect(): Promise<void> {
    this._active = false;
  }

  updateCanvasId(containerId: string): void {
    this._divId = containerId;
  }

  async reinitializeCanvas(): Promise<void> {
    this.createCanvas();
    await this.prepareFramebuffers();
    this.restartFrameLoop();
  }

  async resizeCanvasToElement(): Promise<void> {
    this.sizeCanvas();
    await this.prepareFramebuffers();
    this.restartFrameLoop();
  }

  /**
   * Resolves at the end of the first frame fetch that starts after the call: on a new frame once it
   * is painted, on an empty one at once, since the engine then had nothing newer than the frame shown.
   */
  waitTillFrameReady(): Promise<void> {
    return new Promise<void>((resolve) => {
      this._renderTriggers.push(resolve);
      this.restartFrameLoop();
    });
  }

  // ---- plain forwards

  getVersion(): string {
    return this.binding.getVersion();
  }

  private async changed<T>(result: Promise<T>): Promise<T> {
    const value = await result;
    this.restartFrameLoop();
    return value;
  }

  setMaxVisibleTiles = (tiles: number) => this.changed(this.binding.setMaxVisibleTiles(tiles));
  getViewportState = async (): Promise<IViewportState> => {
    const state = (await this.binding.getViewportState()) as IViewportState;
    this._latestViewportState = state;
    return state;
  };
  getSliders = async (): Promise<ImageSlidersRecord> => this.binding.getCurrentSliders();
  updateSliders = (sliders: ImageSlidersRecord) => this.changed(this.binding.updateSliders(sliders));
  updateSlidersAndViewport = (sliders: ImageSlidersRecord, view: unknown) => this.changed(this.binding.updateSlidersAndViewport(sliders, view));
  getDefaultSliders = async (): Promise<ImageSlidersRecord> => this.binding.getDefaultSliders();
  transformPointToViewport = (x: number, y: number, toPicture: boolean) => this.binding.transformPointToViewport(x, y, toPicture);
  resetInputState = () => this.changed(this.binding.resetInputState());
  getInputState = async (): Promise<JsonRecord> => this.binding.getInputState();
  panicApp = () => this.binding.panicApp();
  waitTillNextRepaint = () => this.binding.waitTillNextRepaint();
  updateClippingFlags = (shadows: boolean, highlights: boolean, third?: unknown) => this.changed(this.binding.updateClippingFlags(shadows, highlights, third));
  updateIccProfile = (profile: string) => this.changed(this.binding.updateIccProfile(profile));
  getDcpProfiles = async (layer: string): Promise<unknown[]> => this.binding.getDcpProfiles(layer);
  getXmpPresets = async (layer: string): Promise<unknown[]> => this.binding.getXmpPresets(layer);
  getPresets = async (layer: string): Promise<unknown[]> => this.binding.getPresets(layer);
  addXmpPresets = (presets: Record<string, unknown>) => this.changed(this.binding.addXmpPresets(presets));
  addXmpProfiles = (profiles: Record<string, unknown>) => this.changed(this.binding.addXmpProfiles(profiles));
  isLayerRaw = (layer: string) => this.binding.isLayerRaw(layer);
  setLayerVisible = (layer: string, visible: boolean) => this.changed(this.binding.setLayerVisible(layer, visible));
  setMaskSizeLimit = (limit: number) => this.changed(this.binding.setMaskSizeLimit(limit));
  setMaskScale = (scale: number) => this.changed(this.binding.setMaskScale(scale));

  async freeImage(): Promise<void> {
    await this.changed(this.binding.freeImage());
    this._loadedImageId = null;
  }

  maskAddToGroup = (layer: string, group: string, mask: string, bitmap: MaskBitmap | Record<string, never>) => this.changed(this.binding.maskAddToGroup(layer, group, mask, bitmap));
  maskSetOptions = (layer: string, group: string, mask: string, options: MaskOptions) => this.changed(this.binding.maskSetOptions(layer, group, mask, options));
  maskDuplicateGroup = (layer: string, source: string, target: string) => this.changed(this.binding.maskDuplicateGroup(layer, source, target));
  maskGetOptions = async (layer: string, group: string, mask: string) => (await this.binding.maskGetOptions(layer, group, mask)) as unknown as MaskOptions;
  maskGetAllAvailable = (layer: string) => this.binding.maskGetAllAvailable(layer);
  maskRemoveFromGroup = (layer: string, group: string, mask: string) => this.changed(this.binding.maskRemoveFromGroup(layer, group, mask));
  maskClear = (layer: string, group: string, mask: string) => this.changed(this.binding.maskClear(layer, group, mask));
  maskAddGroup = (layer: string, group: string, correctionId: string) => this.changed(this.binding.maskAddGroup(layer, group, correctionId));
  maskRemoveGroup = (layer: string, group: string) => this.changed(this.binding.maskRemoveGroup(layer, group));
  maskMoveGroup = (layer: string, group: string, third: number) => this.changed(this.binding.maskMoveGroup(layer, group, third));
  maskUpdateSliders = (layer: string, group: string, edits: JsonRecord) => this.changed(this.binding.maskUpdateSliders(layer, group, edits));
  maskRemoveAllGroups = (layer: string) => this.changed(this.binding.maskRemoveAllGroups(layer));
  maskGetResolution = (layer: string, group: string, mask: string) => this.binding.maskGetResolution(layer, group, mask);
  setSelectedMask = (layer: string, group?: string, mask?: string) => this.changed(this.binding.setSelectedMask(layer, group, mask));
  getSelectedMask = (layer: string) => this.binding.getSelectedMask(layer);

  /** No function of the engine resets or clears a parameter picture's background. */
  async resetBackground(): Promise<void> {}
  async setTransparentBackground(): Promise<void> {}

  // ---- the operations this back end does itself

  async updateViewportState(delta: ViewportDelta): Promise<IViewportState> {
    this.log.debug(LogSource.Tessellon, "Updating viewport state in NAPI backend", { delta });
    const state = JSON.parse(await this.binding.updateViewportState(0, JSON.stringify(delta))) as IViewportState;
    this.keepViewport(state);
    this.log.info(LogSource.Tessellon, "Viewport state updated successfully", { state });
    this.restartFrameLoop();
    return state;
  }

  async setTargetAspectRatio(ratio: number | null): Promise<IViewportState> {
    this.log.info(LogSource.Tessellon, "Setting target aspect ratio in NAPI backend", { ratio });
    const state = JSON.parse(await this.binding.setTargetAspectRatio(0, ratio)) as IViewportState;
    this.keepViewport(state);
    this.log.info(LogSource.Tessellon, "Target aspect ratio set successfully", { state });
    this.restartFrameLoop();
    return state;
  }

  async uploadParamsImage(layer: string, picture: Partial<PixelRecord>, options?: JsonRecord): Promise<void> {
    this.log.info(LogSource.Tessellon, "Uploading background image in NAPI backend", { width: picture.width, height: picture.height });
    if (!picture.data || !picture.width || !picture.height) throw new Error("uploadParamsImage: missing data, width, or height");
    await this.binding.uploadParamsImage(layer, picture.data, picture.width, picture.height, options ? JSON.stringify(options) : "");
    this.log.info(LogSource.Tessellon, "Background image uploaded successfully");
    this.restartFrameLoop();
  }

  async updateImageRendererParams(layer: string, params: JsonRecord): Promise<JsonRecord> {
    this.log.info(LogSource.Tessellon, "Updating image renderer params in NAPI backend", { layer, params });
    const reply = JSON.parse(await this.binding.updateImageRendererParams(layer, JSON.stringify(params))) as JsonRecord;
    this.log.info(LogSource.Tessellon, "Image renderer params updated successfully");
    this.restartFrameLoop();
    return reply;
  }

  async setAiDenoisedImage(layer: string, params: AiDenoiseParams): Promise<void> {
    if (params.type !== "FromJxl") throw new Error("The NAPI backend decodes AI denoise from JXL; use AiDenoiseParamsVariant.FromJxl.");
    // a buffer of the engine's own, not a view into the caller's memory
    const bytes = new Uint8Array(params.data);
    await this.binding.setAiDenoisedImage(layer, bytes);
    this.log.info(LogSource.Tessellon, "AI denoised image loaded", { layer, bytes: bytes.byteLength });
    this.restartFrameLoop();
  }

  async uploadImage(params: ImageUploadParams, viewport?: UploadViewportSettings): Promise<void> {
    this._isImageUploading = true;
    try {
      const view = json(viewport, "{}");
      const lib = this.binding;
      switch (params.type) {
        case "NoobPixelsRaw": {
          logPixelUpload(this.log, "Uploading image to NAPI backend", params);
          const id = String(params.image_id);
          await lib.uploadNoobPixels(id, ...pictureArguments(params, pixelsOrNull(params.image.data), null), view);
          this._loadedImageId = id;
          break;
        }
        case "OverlayRaw": {
          logPixelUpload(this.log, "Uploading overlay to NAPI backend", params);
          const id = String(params.image_id);
          if (id !== this._loadedImageId) {
            this.log.error(LogSource.Tessellon, "Overlay image ID mismatch", { loadedImageId: this._loadedImageId, imageId: id });
            throw new Error(`Overlay image ID mismatch: expected ${String(this._loadedImageId)}, got ${id}`);
          }
          await lib.uploadOverlay(...pictureArguments(params, pixelsOrNull(params.image.data), null));
          break;
        }
        case "PixelsRaw": {
          logPixelUpload(this.log, "Uploading pixels to NAPI backend", params, { exif: present(params.exif), profiles: present(params.profiles) });
          const id = String(params.image_id);
          await lib.uploadPixels(
            id,
            ...pictureArguments(params, params.image.data, new Uint8Array(0)),
            params.exif ?? new Uint8Array(0),
            params.profiles ?? new Uint8Array(0),
            view,
            json(params.initial_slider, ""),
          );
          this._loadedImageId = id;
          break;
        }
        case "EditBuffer": {
          const id = String(params.image_id);
          this.log.info(LogSource.Tessellon, "Uploading edit buffer to NAPI backend", { imageId: id, bytes: params.data.byteLength, type: params.type });
          await lib.uploadEditableFromData(params.data, id, view, json(params.initial_slider, ""));
          this._loadedImageId = id;
          break;
        }
        case "EditableFromPath": {
          const id = String(params.image_id);
          this.log.info(LogSource.Tessellon, "Uploading editable image from path to NAPI backend", {
            imageId: id,
            path: params.file_path,
            cpuDownscaling: params.cpu_downscaling,
            lowResResolution: params.low_res_resolution,
            type: params.type,
          });
          await lib.uploadEditableFromPath(id, params.file_path, params.cpu_downscaling, params.low_res_resolution, view, json(params.initial_slider, ""), params.image_profiles_info);
          this._loadedImageId = id;
          break;
        }
        case "EditableFromCache": {
          const id = String(params.image_id);
          this.log.info(LogSource.Tessellon, "Uploading editable image from cache to NAPI backend", {
            imageId: id,
            folder: params.folder_path,
            key: params.key,
            lowResResolution: params.low_res_resolution,
            type: params.type,
          });
          await lib.uploadEditableFromCache(id, params.folder_path, params.low_res_resolution, params.key, view, json(params.initial_slider, ""), params.image_profiles_info);
          this._loadedImageId = id;
          break;
        }
        default:
          break;
      }
      this.log.info(LogSource.Tessellon, "Image upload completed", { loadedImageId: this._loadedImageId });
    } finally {
      this._isImageUploading = false;
    }
  }

  async maskDownload(layer: string, group: string, mask: string): Promise<MaskBitmap> {
    const reply = await this.binding.maskDownload(layer, group, mask);
    const header = new DataView(reply.buffer, reply.byteOffset, Math.min(12, reply.byteLength));
    return downloadedMask(this.log, header, reply.subarray(12));
  }

  // ---- canvas and framebuffers

  private createCanvas(): void {
    if (!this._divId) {
      this.log.error(LogSource.Tessellon, "Div ID is not set up.");
      return;
    }
    const container = getElementById(this._divId);
    if (!container) {
      const message = `Container with ID ${this._divId} not found.`;
      this.log.error(LogSource.Tessellon, message);
      throw new Error(message);
    }
    const existing = container.querySelector(`#${NAPI_CANVAS_ID}`);
    if (existing) {
      this.log.info(LogSource.Tessellon, "Canvas already exists. Reusing the existing canvas.");
      return;
    }
    // the canvas moves: the one in the previous container goes, so one element holds the id
    getElementById(NAPI_CANVAS_ID)?.remove();
    const canvas = document.createElement("canvas");
    canvas.id = NAPI_CANVAS_ID;
    canvas.tabIndex = 0;
    container.replaceChildren(canvas);
    this.log.info(LogSource.Tessellon, "Canvas element created and appended.");
    this.setUpInputListeners();
    this.sizeCanvas();
  }

  private sizeCanvas(): void {
    if (!this._divId) return this.log.warn(LogSource.Tessellon, "Div ID is not set up.");
    const container = getElementById(this._divId);
    if (!container) return this.log.warn(LogSource.Tessellon, `Container with ID ${this._divId} not found.`);
    const canvas = container.querySelector<HTMLCanvasElement>(`#${NAPI_CANVAS_ID}`);
    if (!canvas) return this.log.warn(LogSource.Tessellon, "Canvas element not found.");
    const { width, height } = getElementSize(container);
    const dpr = getDevicePixelRatio();
    canvas.width = Math.floor(width * dpr);
    canvas.height = Math.floor(height * dpr);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.log.debug(LogSource.Tessellon, `Canvas resized to width: ${canvas.width}, height: ${canvas.height}`);
  }

  /** The framebuffers' sizes for a container of `width` by `height` CSS pixels. */
  static framebufferSizes(width: number, height: number, dpr: number): { high: { width: number; height: number }; low: { width: number; height: number } } {
    const config = getConfig();
    const high = clampDimensions(width * dpr, height * dpr, config.NapiHighResResolutionLimit);
    const low = clampDimensions(width * dpr, height * dpr, config.NapiLowResResolutionLimit);
    return { high: { width: Math.floor(high.width), height: Math.floor(high.height) }, low: { width: Math.floor(low.width), height: Math.floor(low.height) } };
  }

  private async prepareFramebuffers(): Promise<void> {
    const container = getElementById(this._divId);
    if (!container) return this.log.error(LogSource.Tessellon, `Container with ID ${this._divId} not found.`);
    const dpr = getDevicePixelRatio();
    const { width, height } = getElementSize(container);
    const { high, low } = GpuNativeBackend.framebufferSizes(width, height, dpr);
    this._napiHighresFrameBuffer = new Uint8ClampedArray(high.width * high.height * 4);
    this._napiLowresFrameBuffer = new Uint8ClampedArray(low.width * low.height * 4);
    this._napiHighresSize = { width: high.width, height: high.height };
    this.log.info(LogSource.Tessellon, "NAPI framebuffers prepared", { highResWidth: high.width, highResHeight: high.height, lowResWidth: low.width, lowResHeight: low.height });
    await this.send({ DprUpdate: dpr });
    await this.binding.setFramebufferSize(high.width, high.height);
  }

  // ---- frames

  restartFrameLoop(): void {
    this._emptyFrameCount = 0;
    if (this._isRendering) return;
    this._isRendering = true;
    requestAnimationFrame(() => void this.frameLoopStep());
  }

  private async frameLoopStep(): Promise<void> {
    if (!this._active || this._crashed) {
      this._isRendering = false;
      return;
    }
    const high = this._napiHighresFrameBuffer;
    if (!high || !this._napiLowresFrameBuffer) {
      this.log.error(LogSource.Tessellon, "NAPI framebuffers are not initialized.");
      this._isRendering = false;
      return;
    }
    // a wait that comes in while this fetch runs may be after a change the fetch does not show
    const due = this._renderTriggers.length;
    try {
      const fresh = await this.binding.getFramebuffer(high);
      if (high !== this._napiHighresFrameBuffer) {
        // a resize replaced the buffers while this frame was fetched: it has the old size, which
        // painted at the new one would fail and end the loop with every wait still held; the
        // next fetch fills the new buffers and releases them
        requestAnimationFrame(() => void this.frameLoopStep());
        return;
      }
      if (fresh) this.paint(high);
      else this._emptyFrameCount++;
      this.releaseRenderTriggers(due);
    } catch (error) {
      this.log.error(LogSource.Tessellon, "Failed to get framebuffer", { error: errorMessage(error) });
      this._isRendering = false;
      return;
    }
    if (this._emptyFrameCount < getConfig().NapiMaxEmptyFrames) {
      requestAnimationFrame(() => void this.frameLoopStep());
    } else {
      this._isRendering = false;
      this.log.debug(LogSource.Tessellon, "Stopping NAPI render loop.");
    }
  }

  /** Releases the first `count` waits, those that were waiting when the frame's fetch started. */
  private releaseRenderTriggers(count: number): void {
    const triggers = this._renderTriggers.splice(0, count);
    for (const trigger of triggers) {
      try {
        trigger();
      } catch (error) {
        this.log.error(LogSource.Tessellon, "Failed to resolve render trigger.", { error: errorMessage(error) });
      }
    }
  }

  private paint(buffer: Uint8ClampedArray | null): void {
    if (!buffer) return this.log.error(LogSource.Tessellon, "Buffer is null.");
    const canvas = getElementById(NAPI_CANVAS_ID) as HTMLCanvasElement | null;
    if (!canvas) return this.log.error(LogSource.Tessellon, "Canvas element not found.");
    const ctx = canvas.getContext("2d");
    if (!ctx) return this.log.error(LogSource.Tessellon, "Failed to get 2D context from canvas.");
    const { width, height } = this._napiHighresSize;
    if (width === 0 || height === 0) return this.log.warn(LogSource.Tessellon, "Buffer dimensions not set.");
    const cached = this._napiImageData;
    if (!cached || cached.data.buffer !== buffer.buffer || cached.width !== width || cached.height !== height) {
      this._napiImageData = new ImageData(new Uint8ClampedArray(buffer.buffer as ArrayBuffer, buffer.byteOffset, width * height * 4), width, height);
    }
    // a frame of the canvas's own size is put on it as it is: through the staging canvas it was
    // copied twice more (a tenth or more of a 24-megapixel move's time where the canvas rasterises on the CPU)
    if (canvas.width === width && canvas.height === height) return ctx.putImageData(this._napiImageData!, 0, 0);
    if (!this._napiStagingCanvas) {
      this._napiStagingCanvas = typeof OffscreenCanvas === "function" ? new OffscreenCanvas(width, height) : document.createElement("canvas");
      this._napiStagingCtx = this._napiStagingCanvas.getContext("2d") as StagingContext | null;
    }
    const staging = this._napiStagingCanvas;
    const stagingCtx = this._napiStagingCtx;
    if (!stagingCtx) return this.log.error(LogSource.Tessellon, "Failed to get 2D context from staging canvas.");
    if (staging.width !== width || staging.height !== height) {
      staging.width = width;
      staging.height = height;
    }
    stagingCtx.putImageData(this._napiImageData!, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(staging, 0, 0, canvas.width, canvas.height);
  }

  // ---- input

  private send(event: NativeInputEvent): Promise<void> {
    return this.binding.inputEvent(event);
  }

  /** Sends an input event and wakes the frame loop; a refused event is logged, not thrown at the page. */
  private input(event: NativeInputEvent): void {
    this.send(event).catch((error: unknown) => this.log.warn(LogSource.Tessellon, "Input event not taken by the engine", { error: errorMessage(error) }));
    this.restartFrameLoop();
  }

  private setUpInputListeners(): void {
    if (typeof window === "undefined") return;
    this._inputEventCleanup?.();
    this._inputEventCleanup = null;
    this.input({ DprUpdate: getDevicePixelRatio() });
    const container = getElementById(this._divId);
    if (!container) {
      const message = `Container with ID ${this._divId} not found.`;
      this.log.error(LogSource.Napi, message);
      throw new Error(message);
    }
    const canvas = container.querySelector<HTMLCanvasElement>(`#${NAPI_CANVAS_ID}`);
    if (!canvas) return this.log.warn(LogSource.Tessellon, "Canvas element not found when setting up input listeners.");

    const removers: Array<() => void> = [];
    let dprWatch: (() => void) | null = null;
    const watchDpr = () => {
      if (typeof window.matchMedia !== "function") return;
      const dpr = getDevicePixelRatio();
      const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
      const changed = () => {
        const next = getDevicePixelRatio();
        this.input({ DprUpdate: next });
        this.log.info(LogSource.Tessellon, "Device pixel ratio changed", { newDpr: next });
        this.resizeCanvasToElement().catch(() => undefined);
        dprWatch?.();
        watchDpr();
      };
      query.addEventListener("change", changed);
      dprWatch = () => query.removeEventListener("change", changed);
      this.log.debug(LogSource.Tessellon, "Registered DPR media query listener", { dpr });
    };
    watchDpr();
    removers.push(() => dprWatch?.());

    const on = <E extends Event>(name: string, handler: (event: E) => void, options?: AddEventListenerOptions) => removers.push(addElementEventListener<E>(canvas, name, handler, options));
    on<PointerEvent>("pointerdown", (event) => {
      try {
        canvas.setPointerCapture?.(event.pointerId);
      } catch {
        // a made-up pointer has nothing to capture
      }
      const button = buttonName(event.button);
      if (button) this.input({ MouseInput: [button, true] });
    });
    on<PointerEvent>("pointerup", (event) => {
      if (canvas.hasPointerCapture?.(event.pointerId)) canvas.releasePointerCapture(event.pointerId);
      const button = buttonName(event.button);
      if (button) this.input({ MouseInput: [button, false] });
    });
    for (const name of ["click", "auxclick"]) {
      on<MouseEvent>(name, (event) => {
        const button = buttonName(event.button);
        if (button) this.input({ Clicked: button });
      });
    }
    on<PointerEvent>("pointermove", (event) => {
      const point = this.framebufferPoint(canvas, event.clientX, event.clientY);
      if (Number.isFinite(point[0]) && Number.isFinite(point[1])) this.input({ MouseMoved: point });
    });
    on<WheelEvent>(
      "wheel",
      (event) => {
        if (event.ctrlKey) event.preventDefault();
        this.input(scrollEvent(event));
      },
      { passive: false },
    );
    on("pointerenter", () => this.input("MouseEntered"));
    on("pointerleave", () => this.input("MouseLeft"));
    on("focus", () => this.input({ Focused: true }), { capture: true });
    on("blur", () => this.input({ Focused: false }), { capture: true });
    on<KeyboardEvent>("keydown", (event) => {
      const key = keyName(event.code);
      if (key) this.input({ KeyboardInput: [key, true] });
    });
    on<KeyboardEvent>("keyup", (event) => {
      const key = keyName(event.code);
      if (key) this.input({ KeyboardInput: [key, false] });
    });

    this._inputEventCleanup = () => {
      for (const remove of removers) {
        try {
          remove();
        } catch (error) {
          this.log.warn(LogSource.Tessellon, "Failed to clean up input listener.", { error: errorMessage(error) });
        }
      }
    };
  }

  private framebufferPoint(canvas: HTMLCanvasElement, clientX: number, clientY: number): [number, number] {
    const rect = canvas.getBoundingClientRect();
    const { width, height } = this._napiHighresSize;
    return [((clientX - rect.left) * width) / rect.width, ((clientY - rect.top) * height) / rect.height];
  }

  // ---- cursor

  private keepViewport(state: IViewportState): void {
    this._latestViewportState = state;
    this.scheduleCursorUpdate();
  }

  private scheduleCursorUpdate(): void {
    if (this._cursorUpdateTimeout !== null) return;
    this._cursorUpdateTimeout = setTimeout(() => {
      this._cursorUpdateTimeout = null;
      this.updateCursor();
    }, CURSOR_DELAY_MS);
  }

  private updateCursor(): void {
    if (!this._active) return;
    try {
      const ui = this._latestViewportState?.Settings?.Ui;
      if (!ui) return;
      const chosen = cursorFor(ui);
      const value = chosen === "default" || chosen === "none" ? chosen : cursorStyle(chosen);
      if (value === this._currentCursor) return;
      const container = getElementById(this._divId);
      if (!container) return;
      container.style.cursor = value;
      this._currentCursor = value;
    } catch {
      // a cursor is cosmetic: a failure leaves the last one
    }
  }

  // ---- engine events and health

  private crash(reason: string): void {
    if (this._crashed) return;
    this._crashed = true;
    this.stopHealthCheck();
    raise(this._callbacksDispatcher, "backendCrash", TessellonBackend.GpuCpuNapi, reason);
  }

  private startHealthCheck(): void {
    this.stopHealthCheck();
    const interval = getConfig().NapiHealthCheckInterval;
    this.healthCheck = setInterval(() => {
      if (this._crashed) return;
      timeoutPromise(this.binding.getInputState(), interval).catch(() => {
        if (this._crashed) return;
        this.log.error(LogSource.Tessellon, "NAPI backend health check failed.");
        this.crash(HEALTH_CHECK_REASON);
      });
    }, interval);
  }

  private stopHealthCheck(): void {
    if (this.healthCheck !== null) clearInterval(this.healthCheck);
    this.healthCheck = null;
  }

  private parseAndRaise(kind: string, params: string, act: (value: unknown) => void, failure: string): void {
    try {
      act(JSON.parse(params));
    } catch (error) {
      this.log.error(LogSource.Tessellon, failure, { error: errorMessage(error), params });
    }
  }

  private viewportEvent(params: string, callback: ViewportCallback, failure: string): void {
    this.parseAndRaise(
      callback,
      params,
      (value) => {
        const state = value as IViewportState;
        this._latestViewportState = state;
        raise(this._callbacksDispatcher, callback, state);
        this.scheduleCursorUpdate();
      },
      failure,
    );
  }

  readonly onEngineEvent: NativeEventCallback = (error, event) => {
    try {
      if (error) {
        this.log.error(LogSource.Tessellon, `Internal callback error: ${errorMessage(error)}`);
        return;
      }
      const [kind, params] = event;
      if (kind !== "NapiLog" && kind !== "HistogramUpdated" && kind !== "ColorAtMouseUpdated") {
        this.log.trace(LogSource.Tessellon, `Internal callback received: ${kind} with params: ${params}`);
      }
      this.handleEvent(kind, params);
    } finally {
      this.restartFrameLoop();
    }
  };

  private handleEvent(kind: string, params: string): void {
    const d = this._callbacksDispatcher;
    switch (kind) {
      case "NapiLog":
        return this.napiLog(params);
      case "AppInitialized":
        return this.log.info(LogSource.Tessellon, "NAPI app initialized.");
      case "ViewportUpdated":
        this.log.info(LogSource.Tessellon, "NAPI viewport updated.");
        return this.viewportEvent(params, "viewportUpdated", "Failed to parse ViewportUpdated params");
      case "ImageFreed":
        this.log.info(LogSource.Tessellon, "Image freed by NAPI backend");
        return raise(d, "imageFreed");
      case "IntentionalAppPanic":
        this.log.info(LogSource.Tessellon, "Intentional app panic triggered");
        return raise(d, "intentionalAppPanic");
      case "CanvasReinitialized":
        this.log.info(LogSource.Tessellon, "The canvas has been reinitialized!");
        return raise(d, "canvasReinitialized");
      case "WindowResized":
        this.log.info(LogSource.Tessellon, "Window resized event received!");
        return raise(d, "canvasResized");
      case "AppPanic":
        this.log.error(LogSource.Tessellon, "Application has panicked, the NAPI backend will now go down!");
        return this.crash(params);
      case "NoobPixelsUploaded":
        this.log.info(LogSource.Tessellon, "Noob pixels uploaded");
        return raise(d, "noobPixelsUploaded", params);
      case "OverlayUploaded":
        this.log.info(LogSource.Tessellon, "Overlay uploaded");
        return raise(d, "overlayUploaded", params);
      case "ImageUploaded":
        this.log.info(LogSource.Tessellon, "Image uploaded");
        return raise(d, "imageUploaded", params);
      case "SlidersUpdated":
        this.log.info(LogSource.Tessellon, "Sliders updated");
        return this.parseAndRaise(kind, params, (value) => raise(d, "slidersUpdated", value as ImageSlidersRecord), "Failed to parse SlidersUpdated params");
      case "SpaceDownResetZoom":
        this.log.info(LogSource.Tessellon, "Space down reset zoom event");
        raise(d, "spaceDownResetZoom");
        return this.scheduleCursorUpdate();
      case "CropUpdated":
        this.log.info(LogSource.Tessellon, "Crop updated");
        return this.viewportEvent(params, "cropUpdated", "Failed to parse CropUpdated params");
      case "ColorAtMouseUpdated":
        return this.parseAndRaise(kind, params, (value) => raise(d, "colorAtMouseUpdated", value as never), "Failed to parse ColorAtMouseUpdated params");
      case "HistogramUpdated":
        return this.parseAndRaise(kind, params, (value) => raise(d, "histogramUpdated", histogramFromLists(value as number[][])), "Failed to parse HistogramUpdated params");
      case "MaskDrawingStarted":
        this.log.info(LogSource.Tessellon, "Mask drawing started");
        return this.viewportEvent(params, "maskDrawingStarted", "Failed to dispatch MaskDrawingStarted");
      case "MaskDrawingEnded":
        this.log.info(LogSource.Tessellon, "Mask drawing ended");
        return this.viewportEvent(params, "maskDrawingEnded", "Failed to dispatch MaskDrawingEnded");
      case "PanningStarted":
        this.log.info(LogSource.Tessellon, "Panning started");
        return this.viewportEvent(params, "panningStarted", "Failed to dispatch PanningStarted");
      case "PanningEnded":
        this.log.info(LogSource.Tessellon, "Panning ended");
        return this.viewportEvent(params, "panningEnded", "Failed to dispatch PanningEnded");
      default:
        return this.log.warn(LogSource.Tessellon, `Unknown event received: ${kind}`, { params });
    }
  }

  private napiLog(params: string): void {
    let record: EngineLogRecord & { file?: string; line?: number };
    try {
      record = JSON.parse(params) as typeof record;
    } catch (error) {
      this.log.warn(LogSource.Tessellon, "An engine log line did not parse", { error: errorMessage(error), params });
      return;
    }
    const line = readEngineLogLine(record);
    this.log[line.level](LogSource.Napi, line.text, { file: record.file, line: record.line, timestamp: line.timestamp, target: record.target, rawEvent: params });
  }
}
