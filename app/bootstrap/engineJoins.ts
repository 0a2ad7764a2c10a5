// Joins the image engine to the window: the analytics tracker's engine start and the raw-rendering
// tracker's engine switch. Test builds add the browser tests' reach (with the engine modules the
// window imported).
import { LoggerScope } from "../../common/logging/index.ts";
import { importedEngineModules } from "../engine/engineSources.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../services/platform/storage/BrowserStorage.ts";
import { engineStartTrackerSlot } from "../stores/startup/engineStartDeps.ts";
import { createEngineStartTracker } from "./engineStartTracker.ts";

/** The analytics flag that switches the engine start off for a window (on unless it is there and off). */
export const ENGINE_START_FLAG = RRTracker.FF_NAMES.TESSELLON_INIT_ENABLED;

export function joinEngine(): void {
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
