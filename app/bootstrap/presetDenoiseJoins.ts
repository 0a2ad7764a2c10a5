// Joins the preset library and AI denoise to the window: the library handed to the engine once it loads, and the denoise model's
// download once a signed-in photographer's flags turn AI denoise on (again after a sign-in when it failed).
import { LoggerScope } from "../../common/logging/index.ts";
import { AiDenoiseModelStatus } from "../../common/types/editing.ts";
import { WasmModuleStatus } from "../../common/types/viewState.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { readAiDenoisePayload, RRTracker } from "../services/flags/RRTracker.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { AiDenoiseService } from "../stores/rawRendering/denoise/AiDenoiseService.ts";
import { fetchPresetsOnStartup, presetsIntegrationOn, registerLibraryWithViewer, syncPresetsOnStartup } from "../stores/rawRendering/presets/editingPresetActions.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";

const DOWNLOAD_AGAIN = new Set<number>([AiDenoiseModelStatus.IDLE, AiDenoiseModelStatus.ERROR]);

/** The flag as the client has it now, else as the last evaluation stored it. */
function aiDenoiseFlagOn(): boolean {
  const [error, payload] = RRTracker.getIsAiDenoiseEnabledFromFF();
  return (!error && readAiDenoisePayload(payload)?.enabled === true) || RRTracker.isAiDenoiseEnabled();
}

function downloadDenoiseModelWhenDue(): void {
  if (!useAuthStore.getState().user || !aiDenoiseFlagOn()) return;
  if (!DOWNLOAD_AGAIN.has(useRawRenderStore.getState().aiDenoiseModelStatus)) return;
  AiDenoiseService.downloadModel();
}

// the start-up asks the flag once; flags that arrive later start the library's first load themselves
let libraryStartedFor: string | null = null;
function loadLibraryWhenDue(): void {
  const user = useAuthStore.getState().user;
  if (!user || !presetsIntegrationOn() || useRawRenderStore.getState().presetsLoaded) return;
  const id = String((user as { id?: unknown }).id ?? (user as { email?: unknown }).email ?? "");
  if (libraryStartedFor === id) return;
  libraryStartedFor = id;
  void fetchPresetsOnStartup();
  void syncPresetsOnStartup();
}

export function joinPresetsAndDenoise(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./presetDenoiseTestHooks.ts");
  // the engine forgets registered presets with its module: hand it the library each time it loads
  useAppStore.subscribe((state, before) => {
    if (state.wasmModuleLoaded === WasmModuleStatus.SUCCESS && before.wasmModuleLoaded !== WasmModuleStatus.SUCCESS) void registerLibraryWithViewer();
  });
  TrackerAdapter.onFeatureFlags(() => {
    downloadDenoiseModelWhenDue();
    loadLibraryWhenDue();
  });
  useAuthStore.subscribe((state, before) => {
    if (state.user && !before.user) {
      downloadDenoiseModelWhenDue();
      loadLibraryWhenDue();
    }
  });
  EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The presets and AI denoise are joined", { scope: ["presetDenoiseJoins"] });
}
