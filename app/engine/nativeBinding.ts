// The engine binding: the native engine library, loaded from the address the host names
// (NATIVE_ENGINE_LIBRARY_PATH) the first time the native back end needs it. A library that is
// missing or does not load fails the native back end's start only, never the viewer package.
import type { NativeEngineLibrary } from "../../common/engine/nativeLibrary.ts";
import { engineSourceDeps } from "./engineSources.ts";

export type NativeBinding = NativeEngineLibrary;

/** What the back end calls; a module lacking one of them is not the engine library. */
const REQUIRED = ["initializeRenderer", "setFramebufferSize", "getFramebuffer", "inputEvent", "getInputState", "uploadEditableFromPath", "getCurrentSliders"] as const;

let loading: Promise<NativeBinding> | null = null;

async function load(): Promise<NativeBinding> {
  const address = engineSourceDeps.nativeLibraryAddress();
  let module: unknown;
  try {
    module = await engineSourceDeps.importModule(address);
  } catch (error) {
    throw new Error(`The native engine library ${address} could not be loaded: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const library = module as Partial<NativeBinding> | null;
  const missing = REQUIRED.filter((name) => typeof library?.[name] !== "function");
  if (missing.length > 0) throw new Error(`${address} is not the native engine library: it has no ${missing.join(", ")}`);
  // ours: a page cannot read files, so path and cache uploads read the backend's edit buffers
  if (typeof library!.configureBackendAccess === "function") await library!.configureBackendAccess(engineSourceDeps.backendAccess());
  return library as NativeBinding;
}

/** The loaded library; a failed load is tried afresh by the next call. */
export function loadNativeBinding(): Promise<NativeBinding> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The binding's picture helpers (retouching uses them whatever back end is selected). */
export async function backendUtils(): Promise<NativeBinding["backendUtils"]> {
  return (await loadNativeBinding()).backendUtils;
}

export function forgetNativeBindingForTests(): void {
  loading = null;
}
