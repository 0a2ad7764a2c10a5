// The portable GPU viewer back end (`GpuWasm`): the engine's viewer module runs in the window, draws
// into a canvas of its own inside the container, handles pointer and keys itself and reports by
// window events. The back end starts the module and its thread pool, mounts the viewer, turns the
// module's events into the viewer's callbacks and its lines into log entries, and passes the
// operations on to the module's calls.
import { MASK_DOWNLOAD_BUFFER_BYTES, type ViewerModule } from "../../../common/engine/viewerModule.ts";
import { initViewerModule } from "../viewerModuleGlue.ts";
import {
  TessellonBackend,
  type AiDenoiseParams,
  type BareCallback,
  type Dispatcher,
  type EngineOperations,
  type ImageSlidersRecord,
  type ImageUploadParams,
  type JsonRecord,
  type MaskBitmap,
  type MaskOptions,
  type PixelRecord,
  type ReplyCallback,
  type UploadViewportSettings,
  type ViewportCallback,
  type ViewportDelta,
  type IViewportState,
} from "./api.ts";
import { raise } from "./dispatcher.ts";
import { getConcurrency, hideElement, registerWindowEventListener } from "./dom.ts";
import { downloadedMask, histogramFromLists, json, logPixelUpload, lowResArguments, pictureArguments, present, readEngineLogLine, type EngineLogRecord } from "./gpuBackendShared.ts";
import { errorMessage, LogSource, type ViewerLog } from "./logger.ts";
import { retryWithTimeout } from "./utils.ts";

const START_ATTEMPTS = 5;
const START_ATTEMPT_MS = 3000;
const DEFAULT_THREADS = 4;

const EMPTY = new Uint8Array(0);

type ModuleEventHandler = (detail: string | undefined) => void;

export class GpuWasmBackend implements EngineOperations {
  private divId = "";
  private dispatcher: Dispatcher | undefined;
  private loadedImageId: string | null = null;
  private module: ViewerModule | null = null;
  /** From `AppInitialized` on, a panic counts as a crash rather than a failed set-up. */
  private announced = false;
  private setUp: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(private readonly log: ViewerLog) {}

  private get m(): ViewerModule {
    if (!this.module) throw new Error("The viewer module is not started; initialize the back end first");
    return this.module;
  }

  // ---- lifecycle

  async initialize({ divId, callbacksDispatcher }: { divId: string; callbacksDispatcher: Dispatcher }): Promise<void> {
    this.divId = divId;
    this.dispatcher = callbacksDispatcher;
    this.log.info(LogSource.Tessellon, "Initializing WASM module...");
    this.module = await retryWithTimeout(() => initViewerModule(), START_ATTEMPTS, START_ATTEMPT_MS);
    this.log.info(LogSource.Tessellon, "WASM module initialized successfully.");
    this.log.info(LogSource.Tessellon, "Initializing WASM thread pool...");
    const threads = getConcurrency() ?? DEFAULT_THREADS;
    await retryWithTimeout(() => this.m.initThreadPool(threads), START_ATTEMPTS, START_ATTEMPT_MS);
    this.log.info(LogSource.Tessellon, "WASM thread pool initialized successfully.");
    hideElement(divId);
    const mounted = new Promise<void>((resolve, reject) => (this.setUp = { resolve, reject }));
    this.listenToModule();
    await Promise.all([this.m.setup_wasm_viewer(divId), mounted]);
    this.setUp = null;
    this.log.info(LogSource.Tessellon, "WASM viewer setup completed.");
    raise(this.dispatcher, "backendInitialized", TessellonBackend.GpuWasm);
  }

  async select(): Promise<void> {}
  async unselect(): Promise<void> {}

  // ---- operations this back end does itself

  async updateViewportState(delta: ViewportDelta): Promise<IViewportState> {
    this.log.debug(LogSource.Tessellon, "Updating viewport state in WASM backend", { delta });
    const state = JSON.parse(await this.m.update_viewport_state(0, JSON.stringify(delta))) as IViewportState;
    this.log.info(LogSource.Tessellon, "Viewport state updated successfully", { state });
    return state;
  }

