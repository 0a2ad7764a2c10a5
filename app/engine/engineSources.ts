// Where the engine's two outside modules come from: the native library's address (the host's
// NATIVE_ENGINE_LIBRARY_PATH, relative to the page), the portable viewer module's beside the page,
// the module loader, and where the native library reads pictures by path (the backend on loopback,
// with the launch key). Tests swap members through swapDeps.
import { NATIVE_ENGINE_LIBRARY_CHANNEL } from "../../common/engine/nativeLibrary.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { readBackendKey } from "../services/backend/backendKey.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";

export interface BackendAccess {
  baseUrl: string;
  key: string;
}

/** The portable viewer module's place in the window bundle. */
export const VIEWER_MODULE_ADDRESS = "engine/wasm_viewer.js";

/** The addresses of the engine modules the window imported, in order (the test builds' hooks read them). */
export const importedEngineModules: string[] = [];

const pageAddress = (relative: string) => new URL(relative, document.baseURI).href;

export const engineSourceDeps = {
  nativeLibraryAddress: (): string => {
    const named = EnvAdapter.getIPCAdapter().sendSync<unknown>(NATIVE_ENGINE_LIBRARY_CHANNEL);
    if (typeof named !== "string" || named === "") throw new Error("The host named no native engine library (NATIVE_ENGINE_LIBRARY_PATH)");
    return pageAddress(named);
  },
  viewerModuleAddress: (): string => pageAddress(VIEWER_MODULE_ADDRESS),
  /** Loads a module by address (the page's own dynamic import). */
  importModule: (address: string): Promise<unknown> => {
    importedEngineModules.push(address);
    return import(/* @vite-ignore */ address) as Promise<unknown>;
  },
  backendAccess: (): BackendAccess => {
    const key = readBackendKey(EnvAdapter.getIPCAdapter());
    if (!key) throw new Error("The host gave no launch key: the native engine cannot read pictures from the backend");
    return { baseUrl: ApiContext.addresses.backend, key };
  },
};
