// The Background tab: the library's backgrounds and the photographer's uploads in small grids, a
// click applying or removing one on the current picture, the reset, and once a background is on
// the picture the controls that fit it: the pad that pans it, zoom, edge refinement, opacity, AI
// shadows with their intensity and green-spill removal. The pad's places go to the engine as it
// moves; each control goes to the backend when its gesture ends, as one step.
import * as ContextMenu from "@radix-ui/react-context-menu";
import { memo, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import {
  CUSTOM_BG_GRID_SLOTS,
  filterUsableBackgrounds,
  TRANSPARENT_BACKGROUND,
  getOrderedBackgrounds,
  splitForGrid,
  VELMORA_BG_GRID_SLOTS,
  type BackgroundRecord,
} from "../../../stores/retouching/backgroundCatalog.ts";
import { BACKGROUND_CATEGORY, commitSliders, findSlider, resetBackground, sliderValueOf } from "../../../stores/retouching/drawerActions.ts";
import {
  CHANGE_BACKGROUND_CONTROLS,
  commitBackgroundPan,
  padValueOfPan,
  previewBackgroundPan,
  previewShadowIntensity,
  rotateBackground,
  switchIsOn,
  toggleBackgroundFill,
  toggleAiShadows,
  toggleGreenSpill,
} from "../../../stores/retouching/backgroundControls.ts";
import type { Pan } from "../../../stores/retouching/RetouchUtils.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { BG_ROTATION_LABEL_MAP } from "../../../stores/retouching/retouchingConstants.ts";
import { ImageFlip } from "../../../../common/types/culling.ts";
import { RetouchBackgroundSliderKeys, RetouchGreenSpillSliderKeys, RetouchShadowsSliderKeys } from "../../../../common/types/editing.ts";
import { TooltipV2 } from "../../../design-system/index.ts";
import { RotateIcon, DownloadRegularIcon, InfoRegularIcon, LandscapeImageIcon, MagicWandIcon, ProhibitRegularIcon, WarningRegularIcon } from "../../../design-system/icons/index.ts";
import { releaseFocusForHotKeys } from "../../../design-system/legacy/hotkeys/focusRules.ts";
import { deleteBackground, importCustomBackground } from "../../../stores/retouching/backgroundUploads.ts";
import { clickBackground, markBackgroundThumbnailFailed } from "../../../stores/retouching/backgroundActions.ts";
import { drawerAnalytics } from "../../../stores/retouching/drawerAnalytics.ts";
import { resetBackgroundPage } from "../../../stores/retouching/retouchingBookkeeping.ts";
import { retouchingState, updateRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { catalogSections, slideFrom, type CatalogTab } from "./catalogSections.ts";
import { BackendRoutes } from "../../../../common/api/routes.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { withPictureCapability } from "../../../services/backend/pictureAddress.ts";
import { sliderLabel } from "./drawerTexts.ts";
import { RetouchingSlider } from "./RetouchingSlider.tsx";
import { XYSlider } from "./XYSlider.tsx";

const t = translateString;

/** The backend's thumbnail of a listed background, with the capability a picture element needs. */
const thumbnailAddress = (id: string) => withPictureCapability(`${ApiContext.addresses.backend}${BackendRoutes.retouchingBackgroundThumbnail.path}?global_id=${encodeURIComponent(id)}`);

/**
 * A background's tile with its menu: Offload for a library background, Delete for an upload. A click
 * on one tile changes the look of two, so the others are not drawn again.
 */
export const BackgroundTile = memo(function BackgroundTile({ bg, selected, disabled }: { bg: BackgroundRecord; selected: boolean; disabled: boolean }) {
  const upload = bg.type === 1;
  return (
    <ContextMenu.Root>
      <ContextMenu.Trigger asChild>
        <TileButton bg={bg} selected={selected} disabled={disabled} />
      </ContextMenu.Trigger>
      <ContextMenu.Portal>
        <ContextMenu.Content style={{ background: "var(--ui-surface-2, #2a2a2a)", border: "1px solid var(--ui-border, #444)", borderRadius: 4, padding: 4, fontSize: 12, color: "#eee", zIndex: 1000 }}>
          <ContextMenu.Item data-testid="retouch-bg-delete" onSelect={() => void deleteBackground(bg.global_id)} style={{ padding: "4px 10px", cursor: "pointer", outline: "none" }}>
            {upload ? t("DELETE", "Delete") : t("OFFLOAD", "Offload")}
          </ContextMenu.Item>
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
});

const DOWNLOAD_FAILED = () => t("BG_DOWNLOAD_FAILED", "There was some error while downloading this background. Click to try again");
const badge = {
  position: "absolute",
  right: 3,
  bottom: 3,
  width: 16,
  height: 16,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 8,
  background: "rgba(0,0,0,0.65)",
  color: "#fff",
} as const;

/** The corner badge of a background not on this machine: loading, failed or to download. */
function DownloadBadge({ state }: { state: "downloading" | "failed" | "offloaded" }) {
  if (state === "downloading")
    return (
      <span data-testid="retouch-bg-downloading" style={badge}>
        <style>{"@keyframes retouch-bg-spin{to{transform:rotate(360deg)}}"}</style>
        <span style={{ width: 9, height: 9, borderRadius: "50%", border: "2px solid rgba(255,255,255,0.3)", borderTopColor: "#fff", animation: "retouch-bg-spin 0.8s linear infinite" }} />
      </span>
    );
  if (state === "failed")
    return (
      <span data-testid="retouch-bg-download-failed" title={DOWNLOAD_FAILED()} style={{ ...badge, color: "#ffb74d" }}>
        <WarningRegularIcon width={11} height={11} />
      </span>
    );
  return (
    <span data-testid="retouch-bg-download" style={badge}>
      <DownloadRegularIcon width={11} height={11} />
    </span>
  );
}

const PLACEHOLDER_THUMBNAIL = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="#4a4a4a"/></svg>');

/** A background's thumbnail; one that fails to load shows the placeholder and is reported once. */
function BackgroundThumbnail({ bg, style, testId }: { bg: BackgroundRecord; style: React.CSSProperties; testId?: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <img
      alt=""
      draggable={false}
      data-testid={testId}
      src={broken ? PLACEHOLDER_THUMBNAIL : thumbnailAddress(bg.global_id)}
      onError={() => {
        // the placeholder itself failing reports nothing more
        if (broken) return;
        setBroken(true);
        markBackgroundThumbnailFailed(bg.thumbnail);
      }}
      style={style}
    />
  );
}

const line = { fontSize: 10, color: "var(--ui-text-secondary, #bbb)", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", width: "100%" } as const;

type TileFrameProps = Omit<React.ButtonHTMLAttributes<HTMLButtonElement>, "type" | "style"> & {
  selected: boolean;
  /** The look of the square under its contents. */
  surface: string;
  name: string;
  onNameEnter?: (event: React.MouseEvent<HTMLSpanElement>) => void;
};

/** Every tile's shape: a square, white-bordered while chosen, with the name in one line under it. */
function TileFrame({ selected, surface, name, onNameEnter, children, disabled, ...button }: TileFrameProps) {
  return (
    <button
      {...button}
      type="button"
      data-selected={String(selected)}
      disabled={disabled}
      style={{ display: "flex", flexDirection: "column", gap: 3, padding: 0, width: "100%", background: "none", border: "none", cursor: disabled ? "default" : "pointer", minWidth: 0 }}
    >
      <span
        style={{
          position: "relative",
          display: "block",
          width: "100%",
          aspectRatio: "1",
          borderRadius: 4,
          border: selected ? "2px solid #fff" : "2px solid transparent",
          background: surface,
          overflow: "hidden",
        }}
      >
        {children}
      </span>
      <span onMouseEnter={onNameEnter} style={line}>
        {name}
      </span>
    </button>
  );
}

function TileButton({ bg, selected, disabled, ...trigger }: { bg: BackgroundRecord; selected: boolean; disabled: boolean } & React.HTMLAttributes<HTMLButtonElement>) {
  const downloading = useRetouchingStore((s) => s.bgsDownloading.includes(bg.global_id));
  const failed = useRetouchingStore((s) => s.bgsFailed.includes(bg.global_id));
  const notHere = bg.downloaded === false;
  const state = downloading ? "downloading" : failed ? "failed" : notHere ? "offloaded" : "ready";
  const name = String(bg.name ?? "");
  const [cut, setCut] = useState(false);
  return (
    <TileFrame
      {...trigger}
      data-testid={`retouch-bg-tile-${bg.global_id}`}
      data-download={state}
      data-deleted={String(bg.deleted === true)}
      selected={selected}
      disabled={disabled || downloading}
      title={failed ? DOWNLOAD_FAILED() : bg.deleted ? t("BG_DELETED", "This background has been deleted") : cut ? name : undefined}
      onClick={() => void clickBackground(bg)}
      surface="#333"
      name={name}
      onNameEnter={(e) => setCut(e.currentTarget.scrollWidth > e.currentTarget.clientWidth)}
    >
      <BackgroundThumbnail bg={bg} testId="retouch-bg-thumb" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      {bg.deleted === true && (
        <span
          data-testid="retouch-bg-deleted"
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0,0,0,0.6)", color: "#ddd" }}
        >
          <ProhibitRegularIcon width={18} height={18} />
        </span>
      )}
      {notHere && state !== "ready" && <DownloadBadge state={state} />}
    </TileFrame>
  );
}

const openCatalog = (page: CatalogTab) => {
  updateRetouchingStore({ backgroundPage: { enabled: true, page } });
  drawerAnalytics.catalogOpened();
};

/** Up to four of the rest: two side by side, three with the first spanning both rows, four two by two. */
export function MoreUploadsCard({ additionalImages, onClick, title }: { additionalImages: BackgroundRecord[]; onClick: () => void; title: string }) {
  const shown = additionalImages.slice(0, 4);
  return (
    <div
      role="button"
      tabIndex={0}
      data-count={shown.length}
      onClick={onClick}
      onKeyDown={(e) => e.key === "Enter" && onClick()}
      style={{ display: "flex", flexDirection: "column", gap: 3, minWidth: 0, cursor: "pointer" }}
    >
      <span
        style={{
          display: "grid",
          gridTemplateColumns: shown.length > 1 ? "1fr 1fr" : "1fr",
          gridTemplateRows: shown.length > 2 ? "1fr 1fr" : "1fr",
          gap: 1,
          aspectRatio: "1",
          borderRadius: 4,
          overflow: "hidden",
          background: "#333",
        }}
      >
        {shown.map((bg, i) => (
          <BackgroundThumbnail
            key={bg.global_id}
            bg={bg}
            testId="retouch-bg-more-thumb"
            style={{ width: "100%", height: "100%", minHeight: 0, objectFit: "cover", display: "block", gridRow: shown.length === 3 && i === 0 ? "span 2" : undefined }}
          />
        ))}
      </span>
      <span style={line}>{title}</span>
    </div>
  );
}

/** The transparent background: no picture behind the subject, drawn as a checkerboard. */
const TransparentTile = memo(function TransparentTile({ selected, disabled }: { selected: boolean; disabled: boolean }) {
  return (
    <TileFrame
      data-testid={`retouch-bg-tile-${TRANSPARENT_BACKGROUND.global_id}`}
      selected={selected}
      disabled={disabled}
      title={t("TRANSPARENT", "Transparent")}
      onClick={() => void clickBackground(TRANSPARENT_BACKGROUND)}
      surface="repeating-conic-gradient(#8a8a8a 0% 25%, #d0d0d0 0% 50%) 0 0 / 12px 12px"
      name={t("TRANSPARENT", "Transparent")}
    />
  );
});

const UploadTile = memo(function UploadTile() {
  return (
    <button
      type="button"
      data-testid="retouch-bg-upload"
      aria-label={t("UPLOAD_BACKGROUND", "Upload a background")}
      onClick={() => void importCustomBackground().then(drawerAnalytics.uploadStarted)}
      style={{
        alignSelf: "start",
        width: "100%",
        aspectRatio: "1",
        borderRadius: 4,
        border: "1px dashed var(--ui-border, #666)",
        background: "transparent",
        color: "#ddd",
        fontSize: 22,
        cursor: "pointer",
      }}
    >
      +
    </button>
  );
});

export function BackgroundUploadingTile() {
  return (
    <div
      data-testid="retouch-bg-uploading"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        aspectRatio: "1",
        borderRadius: 4,
        background: "linear-gradient(90deg, #2c2c2c 0%, #4a4a4a 50%, #2c2c2c 100%) 0 0 / 200% 100%",
        animation: "retouch-bg-pulse 1.4s ease-in-out infinite, retouch-bg-shimmer 1.4s linear infinite",
        fontSize: 10,
        color: "#ccc",
      }}
    >
      <style>{"@keyframes retouch-bg-pulse{0%,100%{opacity:1}50%{opacity:.55}}@keyframes retouch-bg-shimmer{from{background-position:100% 0}to{background-position:-100% 0}}"}</style>
      {t("UPLOADING", "Uploading…")}
    </div>
  );
}

function Grid({
  list,
  slots,
  applied,
  disabled,
  testId,
  lead,
  page,
}: {
  list: BackgroundRecord[];
  slots: number;
  applied: string | null;
  disabled: boolean;
  testId: string;
  lead?: React.ReactNode;
  page: CatalogTab;
}) {
  const { visible, overflow } = splitForGrid(list, slots, (bg) => bg.global_id === applied);
  return (
    <div data-testid={testId} style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 6 }}>
      {lead}
      {visible.map((bg) => (
        <BackgroundTile key={bg.global_id} bg={bg} selected={bg.global_id === applied} disabled={disabled} />
      ))}
      {overflow.length > 0 && (
        <div data-testid={`retouch-bg-more-${page}`} style={{ minWidth: 0 }}>
          <MoreUploadsCard additionalImages={overflow} title={t("MORE", `+${overflow.length}`)} onClick={() => openCatalog(page)} />
        </div>
      )}
    </div>
  );
}

