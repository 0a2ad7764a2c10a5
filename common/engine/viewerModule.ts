// The face of the engine's portable viewer module as the window sees it: the calls it exports (the
// module's own names and argument orders), the window events it reports by, and the records that
// cross. The module is loaded by address, so this is the only thing window code shares with it.

/** A JSON value as the engine reads and gives back slider records. */
export type SliderValue = number | string | boolean | null | SliderValue[] | { [key: string]: SliderValue };
/** The edit state of one picture under the engine's key names. */
export type ImageSliders = { [key: string]: SliderValue };

/** Size of the buffer the caller hands to `mask_download`: a 16-byte header and the mask's data. */
export const MASK_DOWNLOAD_BUFFER_BYTES = 25_969_224;
export const MASK_DOWNLOAD_HEADER_BYTES = 16;

/** The wire codes of mask encodings in a mask download's header. */
export const MaskEncodingCode = Object.freeze({ RawBufferF32: 0, Png: 1, RawBufferU8: 2 } as const);
/** The encoding texts `mask_add_to_group` takes. */
export type MaskEncodingText = "RawBufferF32" | "PNG" | "RawBufferU8";

/** Window events the module dispatches (CustomEvent, detail text). */
export const ViewerModuleEvents = Object.freeze([
  "WasmLog",
  "AppInitialized",
  "ViewportUpdated",
  "ImageFreed",
  "IntentionalAppPanic",
  "CanvasReinitialized",
  "WindowResized",
  "AppPanic",
  "NoobPixelsUploaded",
  "OverlayUploaded",
  "ImageUploaded",
  "SlidersUpdated",
  "SpaceDownResetZoom",
  "CropUpdated",
  "MaskDrawingStarted",
  "MaskDrawingEnded",
  "PanningStarted",
  "PanningEnded",
  "RequestAdapterSuccess",
  "RequestAdapterFailed",
  "RequestDeviceSuccess",
  "RequestDeviceFailed",
  "HistogramDownloaded",
  "ColorAtMouseDownloaded",
] as const);
export type ViewerModuleEvent = (typeof ViewerModuleEvents)[number];

/** `HistogramDownloaded` carries five lists of bin counts: 0 red, 1 green, 2 blue, 3 unused, 4 luminance. */
export type HistogramLists = [number[], number[], number[], number[], number[]];

/** How the module renders: WebGL2 shaders on float textures, or the same maths on the CPU. */
export type RendererKind = "webgl2" | "cpu";

/** What the module reports about its current frame (a call of our own, for tests and tools). */
export interface FrameInfo {
  renderer: RendererKind | null;
  width: number;
  height: number;
  /** Frames painted since set-up. */
  painted: number;
  /** Frames the loop has run, painted or not. */
  ticks: number;
  /** `performance.now()` when the last frame was finished. */
  lastPaintedAt: number;
  /** Whether the frame loop is running (it stops after `NapiMaxEmptyFrames` unchanged frames). */
  looping: boolean;
  /** Whether the viewer has announced itself (`AppInitialized`). */
  initialized: boolean;
}

/** The module's exported calls. Texts are JSON where the engine takes records. */
export interface ViewerModule {
  default(init?: { module?: unknown; memory?: unknown }): Promise<void>;
  initSync(init: { module?: unknown; memory?: unknown; thread_stack_size?: number }): unknown;
  initThreadPool(threads: number): Promise<void>;
  setup_wasm_viewer(containerId: string): Promise<void>;

