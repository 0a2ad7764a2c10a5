// Two notices of the raw-render drawer: the outdated-GPU-driver card, and the progress or failure
// card of a preset or colour-profile import.
import { useEffect, useState } from "react";
import type { GpuDriverPayload } from "../../../../common/session/gpu-driver.ts";
import { defaultGPUDriverLink } from "../../../services/backend/Urls.ts";
import { WarningCard } from "../../../design-system/workspace/SmallWidgets.tsx";
import { XRegularIcon } from "../../../design-system/icons/index.ts";
import { RRTracker, useRRMinGpuDriverVersion } from "../../../services/flags/RRTracker.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { isWebAddress, openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";

const t = translateString;

const VENDOR_LABELS: Readonly<Record<string, string>> = Object.freeze({
  nvidia: "NVIDIA Driver Download",
  amd: "AMD Driver Download",
  intel: "Intel Driver & Support Assistant",
});

/** What the notice shows and opens; `shown` false when it shows nothing. */
export function gpuNoticeOf(payload: GpuDriverPayload): { shown: boolean; vendor: string; address: string; label: string } {
  const vendor = String(payload.vendor ?? "").toLowerCase();
  const fallback = defaultGPUDriverLink[vendor] ?? defaultGPUDriverLink.nvidia!;
  // the payload's address comes from a remote switch: only a web page is opened
  const address = payload.link && isWebAddress(payload.link) ? payload.link : fallback;
  return { shown: payload.enabled === true, vendor, address, label: VENDOR_LABELS[vendor] ?? "GPU Driver Download" };
}

export function RRGpuDriverNotice() {
  const notice = gpuNoticeOf(useRRMinGpuDriverVersion());
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    if (notice.shown) RRTracker.gpuWarningShownOnlyOnce({ vendor: notice.vendor, link: notice.address });
  }, [notice.shown, notice.vendor, notice.address]);
  if (!notice.shown) return null;
  return (
    <div data-testid="rr-gpu-driver-notice">
      <WarningCard
        closed={closed}
        setClosed={() => setClosed(true)}
        title={t("GPU_DRIVERS_OUTDATED_TITLE", "Your GPU drivers are outdated")}
        subtitle1={t("PLEASE_UPDATE_YOUR_DRIVERS", "You may face issues with editing. Please update your drivers using the following link")}
        subtitle2={
          <a
            href={notice.address}
            data-testid="rr-gpu-driver-link"
            style={{ textDecoration: "underline", color: "inherit", cursor: "pointer" }}
            onClick={(event) => {
              event.preventDefault();
              openRemoteAddress(notice.address);
            }}
          >
            {notice.label}
          </a>
        }
      />
    </div>
  );
}

export interface PresetImportProgress {
  percentage?: number | null;
  currentCount?: number | null;
  totalCount?: number | null;
}

/** The card's texts for the store's import state and the progress given. */
export function importCardTexts(failed: boolean, colorProfiles: boolean, progress: PresetImportProgress | null | undefined): { title: string; line: string; percent: string | null; fill: number } {
  if (failed)
    return {
      title: t("IMPORT_FAILED", "Import Failed"),
      line: colorProfiles ? t("NO_VALID_COLOR_PROFILES_UPLOADED", "No valid color profiles were uploaded") : t("NO_VALID_PRESETS_UPLOADED", "No valid presets were uploaded"),
      percent: null,
      fill: 100,
    };
  const percentage = Number(progress?.percentage ?? 0) || 0;
  return {
    title: colorProfiles ? t("IMPORTING_COLOR_PROFILES", "Importing Color Profiles...") : t("IMPORTING_PRESETS", "Importing Presets..."),
    line:
      percentage !== 0
        ? `${progress?.currentCount ?? 0}${t("OF_WITH_SPACES", " of ")}${progress?.totalCount ?? 0}${t("FILES_PROCESSED", " files processed")}`
        : t("LOADING_PLEASE_WAIT", "Loading, please wait..."),
    percent: percentage !== 0 ? `${percentage}%` : null,
    fill: percentage,
  };
}

const clearImport = () => useRawRenderStore.setState({ isPresetImportInProgress: false, inProgressPresetImportProject: null, isPresetImportFailed: false, isColorProfileImport: false });

export function PresetImportProgressCard({ isPresetImportFailed, presetImportProgress }: { isPresetImportFailed: boolean; presetImportProgress?: PresetImportProgress | null }) {
  const colorProfiles = useRawRenderStore((s) => s.isColorProfileImport);
  const texts = importCardTexts(isPresetImportFailed, colorProfiles, presetImportProgress);
  const tone = isPresetImportFailed ? "var(--ui-negative-1, #e5484d)" : "var(--ui-accent-1, #4c6ef5)";
  return (
    <div
      data-testid="rr-preset-import-card"
      data-failed={String(isPresetImportFailed)}
      style={{ position: "sticky", top: 0, zIndex: 1, padding: 10, margin: "8px 0", borderRadius: 8, background: "var(--ui-surface-2, #262626)" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", fontSize: 13, fontWeight: 600 }}>
        <span data-testid="rr-preset-import-title">{texts.title}</span>
        {isPresetImportFailed && (
          <button
            type="button"
            aria-label={t("CLOSE", "Close")}
            data-testid="rr-preset-import-close"
            onClick={clearImport}
            style={{ border: "none", background: "transparent", color: "inherit", cursor: "pointer" }}
          >
            <XRegularIcon width={16} height={16} />
          </button>
        )}
      </div>
      <div data-testid="rr-preset-import-line" style={{ fontSize: 12, margin: "6px 0", color: isPresetImportFailed ? tone : "var(--ui-type-secondary, #bbb)" }}>
        {texts.line}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: 1, height: 4, borderRadius: 2, background: "var(--ui-surface-3, #3a3a3a)" }}>
          <div data-testid="rr-preset-import-bar" style={{ width: `${texts.fill}%`, height: "100%", borderRadius: 2, background: tone, transition: "width 300ms" }} />
        </div>
        {texts.percent !== null && (
          <span data-testid="rr-preset-import-percent" style={{ fontSize: 12 }}>
            {texts.percent}
          </span>
        )}
      </div>
    </div>
  );
}