/** A background control's checkbox; the change hands the keys back to the shortcuts. */
function ControlSwitch({ testId, checked, disabled, onToggle }: { testId: string; checked: boolean; disabled: boolean; onToggle(on: boolean): Promise<unknown> }) {
  return (
    <input
      type="checkbox"
      data-testid={testId}
      checked={checked}
      disabled={disabled}
      onChange={(e) => {
        releaseFocusForHotKeys(e);
        void onToggle(e.currentTarget.checked);
      }}
    />
  );
}

/** One line of the background controls: a switch or a small button and its label. */
const CONTROL_ROW = { display: "flex", alignItems: "center", gap: 6, fontSize: 12, color: "var(--ui-text-primary, #eee)" } as const;

/** The background tab's sliders by key, found again whenever the catalogue changes. */
function useBackgroundSliders(...keys: string[]) {
  useRetouchingStore((s) => s.supportedSliders);
  return keys.map((key) => findSlider(key, BACKGROUND_CATEGORY));
}

function AiShadowsControl({ disabled }: { disabled: boolean }) {
  const [toggle, intensity] = useBackgroundSliders(RetouchShadowsSliderKeys.SHADOW_TOGGLE, RetouchShadowsSliderKeys.SHADOW_INTENSITY);
  const on = useRetouchingStore(() => switchIsOn(toggle));
  if (!toggle || !intensity) return null;
  return (
    <div data-testid="retouch-ai-shadows">
      <label style={CONTROL_ROW}>
        <ControlSwitch testId="retouch-ai-shadows-toggle" checked={on} disabled={disabled} onToggle={toggleAiShadows} />
        {t("AI_SHADOWS", "AI Shadows")}
      </label>
      <div style={{ opacity: on ? 1 : 0.35, cursor: on ? undefined : "not-allowed" }}>
        <div style={{ pointerEvents: on ? "auto" : "none" }}>
          <RetouchingSlider
            id={intensity.id}
            label={t("INTENSITY", "Intensity")}
            category={BACKGROUND_CATEGORY}
            min={intensity.slider_info?.range?.min ?? 0}
            max={intensity.slider_info?.range?.max ?? 100}
            disabled={disabled || !on}
            executorFn={previewShadowIntensity}
            onCommit={(value, before) => void commitSliders([{ slider: intensity, value, before }], CHANGE_BACKGROUND_CONTROLS)}
          />
        </div>
      </div>
    </div>
  );
}

