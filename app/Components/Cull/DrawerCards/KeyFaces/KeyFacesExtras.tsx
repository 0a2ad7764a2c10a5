// Beside the key faces panel: the loupe's settings menu (scores on the picture) and the handle the
// drawer draws above the panel to start a resize.
import { useState } from "react";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { updateCurrentlyResizing } from "../../../../stores/actions/photos/index.ts";
import { CullUtils, useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";

/**
 * Whether the menu is open is local and lost on unmount, while the choice itself lives in the
 * settings store. Flipping it leaves the menu open, so the check mark changes in view.
 */
export function KeyFacesSettingsMenu({ projectGlobalId, facesInImage }: { projectGlobalId: string; facesInImage: number }) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const onImage = useSettingsStore((s) => s.showKeyFaceScoresOnImage);
  const flip = () => {
    // Computed once, so the store and the event receive the same new value.
    const enabled = !onImage;
    useSettingsStore.setState({ showKeyFaceScoresOnImage: enabled });
    // The zoom level is read at the click and not subscribed to, so zooming does not render the
    // menu again.
    TrackerAdapter.sendEvent("keyFaceScoresOverlayToggled", { enabled, projectGlobalId, facesInImage, zoomLevel: CullUtils.getCurrentZoomLevelKey(useCullingStore.getState().zoomLevel) });
  };
  return (
    <span style={{ position: "relative" }} data-testid="KEY_FACES_SCORE_OVERLAY_DROPDOWN">
      <button
        type="button"
        aria-label={translate("KEY_FACES_SETTINGS", "Key Faces Settings")}
        onFocus={(e) => e.currentTarget.blur()}
        onClick={(e) => {
          // Keeps the click from reaching React handlers on the elements around the menu, which
          // would otherwise act on it as well.
          e.stopPropagation();
          setOpen(!open);
        }}
        style={{ border: 0, background: "transparent", color: "inherit" }}
      >
        ▾
      </button>
      {open && (
        <div role="menu" style={{ position: "absolute", right: 0, top: 24, width: 208, zIndex: 30, padding: 4, borderRadius: 6, background: "var(--ui-surface-3, #2c2c2e)" }}>
          <button
            type="button"
            role="menuitemcheckbox"
            aria-checked={onImage}
            data-testid="key-faces-scores-on-image"
            onClick={flip}
            style={{ width: "100%", textAlign: "left", border: 0, background: "transparent", color: "inherit" }}
          >
            {onImage ? "✓ " : "  "}
            {translate("SHOW_SCORES_ON_IMAGE", "Show scores on Image")}
          </button>
        </div>
      )}
    </span>
  );
}

/** The strip a press on which starts resizing the key faces panel; the drawer follows the pointer. */
export function ResizeLine({ setUserChangedHeight }: { setUserChangedHeight(flag: boolean): void }) {
  // While the coach marks dialog is set, the handle drops from layer 5 to 0, so that it does not
  // lie over the marks.
  const coachMarks = useDialogStore((s) => Boolean(s.coachMarksDialog));
  return (
    <div
      data-testid="resize-line"
      onMouseDown={() => {
        // Only the start of the drag is handled here. This shared flag announces it, and nothing
        // in this component clears it on release.
        updateCurrentlyResizing(true);
        // Marks the height as the user's own from the press on, before any movement.
        // CanvasFacesContainer takes the mark back when the panel is collapsed.
        setUserChangedHeight(true);
        // The project id is read at the press, so the strip needs no subscription to the culling
        // store.
        TrackerAdapter.sendEvent("resizingPanelEvent", { started: true, project_global_id: useCullingStore.getState().project.global_id });
      }}
      style={{ position: "relative", width: "100%", height: 6, cursor: "row-resize" }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          left: "50%",
          top: -15,
          transform: "translateX(-50%)",
          zIndex: coachMarks ? 0 : 5,
          padding: "0 6px",
          borderRadius: 8,
          fontSize: 9,
          background: "var(--ui-surface-4, #3a3a3c)",
        }}
      >
        ▲▼
      </span>
    </div>
  );
}