  async uploadParamsImage(layer: string, picture: Partial<PixelRecord>, options?: JsonRecord): Promise<void> {
    this.log.info(LogSource.Tessellon, "Uploading background image in WASM backend", { width: picture.width, height: picture.height, layer });
    if (!picture.data || !picture.width || !picture.height || !picture.channels) throw new Error("uploadParamsImage: missing data, width, height or channels");
    await this.m.upload_params_image(layer, picture.data, picture.width, picture.height, picture.channels, options ? JSON.stringify(options) : "");
    this.log.debug(LogSource.Tessellon, "Background image uploaded successfully");
  }

  async updateImageRendererParams(layer: string, params: JsonRecord): Promise<JsonRecord> {
    this.log.info(LogSource.Tessellon, "Updating image renderer params in WASM backend", { params });
    const reply = JSON.parse(await this.m.update_image_renderer_params(layer, JSON.stringify(params))) as JsonRecord;
    this.log.info(LogSource.Tessellon, "Image renderer params updated successfully");
    return reply;
  }

  async setAiDenoisedImage(layer: string, params: AiDenoiseParams): Promise<void> {
    if (params.type !== "FromData") throw new Error("The WASM backend loads AI denoise from pixels; use AiDenoiseParamsVariant.FromData.");
    await this.m.set_ai_denoised_image_from_data(layer, params.data);
    this.log.info(LogSource.Tessellon, "AI denoised image loaded", { layer, bytes: params.data.byteLength });
  }

  async uploadImage(params: ImageUploadParams, viewport?: UploadViewportSettings): Promise<void> {
    const view = json(viewport, "{}");
    const m = this.m;
    switch (params.type) {
      case "NoobPixelsRaw": {
        logPixelUpload(this.log, "Uploading image to WASM backend", params);
        const id = String(params.image_id);
        await m.upload_noob_pixels(id, ...pictureArguments(params, params.image.data, EMPTY), view);
        this.loadedImageId = id;
        break;
      }
      case "OverlayRaw": {
        logPixelUpload(this.log, "Uploading overlay to WASM backend", params);
        await m.upload_overlay(...pictureArguments(params, params.image.data, EMPTY));
        if (viewport !== undefined) await m.update_viewport_state(0, view);
        break;
      }
      case "PixelsRaw": {
        logPixelUpload(this.log, "Uploading pixels to WASM backend", params, { exif: present(params.exif), profiles: present(params.profiles) });
        const id = String(params.image_id);
        await m.upload_pixels(
          id,
          params.image.data,
          params.image.width,
          params.image.height,
          ...lowResArguments(params.image_low_res, EMPTY),
          params.image.bit_depth,
          params.image.channels,
          params.icc_profile ?? "",
          params.exif ?? EMPTY,
          params.profiles ?? EMPTY,
          view,
          json(params.initial_slider, ""),
        );
        this.loadedImageId = id;
        break;
      }
      case "EditBuffer": {
        const id = String(params.image_id);
        this.log.info(LogSource.Tessellon, "Uploading edit buffer to WASM backend", { imageId: id, bytes: params.data.byteLength, type: params.type });
        await m.upload_editable_from_data(params.data, id, view, json(params.initial_slider, ""));
        this.loadedImageId = id;
        break;
      }
      case "EditableFromPath":
        throw new Error("EditableFromPath is not supported in the WASM backend.");
      case "EditableFromCache":
        throw new Error("EditableFromCache is not supported in the WASM backend.");
      default:
        break;
    }
    this.log.info(LogSource.Tessellon, "Image upload completed", { loadedImageId: this.loadedImageId });
  }

