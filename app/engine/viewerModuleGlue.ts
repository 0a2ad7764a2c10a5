// The window's side of the portable viewer module: the module is loaded by address (its own chunk,
// which the module's pool threads load as well) and its exported calls are handed to the back end
// as they are. Values cross as the calls' own arguments: records as JSON texts, pictures as byte
// arrays, a mask download's buffer as a writable array the module fills.
import type { ViewerModule } from "../../common/engine/viewerModule.ts";
import { engineModuleLoader } from "./engineModule.ts";
import { engineSourceDeps } from "./engineSources.ts";

const REQUIRED = ["default", "initThreadPool", "setup_wasm_viewer", "upload_editable_from_data", "update_sliders", "mask_download"] as const;

/** The module's exports; a failed load is tried afresh by the next call. */
export const loadViewerModule = engineModuleLoader<ViewerModule>({ name: "viewer module", address: () => engineSourceDeps.viewerModuleAddress(), required: REQUIRED });

/** The layer's default initialiser: the module loaded and instantiated. */
export async function initViewerModule(): Promise<ViewerModule> {
  const module = await loadViewerModule();
  await module.default();
  return module;
}
