// The engine binding: the native engine library, loaded from the address the host names
// (NATIVE_ENGINE_LIBRARY_PATH) the first time the native back end needs it. A library that is
// missing or does not load fails the native back end's start only, never the viewer package.
import type { NativeEngineLibrary } from "../../common/engine/nativeLibrary.ts";
import { engineModuleLoader } from "./engineModule.ts";
import { engineSourceDeps } from "./engineSources.ts";

export type NativeBinding = NativeEngineLibrary;

/** What the back end calls; a module lacking one of them is not the engine library. */
const REQUIRED = ["initializeRenderer", "setFramebufferSize", "getFramebuffer", "inputEvent", "getInputState", "uploadEditableFromPath", "getCurrentSliders"] as const;

/** The loaded library; a failed load is tried afresh by the next call. */
export const loadNativeBinding = engineModuleLoader<NativeBinding>({
  name: "native engine library",
  address: () => engineSourceDeps.nativeLibraryAddress(),
  required: REQUIRED,
  // ours: a page cannot read files, so path and cache uploads read the backend's edit buffers
  prepare: async (library) => {
    if (typeof library.configureBackendAccess === "function") await library.configureBackendAccess(engineSourceDeps.backendAccess());
  },
});

/** The binding's picture helpers (retouching uses them whatever back end is selected). */
export async function backendUtils(): Promise<NativeBinding["backendUtils"]> {
  return (await loadNativeBinding()).backendUtils;
}
