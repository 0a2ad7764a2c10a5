// The loupe's compact zoom switch: "Fit", the current level, and a caret that opens the levels.
import { useState } from "react";
import { ZoomType, ZoomView } from "../../../common/types/index.ts";
import { Typography } from "../components/Typography/index.ts";
import { CaretDownRegularIcon, MagnifyingGlassRegularIcon } from "../icons/index.ts";
import { IconToggleButton } from "./IconToggleButton.tsx";
import { useWorkspaceBarDeps } from "./deps.tsx";

/** Level keys to factors, as the culling workspace lists them. */
export type ZoomLevelTable = Readonly<Record<string, number>>;

/** The level shown: the table's key when it maps exactly to the factor, else the rounded percentage. */
export function displayedZoomLevel(factor: number, levels: ZoomLevelTable): string {
  // The comparison is exact, so a factor that is off by a rounding error finds no key. If two keys
  // share a factor, the first in the object's key order wins.
  const key = Object.keys(levels).find((k) => levels[k] === factor);
  if (key !== undefined && levels[key] === factor) return key;
  // With the table { "50": 0.5 }, 0.5 gives "50" through its key, while 0.333 has none and becomes
  // 33.3, rounded to "33".
  return String(Math.round(factor * 100));
}

/**
 * Shared by the fit and level buttons, so the two highlight alike.
 */
const tone = (active: boolean) => (active ? "primary" : "tertiary");

/**
 * Passes on each click, also while active; ignoring the repeated ones is left to the group.
 */
export function LoupeFitButton({ isActive, onClick }: { isActive: boolean; onClick: () => void }) {
  const ports = useWorkspaceBarDeps();
  return (
    <div data-testid="LOUPE_ZOOM_FIT_BTN">
      <IconToggleButton
        isActive={isActive}
        onClick={onClick}
        text={
          <Typography component="span" variant="14-m" color={tone(isActive)}>
            {ports.translate("FIT", "Fit")}
          </Typography>
        }
      />
    </div>
  );
}

/**
 * `zoomLevel` comes without a percent sign, which is added here; a table key is therefore shown as
 * it is written, followed by "%".
 */
export function LoupeZoomLevelButton({ zoomLevel, isActive, onClick }: { zoomLevel: string; isActive: boolean; onClick: () => void }) {
  // One element serves both states because its colour already follows `isActive`. It is given as
  // both icons, since the toggle button picks one by state and would show nothing for a state left
  // out.
  const look = (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <MagnifyingGlassRegularIcon width={14} height={14} />
      <Typography component="span" variant="14-m" color={tone(isActive)} data-testid="loupe-zoom-level-text">
        {`${zoomLevel}%`}
      </Typography>
    </span>
  );
  return (
    <div data-testid="LOUPE_ZOOM_LEVEL_BTN">
      <IconToggleButton isActive={isActive} onClick={onClick} activeIcon={look} inActiveIcon={look} />
    </div>
  );
}

/**
 * The popover is controlled: `isActive` opens it, and both the popover and the level list inside
 * it get `onClose`. The caret button is handed over as the popover's `button`.
 */
export function CustomZoomLevelsButton({ isActive, onClose, onIconClick }: { isActive: boolean; onClose: () => void; onIconClick: () => void }) {
  const ports = useWorkspaceBarDeps();
  const { PopOver, ZoomLevelList } = ports;
  const caret = <CaretDownRegularIcon width={14} height={14} style={{ color: isActive ? "var(--ui-type-primary, #eee)" : "var(--ui-type-tertiary, #888)" }} />;
  return (
    <PopOver
      isOpen={isActive}
      onClose={onClose}
      tooltip={ports.translate("CUSTOMIZE_ZOOM_LEVELS", "Customize zoom levels")}
      increaseBrightness={false}
      closeOnSelect
      offSet={5}
      containerClassName="max-w-none"
      button={<IconToggleButton id="control-panel-zoom-icon" isActive={isActive} onClick={onIconClick} activeIcon={caret} inActiveIcon={caret} />}
    >
      <ZoomLevelList onClose={onClose} />
    </PopOver>
  );
}

/**
 * `view`, `projectGlobalId` and `imageId` are used only in the usage report; `levels` also decides
 * the level text on the button.
 */
export interface LoupeZoomGroupProps {
  view: string;
  projectGlobalId?: string | null;
  imageId?: string | number | null;
  levels: ZoomLevelTable;
}

/**
 * Fit and level are two sides of one flag, `isInFitMode`, so exactly one of them is highlighted.
 * The mode and factor come from the ports, whereas the open state of the caret is local.
 */
export function LoupeZoomGroup({ view, projectGlobalId, imageId, levels }: LoupeZoomGroupProps) {
  const ports = useWorkspaceBarDeps();
  const zoom = ports.useLoupeZoom();
  const [caretActive, setCaretActive] = useState(false);
  // `level` is the table key for the current factor and stays undefined for a factor outside the
  // table; unlike the button's text, it does not fall back to a percentage.
  const report = (zoomView: ZoomView) =>
    zoom.zoomViewChanged({
      level: Object.keys(levels).find((k) => levels[k] === zoom.zoomLevel),
      project_global_id: projectGlobalId,
      image_id: imageId,
      view,
      zoom_view: zoomView,
      zoom_type: ZoomType.ButtonClick,
    });
  return (
    <div data-testid="LOUPE_ZOOM_GROUP" style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <LoupeFitButton
        isActive={zoom.isInFitMode}
        onClick={() => {
          // A click on the mode already in force stops here, so the report counts real switches
          // only.
          if (zoom.isInFitMode) return;
          report(ZoomView.Fit);
          zoom.setFitMode(true);
        }}
      />
      <LoupeZoomLevelButton
        zoomLevel={displayedZoomLevel(zoom.zoomLevel, levels)}
        isActive={!zoom.isInFitMode}
        onClick={() => {
          // The mirror of the fit button: it acts only when leaving fit mode, and it changes the
          // mode without setting a factor, so the zoom goes by the factor already held in the
          // ports.
          if (!zoom.isInFitMode) return;
          report(ZoomView.Zoom);
          zoom.setFitMode(false);
        }}
      />
      <CustomZoomLevelsButton isActive={caretActive} onClose={() => setCaretActive(false)} onIconClick={() => setCaretActive((was) => !was)} />
    </div>
  );
}
