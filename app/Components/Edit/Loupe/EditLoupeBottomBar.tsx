// The loupe's bottom bar: the picture's name with its information button and the counts, the
// picture's stars, colour and flag in the middle, the history trigger and the before/after button,
// the zoom, and the keyboard button listing the raw editor's keys. Its own keys: "h" toggles the
// panel, "i" the picture's information, "\" flips between the edited and unedited picture, the
// reset key asks the drawer for Reset All.
import { useEffect, useRef } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ImageEditType } from "../../../../common/types/index.ts";
import { ZoomMode } from "../../../../common/types/index.ts";
import { VIEWPORT_ZOOM_LEVELS } from "../../../constants/windowValues.ts";
import { TooltipV2 } from "../../../design-system/index.ts";
import { ShortcutTooltip, ZoomControls } from "../../../design-system/workspace/index.ts";
import { EyeIcon, EyeOffIcon } from "../../../design-system/icons/index.ts";
import { appSettingOr } from "../../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { RREventEmitter } from "../../../stores/rawRendering/events/RREventEmitter.ts";
import { toggleBeforeAfter } from "../../../stores/rawRendering/session/EditingSession.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { zoomMenuEntries } from "../../Cull/Bars/BarZoom.tsx";
import { actionForPress } from "../../../stores/culling/rules/keyBindings.ts";
import { useEditLoupeZoom } from "../hooks/useEditLoupeZoom.ts";
import { beforeAfterForKey } from "../../../stores/edit/rules/bottomBarKeys.ts";
import { EditHistory } from "./EditHistory.tsx";
import { SliderShortcutList } from "./SliderShortcutList.tsx";
import { keepsKey, keyHoldingDialogOpen } from "../../../design-system/utils/typingTarget.ts";
import { useImageCounts } from "../../../design-system/legacy/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { AlbumBarCaption } from "../../AlbumView/AlbumBarCaption.tsx";
import { AlbumRatingRow } from "../../AlbumView/AlbumRatingRow.tsx";
import { useIsHighlightsTagEnabled } from "../../Cull/hooks/workspaceHooks.ts";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Only these actions are matched by the bar's key listener. Each has its own branch in onKeyDown,
 * so a new action needs both an entry here and a branch there.
 */
const BAR_ACTIONS = ["SHOW_HISTORY", "OPEN_IMAGE_INFO_V2", "TOGGLE_BEFORE_AFTER_EDIT", "RESET_SLIDERS_EDIT"] as const;
export const SHOW_HISTORY_EVENT = "Show History Clicked";
export const SHOW_IMAGE_INFO_EVENT = "Show Image Info Clicked";
/**
 * A binding may be one key or a list of them, and only the first of a list is shown: ["h", "y"]
 * gives "h". An empty list or an unset binding gives an empty string, so the titles built from it
 * never read "undefined".
 */
export const bindingText = (binding: unknown): string => (typeof binding === "string" ? binding : Array.isArray(binding) ? String(binding[0] ?? "") : "");

/**
 * showEdited is the side to change to, not the side showing now. The report goes out before the
 * toggle is tried, so it counts the request rather than its success.
 */
const flipBeforeAfter = (showEdited: boolean) => {
  const { project, currentImage } = useCullingStore.getState();
  RRTracker.beforeAfterToggled({
    project_global_id: project.global_id,
    state: showEdited ? "after" : "before",
    image_id: currentImage?.global_id,
    before_ai_editing: useRawRenderStore.getState().beforeAiEditing,
  });
  // The rejection is caught and logged here, which is what lets both callers drop the promise with
  // void.
  return toggleBeforeAfter(showEdited).catch((error: unknown) => log().captureException(error, { scope: ["Bottombar", "handleBeforeAfterToggle"], message: "Failed to toggle before/after" }));
};

/** The before/after button's tooltip: why it is off, else what a click shows, with its key. */
export const beforeAfterTitle = (supported: boolean, beforeShown: boolean, binding: unknown): string =>
  !supported
    ? translateString("PREVIEWS_NOT_SUPPORTED", "Edited previews are not supported on this computer")
    : `${beforeShown ? translateString("SHOW_AFTER", "Show After") : translateString("SHOW_BEFORE", "Show Before")} ${bindingText(binding)}`;

/** The zoom menu: each preset level, active when it is the level shown, "Auto" in fit mode. */
export function editZoomOptions(isFitMode: boolean, zoomLevel: number): Array<{ key: string; label: string; isActive: boolean; testId: string }> {
  // The shown level is a whole percentage while the presets are factors, so each factor is scaled
  // and rounded before comparing. A factor of 0.29 times 100 comes out just under 29 in floating
  // point and would miss a level of 29 without the rounding. In fit mode no percentage is marked,
  // even when the fitted size happens to equal one.
  return Object.entries(VIEWPORT_ZOOM_LEVELS).map(([key, factor]) => ({
    key,
    label: key === ZoomMode.Auto ? key : `${key}%`,
    isActive: key === ZoomMode.Auto ? isFitMode : !isFitMode && Math.round(100 * factor) === zoomLevel,
    testId: `edit-zoom-option-${key}`,
  }));
}