function GreenSpillControl({ disabled }: { disabled: boolean }) {
  const [slider] = useBackgroundSliders(RetouchGreenSpillSliderKeys.GREEN_SPILL_REMOVAL);
  const on = useRetouchingStore(() => switchIsOn(slider));
  if (!slider || slider.coming_soon) return null;
  return (
    <div data-testid="retouch-green-spill" style={CONTROL_ROW}>
      <label style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <ControlSwitch testId="retouch-green-spill-toggle" checked={on} disabled={disabled} onToggle={toggleGreenSpill} />
        {t("GREEN_SPILL_REMOVAL", "Remove Green Spill")}
      </label>
      <TooltipV2 variant="big" title={t("GREEN_SPILL_REMOVAL_INFO", "Removes the green tint cast by green screen backgrounds on subjects in the foreground.")}>
        <span data-testid="retouch-green-spill-info" style={{ display: "inline-flex", color: "var(--ui-text-secondary, #bbb)", cursor: "help" }}>
          <InfoRegularIcon width={13} height={13} />
        </span>
      </TooltipV2>
    </div>
  );
}

function RotationAndFill({ disabled }: { disabled: boolean }) {
  const [rotation, fill] = useBackgroundSliders(RetouchBackgroundSliderKeys.BACKGROUND_ROTATION, RetouchBackgroundSliderKeys.BACKGROUND_FILL);
  const turns = useRetouchingStore(() => (rotation ? Number(sliderValueOf(rotation) ?? 0) : 0));
  const filled = useRetouchingStore(() => switchIsOn(fill));
  return (
    <>
      {rotation && !rotation.coming_soon && (
        <div style={CONTROL_ROW}>
          <span style={{ flex: 1, color: "var(--ui-text-secondary, #bbb)" }}>{sliderLabel(rotation.key)}</span>
          <span data-testid="retouch-bg-rotation">{BG_ROTATION_LABEL_MAP[turns] ?? ""}</span>
          <button
            type="button"
            data-testid="retouch-bg-rotate"
            aria-label={t("ROTATE_BACKGROUND", "Rotate the background clockwise")}
            disabled={disabled}
            onClick={(e) => {
              releaseFocusForHotKeys(e);
              void rotateBackground();
            }}
            style={{
              display: "inline-flex",
              padding: 3,
              border: "1px solid var(--ui-border, #444)",
              borderRadius: 4,
              background: "transparent",
              color: "inherit",
              cursor: disabled ? "default" : "pointer",
            }}
          >
            <RotateIcon width={13} height={13} />
          </button>
        </div>
      )}
      {fill && !fill.coming_soon && (
        <label style={CONTROL_ROW}>
          <ControlSwitch testId="retouch-bg-fill-toggle" checked={filled} disabled={disabled} onToggle={toggleBackgroundFill} />
          {sliderLabel(fill.key)}
        </label>
      )}
    </>
  );
}

