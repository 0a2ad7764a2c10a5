// The warning card about the machine retouching runs on: outdated GPU drivers (with the vendor's
// driver tool), no GPU acceleration, or an operating system below the minimum. Closing it holds
// until the Retouch tab is entered again.
import { useEffect } from "react";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { defaultGPUDriverLink } from "../../services/backend/Urls.ts";
import { WarningCard } from "../../design-system/workspace/index.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { uploadDebugArtefactsToCloud } from "../../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { runDiagnostics } from "../../stores/retouching/gpuDiagnostics.ts";
import { RetouchingTracker } from "../../stores/retouching/RetouchingTracker.ts";
import { useRetouchingStore, type RetouchingStoreState } from "../../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";

export interface PerformanceCard {
  title: string;
  text: string;
  link?: { text: string; href: string };
}

export interface PerformanceInputs {
  isMac: boolean;
  sysStats: RetouchingStoreState["sysStats"];
  links: { intel?: string; nvidia?: string };
}

const t = translateString;
// the diagnostics and their upload describe the machine: once a session is enough
let diagnosticsSent = false;

/** The card the machine calls for, or null. */
export function performanceCardFor({ isMac, sysStats, links }: PerformanceInputs): PerformanceCard | null {
  const gpu = sysStats.gpu_info ?? { name: "", is_usable: true, min_driver: true };
  if (!sysStats.minRequirements) {
    const os = isMac ? "macOS" : "Windows";
    return {
      title: `${t("PERFORMANCE_LIMITATION_ON", "Performance limitation on ")}${os}`,
      text: `${t("YOUR", "Your ")}${isMac ? t("MACOS_VERSION_LOW", "macOS version (13.x or lower)") : t("WINDOWS_OS_VERSION", "Windows OS version")}${t(
        "MAY_EXPERIENCE_REDUCED_PERFORMANCE",
        " may experience reduced performance with our retouching tools. Try updating to the latest version for best results.",
      )}`,
    };
  }
  if (isMac) return null;
  if (gpu.is_usable === false) {
    return {
      title: t("REDUCED_AI_PROCESSING_SPEED", "Reduced AI processing speed"),
      text: t("AI_MODELS_WITHOUT_GPU", "Our AI models are currently running without GPU acceleration. This may result in longer loading times for your edits."),
    };
  }
  if (gpu.min_driver === false) {
    const nvidia = gpu.name === "NVIDIA";
    return {
      title: t("GPU_DRIVERS_OUTDATED", "Your GPU drivers are outdated"),
      text: t("PLEASE_UPDATE_YOUR_DRIVERS", "You may face issues with Retouching. Please update your drivers using the following link"),
      link: nvidia
        ? { text: t("NVIDIA_DRIVER_ASSISTANT", "Nvidia Driver & Support Assistant"), href: links.nvidia ?? defaultGPUDriverLink.nvidia! }
        : { text: t("INTEL_DRIVER_ASSISTANT", "Intel Driver & Support Assistant"), href: links.intel ?? defaultGPUDriverLink.intel! },
    };
  }
  return null;
}

export function PerformanceWarningComponent() {
  const wasm = useAppStore((s) => s.wasmModuleLoaded);
  const gpuCanvas = useAppStore((s) => s.gpuCanvasSetup);
  const forced = useSettingsStore((s) => s.forceCpuCanvas === true);
  const sysStats = useRetouchingStore((s) => s.sysStats);
  const closed = useRetouchingStore((s) => s.closePerformanceWarningCard);
  const isMac = EnvAdapter.isDarwin();

  useEffect(() => {
    if (wasm === WasmModuleStatus.ERROR || gpuCanvas === GpuCanvasStatus.ERROR || forced) {
      if (!diagnosticsSent) {
        diagnosticsSent = true;
        void runDiagnostics().then(() => uploadDebugArtefactsToCloud());
      }
      return;
    }
    const gpu = sysStats.gpu_info;
    if (sysStats.minRequirements) {
      if (!isMac && !(gpu?.is_usable !== false && gpu?.min_driver !== false)) RetouchingTracker.gpuAccelerationFailed(gpu?.name ?? "", gpu?.is_usable !== false, gpu?.min_driver !== false);
    } else RetouchingTracker.minRequirementsFailed();
  }, [wasm, gpuCanvas, sysStats.minRequirements, sysStats.gpu_info?.is_usable]);

  const card = performanceCardFor({ isMac, sysStats, links: FeatureFlags.getValue("gpu-driver-download-links", defaultGPUDriverLink) });
  if (!card || closed) return null;
  return (
    <div data-testid="retouch-performance-warning">
      <WarningCard
        title={card.title}
        subtitle1={card.text}
        subtitle2={
          card.link && (
            <a href={card.link.href} target="_blank" rel="noreferrer">
              {card.link.text}
            </a>
          )
        }
        closed={closed}
        setClosed={() => useRetouchingStore.getState().updateRetouchingStore({ closePerformanceWarningCard: true })}
      />
    </div>
  );
}
