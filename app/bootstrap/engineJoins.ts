// Joins the image engine to the window: where its two outside modules are (the native library at the
// address the host names, the viewer module beside the page), where the native library reads
// pictures (the backend, with the launch key), the analytics tracker's engine start and the
// raw-rendering tracker's engine switch. Test builds add the browser tests' reach.
import { NATIVE_ENGINE_LIBRARY_CHANNEL } from "../../common/engine/nativeLibrary.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { engineSources } from "../engine/engineSources.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { readBackendKey } from "../services/backend/backendKey.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../services/platform/storage/BrowserStorage.ts";
import { engineStartTrackerSlot } from "../stores/startup/engineStartPorts.ts";
import { createEngineStartTracker } from "./engineStartTracker.ts";

/** The portable viewer module's place in the window bundle. */
export const VIEWER_MODULE_ADDRESS = "engine/wasm_viewer.js";
/** The analytics flag that switches the engine start off for a window (on unless it is there and off). */
export const ENGINE_START_FLAG = RRTracker.FF_NAMES.TESSELLON_INIT_ENABLED;

const pageAddress = (relative: string) => new URL(relative, document.baseURI).href;

function nativeLibraryAddress(): string {
  const named = EnvAdapter.getIPCAdapter().sendSync<unknown>(NATIVE_ENGINE_LIBRARY_CHANNEL);
  if (typeof named !== "string" || named === "") throw new Error("The host named no native engine library (NATIVE_ENGINE_LIBRARY_PATH)");
  return pageAddress(named);
}

/** The addresses of the engine modules the window imported, in order (the test builds' hooks read them). */
export const importedEngineModules: string[] = [];

export function joinEngine(): void {
  engineSources.install({
    nativeLibraryAddress,
    viewerModuleAddress: () => pageAddress(VIEWER_MODULE_ADDRESS),
    importModule: (address) => {
      importedEngineModules.push(address);
      return import(/* @vite-ignore */ address) as Promise<unknown>;
    },
    backendAccess: () => {
      const key = readBackendKey(EnvAdapter.getIPCAdapter());
      if (!key) throw new Error("The host gave no launch key: the native engine cannot read pictures from the backend");
      return { baseUrl: ApiContext.addresses.backend, key };
    },
  });
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  engineStartTrackerSlot.install(
    createEngineStartTracker({
      storage: { get: (key) => LocalStorage.getInstance().get<unknown>(key) },
      storedSession: () => EnvAdapter.getStoreManager("app").get<unknown>("session_info"),
      isDevelopment: () => EnvAdapter.getEnvConstants().IS_DEVELOPMENT,
      send: (event, properties, eventStore) => TrackerAdapter.sendEventV2({ event, actor: "system", posthog: properties, intercom: null, eventStore: eventStore ?? properties }),
      now: () => Date.now(),
      report: (message, details) => render().captureIssue(message, { scope: ["AppTracker", "resolveTessellonConfig"], ...details }),
    }),
  );
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./engineTestHooks.ts").then((hooks) => hooks.installEngineTestHooks(importedEngineModules));
}