// the controls follow their own sliders in the store, not the tab's choice of background
const BackgroundControls = memo(function BackgroundControls({ disabled }: { disabled: boolean }) {
  const [pan] = useBackgroundSliders(RetouchBackgroundSliderKeys.BACKGROUND_PAN);
  const stored = useRetouchingStore((s) => (pan ? (s[String(pan.id)] as { value?: Partial<Pan> } | undefined)?.value : undefined));
  const orientation = useCullingStore((s) => (s.currentImage as { orientation?: ImageFlip } | undefined)?.orientation ?? ImageFlip.Upright);
  const shown = padValueOfPan(stored, orientation);
  const ranged = [RetouchBackgroundSliderKeys.BACKGROUND_RESIZE, RetouchBackgroundSliderKeys.BACKGROUND_REFINE, RetouchBackgroundSliderKeys.BACKGROUND_OPACITY]
    .flatMap((key) => findSlider(key, BACKGROUND_CATEGORY) ?? [])
    .filter((s) => !s.coming_soon);
  return (
    <div data-testid="retouch-bg-controls" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {pan && !pan.coming_soon && (
        <div>
          <div style={{ fontSize: 12, color: "var(--ui-text-secondary, #bbb)", marginBottom: 4 }}>{sliderLabel(pan.key)}</div>
          <XYSlider
            showGrid
            disabled={disabled}
            initialX={shown.x}
            initialY={shown.y}
            onChange={(v) => void previewBackgroundPan(v)}
            onMouseUp={(v) => void commitBackgroundPan(v, sliderValueOf(pan))}
          />
        </div>
      )}
      <RotationAndFill disabled={disabled} />
      {ranged.map((s) => (
        <RetouchingSlider
          key={s.id}
          id={s.id}
          label={sliderLabel(s.key)}
          category={BACKGROUND_CATEGORY}
          min={s.slider_info?.range?.min ?? 0}
          max={s.slider_info?.range?.max ?? 100}
          disabled={disabled}
          onCommit={(value, before) => void commitSliders([{ slider: s, value, before }], CHANGE_BACKGROUND_CONTROLS)}
        />
      ))}
      <AiShadowsControl disabled={disabled} />
      <GreenSpillControl disabled={disabled} />
    </div>
  );
});

