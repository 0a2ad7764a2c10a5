// The face of the native engine library as the window's binding sees it: the calls it exports under
// the native names and argument orders, the event callback's shape and the input events it takes.
// The library is loaded by address (NATIVE_ENGINE_LIBRARY_PATH), so this is all window code shares with it.

/** Synchronous host channel that answers the window the library's address (NATIVE_ENGINE_LIBRARY_PATH), relative to its page. */
export const NATIVE_ENGINE_LIBRARY_CHANNEL = "velmora:native-engine-library";

/** (error, [event kind, parameter text]); kinds are those of the native engine (`AppInitialized`, `ViewportUpdated`, ...). */
export type NativeEventCallback = (error: Error | null, event: [string, string]) => void;

/** Input events: one member named by the event, or the plain words "MouseEntered" and "MouseLeft". Buttons "Left", "Middle", "Right"; keys by their code ("Space"). */
export type NativeInputEvent =
  | { DprUpdate: number }
  | { MouseInput: [string, boolean] }
  | { Clicked: string }
  | { MouseMoved: [number, number] }
  | { Scroll: [number, number, string] }
  | { Focused: boolean }
  | { KeyboardInput: [string, boolean] }
  | "MouseEntered"
  | "MouseLeft";

export interface NativeEngineLibrary {
  initializeRenderer(requestedGpuBackend: string, callback: NativeEventCallback): Promise<string>;
  /** Ours: where path and cache uploads read pictures (the backend on loopback, and its key). */
  configureBackendAccess(access: { baseUrl: string; key: string }): Promise<void>;
  setFramebufferSize(width: number, height: number): Promise<void>;
  /** Writes a new frame into the buffer and answers true; false when nothing changed. */
  getFramebuffer(framebuffer: Uint8Array | Uint8ClampedArray): Promise<boolean>;
  inputEvent(event: NativeInputEvent): Promise<void>;
  getInputState(): Promise<Record<string, unknown>>;
  resetInputState(): Promise<void>;
  waitTillNextRepaint(): Promise<void>;
  panicApp(): Promise<void>;
  getVersion(): string;

  uploadNoobPixels(
    id: string,
    data: Uint8Array | null,
    w: number,
    h: number,
    low: Uint8Array | null,
    lw: number,
    lh: number,
    channels: number,
    bitDepth: number,
    icc: string,
    viewport: string,
  ): Promise<void>;
  uploadOverlay(data: Uint8Array | null, w: number, h: number, low: Uint8Array | null, lw: number, lh: number, channels: number, bitDepth: number, icc: string): Promise<void>;
  uploadPixels(...args: unknown[]): Promise<void>;
  uploadEditableFromData(data: Uint8Array, id: string, viewport: string, sliders: string): Promise<void>;
  uploadEditableFromPath(id: string, filePath: string, cpuDownscaling: boolean, lowRes: number, viewport: string, sliders: string, profilesInfo: unknown): Promise<void>;
  uploadEditableFromCache(id: string, folderPath: string, lowRes: number, key: string, viewport: string, sliders: string, profilesInfo: unknown): Promise<void>;
  uploadParamsImage(layer: string, data: Uint8Array, width: number, height: number, options: string): Promise<void>;
  setAiDenoisedImage(layer: string, jxl: Uint8Array): Promise<void>;
  freeImage(): Promise<void>;
  extractDataForWasm(): Promise<void>;

  updateViewportState(zero: number, delta: string): Promise<string>;
  setTargetAspectRatio(zero: number, ratio: number | null): Promise<string>;
  getViewportState(): Promise<Record<string, unknown>>;
  transformPointToViewport(x: number, y: number, toPicture: boolean): Promise<{ x: number; y: number }>;
  setMaxVisibleTiles(tiles: number): Promise<void>;

  getCurrentSliders(): Promise<Record<string, unknown>>;
  updateSliders(sliders: unknown): Promise<void>;
  updateSlidersAndViewport(sliders: unknown, view: unknown): Promise<void>;
  getDefaultSliders(): Promise<Record<string, unknown>>;
  getDcpProfiles(layer: string): Promise<string[]>;
  getXmpPresets(layer: string): Promise<Array<{ Name: string; Uuid: string | null; Bw: boolean }>>;
  getPresets(layer: string): Promise<string[]>;
  addXmpPresets(presets: Record<string, unknown>): Promise<void>;
  addXmpProfiles(profiles: Record<string, unknown>): Promise<void>;
  isLayerRaw(layer: string): Promise<boolean>;
  updateIccProfile(json: string): Promise<void>;
  updateClippingFlags(shadows: boolean, highlights: boolean, unused?: unknown): Promise<void>;
  updateImageRendererParams(layer: string, params: string): Promise<string>;
  setLayerVisible(layer: string, visible: boolean): Promise<void>;

  maskAddGroup(layer: string, group: string, correctionId: string): Promise<void>;
  maskAddToGroup(layer: string, group: string, mask: string, bitmap: unknown): Promise<void>;
  maskClear(layer: string, group: string, mask: string): Promise<void>;
  /** u32 LE width, height, encoding code (1 PNG, 2 8-bit, else float), then the data to the end. */
  maskDownload(layer: string, group: string, mask: string): Promise<Uint8Array>;
  maskDuplicateGroup(layer: string, source: string, target: string): Promise<void>;
  maskGetAllAvailable(layer: string): Promise<Record<string, string[]>>;
  maskGetOptions(layer: string, group: string, mask: string): Promise<Record<string, unknown>>;
  maskGetResolution(layer: string, group: string, mask: string): Promise<{ width: number; height: number }>;
  maskMoveGroup(layer: string, group: string, index: number): Promise<void>;
  maskRemoveAllGroups(layer: string): Promise<void>;
  maskRemoveFromGroup(layer: string, group: string, mask: string): Promise<void>;
  maskRemoveGroup(layer: string, group: string): Promise<void>;
  maskSetOptions(layer: string, group: string, mask: string, options: unknown): Promise<void>;
  maskUpdateSliders(layer: string, group: string, edits: unknown): Promise<void>;
  setMaskScale(scale: number): Promise<void>;
  setMaskSizeLimit(limit: number): Promise<void>;
  setSelectedMask(layer: string, group?: string, mask?: string): Promise<void>;
  getSelectedMask(layer: string): Promise<{ group: string; mask: string } | null>;

  /** Ours, for tools and tests: where the picture sits in the framebuffer. */
  frameRect(): Promise<{ x: number; y: number; w: number; h: number } | null>;
  /** Test builds only. */
  triggerTestPanic(text: string): Promise<void>;
  /** Test builds only: the next picture uploads (one unless told) fail with this reason. */
  failNextUpload(reason: string, times?: number): Promise<void>;

  backendUtils: {
    Picture: {
      decodeJpeg(bytes: Uint8Array): NativePicture;
      decodeJxl(bytes: Uint8Array): Promise<NativePicture>;
      downscale(p: NativePicture, width: number, height: number): NativePicture;
      interleaveBaseAndDeco(base: NativePicture, deco: NativePicture | null): NativePicture;
    };
    RetouchHelper: { decodeOutput(bytes: Uint8Array): { items: Array<{ baseImg: NativePicture; decoImg?: NativePicture }> } };
    Flip: { Vertical: "Vertical"; Horizontal: "Horizontal" };
  };
}

export interface NativePicture {
  width: number;
  height: number;
  channels: number;
  bitDepth: number;
  data: Uint8Array;
  flip(direction: "Vertical" | "Horizontal"): NativePicture;
  toBytes(): Uint8Array;
}
