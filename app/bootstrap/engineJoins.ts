// Joins the image engine to the window: test builds add the browser tests' reach (with the engine
// modules the window imported).
import { importedEngineModules } from "../engine/engineSources.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";

/** The analytics flag that switches the engine start off for a window (on unless it is there and off). */
export const ENGINE_START_FLAG = RRTracker.FF_NAMES.TESSELLON_INIT_ENABLED;

export function joinEngine(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./engineTestHooks.ts").then((hooks) => hooks.installEngineTestHooks(importedEngineModules));
}
