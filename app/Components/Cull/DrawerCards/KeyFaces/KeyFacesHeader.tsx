// The key faces panel's header row: the arrow and the title with the face count, and while the
// panel is open on a picture with faces, auto-resize, the size slider, the scores and the settings.
import { debounce } from "lodash-es";
import { useEffect, useMemo } from "react";
import { View } from "../../../../../common/types/index.ts";
import { Typography } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { setKeyFacesSliderValue, toggleShowAlbumFaceScores } from "../../../../stores/actions/navigation/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { KEY_FACE_GRID_SIZES } from "../../../../stores/culling/rules/cullUiConstants.ts";
import { CullTracker } from "../../../../stores/culling/trackers/CullTracker.ts";
import { keyCapText, usePrimaryKey } from "../../Loupe/viewStrips/stripControls.tsx";
import { DRAWER_MARKERS } from "../drawerMarkers.ts";
import { KeyFacesSettingsMenu } from "./KeyFacesExtras.tsx";
import { keyFacesTitle, type FaceRecord } from "./keyFacesRules.ts";

/** One of the header's on/off tools; a press keeps the focus where it was. */
function HeaderToggle({ title, testId, active, onClick, glyph }: { title: string; testId: string; active: boolean; onClick: () => void; glyph: string }) {
  // Cancelling mousedown stops the browser from moving focus to the button, and the click still
  // fires. The active state is written out as the text "true" or "false", which is what the tests
  // read from data-active.
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      data-testid={testId}
      data-active={active ? "true" : "false"}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      style={{ border: 0, borderRadius: 4, background: active ? "var(--ui-surface-4, #3a3a3c)" : "transparent", color: "inherit" }}
    >
      {glyph}
    </button>
  );
}

/**
 * Quiet time in milliseconds before a slider report goes out. Moves at 0, 200 and 400 ms give one
 * report at about 900 ms, carrying the last size.
 */
const SLIDER_REPORT_DEBOUNCE_MS = 500;

/** The score button's tooltip: its label and the keys that toggle the scores. */
export function scoreToggleTitle(label: string, keys: readonly (string | null)[]): string {
  // Missing keys are dropped before duplicates are merged, so "q" and "q" give one cap and null
  // with "w" gives just "w". The Set keeps first-seen order, which puts the first key passed in
  // front.
  const caps = [...new Set(keys.filter((key): key is string => Boolean(key)))].map(keyCapText);
  return caps.length > 0 ? `${label} (${caps.join(", ")})` : label;
}

/**
 * persist true means the user's chosen size is held; the auto-resize button shows the opposite.
 * sizeIndex is a zero-based position in KEY_FACE_GRID_SIZES, not a size.
 */
interface KeyFacesToolsProps {
  persist: boolean;
  sizeIndex: number;
  showAlbumScores: boolean;
  projectId: number;
  projectGlobalId: string;
  facesInImage: number;
  view: View;
}