  async maskDownload(layer: string, group: string, mask: string): Promise<MaskBitmap> {
    const out = new Uint8Array(MASK_DOWNLOAD_BUFFER_BYTES);
    await this.m.mask_download(layer, group, mask, out);
    const header = new DataView(out.buffer, 0, 16);
    const length = Math.min(header.getUint32(12, true), out.byteLength - 16);
    return downloadedMask(this.log, header, new Uint8Array(out.buffer, 16, length));
  }

  // ---- the module's further calls

  getVersion = (): string => this.m.get_version();
  updateCanvasId = (containerId: string): void => {
    this.divId = containerId;
    this.m.update_canvas_id(containerId);
  };
  reinitializeCanvas = (): Promise<void> => this.m.reinitialize_canvas();
  resizeCanvasToElement = (): Promise<void> => this.m.resize_canvas_to_element();
  setMaxVisibleTiles = (tiles: number): Promise<void> => this.m.set_max_visible_tiles(tiles);
  /** Callers do not await frames on this kind; the next repaint is the nearest answer. */
  waitTillFrameReady = (): Promise<void> => this.m.wait_till_next_repaint();
  setTargetAspectRatio = async (ratio: number | null): Promise<IViewportState> => JSON.parse(await this.m.set_target_aspect_ratio(ratio)) as IViewportState;
  resetBackground = (layer: string): Promise<void> => this.m.reset_background(layer);
  setTransparentBackground = (layer: string): Promise<void> => this.m.set_transparent_background(layer);
  getViewportState = async (): Promise<IViewportState> => JSON.parse(await this.m.get_viewport_state()) as IViewportState;
  getSliders = async (): Promise<ImageSlidersRecord> => JSON.parse(await this.m.get_sliders()) as ImageSlidersRecord;
  updateSliders = (sliders: ImageSlidersRecord): Promise<void> => this.m.update_sliders(JSON.stringify(sliders));
  /** Our mapping of the call's five arguments: sliders and view settings as JSON; the rest unused. */
  updateSlidersAndViewport = (sliders: ImageSlidersRecord, view: { Crop?: unknown; Orientation?: number }): Promise<void> =>
    this.m.update_sliders_and_viewport(JSON.stringify(sliders), view ? JSON.stringify(view) : "", 0, "", 0);
  getDefaultSliders = async (): Promise<ImageSlidersRecord> => JSON.parse(await this.m.get_default_sliders()) as ImageSlidersRecord;
  transformPointToViewport = async (x: number, y: number, toPicture: boolean): Promise<{ x: number; y: number }> =>
    JSON.parse(await this.m.transform_point_to_viewport(x, y, toPicture)) as { x: number; y: number };
  resetInputState = (): Promise<void> => this.m.reset_input_state();
  getInputState = async (): Promise<JsonRecord> => JSON.parse(await this.m.get_input_state()) as JsonRecord;
  panicApp = (): Promise<void> => this.m.panic_app();
  waitTillNextRepaint = (): Promise<void> => this.m.wait_till_next_repaint();
  updateClippingFlags = (shadows: boolean, highlights: boolean, third?: unknown): Promise<void> => this.m.update_clipping_flags(shadows, highlights, third);
  updateIccProfile = (profile: string): Promise<void> => this.m.update_icc_profile(profile);
  getDcpProfiles = async (layer: string): Promise<unknown[]> => JSON.parse(await this.m.get_dcp_profiles(layer)) as unknown[];
  getXmpPresets = async (layer: string): Promise<unknown[]> => JSON.parse(await this.m.get_xmp_presets(layer)) as unknown[];
  getPresets = async (layer: string): Promise<unknown[]> => JSON.parse(await this.m.get_presets(layer)) as unknown[];
  addXmpPresets = (presets: Record<string, unknown>): Promise<void> => this.m.add_xmp_presets(JSON.stringify(presets));
  addXmpProfiles = (profiles: Record<string, unknown>): Promise<void> => this.m.add_xmp_profiles(JSON.stringify(profiles));
  isLayerRaw = (layer: string): Promise<boolean> => this.m.is_layer_raw(layer);
  setLayerVisible = (layer: string, visible: boolean): Promise<void> => this.m.set_layer_visible(layer, visible);
  setMaskSizeLimit = (limit: number): Promise<void> => this.m.set_mask_size_limit(limit);
  setMaskScale = (scale: number): Promise<void> => this.m.set_mask_scale(scale);
  freeImage = async (): Promise<void> => {
    await this.m.free_image();
    this.loadedImageId = null;
  };

