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

let start: Promise<string> | null = null;

export const tessellonService = {
  /** One start per window; a second call gets the first one's outcome. */
  initialize(_options: EngineInitOptions): Promise<string> {
    start ??= Promise.reject(new Error(NO_BACKENDS_MESSAGE));
    return start;
  },
  isAvailable: () => false,
};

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
