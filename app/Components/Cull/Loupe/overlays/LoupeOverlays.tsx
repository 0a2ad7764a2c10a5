// What sits over the loupe's picture: the colour border, the report buttons, the reviewed mark
// with the full-screen control, the warnings card and the relink notice.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { ExportStatus, Hexmap, HexmapNew, ImageBucket, ReviewStatus, type PaletteKey } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, type CullImage } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import "../viewStrips/viewStrips.css";

export const REPORTED_FOR_MS = 700;

export interface LoupeOverlaysProps {
  image: CullImage;
  fullScreen: boolean;
  loadError: boolean;
  showImageBorder: boolean;
  newColorMap: boolean;
  showReportButtons: boolean;
  onReportSelection(): void;
  onReportGrouping(): void;
  onMaximise(): void;
  onMinimise(): void;
}

const stop = (e: MouseEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

function ReportButton({ label, testId, onReport }: { label: string; testId: string; onReport(): void }) {
  const { translate } = useTranslation();
  const [reported, setReported] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        stop(e);
        onReport();
        setReported(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setReported(false), REPORTED_FOR_MS);
      }}
      style={{ padding: "4px 8px", borderRadius: 4, border: "none", color: "#fff", cursor: "pointer", background: reported ? "#15803D" : "rgba(17,17,17,0.8)" }}
    >
      {reported ? translate("REPORTED", "Reported ✓") : label}
    </button>
  );
}

function WarningsCard() {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <div data-testid="LOUPE_WARNINGS_CARD" className="loupe-auto-hide" style={{ background: "rgba(17,17,17,0.9)", borderRadius: 6, color: "#fff", overflow: "hidden" }}>
      <div
        role="button"
        onClick={(e) => {
          stop(e);
          setOpen((o) => !o);
        }}
        style={{ display: "flex", alignItems: "center", gap: 8, padding: 8, cursor: "pointer" }}
      >
        <span style={{ background: "#CA8A04", borderRadius: 4, width: 20, height: 20, display: "grid", placeItems: "center" }}>
          <DesignSystemIcons.WarningRegularIcon width={14} height={14} />
        </span>
        <span style={{ flex: 1 }}>{translate("IMAGES_WITH_WARNINGS", "Images with warnings")}</span>
        <span style={{ transform: open ? "rotate(180deg)" : undefined, transition: "transform 150ms" }}>
          <DesignSystemIcons.CaretDownRegularIcon width={14} height={14} />
        </span>
      </div>
      <div style={{ maxHeight: open ? 200 : 0, transition: "max-height 200ms", overflow: "hidden" }}>
        <div style={{ padding: "0 8px 8px" }}>{translate("WARNINGS_DETAIL", "Check this picture before you export it.")}</div>
      </div>
    </div>
  );
}

function RelinkNotice() {
  const { translate } = useTranslation();
  return (
    <div
      data-testid="LOUPE_RELINK_NOTICE"
      className="loupe-auto-hide"
      role="button"
      onClick={(e) => {
        stop(e);
        useDialogStore.setState({ relinkImagesDialog: true });
      }}
      style={{ display: "flex", alignItems: "center", gap: 8, padding: 8, background: "rgba(17,17,17,0.9)", borderRadius: 6, color: "#fff", cursor: "pointer" }}
    >
      <span style={{ background: "#AC3131", borderRadius: 4, width: 20, height: 20, display: "grid", placeItems: "center" }}>
        <DesignSystemIcons.FileNotFoundFillIcon width={14} height={14} />
      </span>
      <span>
        {translate("SOURCE_IMAGE_MOVED", "Source image moved")}. <span style={{ color: "#4aa3ff" }}>{translate("RELINK_IMAGE", "Relink image")}</span>
      </span>
    </div>
  );
}

export function LoupeOverlays(p: LoupeOverlaysProps) {
  const { translate } = useTranslation();
  const { image } = p;
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const palette = p.newColorMap ? HexmapNew : Hexmap;
  const borderColour = palette[(colour ?? "null") as PaletteKey] ?? palette.null;
  const exported = image.exported === ExportStatus.Exported;
  const sourceMissing = image.source_available === false;
  const warned = image.exported === ExportStatus.NotExported && (image.buckets ?? []).includes(ImageBucket.Warning);
  const shown = Boolean(image.id);
  return (
    <>
      {p.showImageBorder && !p.loadError && shown && <div data-testid="LOUPE_COLOR_BORDER" style={{ position: "absolute", inset: 0, border: `4px solid ${borderColour}`, pointerEvents: "none" }} />}
      <div style={{ position: "absolute", top: 8, right: 8, display: "flex", gap: 8, alignItems: "center" }}>
        {p.showReportButtons && shown && !p.loadError && (
          <>
            <ReportButton testId="LOUPE_REPORT_SELECTION" label={translate("REPORT_SELECTION", "Report (u)")} onReport={p.onReportSelection} />
            <ReportButton testId="LOUPE_REPORT_GROUP" label={translate("REPORT_GROUP", "Report Group (y)")} onReport={p.onReportGrouping} />
          </>
        )}
        <div style={{ display: "flex", gap: 6, alignItems: "center", color: "#fff" }}>
          {image.reviewed === ReviewStatus.Reviewed && (
            <span
              data-testid="LOUPE_REVIEWED_INDICATOR"
              title={translate("REVIEWED", "Reviewed")}
              style={{ background: "rgba(17,17,17,0.8)", borderRadius: 4, padding: "4px 6px", display: "inline-flex", alignItems: "center" }}
            >
              <DesignSystemIcons.EyeIcon width={16} height={16} />
              <DesignSystemIcons.CheckRegularIcon width={12} height={12} />
            </span>
          )}
          {p.fullScreen ? (
            <ScreenButton testId="LOUPE_FULLSCREEN_BACK_BTN" label={translate("MINIMIZE", "Minimize")} onPress={p.onMinimise}>
              <DesignSystemIcons.XRegularIcon width={16} height={16} />
            </ScreenButton>
          ) : (
            !p.loadError && (
              <ScreenButton testId="LOUPE_FULLSCREEN_BTN" label={translate("MAXIMISE", "Maximise")} onPress={p.onMaximise}>
                <DesignSystemIcons.ResizeRegularIcon width={16} height={16} />
              </ScreenButton>
            )
          )}
        </div>
      </div>
      <div style={{ position: "absolute", right: 8, bottom: 8, width: "18rem", display: "flex", flexDirection: "column", gap: 8 }}>
        {warned && <WarningsCard />}
        {(exported || sourceMissing) && <RelinkNotice />}
      </div>
    </>
  );
}

const iconButton = { background: "rgba(17,17,17,0.8)", color: "#fff", border: "none", borderRadius: 4, width: 28, height: 28, cursor: "pointer", display: "grid", placeItems: "center" } as const;

/** The full-screen switch over the picture; its click goes no further than the button. */
function ScreenButton({ testId, label, onPress, children }: { testId: string; label: string; onPress(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      title={label}
      aria-label={label}
      onClick={(e) => {
        stop(e);
        onPress();
      }}
      style={iconButton}
    >
      {children}
    </button>
  );
}