  maskAddToGroup = (layer: string, group: string, mask: string, bitmap: MaskBitmap | Record<string, never>): Promise<void> => {
    const b = bitmap as Partial<MaskBitmap>;
    return this.m.mask_add_to_group(layer, group, mask, b.buffer ?? EMPTY, b.encoding ?? "RawBufferF32", b.width ?? 0, b.height ?? 0);
  };
  maskSetOptions = (layer: string, group: string, mask: string, options: MaskOptions): Promise<void> => this.m.mask_set_options(layer, group, mask, JSON.stringify(options));
  maskDuplicateGroup = (layer: string, source: string, target: string): Promise<void> => this.m.mask_duplicate_group(layer, source, target);
  maskGetOptions = async (layer: string, group: string, mask: string): Promise<MaskOptions> => JSON.parse(await this.m.mask_get_options(layer, group, mask)) as MaskOptions;
  maskGetAllAvailable = async (layer: string): Promise<Record<string, string[]>> => JSON.parse(await this.m.mask_get_all_available(layer)) as Record<string, string[]>;
  maskRemoveFromGroup = (layer: string, group: string, mask: string): Promise<void> => this.m.mask_remove_from_group(layer, group, mask);
  maskClear = (layer: string, group: string, mask: string): Promise<void> => this.m.mask_clear(layer, group, mask);
  maskAddGroup = (layer: string, group: string, correctionId: string): Promise<void> => this.m.mask_add_group(layer, group, correctionId);
  maskRemoveGroup = (layer: string, group: string): Promise<void> => this.m.mask_remove_group(layer, group);
  maskMoveGroup = (layer: string, group: string, third: number): Promise<void> => this.m.mask_move_group(layer, group, third);
  maskUpdateSliders = (layer: string, group: string, edits: JsonRecord): Promise<void> => this.m.mask_update_sliders(layer, group, JSON.stringify(edits));
  maskRemoveAllGroups = (layer: string): Promise<void> => this.m.mask_remove_all_groups(layer);
  maskGetResolution = async (layer: string, group: string, mask: string): Promise<{ width: number; height: number }> =>
    JSON.parse(await this.m.mask_get_resolution(layer, group, mask)) as { width: number; height: number };
  setSelectedMask = (layer: string, group?: string, mask?: string): Promise<void> => this.m.set_selected_mask(layer, group, mask);
  getSelectedMask = async (layer: string): Promise<unknown> => JSON.parse(await this.m.get_selected_mask(layer)) as unknown;

  // ---- the module's events