/** The header's tools for a picture with faces: auto-resize, the size slider, the scores and, in the loupe, the settings. */
function KeyFacesTools({ persist, sizeIndex, showAlbumScores, projectId, projectGlobalId, facesInImage, view }: KeyFacesToolsProps) {
  const { translate } = useTranslation();
  const scoreKeyLoupe = usePrimaryKey("TOGGLE_FACE_SCORE_LOUPE_V2");
  const scoreKey = usePrimaryKey("TOGGLE_FACE_SCORE");
  // a drag reports the size it ends on
  const reportSize = useMemo(() => debounce((at: View, size: number, gid: string) => CullTracker.keyFaceSliderChangedEvent(at, size, gid), SLIDER_REPORT_DEBOUNCE_MS), []);
  // Leaving the tools, by collapsing the panel or by moving to a picture without faces, sends a
  // pending report at once instead of losing it. This needs the one debounced function that the
  // empty memo list keeps across renders; a new one per render would have its own timer and report
  // every step.
  useEffect(() => () => reportSize.flush(), [reportSize]);
  const onSlider = (position: number) => {
    // Without this guard, a change event at the current position would still switch auto-resize
    // off and queue a report.
    if (position === sizeIndex) return;
    // The saved slider value is one-based while the input is zero-based: position 7 is saved as 8.
    // The fitting function's gridIndex counts the same way.
    setKeyFacesSliderValue(projectId, position + 1);
    // The non-null assertion holds because the input's min, max and step keep the position on a
    // whole index of the list.
    const size = KEY_FACE_GRID_SIZES[position]!;
    // Size and persist flag go into the store in one update, so no render sees the new size with
    // auto-resize still on.
    useCullingStore.getState().updateCullingStore({ keyFacesGridSize: size, persistKeyFacesSlider: true });
    // persist is the value from this render, before the update above. The switch is therefore
    // reported on the first move, and later moves, rendered with persist true, report just the
    // size.
    if (!persist) CullTracker.toggleKeyFacePersistSetting(false, "slider");
    reportSize(view, size, projectGlobalId);
  };
  return (
    <span style={{ marginLeft: "auto", display: "flex", alignItems: "center", gap: 6 }}>
      <HeaderToggle
        title={translate("AUTO_RESIZE_KEY_FACES", "Auto-resize key faces")}
        testId={DRAWER_MARKERS.KEY_FACES_AUTO_RESIZE_TOGGLE}
        active={!persist}
        onClick={() => {
          // The event carries the auto-resize state after the click, which equals the old persist:
          // a held size (persist true) reports true because auto-resize is coming back on.
          CullTracker.toggleKeyFacePersistSetting(persist, "manual");
          useCullingStore.getState().updateCullingStore({ persistKeyFacesSlider: !persist });
        }}
        glyph="⤢"
      />
      <span id="faces-size-slider" title={translate("SLIDE_TO_ADJUST_SIZE", "Slide to adjust size")}>
        <input
          type="range"
          tabIndex={-1}
          data-testid={DRAWER_MARKERS.KEY_FACE_RESIZE_SLIDER}
          min={0}
          max={KEY_FACE_GRID_SIZES.length - 1}
          step={1}
          value={sizeIndex}
          onChange={(e) => onSlider(Number(e.currentTarget.value))}
          style={{ width: 72 }}
        />
      </span>
      <span role="separator" aria-orientation="vertical" style={{ width: 1, height: 16, background: "var(--ui-border, #48484a)" }} />
      <HeaderToggle
        title={scoreToggleTitle(translate("SHOW_KEY_FACE_SCORE", "Show key face score"), [scoreKeyLoupe, scoreKey])}
        testId={DRAWER_MARKERS.KEY_FACES_SCORE_TOGGLE}
        active={showAlbumScores}
        onClick={() => toggleShowAlbumFaceScores(projectId)}
        glyph="◉"
      />
      {view === View.Loupe && <KeyFacesSettingsMenu projectGlobalId={projectGlobalId} facesInImage={facesInImage} />}
    </span>
  );
}

/**
 * sizeIndex, persist and showAlbumScores are passed straight on to the tools. The header holds no
 * state of its own, so expanding is left to the caller through onToggle.
 */
export interface KeyFacesHeaderProps {
  expanded: boolean;
  onToggle(): void;
  faces: readonly FaceRecord[];
  sourceAvailable: boolean;
  persist: boolean;
  sizeIndex: number;
  showAlbumScores: boolean;
  projectId: number;
  projectGlobalId: string;
  view: View;
}

export function KeyFacesHeader({ expanded, onToggle, faces, sourceAvailable, persist, sizeIndex, showAlbumScores, projectId, projectGlobalId, view }: KeyFacesHeaderProps) {
  const { translate } = useTranslation();
  // The same test that puts the count in the title also admits the tools. Three faces with a
  // missing source give the plain title and no tools, even when expanded.
  const withFaces = faces.length > 0 && sourceAvailable;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <button
        type="button"
        data-testid={DRAWER_MARKERS.KEY_FACES_EXPAND_TOGGLE}
        onMouseDown={(e) => e.preventDefault()}
        onClick={onToggle}
        style={{ border: 0, background: "transparent", color: "inherit", cursor: "pointer", display: "flex", alignItems: "center", gap: 6, whiteSpace: "nowrap", flexShrink: 0 }}
      >
        <span style={{ display: "inline-block", transform: expanded ? "rotate(90deg)" : "none", transition: "transform 0.2s" }}>▸</span>
        <span data-testid={DRAWER_MARKERS.KEY_FACES_COUNT_HEADER}>
          <Typography component="span" variant="14-sb">
            {keyFacesTitle(translate("KEY_FACES", "Key Faces"), faces, sourceAvailable)}
          </Typography>
        </span>
      </button>
      {expanded && withFaces && (
        <KeyFacesTools persist={persist} sizeIndex={sizeIndex} showAlbumScores={showAlbumScores} projectId={projectId} projectGlobalId={projectGlobalId} facesInImage={faces.length} view={view} />
      )}
    </div>
  );
}
