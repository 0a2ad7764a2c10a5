// The engine viewer's vocabulary: back-end kinds, the tagged upload and denoise records and their
// constructors, the mask encodings, the records the engine hands back, and the operation set that
// every back end offers and the viewer forwards.

/** Back-end kinds; the values are stored in local storage, configuration records and analytics. */
export enum TessellonBackend {
  Cpu = "CPU",
  GpuWasm = "GpuWasm",
  GpuCpuNapi = "GpuCpuNapi",
}

/** The graphics interface the native engine is asked to use; handed to it unchanged. */
export enum RequestedGpuBackend {
  Vulkan = "vulkan",
  Dx12 = "dx12",
  Metal = "metal",
  Gl = "gl",
  WebGpu = "webgpu",
  Primary = "primary",
  Secondary = "secondary",
  FromEnv = "from_env",
  CpuProcessing = "cpu_processing",
  CpuPure = "cpu_pure",
}

export enum BitmapDataEncoding {
  RawBufferF32 = "RawBufferF32",
  Png = "PNG",
  RawBufferU8 = "RawBufferU8",
}

/** The encoding a mask reply's code names: 1 PNG, 2 8-bit, anything else 32-bit float. */
export function encodingFromCode(code: number): BitmapDataEncoding {
  if (code === 1) return BitmapDataEncoding.Png;
  if (code === 2) return BitmapDataEncoding.RawBufferU8;
  return BitmapDataEncoding.RawBufferF32;
}

// ---- tagged values

/** A plain record whose `type` names its variant, then the variant's own fields. */
export type Tagged<T extends string, F extends object> = { type: T } & F;

type VariantOf<U extends { type: string }, K extends string> = Extract<U, { type: K }>;
type FieldsOf<U extends { type: string }, K extends string> = Omit<VariantOf<U, K>, "type">;

/** Asked for any member name, gives the function that tags a field record with that name. */
export type VariantConstructors<U extends { type: string }> = { [K in U["type"]]: (fields: FieldsOf<U, K>) => VariantOf<U, K> } & {
  [other: string]: (fields?: object) => { type: string };
};

export function makeVariant<U extends { type: string }>(): VariantConstructors<U> {
  return new Proxy({} as VariantConstructors<U>, {
    get:
      (_target, name) =>
      (fields: object = {}) => ({ type: String(name), ...fields }),
  });
}

type Handlers<U extends { type: string }, R> = { [K in U["type"]]?: (fields: FieldsOf<U, K>) => R };

/** Calls the handler named by the value's `type` with its fields; else `fallback` with the whole value. */
export function matchVariant<U extends { type: string }, R>(value: U, handlers: Handlers<U, R>, fallback?: (value: U) => R): R | undefined {
  const { type, ...fields } = value;
  const handler = (handlers as Record<string, ((f: unknown) => R) | undefined>)[type];
  if (handler) return handler(fields);
  return fallback?.(value);
}

export async function matchVariantAsync<U extends { type: string }, R>(value: U, handlers: Handlers<U, R | Promise<R>>, fallback?: (value: U) => R | Promise<R>): Promise<R | undefined> {
  return await matchVariant(value, handlers, fallback);
}

export const matchVariantOptional = matchVariant;
export const matchVariantOptionalAsync = matchVariantAsync;

// ---- pictures

export interface PixelRecord {
  data: Uint8Array;
  width: number;
  height: number;
  channels: number;
  bit_depth: number;
}

export interface LowResRecord {
  data: Uint8Array;
  width: number;
  height: number;
}

/** A picture's id: the editing callers pass the cyrb53 hash of its global id; back ends use its text. */
export type ImageId = number | string;

interface NoobFields {
  image_id: ImageId;
  image: PixelRecord;
  image_low_res?: LowResRecord;
  icc_profile?: string;
}