  upload_pixels(
    id: string,
    px: Uint8Array,
    w: number,
    h: number,
    low: Uint8Array,
    lw: number,
    lh: number,
    bitDepth: number,
    channels: number,
    icc: string,
    exif: Uint8Array,
    profiles: Uint8Array,
    viewport: string,
    sliders: string,
  ): Promise<void>;
  upload_noob_pixels(id: string, px: Uint8Array, w: number, h: number, low: Uint8Array, lw: number, lh: number, channels: number, bitDepth: number, icc: string, viewport: string): Promise<void>;
  upload_overlay(px: Uint8Array, w: number, h: number, low: Uint8Array, lw: number, lh: number, channels: number, bitDepth: number, icc: string): Promise<void>;
  upload_editable_from_data(data: Uint8Array, id: string, viewport: string, sliders: string): Promise<void>;
  upload_params_image(layer: string, px: Uint8Array, w: number, h: number, channels: number, params: string): Promise<void>;
  update_viewport_state(zero: number, delta: string): Promise<string>;
  update_image_renderer_params(layer: string, params: string): Promise<string>;
  set_ai_denoised_image_from_data(layer: string, data: Uint8Array): Promise<void>;
  update_sliders_and_viewport(sliders: string, viewSettings: string, flags: number, extra: string, reserved: number): Promise<void>;
  set_selected_mask(layer: string, group?: string, mask?: string): Promise<void>;
  mask_add_group(layer: string, group: string, id: string): Promise<void>;
  mask_add_to_group(layer: string, group: string, mask: string, data: Uint8Array, encoding: MaskEncodingText | string, w: number, h: number): Promise<void>;
  mask_duplicate_group(layer: string, source: string, target: string): Promise<void>;
  mask_remove_from_group(layer: string, group: string, mask: string): Promise<void>;
  mask_clear(layer: string, group: string, mask: string): Promise<void>;
  mask_set_options(layer: string, group: string, mask: string, options: string): Promise<void>;
  mask_get_options(layer: string, group: string, mask: string): Promise<string>;
  mask_get_resolution(layer: string, group: string, mask: string): Promise<string>;
  mask_update_sliders(layer: string, group: string, localEdits: string): Promise<void>;
  mask_download(layer: string, group: string, mask: string, out: Uint8Array): Promise<void>;

  // calls of our naming for the rest of the operation set
  get_version(): string;
  update_canvas_id(containerId: string): void;
  reinitialize_canvas(): Promise<void>;
  resize_canvas_to_element(): Promise<void>;
  set_max_visible_tiles(tiles: number): Promise<void>;
  wait_till_next_repaint(): Promise<void>;
  get_viewport_state(): Promise<string>;
  set_target_aspect_ratio(ratio: number | null): Promise<string>;
  get_sliders(): Promise<string>;
  update_sliders(sliders: string): Promise<void>;
  get_default_sliders(): Promise<string>;
  is_layer_raw(layer: string): Promise<boolean>;
  set_layer_visible(layer: string, visible: boolean): Promise<void>;
  set_mask_size_limit(limit: number): Promise<void>;
  set_mask_scale(scale: number): Promise<void>;
  mask_get_all_available(layer: string): Promise<string>;
  mask_remove_group(layer: string, group: string): Promise<void>;
  mask_remove_all_groups(layer: string): Promise<void>;
  mask_move_group(layer: string, group: string, index: number): Promise<void>;
  get_selected_mask(layer: string): Promise<string>;
  reset_input_state(): Promise<void>;
  get_input_state(): Promise<string>;
  panic_app(): Promise<void>;
  free_image(): Promise<void>;
  transform_point_to_viewport(x: number, y: number, toPicture: boolean): Promise<string>;
  /** Shadows and highlights clipping shown over the picture; the third argument is unused. */
  update_clipping_flags(shadows: boolean, highlights: boolean, unused?: unknown): Promise<void>;
  update_icc_profile(json: string): Promise<void>;
  get_dcp_profiles(layer: string): Promise<string>;
  get_xmp_presets(layer: string): Promise<string>;
  get_presets(layer: string): Promise<string>;
  /** JSON of preset name to settings record. */
  add_xmp_presets(json: string): Promise<void>;
  add_xmp_profiles(json: string): Promise<void>;
  reset_background(layer: string): Promise<void>;
  set_transparent_background(layer: string): Promise<void>;
  get_frame_info(): FrameInfo;
  prefer_renderer(kind: RendererKind | null): void;
  download_frame(): Promise<{ width: number; height: number; rgba: Uint8Array } | null>;
  /** Test builds only. */
  trigger_test_panic(text: string): void;
}
