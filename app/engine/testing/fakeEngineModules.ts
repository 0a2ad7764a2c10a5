// Engine modules of a test's own making: every module loaded so far is forgotten and the engine's
// sources swapped, so the next load of either module imports what `module()` answers then.
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { forgetEngineModulesForTests } from "../engineModule.ts";
import { engineSourceDeps } from "../engineSources.ts";

export function serveEngineModule(module: () => unknown): void {
  forgetEngineModulesForTests();
  swapDeps(engineSourceDeps, {
    nativeLibraryAddress: () => "engine/native_engine.js",
    viewerModuleAddress: () => "engine/wasm_viewer.js",
    importModule: async () => module(),
    backendAccess: () => ({ baseUrl: "http://127.0.0.1:43938/", key: "k".repeat(20) }),
  });
}