export type ImageUploadParams =
  | Tagged<"NoobPixelsRaw", NoobFields>
  | Tagged<"OverlayRaw", NoobFields>
  | Tagged<"PixelsRaw", NoobFields & { exif?: Uint8Array; profiles?: Uint8Array; initial_slider?: ImageSlidersRecord }>
  | Tagged<"EditBuffer", { image_id: ImageId; data: Uint8Array; initial_slider?: ImageSlidersRecord }>
  | Tagged<"EditableFromPath", { image_id: ImageId; file_path: string; cpu_downscaling: boolean; low_res_resolution: number; initial_slider?: ImageSlidersRecord; image_profiles_info?: unknown }>
  | Tagged<"EditableFromCache", { image_id: ImageId; folder_path: string; key: string; low_res_resolution: number; initial_slider?: ImageSlidersRecord; image_profiles_info?: unknown }>;

export const ImageUploadParamsVariant = makeVariant<ImageUploadParams>();

export type AiDenoiseParams = Tagged<"FromJxl", { data: Uint8Array }> | Tagged<"FromData", { data: Uint8Array }>;
export const AiDenoiseParamsVariant = makeVariant<AiDenoiseParams>();

// ---- records the engine defines (passed through; the members the system reads are named)

export type JsonRecord = Record<string, unknown>;
/** The edit state of one picture under the engine's key names. */
export type ImageSlidersRecord = JsonRecord;

export interface CropRecord {
  Left?: number;
  Top?: number;
  Right?: number;
  Bottom?: number;
  Angle?: number;
}

/** The crop element the user is changing; the straighten slider sets Angle while it turns the picture. */
export enum InteractiveCropItemType {
  None = "None",
  Angle = "Angle",
}

export interface ViewportUi {
  IsPanning?: boolean;
  IsZooming?: boolean;
  HslPickerEnabled?: [boolean, boolean, boolean] | boolean[];
  HslPickerDragging?: boolean;
  WbPickerEnabled?: boolean;
  MaskVisible?: boolean;
  MaskDrawingAllowed?: boolean;
  MaskBrushSize?: number;
  IsInteractiveCropEnabled?: boolean;
  InteractiveCropHoveredItem?: { Type?: string; Data?: unknown } | null;
  InteractiveCropActiveItem?: { Type?: InteractiveCropItemType | string } | null;
  InteractiveCropGridCount?: number;
  InteractiveCropAspectRatioLocked?: boolean;
  [key: string]: unknown;
}

export interface ViewportSettings {
  Crop?: CropRecord;
  Zoom?: number;
  ZoomMode?: { Type: "Zoom" | "Fit" | string };
  ZoomLimits?: { x: number; y: number };
  Offset?: { x: number; y: number };
  Orientation?: number;
  PanSpeed?: number;
  Ui?: ViewportUi;
  [key: string]: unknown;
}

