// The create-watermark dialog: a sample picture with the watermark laid over it by the overlay
// editor, and the settings (name, text or graphic, font, colour, opacity) beside it.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { WatermarkSaveBody } from "../../../../common/api/watermarks.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Button, DesignSystemTokens, Modal } from "../../../design-system/index.ts";
import { LandscapeImageIcon, PortraitImageIcon, UploadSimpleRegularIcon } from "../../../design-system/icons/index.ts";
import { Assets } from "../../../design-system/legacy/pictures/Assets.ts";
import { EditTracker, type WatermarkTrackingContext } from "../../../services/analytics/edit/EditTracker.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { ExportDialogHead, FIELD, PercentRange } from "../exportRows.tsx";
import { ColorSwatchRow } from "./ColorSwatchRow.tsx";
import { buildTextSvg, useWatermark, Watermark, type WatermarkController, type WatermarkItem, type WatermarkPayload } from "./editor/index.ts";
import { FontDropdown } from "./FontDropdown.tsx";

export const DEFAULT_WATERMARK_TEXT = "Velmora";
export type PreviewOrientation = "horizontal" | "vertical";
// a horizontal preview shows the landscape sample, a vertical one the portrait sample
export const SAMPLE_IMAGES: Record<PreviewOrientation, string> = { horizontal: Assets.WatermarkLandscapePreview!, vertical: Assets.WatermarkPortraitPreview! };
const FALLBACK_RATIO: Record<PreviewOrientation, number> = { horizontal: 1.5, vertical: 2 / 3 };
const CANVAS_PADDING = 28;