/**
 * The menu entries and the fit button go through the same handleChangeZoomLevel, the button by
 * passing the Auto key. The presets are wrapped in an outer list because zoomMenuEntries takes
 * groups, and here there is one.
 */
function EditLoupeZoom() {
  // off while the crop tab is open, which holds the picture fitted
  const { zoomLevel, isFitMode, handleChangeZoomLevel, zoomDisabled } = useEditLoupeZoom();
  // Either the Auto key or the bare number, such as "50" without a percent sign. It feeds both the
  // control's display and the data attribute, so the two cannot differ.
  const shown = isFitMode ? ZoomMode.Auto : String(zoomLevel);
  return (
    <span data-testid="edit-loupe-zoom" data-zoom-level={shown} style={{ display: "inline-flex", flexShrink: 0, padding: "0 4px", borderLeft: "1px solid var(--ui-border-1, #2a2a2a)" }}>
      <ZoomControls
        isFitMode={isFitMode}
        showFitOption={false}
        disabled={zoomDisabled}
        displayZoomLevel={shown}
        zoomOptions={zoomMenuEntries([editZoomOptions(isFitMode, zoomLevel)], (key) => void handleChangeZoomLevel(key))}
        onClickFitMode={() => void handleChangeZoomLevel(ZoomMode.Auto)}
        testIds={{ levelButton: "edit-loupe-zoom-level" }}
      />
    </span>
  );
}

/** The before/after button: on while the edited picture shows; off without preview support or while the engine canvas is not shown. */
export function EditIconButtons({
  editType,
  supported,
  canvasShown,
  title,
  onToggle,
}: {
  editType: ImageEditType | string;
  supported: boolean;
  canvasShown: boolean;
  title: string;
  onToggle(): void;
}) {
  // Any type other than Latest counts as the unedited side, including a string outside the enum.
  // The bar below makes the same test for the title and the history button, so the two must change
  // together.
  const beforeShown = editType !== ImageEditType.Latest;
  // The tooltip wraps a span rather than the button, since a disabled button may not pass on mouse
  // events, and the title is what explains why it is off.
  return (
    <TooltipV2 title={title} placement="top">
      <span>
        <button
          type="button"
          data-testid="edit-before-after"
          data-edit-type={editType}
          aria-pressed={!beforeShown}
          disabled={!supported || !canvasShown}
          onClick={(event) => {
            // Focus is given up before toggling, so that a later Space or Enter goes to the loupe
            // and does not press this button again.
            event.currentTarget.blur();
            onToggle();
          }}
          style={{
            border: "none",
            borderRadius: 4,
            width: 28,
            height: 28,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            color: "var(--ui-type-primary, #eee)",
            background: beforeShown ? "transparent" : "var(--ui-surface-3, #3a3a3a)",
            cursor: "pointer",
            opacity: !supported || !canvasShown ? 0.4 : 1,
          }}
        >
          {beforeShown ? <EyeOffIcon width={16} height={16} /> : <EyeIcon width={16} height={16} />}
        </button>
      </span>
    </TooltipV2>
  );
}

/**
 * The bar has two ways into the same actions: its buttons, drawn from subscribed state, and one
 * document key listener, which lives as long as the bar and reads current values through a ref and
 * the stores.
 */
