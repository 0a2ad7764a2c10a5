// The window's side of the portable viewer module: the module is loaded by address (its own chunk,
// which the module's pool threads load as well) and its exported calls are handed to the back end
// as they are. Values cross as the calls' own arguments: records as JSON texts, pictures as byte
// arrays, a mask download's buffer as a writable array the module fills.
import type { ViewerModule } from "../../common/engine/viewerModule.ts";
import { engineSourceDeps } from "./engineSources.ts";

const REQUIRED = ["default", "initThreadPool", "setup_wasm_viewer", "upload_editable_from_data", "update_sliders", "mask_download"] as const;

let loading: Promise<ViewerModule> | null = null;

async function load(): Promise<ViewerModule> {
  const address = engineSourceDeps.viewerModuleAddress();
  const module = (await engineSourceDeps.importModule(address)) as Partial<ViewerModule> | null;
  const missing = REQUIRED.filter((name) => typeof module?.[name] !== "function");
  if (missing.length > 0) throw new Error(`${address} is not the viewer module: it has no ${missing.join(", ")}`);
  return module as ViewerModule;
}

/** The module's exports; a failed load is tried afresh by the next call. */
export function loadViewerModule(): Promise<ViewerModule> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The layer's default initialiser: the module loaded and instantiated. */
export async function initViewerModule(): Promise<ViewerModule> {
  const module = await loadViewerModule();
  await module.default();
  return module;
}

export function forgetViewerModuleForTests(): void {
  loading = null;
}