export function buildWatermarkSavePayload(payload: WatermarkPayload, presetName: string): WatermarkSaveBody {
  const source: WatermarkSaveBody["source"] =
    payload.content.kind === "text" ? { format: "svg", data: buildTextSvg(payload.content) } : { format: "path", data: payload.content.src.replace(/^file:\/\//, "") };
  const t = payload.transform;
  return { name: presetName.trim(), source, x: t.x, y: t.y, width: t.width, height: t.height, rotation_deg: t.rotation_deg, opacity: payload.opacity };
}

/** The file name of a chosen graphic's source. */
export const graphicName = (src: string) =>
  src
    .replace(/^file:\/\//, "")
    .split(/[/\\]/)
    .pop() ?? "";

/** The preview's size in the canvas: the whole width at the picture's shape, or the whole height when that is too tall. */
export function fitPreview(available: { width: number; height: number }, ratio: number): { width: number; height: number } {
  let width = available.width;
  let height = width / ratio;
  if (height > available.height) {
    height = available.height;
    width = height * ratio;
  }
  return { width, height };
}

export function OrientationToggle({ value, onChange }: { value: PreviewOrientation; onChange(value: PreviewOrientation): void }) {
  const { translate } = useTranslation();
  const button = (orientation: PreviewOrientation, label: string, icon: React.ReactNode) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={value === orientation}
      data-testid={`watermark-preview-${orientation}`}
      onClick={() => onChange(orientation)}
      style={{
        width: 28,
        height: 28,
        borderRadius: 6,
        border: "none",
        cursor: "pointer",
        color: "inherit",
        background: value === orientation ? "var(--ui-surface-4, #48484a)" : "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {icon}
    </button>
  );
  return (
    <div style={{ position: "absolute", top: 8, right: 8, display: "flex", gap: 4, zIndex: 2, background: "rgba(0, 0, 0, 0.4)", borderRadius: 8, padding: 2 }}>
      {button("horizontal", translate("PREVIEW_HORIZONTAL", "Horizontal preview"), <LandscapeImageIcon width={16} height={16} />)}
      {button("vertical", translate("PREVIEW_VERTICAL", "Vertical preview"), <PortraitImageIcon width={16} height={16} />)}
    </div>
  );
}

export function WatermarkCanvas({
  controller,
  targetRef,
  orientation,
  onOrientationChange,
}: {
  controller: WatermarkController;
  targetRef: RefObject<HTMLImageElement | null>;
  orientation: PreviewOrientation;
  onOrientationChange(o: PreviewOrientation): void;
}) {
  const canvas = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; ratio: number } | null>(null);
  const measure = useCallback(() => {
    const el = canvas.current;
    if (!el) return;
    const available = { width: Math.max(0, el.clientWidth - CANVAS_PADDING), height: Math.max(0, el.clientHeight - CANVAS_PADDING) };
    const img = targetRef.current;
    const ratio = img && img.complete && img.naturalWidth > 0 && img.naturalHeight > 0 ? img.naturalWidth / img.naturalHeight : FALLBACK_RATIO[orientation];
    setSize({ width: fitPreview(available, ratio).width, ratio });
  }, [orientation, targetRef]);
  useLayoutEffect(() => {
    measure();
    const el = canvas.current;
    if (!el) return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  const showOverlay = controller.item.kind === "text" || controller.item.src !== "";
  return (
    <div
      ref={canvas}
      data-testid="watermark-canvas"
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: DesignSystemTokens.vars.surface[0],
        borderRadius: 8,
      }}
    >
      <OrientationToggle value={orientation} onChange={onOrientationChange} />
      <div data-watermark-container="" style={{ position: "relative", width: size?.width ?? 0, aspectRatio: String(size?.ratio ?? FALLBACK_RATIO[orientation]) }}>
        <img
          ref={targetRef}
          src={SAMPLE_IMAGES[orientation]}
          alt=""
          draggable={false}
          onLoad={measure}
          data-testid="watermark-preview-picture"
          style={{ display: "block", width: "100%", height: "100%" }}
        />
        {showOverlay && <Watermark controller={controller} />}
      </div>
    </div>
  );
}

type Kept = Partial<Record<"text" | "image", WatermarkItem>>;

export function WatermarkSettingsPanel({
  watermark,
  fonts,
  presetName,
  trackingContext,
  onPresetNameChange,
}: {
  watermark: WatermarkController;
  fonts: readonly string[];
  presetName: string;
  trackingContext: WatermarkTrackingContext;
  onPresetNameChange(text: string): void;
}) {
  const { translate } = useTranslation();
  const item = watermark.item;
  const kept = useRef<Kept>({});
  const lastName = useRef("");
  const lastOpacity = useRef<Partial<Record<"text" | "image", number>>>({});
  const percent = Math.round(100 * item.styles.opacity);

  const completeName = () => {
    if (presetName !== "" && presetName !== lastName.current) {
      lastName.current = presetName;
      EditTracker.watermarkPresetNameChanged(trackingContext, presetName);
    }
  };
  const switchTo = (kind: "text" | "image") => {
    if (kind === item.kind) return;
    kept.current[item.kind] = item;
    const back = kept.current[kind];
    if (back)
      watermark.set(
        back.kind === "text"
          ? { kind: "text", text: back.text, styles: back.styles, transform: back.transform, opacity: back.styles.opacity }
          : { kind: "image", src: back.src, transform: back.transform, opacity: back.styles.opacity },
      );
    else watermark.set({ kind });
    EditTracker.watermarkTypeTabChanged(trackingContext, kind === "text" ? "text" : "graphic");
  };
  const chooseGraphic = async () => {
    try {
      const paths = await IpcUtils.openDialog(translate("CHOOSE_GRAPHIC", "Choose Graphic..."), translate("SELECT", "Select"), ["openFile"], [{ name: "Images", extensions: ["png", "jpg", "jpeg"] }]);
      const chosen = paths?.[0];
      if (!chosen) return;
      watermark.set({ kind: "image", src: `file://${chosen}` });
      const bytes = await IpcUtils.getFileSize(chosen).catch(() => null);
      EditTracker.watermarkImageUploaded(trackingContext, {
        fileType: (chosen.split(".").pop() ?? "").toLowerCase(),
        fileSizeKb: typeof bytes === "number" && Number.isFinite(bytes) ? Math.round(bytes / 1024) : null,
      });
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["WatermarkModal", "handleGraphicSelected"], message: "Unable to load watermark graphic" });
      showSnackbar(translate("WATERMARK_GRAPHIC_LOAD_ERROR", "Unable to load watermark graphic"), "error");
    }
  };
  const label = { fontSize: 12, color: "var(--ui-type-2, #c7c7cc)" };
  const row = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, minHeight: 32 };
  const tab = (kind: "text" | "image", text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={item.kind === kind}
      data-testid={`watermark-tab-${kind}`}
      onClick={() => switchTo(kind)}
      style={{
        flex: 1,
        height: 30,
        border: "none",
        borderRadius: 6,
        cursor: "pointer",
        color: "inherit",
        fontSize: 12,
        fontWeight: 600,
        background: item.kind === kind ? "var(--ui-surface-4, #48484a)" : "transparent",
      }}
    >
      {text}
    </button>
  );
  return (
    <div data-testid="watermark-settings" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <h3 style={{ margin: 0, fontSize: 14, fontWeight: 600 }}>{translate("WATERMARK_SETTINGS", "Watermark Settings")}</h3>
      <label style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <span style={label}>{translate("WATERMARK_PRESET_NAME", "Watermark Preset Name")}</span>
        <input
          data-testid="watermark-preset-name"
          value={presetName}
          maxLength={120}
          placeholder={translate("WATERMARK_PRESET_NAME_PLACEHOLDER", "My Studio")}
          onChange={(e) => onPresetNameChange(e.target.value)}
          onBlur={completeName}
          onKeyDown={(e) => e.key === "Enter" && completeName()}
          style={FIELD}
        />
      </label>
      <div role="tablist" aria-label={translate("WATERMARK_TYPE", "Watermark type")} style={{ display: "flex", gap: 4, padding: 2, borderRadius: 8, background: "var(--ui-surface-3, #1c1c1e)" }}>
        {tab("text", translate("TEXT", "TEXT"))}
        {tab("image", translate("GRAPHIC", "GRAPHIC"))}
      </div>
      {item.kind === "text" ? (
        <>
          <input
            aria-label={translate("WATERMARK_TEXT", "Watermark text")}
            data-testid="watermark-text"
            value={item.text}
            maxLength={120}
            placeholder={DEFAULT_WATERMARK_TEXT}
            onChange={(e) => watermark.set({ text: e.target.value })}
            style={FIELD}
          />
          <div style={row}>
            <span id="watermark-font-label" style={label}>
              {translate("FONT", "Font")}
            </span>
            <FontDropdown
              aria-labelledby="watermark-font-label"
              value={item.styles.fontFamily}
              fonts={fonts}
              onChange={(font) => {
                watermark.set({ styles: { fontFamily: font } });
                EditTracker.watermarkFontChanged(trackingContext, font);
              }}
            />
          </div>
          <div style={row}>
            <span style={label}>{translate("COLOR", "Color")}</span>
            <ColorSwatchRow
              value={item.styles.color}
              onChange={(hex) => {
                watermark.set({ styles: { color: hex } });
                EditTracker.watermarkColorChanged(trackingContext, hex);
              }}
            />
          </div>
        </>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <span style={label}>{translate("WATERMARK_GRAPHIC", "Graphic")}</span>
          <Button variant="outlined" size="md" onClick={() => void chooseGraphic()} data-testid="watermark-choose-graphic" style={{ width: "100%" }}>
            <UploadSimpleRegularIcon width={16} height={16} />
            <span style={{ marginLeft: 6 }}>{item.src ? graphicName(item.src) : translate("CHOOSE_GRAPHIC", "Choose Graphic...")}</span>
          </Button>
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={row}>
          <span style={label}>{translate("OPACITY", "Opacity")}</span>
          <span data-testid="watermark-opacity-value" style={{ fontSize: 12 }}>{`${percent}%`}</span>
        </div>
        <PercentRange
          name={translate("OPACITY", "Opacity")}
          testId="watermark-opacity"
          value={percent}
          onChange={(value) => watermark.set({ opacity: value / 100 })}
          onRelease={(value) => {
            if (lastOpacity.current[item.kind] !== value) {
              lastOpacity.current[item.kind] = value;
              EditTracker.watermarkOpacityChanged(trackingContext, value);
            }
          }}
        />
      </div>
    </div>
  );
}

export function CreateWatermarkModal({
  onClose,
  onSave,
  fonts,
  isSaving = false,
  trackingContext,
}: {
  onClose(): void;
  onSave(body: WatermarkSaveBody): void;
  fonts: readonly string[];
  isSaving?: boolean;
  trackingContext: WatermarkTrackingContext;
}) {
  const { translate } = useTranslation();
  const [orientation, setOrientation] = useState<PreviewOrientation>("horizontal");
  const [presetName, setPresetName] = useState("");
  const target = useRef<HTMLImageElement>(null);
  const editor = useWatermark({
    target,
    initialItem: { text: DEFAULT_WATERMARK_TEXT, styles: { fontFamily: fonts[0] ?? "Inter" } },
    aspectRatio: "natural",
    lockAspect: true,
    onGestureEnd: (kind, t) => {
      if (kind === "drag") EditTracker.watermarkDragCompleted(trackingContext, { finalXPercent: Math.round(100 * t.x), finalYPercent: Math.round(100 * t.y) });
      else EditTracker.watermarkResizeCompleted(trackingContext, Math.round(100 * t.width));
    },
  });
  const canSave = editor.isValid && presetName.trim() !== "" && !isSaving;
  const save = () => {
    const payload = editor.getPayload();
    if (payload && canSave) onSave(buildWatermarkSavePayload(payload, presetName));
  };
  return (
    <Modal
      open
      bare
      fullWidth
      size="2xl"
      minHeight="min(920px, calc(100vh - 32px))"
      UNSAFE__maxHeight="min(920px, calc(100vh - 32px))"
      onClose={onClose}
      data-testid="create-watermark-modal"
      aria-labelledby="create-watermark-title"
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "min(920px, calc(100vh - 32px))",
          padding: 16,
          gap: 12,
          boxSizing: "border-box",
          borderRadius: 12,
          background: DesignSystemTokens.vars.surface[1],
          border: `1px solid ${DesignSystemTokens.vars.edge[6]}`,
          color: DesignSystemTokens.vars.type[1],
        }}
      >
        <ExportDialogHead closeTestId="create-watermark-close" onClose={onClose}>
          <h2 id="create-watermark-title" style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>
            {translate("CREATE_WATERMARK", "Create Watermark")}
          </h2>
        </ExportDialogHead>
        <div style={{ display: "flex", gap: 16, flex: 1, minHeight: 0 }}>
          <WatermarkCanvas controller={editor} targetRef={target} orientation={orientation} onOrientationChange={setOrientation} />
          <div style={{ width: "100%", maxWidth: 344, display: "flex", flexDirection: "column", justifyContent: "space-between", gap: 16, overflowY: "auto" }}>
            <WatermarkSettingsPanel watermark={editor} fonts={fonts} presetName={presetName} trackingContext={trackingContext} onPresetNameChange={setPresetName} />
            <Button variant="primary" size="lg" disabled={!canSave} onClick={save} data-testid="save-watermark" style={{ width: "100%" }}>
              {isSaving ? translate("SAVING_WATERMARK", "Saving Watermark...") : translate("SAVE_WATERMARK", "Save Watermark")}
            </Button>
          </div>
        </div>
      </div>
    </Modal>
  );
}