export function EditLoupeBottomBar({ historyOpen, setHistoryOpen }: { historyOpen: boolean; setHistoryOpen(open: boolean): void }) {
  const image = useCullingStore((s) => s.currentImage);
  const view = useCullingStore((s) => s.view);
  const counts = useImageCounts();
  const showHighlightToggle = useIsHighlightsTagEnabled();
  const projectGlobalId = useCullingStore((s) => s.project.global_id ?? "");
  const editType = useRawRenderStore((s) => s.editType);
  const canvasShown = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);
  // Subscribed for the titles only, so they follow a rebinding. The key listener reads the map
  // itself at each press.
  const keyMap = useSettingsStore((s) => getKeyMapByShortcutType(s));
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  // Preview support must be exactly true; while the setting is absent the fallback false keeps the
  // before/after button disabled.
  const supported = appSettingOr<boolean>("pipeline_requirements_met", false) === true;
  // Also passed to flipBeforeAfter on a click as the side wanted next. With the unedited picture
  // showing this is true, so showEdited is true and "after" is reported; with the edited one
  // showing it is false and "before" follows.
  const beforeShown = editType !== ImageEditType.Latest;
  // The key listener is attached once and would otherwise keep the values of the first render. The
  // ref is rewritten on every render, so a press sees the state last rendered.
  const latest = useRef({ historyOpen, canvasShown, editType });
  latest.current = { historyOpen, canvasShown, editType };

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A press that another handler has already claimed, or that keepsKey leaves to its target,
      // is not treated as a shortcut.
      if (event.defaultPrevented || keepsKey(event)) return;
      // another dialog or menu keeps the keys; the history list itself is a menu and does not
      if (keyHoldingDialogOpen(document, { menus: true, except: (open) => open.querySelector('[data-testid="edit-history-panel"]') !== null })) return;
      // The key map is read at the press, so a changed binding works at once without attaching the
      // listener again.
      const action = actionForPress(getKeyMapByShortcutType(useSettingsStore.getState()), BAR_ACTIONS, event);
      if (action === "SHOW_HISTORY") {
        // Without a mounted trigger the key is left alone, its default action included.
        if (!triggerRef.current) return;
        event.preventDefault();
        // Taken before the click, because the click flips the state that the ref mirrors; read
        // afterwards it could give the opposite answer.
        const opening = !latest.current.historyOpen;
        // Pressing the real button keeps one path for key and mouse: EditHistory's onTrigger does
        // the opening, the closing and its own report.
        triggerRef.current.click();
        triggerRef.current.blur();
        if (opening) trackAppEvent({ event: SHOW_HISTORY_EVENT, input_device: InputDevices.KEYBOARD, project_global_id: useCullingStore.getState().project.global_id });
      } else if (action === "OPEN_IMAGE_INFO_V2") {
        event.preventDefault();
        useAppStore.setState((state) => ({ imageInfoPanelOpen: !state.imageInfoPanelOpen }));
        // The focused element lets go, so the keys that follow are not taken by a control that was
        // pressed earlier.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        trackAppEvent({ event: SHOW_IMAGE_INFO_EVENT, input_device: InputDevices.KEYBOARD, project_global_id: useCullingStore.getState().project.global_id });
      } else if (action === "TOGGLE_BEFORE_AFTER_EDIT") {
        event.preventDefault();
        // The rule gets the repeat flag and the latest state and answers with the side to show, or
        // null for no change. The test must be against null, since false is a real answer meaning
        // the unedited picture. The browser's default is already prevented in either case.
        const showEdited = beforeAfterForKey({ repeat: event.repeat, ...latest.current });
        if (showEdited !== null) void flipBeforeAfter(showEdited);
      } else if (action === "RESET_SLIDERS_EDIT") {
        // the drawer's Reset All listens for it
        event.preventDefault();
        // The bar changes no sliders itself; it only sends the request, marked as coming from a
        // shortcut.
        RREventEmitter.resetSliders.emit({ via: "shortcut" });
      }
    };
    document.addEventListener("keydown", onKeyDown);
    // Removal needs the same function object that was added, which is why onKeyDown is made inside
    // the effect.
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);

  const toggleTitle = beforeAfterTitle(supported, beforeShown, keyMap.TOGGLE_BEFORE_AFTER_EDIT);
  return (
    <div
      data-testid="edit-loupe-bottom-bar"
      style={{
        height: 36,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 12px",
        borderTop: "1px solid var(--ui-border-1, #2a2a2a)",
        background: "var(--ui-surface-1, #1b1b1b)",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "inline-flex", alignItems: "center", gap: 12, overflow: "hidden" }}>
        <AlbumBarCaption
          picture={image?.id ? image : null}
          showAlbumName={false}
          counts={{ totalCount: counts.totalPhotosInProject, focusedImageIndex: counts.focusedImageIndex, totalImagesOfView: counts.photosInView, selectedImages: counts.selectedImages, view }}
          testIds={{ name: "edit-loupe-bottom-bar-name", albumName: "edit-loupe-bottom-bar-album-name", counts: "edit-loupe-bottom-bar-counts" }}
        />
      </span>
      <span style={{ flexShrink: 0, display: "inline-flex" }}>
        {image?.id ? <AlbumRatingRow testId="edit-loupe-bottom-bar-rating" image={image} showHighlightToggle={showHighlightToggle} /> : null}
      </span>
      <span style={{ flex: 1, minWidth: 0 }} />
      <EditHistory
        triggerRef={triggerRef}
        imageGlobalId={image?.global_id}
        projectGlobalId={projectGlobalId}
        open={historyOpen}
        setOpen={setHistoryOpen}
        beforeShown={beforeShown}
        shortcut={bindingText(keyMap.SHOW_HISTORY)}
      />
      <EditIconButtons editType={editType} supported={supported} canvasShown={canvasShown} title={toggleTitle} onToggle={() => void flipBeforeAfter(beforeShown)} />
      <EditLoupeZoom />
      <span data-testid="edit-loupe-shortcuts" style={{ display: "inline-flex", flexShrink: 0, paddingLeft: 4, borderLeft: "1px solid var(--ui-border-1, #2a2a2a)" }}>
        <ShortcutTooltip reviewedImages={0} showNewOnboardingFeatures={false} shortcutPopoverChildren={<SliderShortcutList />} />
      </span>
    </div>
  );
}
