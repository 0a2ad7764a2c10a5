// Where the engine's two outside modules come from, as the window's bootstrap tells the engine: the
// native library's address (the host's NATIVE_ENGINE_LIBRARY_PATH, relative to the page), the
// portable viewer module's, the module loader, and where the native library reads pictures by path
// (the backend on loopback, with the launch key).
import { createSlotSet } from "../services/platform/env/slot.ts";

export interface BackendAccess {
  baseUrl: string;
  key: string;
}

export interface EngineSources {
  nativeLibraryAddress(): string;
  viewerModuleAddress(): string;
  /** Loads a module by address (the page's own dynamic import). */
  importModule(address: string): Promise<unknown>;
  backendAccess(): BackendAccess;
}

export const engineSources = createSlotSet<EngineSources>("engine sources", { nativeLibraryAddress: true, viewerModuleAddress: true, importModule: true, backendAccess: true });
