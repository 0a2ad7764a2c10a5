// The window's image engine interface. No engine back end is built into this window yet, so a start
// fails as on a machine where none comes up; the callers record that state.
export const NO_BACKENDS_MESSAGE = "No Tessellon backends available";

export interface EngineInitOptions {
  divId: string;
  backendsToInitialize: readonly string[];
  preferredBackend?: string;
  initConfig?: Record<string, unknown>;
  logConfig?: Record<string, unknown>;
  callbacks?: Record<string, (...args: unknown[]) => void>;
}

/** The viewport settings handed to the engine with a picture. */
export interface EngineViewport {
  Crop: { Left: number; Right: number; Top: number; Bottom: number; Angle: number };
  ZoomLimits: { x: number; y: number };
  PanSpeed: number;
  Orientation: number;
}

/** An upload of a picture's raw bytes as an edit buffer, with its starting sliders. */
export interface EditBufferUpload {
  EditBuffer: { image_id: number | string; data: Uint8Array; initial_slider: unknown };
}

let start: Promise<string> | null = null;

const notInitialized = (operation: string) => new Error(`TessellonService must be initialized before calling ${operation}`);

export const tessellonService = {
  /** One start per window; a second call gets the first one's outcome. */
  initialize(_options: EngineInitOptions): Promise<string> {
    start ??= Promise.reject(new Error(NO_BACKENDS_MESSAGE));
    return start;
  },
  isAvailable: () => false,
  // no back end starts in this window, so the viewer's operations meet an engine that never initialised
  isInitialized: (): boolean => false,
  reinitializeCanvas(_elementId: string): void {
    throw notInitialized("reinitializeCanvas");
  },
  resizeCanvasToElement(): void {
    throw notInitialized("resizeCanvasToElement");
  },
  freeImage(): void {
    throw notInitialized("freeImage");
  },
  uploadImage(_upload: EditBufferUpload, _viewport: EngineViewport): Promise<void> {
    return Promise.reject(notInitialized("uploadImage"));
  },
};

/** The engine operations the enhanced view calls. */
export type EngineViewer = Pick<typeof tessellonService, "reinitializeCanvas" | "resizeCanvasToElement" | "freeImage" | "uploadImage">;

/** The engine keeps no image-profiles buffer while it is unavailable; answers whether one is cached. */
export async function fetchAndCacheImageProfilesInfoBuffer(_force = false): Promise<boolean> {
  return false;
}

/** Full-resolution bytes for a picture; dropped while no engine runs. */
export function uploadFullResImageFromSocket(_data: ArrayBuffer, _imageId: string): boolean {
  return false;
}

export function resetEngineForTests(): void {
  start = null;
}