const grid4 = { display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 6 } as const;

/** The full catalog of one source, opened from a grid's card; its header row closes it. */
export function BackgroundCatalogPage({
  velmora,
  custom,
  tab,
  appliedId,
  disableDrawer,
  noFace = false,
}: {
  velmora: BackgroundRecord[];
  custom: BackgroundRecord[];
  tab: CatalogTab;
  appliedId: string | null;
  disableDrawer: boolean;
  /** No face on the photo: the tiles are off, the uploads still go. */
  noFace?: boolean;
}) {
  const categories = useRetouchingStore((s) => s.backgroundCategories);
  const uploading = useRetouchingStore((s) => s.pendingBgUpload !== null);
  const [open, setOpen] = useState<CatalogTab>(tab);
  const from = useRef<"right" | "left">("right");
  const sections = useMemo(() => catalogSections(velmora, categories), [velmora, categories]);
  const show = (next: CatalogTab) => {
    if (next === open) return;
    from.current = slideFrom(open, next);
    setOpen(next);
    drawerAnalytics.catalogTabSwitched(next);
  };
  return (
    <div
      data-testid="retouch-bg-catalog"
      data-tab={open}
      style={{ display: "flex", flexDirection: "column", gap: 10, opacity: disableDrawer ? 0.2 : 1, pointerEvents: disableDrawer ? "none" : "auto" }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="retouch-bg-catalog-back"
        onClick={resetBackgroundPage}
        onKeyDown={(e) => e.key === "Enter" && resetBackgroundPage()}
        style={{ fontSize: 13, cursor: "pointer" }}
      >
        ← {t("BACKGROUNDS", "Backgrounds")}
      </div>
      {noFace && <NoFaceBackgroundNote />}
      <div role="tablist" style={{ display: "flex", gap: 4 }}>
        {(["MY_UPLOADS", "VELMORA"] as const).map((key) => (
          <button
            key={key}
            role="tab"
            type="button"
            aria-selected={open === key}
            data-testid={`retouch-bg-catalog-tab-${key}`}
            onClick={() => show(key)}
            style={{ flex: 1, fontSize: 11, padding: "4px 0", border: "none", borderRadius: 4, background: open === key ? "#3a3a3a" : "transparent", color: "#eee", cursor: "pointer" }}
          >
            {(key === "MY_UPLOADS" ? t("MY_UPLOADS", "MY UPLOADS") : t("VELMORA", "VELMORA")).toUpperCase()}
          </button>
        ))}
      </div>
      <div key={open} style={{ animation: `retouch-catalog-in-${from.current} 0.2s ease-out` }}>
        <style>{`@keyframes retouch-catalog-in-right{from{opacity:0;transform:translateX(10px)}to{opacity:1;transform:none}}@keyframes retouch-catalog-in-left{from{opacity:0;transform:translateX(-10px)}to{opacity:1;transform:none}}`}</style>
        {open === "MY_UPLOADS" ? (
          <div style={grid4}>
            <UploadTile />
            {uploading && <BackgroundUploadingTile />}
            {custom.map((bg) => (
              <BackgroundTile key={bg.global_id} bg={bg} selected={bg.global_id === appliedId} disabled={disableDrawer || noFace} />
            ))}
          </div>
        ) : (
          sections.map((section) => (
            <section key={section.category ?? "misc"} data-testid={`retouch-bg-section-${section.category ?? "MISCELLANEOUS"}`} style={{ marginBottom: 10 }}>
              <div style={{ fontSize: 11, color: "#aaa", margin: "4px 0" }}>{section.category ?? t("MISCELLANEOUS", "Miscellaneous")}</div>
              <div style={grid4}>
                {section.items.map((bg) => (
                  <BackgroundTile key={bg.global_id} bg={bg} selected={bg.global_id === appliedId} disabled={disableDrawer || noFace} />
                ))}
              </div>
            </section>
          ))
        )}
      </div>
    </div>
  );
}

/** What the tab says in place of its content where the background tools are not offered yet. */
export function BackgroundComingSoonNote() {
  return (
    <div
      data-testid="retouch-bg-coming-soon"
      role="note"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        padding: "24px 12px",
        textAlign: "center",
        color: "var(--ui-text-secondary, #bbb)",
        fontSize: 12,
        lineHeight: 1.4,
      }}
    >
      <span>{t("RETOUCH_BACKGROUND_INCOMING_FEATURE", "Advanced AI-powered background enhancement tools coming soon!")}</span>
      <span aria-hidden style={{ position: "relative", display: "inline-flex", color: "var(--ui-text-primary, #eee)", opacity: 0.8 }}>
        <LandscapeImageIcon width={56} height={56} />
        <span style={{ position: "absolute", right: -10, top: -6 }}>
          <MagicWandIcon width={24} height={24} />
        </span>
      </span>
    </div>
  );
}