export interface IViewportState {
  Settings?: ViewportSettings;
  State?: { ImageSize?: { x: number; y: number }; PerceptualZoomFactor?: number; CurrentHoveredHueRange?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

/** A partial `Settings` record. */
export type ViewportDelta = ViewportSettings;

/** What an upload starts the viewport from. */
export interface UploadViewportSettings {
  Crop?: CropRecord;
  ZoomLimits?: { x: number; y: number };
  PanSpeed?: number;
  Orientation?: number;
}

export interface MaskBitmap {
  buffer: Uint8Array;
  width: number;
  height: number;
  encoding: BitmapDataEncoding;
}

export interface MaskOptions {
  Kind: string;
  Active: boolean;
  BlendMode: number;
  Inverted: boolean;
  MaskFilter: number;
}

export interface Histogram {
  red: number[];
  green: number[];
  blue: number[];
  luminance: number[];
}

/** The colour under the pointer: red, green, blue from 0 to 1. */
export interface ColorAtMouse {
  x: number;
  y: number;
  z: number;
}

// ---- callbacks

/** A listener: any subset of these members; the dispatcher calls those that are functions. */
export interface TessellonCallbacks {
  viewportUpdated?(state: IViewportState): void;
  slidersUpdated?(sliders: ImageSlidersRecord): void;
  histogramUpdated?(histogram: Histogram): void;
  cropUpdated?(state: IViewportState): void;
  colorAtMouseUpdated?(color: ColorAtMouse): void;
  maskDrawingStarted?(state: IViewportState): void;
  maskDrawingEnded?(state: IViewportState): void;
  panningStarted?(state: IViewportState): void;
  panningEnded?(state: IViewportState): void;
  imageUploaded?(reply: string): void;
  noobPixelsUploaded?(reply: string): void;
  overlayUploaded?(reply: string): void;
  imageFreed?(): void;
  canvasReinitialized?(): void;
  canvasResized?(): void;
  spaceDownResetZoom?(): void;
  backendInitialized?(backend: TessellonBackend): void;
  allBackendsInitialized?(): void;
  backendCrash?(backend: TessellonBackend, reason: string): void;
  intentionalAppPanic?(): void;
}

export type CallbackName = keyof TessellonCallbacks;
/** The reports the engine makes with nothing attached. */
export type BareCallback = "imageFreed" | "intentionalAppPanic" | "canvasReinitialized" | "canvasResized" | "spaceDownResetZoom";
/** The reports that carry the engine's reply text to an upload. */
export type ReplyCallback = "imageUploaded" | "noobPixelsUploaded" | "overlayUploaded";
/** The reports that carry the viewport's new state. */
export type ViewportCallback = "viewportUpdated" | "cropUpdated" | "maskDrawingStarted" | "maskDrawingEnded" | "panningStarted" | "panningEnded";

// ---- the operation set

/** The engine operations, in the order every back end offers them. */
export interface EngineOperations {
  getVersion(): string;
  updateCanvasId(containerId: string): void;
  reinitializeCanvas(): Promise<void>;
  resizeCanvasToElement(): Promise<void>;
  setMaxVisibleTiles(tiles: number): Promise<void>;
  waitTillFrameReady(): Promise<void>;
  updateViewportState(delta: ViewportDelta): Promise<IViewportState>;
  setTargetAspectRatio(ratio: number | null): Promise<IViewportState>;
  uploadParamsImage(layer: string, picture: Partial<PixelRecord>, options?: JsonRecord): Promise<void>;
  resetBackground(layer: string): Promise<void>;
  setTransparentBackground(layer: string): Promise<void>;
  updateImageRendererParams(layer: string, params: JsonRecord): Promise<JsonRecord>;
  getViewportState(): Promise<IViewportState>;
  getSliders(): Promise<ImageSlidersRecord>;
  updateSliders(sliders: ImageSlidersRecord, second?: unknown): Promise<void>;
  updateSlidersAndViewport(sliders: ImageSlidersRecord, view: { Crop?: CropRecord; Orientation?: number }, third?: unknown): Promise<void>;
  getDefaultSliders(): Promise<ImageSlidersRecord>;
  transformPointToViewport(x: number, y: number, toPicture: boolean): Promise<{ x: number; y: number }>;
  resetInputState(): Promise<void>;
  getInputState(): Promise<JsonRecord>;
  panicApp(): Promise<void>;
  waitTillNextRepaint(): Promise<void>;
  updateClippingFlags(shadows: boolean, highlights: boolean, third?: unknown): Promise<void>;
  setAiDenoisedImage(layer: string, params: AiDenoiseParams): Promise<void>;
  updateIccProfile(json: string): Promise<void>;
  getDcpProfiles(layer: string): Promise<unknown[]>;
  getXmpPresets(layer: string): Promise<unknown[]>;
  getPresets(layer: string): Promise<unknown[]>;
  addXmpPresets(presets: Record<string, unknown>): Promise<void>;
  addXmpProfiles(profiles: Record<string, unknown>): Promise<void>;
  isLayerRaw(layer: string): Promise<boolean>;
  setLayerVisible(layer: string, visible: boolean): Promise<void>;
  setMaskSizeLimit(limit: number): Promise<void>;
  setMaskScale(scale: number): Promise<void>;
  uploadImage(params: ImageUploadParams, viewport?: UploadViewportSettings): Promise<void>;
  freeImage(): Promise<void>;
  initialize(init: { divId: string; callbacksDispatcher: Dispatcher }): Promise<void>;
  select(): Promise<void>;
  unselect(): Promise<void>;
  maskAddToGroup(layer: string, group: string, mask: string, bitmap: MaskBitmap | Record<string, never>): Promise<void>;
  maskSetOptions(layer: string, group: string, mask: string, options: MaskOptions): Promise<void>;
  maskDuplicateGroup(layer: string, source: string, target: string): Promise<void>;
  maskGetOptions(layer: string, group: string, mask: string): Promise<MaskOptions>;
  maskGetAllAvailable(layer: string): Promise<Record<string, string[]>>;
  maskRemoveFromGroup(layer: string, group: string, mask: string): Promise<void>;
  maskClear(layer: string, group: string, mask: string): Promise<void>;
  maskAddGroup(layer: string, group: string, correctionId: string): Promise<void>;
  maskRemoveGroup(layer: string, group: string): Promise<void>;
  maskMoveGroup(layer: string, group: string, third: number): Promise<void>;
  maskUpdateSliders(layer: string, group: string, localEdits: JsonRecord): Promise<void>;
  maskRemoveAllGroups(layer: string): Promise<void>;
  maskDownload(layer: string, group: string, mask: string): Promise<MaskBitmap>;
  maskGetResolution(layer: string, group: string, mask: string): Promise<{ width: number; height: number }>;
  setSelectedMask(layer: string, group?: string, mask?: string): Promise<void>;
  getSelectedMask(layer: string): Promise<unknown>;
}

/** The mask operations that change the engine's masks, and with them its slider record. */
export const MASK_WRITES = [
  "maskAddToGroup",
  "maskSetOptions",
  "maskDuplicateGroup",
  "maskRemoveFromGroup",
  "maskClear",
  "maskAddGroup",
  "maskRemoveGroup",
  "maskMoveGroup",
  "maskUpdateSliders",
  "maskRemoveAllGroups",
] as const satisfies readonly (keyof EngineOperations)[];

/** What the viewer forwards to the current back end (all but the three it calls itself). */
export const FORWARDED_OPERATIONS = [
  "getVersion",
  "updateCanvasId",
  "resizeCanvasToElement",
  "setMaxVisibleTiles",
  "waitTillFrameReady",
  "updateViewportState",
  "setTargetAspectRatio",
  "uploadParamsImage",
  "resetBackground",
  "setTransparentBackground",
  "updateImageRendererParams",
  "getViewportState",
  "getSliders",
  "updateSliders",
  "updateSlidersAndViewport",
  "getDefaultSliders",
  "transformPointToViewport",
  "resetInputState",
  "getInputState",
  "panicApp",
  "waitTillNextRepaint",
  "updateClippingFlags",
  "setAiDenoisedImage",
  "updateIccProfile",
  "getDcpProfiles",
  "getXmpPresets",
  "getPresets",
  "addXmpPresets",
  "addXmpProfiles",
  "isLayerRaw",
  "setLayerVisible",
  "setMaskSizeLimit",
  "setMaskScale",
  "uploadImage",
  "freeImage",
  ...MASK_WRITES,
  "maskGetOptions",
  "maskGetAllAvailable",
  "maskDownload",
  "maskGetResolution",
  "setSelectedMask",
  "getSelectedMask",
] as const satisfies readonly (keyof EngineOperations)[];

export type ForwardedOperation = (typeof FORWARDED_OPERATIONS)[number];
/** The two operations that answer at once rather than by a promise. */
export const SYNCHRONOUS_OPERATIONS: ReadonlySet<string> = new Set(["getVersion", "updateCanvasId"]);

// ---- the dispatcher's shape (built in dispatcher.ts)

type DispatchName<K extends string> = `dispatch${Capitalize<K>}`;
export type DispatchMembers = { [K in CallbackName as DispatchName<K>]?: (...args: Parameters<NonNullable<TessellonCallbacks[K]>>) => void };

export interface Dispatcher extends DispatchMembers {
  readonly listeners: TessellonCallbacks[];
  addListener(listener: TessellonCallbacks): () => void;
  removeListener(listener: TessellonCallbacks): void;
  removeAllListeners(): void;
}