  private listenToModule(): void {
    this.log.info(LogSource.Tessellon, "Setting up WASM callbacks...");
    const d = () => this.dispatcher;
    const parsed = <T>(detail: string | undefined) => JSON.parse(detail ?? "") as T;
    const bare =
      (level: "info" | "debug", line: string, name: BareCallback): ModuleEventHandler =>
      () => {
        this.log[level](LogSource.Tessellon, line);
        raise(d(), name);
      };
    const reply =
      (line: string, name: ReplyCallback): ModuleEventHandler =>
      (detail) => {
        this.log.info(LogSource.Tessellon, line);
        raise(d(), name, detail ?? "");
      };
    const viewport =
      (line: string, name: ViewportCallback): ModuleEventHandler =>
      (detail) => {
        this.log.debug(LogSource.Tessellon, line);
        raise(d(), name, parsed(detail));
      };
    const handlers: Record<string, ModuleEventHandler> = {
      WasmLog: (detail) => this.wasmLog(detail),
      AppInitialized: () => {
        this.log.info(LogSource.Tessellon, "WASM app initialized.");
        this.announced = true;
        this.setUp?.resolve();
      },
      ViewportUpdated: viewport("WASM viewport updated.", "viewportUpdated"),
      ImageFreed: bare("info", "Image freed by WASM backend", "imageFreed"),
      IntentionalAppPanic: bare("info", "Intentional app panic triggered", "intentionalAppPanic"),
      CanvasReinitialized: bare("info", "The canvas has been reinitialized! NOTE: If the previous canvas is still there there can be issues!", "canvasReinitialized"),
      WindowResized: bare("debug", "Resized event recieved!", "canvasResized"),
      AppPanic: (detail) => {
        const text = detail ?? "";
        if (!this.announced) {
          this.setUp?.reject(new Error(`WASM app panicked during initialization: ${text}`));
          return;
        }
        this.log.error(LogSource.Tessellon, "Application has panicked, the wasm backend will now go down!");
        raise(d(), "backendCrash", TessellonBackend.GpuWasm, text);
      },
      NoobPixelsUploaded: reply("Noob pixels uploaded", "noobPixelsUploaded"),
      OverlayUploaded: reply("Overlay uploaded", "overlayUploaded"),
      ImageUploaded: reply("Image uploaded", "imageUploaded"),
      SlidersUpdated: (detail) => raise(d(), "slidersUpdated", parsed(detail)),
      SpaceDownResetZoom: bare("debug", "Space down reset zoom", "spaceDownResetZoom"),
      CropUpdated: viewport("Crop updated", "cropUpdated"),
      MaskDrawingStarted: viewport("Mask drawing started", "maskDrawingStarted"),
      MaskDrawingEnded: viewport("Mask drawing ended", "maskDrawingEnded"),
      PanningStarted: viewport("Panning started", "panningStarted"),
      PanningEnded: viewport("Panning ended", "panningEnded"),
      RequestAdapterSuccess: (detail) => this.log.info(LogSource.Tessellon, "Acquired an adapter!", { backend: TessellonBackend.GpuWasm, attempt: detail }),
      RequestAdapterFailed: (detail) => this.log.warn(LogSource.Tessellon, "Failed to acquire a adapter!", { backend: TessellonBackend.GpuWasm, attempt: detail }),
      RequestDeviceSuccess: (detail) => this.log.info(LogSource.Tessellon, "Acquired an device!", { backend: TessellonBackend.GpuWasm, attempt: detail }),
      RequestDeviceFailed: (detail) => this.log.warn(LogSource.Tessellon, "Failed to acquire a device!", { backend: TessellonBackend.GpuWasm, attempt: detail }),
      HistogramDownloaded: (detail) => {
        this.log.debug(LogSource.Tessellon, "Histogram downloaded");
        raise(d(), "histogramUpdated", histogramFromLists(parsed<number[][]>(detail)));
      },
      ColorAtMouseDownloaded: (detail) => raise(d(), "colorAtMouseUpdated", parsed(detail)),
    };
    // the module reports for the window's whole life: these listeners are never removed
    for (const [name, handle] of Object.entries(handlers)) {
      registerWindowEventListener<CustomEvent<string | undefined>>(name, (event) => {
        try {
          handle(event.detail);
        } catch (error) {
          // a detail that does not parse loses that one event
          this.log.warn(LogSource.Tessellon, `The module's ${name} event could not be handled`, { error: errorMessage(error) });
        }
      });
    }
    this.log.info(LogSource.Tessellon, "WASM callbacks setup completed.");
  }

  private wasmLog(detail: string | undefined): void {
    const line = readEngineLogLine(JSON.parse(detail ?? "") as EngineLogRecord);
    this.log[line.level](LogSource.Wasm, line.text, { timestamp: line.timestamp, rawEvent: detail });
  }
}