/** A photo with no face gets no cut-out: whatever the person model takes for one (a cat, a dog) would be cut out. */
export function useNoFaceForBackground(): boolean {
  return useRetouchingStore((s) => s.isImagePreprocessingDone && s.faceAttributes.length === 0);
}

/** Why the background tiles are off on this photo. */
export function NoFaceBackgroundNote() {
  return (
    <div data-testid="retouch-bg-no-face-note" role="note" style={{ fontSize: 11, lineHeight: 1.4, color: "var(--ui-text-secondary, #bbb)" }}>
      <div style={{ fontWeight: 600, color: "var(--ui-text-primary, #eee)" }}>{t("RETOUCH_BG_NO_FACE_TITLE", "No person to cut out")}</div>
      {t("RETOUCH_BG_NO_FACE_BODY", "No face was found in this photo. Backgrounds are put behind people whose face is found, so nothing else (an animal, a statue) is cut out by mistake.")}
    </div>
  );
}

export function BackgroundTab({ disableDrawer }: { disableDrawer: boolean }) {
  const noFace = useNoFaceForBackground();
  const { backgrounds, applied, categories, lastUsed } = useRetouchingStore(
    useShallow((s) => ({
      backgrounds: s.backgrounds as BackgroundRecord[],
      applied: s.lastUsedBackground as BackgroundRecord | null,
      categories: s.backgroundCategories,
      lastUsed: s.bgsLastUsed,
    })),
  );
  // a thumbnail that fails keeps its placeholder in view: its background drops out at the next listing
  const { failed } = useMemo(() => ({ listing: backgrounds, failed: retouchingState().bgThumbnailsFailed }), [backgrounds]);
  const { velmora, custom } = useMemo(() => getOrderedBackgrounds(filterUsableBackgrounds(backgrounds, failed, applied, categories), lastUsed), [backgrounds, failed, applied, categories, lastUsed]);
  const appliedId = applied?.global_id ?? null;
  const uploading = useRetouchingStore((s) => s.pendingBgUpload !== null);
  const page = useRetouchingStore((s) => s.backgroundPage);
  if (page.enabled)
    return <BackgroundCatalogPage velmora={velmora} custom={custom} tab={page.page === "MY_UPLOADS" ? "MY_UPLOADS" : "VELMORA"} appliedId={appliedId} disableDrawer={disableDrawer} noFace={noFace} />;
  return (
    <div
      data-testid="retouch-background-tab"
      data-applied={appliedId ?? ""}
      data-no-face={String(noFace)}
      style={{ display: "flex", flexDirection: "column", gap: 12, opacity: disableDrawer ? 0.3 : 1, pointerEvents: disableDrawer ? "none" : "auto" }}
    >
      {noFace && <NoFaceBackgroundNote />}
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, fontSize: 12, letterSpacing: 0.5, color: "var(--ui-text-secondary, #bbb)" }}>{t("VELMORA", "VELMORA").toUpperCase()}</span>
        <button
          type="button"
          data-testid="retouch-bg-reset"
          disabled={!appliedId}
          onClick={() => void resetBackground()}
          style={{ background: "none", border: "none", color: appliedId ? "var(--ui-text-primary, #eee)" : "#666", fontSize: 11, cursor: appliedId ? "pointer" : "default" }}
        >
          {t("RESET", "Reset")}
        </button>
      </div>
      <div style={{ opacity: noFace ? 0.45 : 1 }}>
        <Grid
          list={velmora}
          slots={VELMORA_BG_GRID_SLOTS}
          applied={appliedId}
          disabled={disableDrawer || noFace}
          testId="retouch-bg-library"
          page="VELMORA"
          lead={<TransparentTile selected={appliedId === TRANSPARENT_BACKGROUND.global_id} disabled={disableDrawer || noFace} />}
        />
      </div>
      <span style={{ fontSize: 12, letterSpacing: 0.5, color: "var(--ui-text-secondary, #bbb)" }}>{t("MY_UPLOADS", "MY UPLOADS").toUpperCase()}</span>
      <Grid
        list={custom}
        slots={CUSTOM_BG_GRID_SLOTS}
        applied={appliedId}
        disabled={disableDrawer || noFace}
        testId="retouch-bg-uploads"
        page="MY_UPLOADS"
        lead={
          <>
            <UploadTile />
            {uploading && <BackgroundUploadingTile />}
          </>
        }
      />
      {appliedId && <BackgroundControls disabled={disableDrawer} />}
    </div>
  );
}
