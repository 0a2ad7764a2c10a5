// The tone-curve editor: a mode toolbar over a canvas plot on which the photographer adds, drags
// and deletes the points of a curve, or in Parametric mode lifts and lowers its four regions and
// moves its three splits on a bar under the plot. It is controlled: previews go out during a
// gesture, one commit at its end.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent } from "react";
import { useTranslation } from "../../../../../services/platform/translations/TranslationProvider.tsx";
import { useToneCurveDraftState } from "../../../../../stores/rawRendering/toneCurve/draftState.ts";
import { runFramedTask } from "../../../../../stores/rawRendering/toneCurve/frameScheduler.ts";
import { regionBand, regionBandKey, splitBand, splitBandKey, type BandJob, type SplitBandValue } from "../../../../../stores/rawRendering/toneCurve/parametric/bands.ts";
import type { ComponentStoreRecord } from "../../../../../stores/rawRendering/toneCurve/parametric/componentStore.ts";
import { recordCurve } from "../../../../../stores/rawRendering/toneCurve/parametric/parametricCurve.ts";
import {
  isChannelChanged,
  modeLabel,
  normalizeToneCurveValue,
  normalizeParametric,
  splitFractions,
  SPLITS,
  parametricEqual,
  toEditPoints,
  type CurvePoint,
  type ParametricValue,
  type PointMode,
  type Region,
  type SplitKey,
  type ToneCurveMode,
  type ToneCurveValue,
} from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import { hitTest } from "./curveGeometry.ts";
import type { DragState } from "./dragState.ts";
import { ParametricSplitBar, useSplitBarInteraction, type SplitBarHandlers } from "./ParametricSplitBar.tsx";
import { useCurveContextMenu } from "./useCurveContextMenu.ts";
import { useCurvePointerInteraction } from "./useCurvePointerInteraction.ts";
import { useToneCurveCanvas, type ToneCurveTheme } from "./useToneCurveCanvas.ts";

export { DEFAULT_TONE_CURVE_THEME, type ToneCurveTheme } from "./useToneCurveCanvas.ts";

/**
 * The panel spreads the channelColors prop over these, so an owner can replace a single colour.
 * Global's entry colours its toolbar button, while the plot is given a channel colour just for
 * Red, Green and Blue.
 */
export const DEFAULT_CHANNEL_COLORS: Record<PointMode, string> = { Global: "#e2e2e2", Red: "#f0625d", Green: "#5fcf80", Blue: "#5e9cf5" };

/**
 * Value and both change callbacks carry the complete set of channels plus the parametric record,
 * not just the channel being edited. componentStore is optional in the type because point modes
 * work without it, but rendering Parametric mode without one throws.
 */
export interface ToneCurvePanelProps {
  mode: ToneCurveMode;
  value: ToneCurveValue;
  enabledModes: readonly ToneCurveMode[];
  /**
   * This is a request: the panel keeps no mode of its own and shows the new one once the owner
   * passes it back as a prop. By the time it is called, a running gesture has already been ended
   * and the menu closed.
   */
  onModeChange(mode: ToneCurveMode): void;
  onPreviewChange(value: ToneCurveValue): void;
  onCommitChange(value: ToneCurveValue): void;
  theme?: Partial<ToneCurveTheme>;
  themeOverrides?: Partial<ToneCurveTheme>;
  channelColors?: Partial<Record<PointMode, string>>;
  /** The curve component store Parametric mode draws from; the package's owner hands it over. */
  componentStore?: ComponentStoreRecord;
}

/**
 * The compiler trusts this predicate without checking it. A further mode that holds no point list
 * would be treated as a point mode until it is excluded here as well.
 */
const isPointMode = (mode: ToneCurveMode): mode is PointMode => mode !== "Parametric";
// the commit goes out in stored form: whole points, a normalised parametric record
const commitTransform = normalizeToneCurveValue;

/**
 * The panel passes in its draft value, not the owner's, so the changed mark can follow a drag
 * before anything is committed. If the current mode is missing from modes, no button appears
 * pressed.
 */
export function ToneCurveHeader({
  modes,
  mode,
  value,
  channelColors,
  onModeChange,
}: {
  modes: readonly ToneCurveMode[];
  mode: ToneCurveMode;
  value: ToneCurveValue;
  channelColors: Record<PointMode, string>;
  onModeChange(mode: ToneCurveMode): void;
}) {
  const { translate } = useTranslation();
  return (
    <div role="toolbar" aria-label={translate("TONE_CURVE_MODE", "Tone curve mode")} style={{ display: "flex", gap: 6, marginBottom: 6 }}>
      {modes.map((m) => {
        // Parametric has no entry in the channel colours, so its button takes a neutral theme
        // colour with a fixed fallback.
        const colour = isPointMode(m) ? channelColors[m] : "var(--ui-type-2, #bbb)";
        const pressed = m === mode;
        return (
          <button
            key={m}
            type="button"
            aria-label={m}
            aria-pressed={pressed}
            data-changed={isChannelChanged(value, m)}
            onClick={() => onModeChange(m)}
            style={
              {
                width: 24,
                height: 24,
                borderRadius: 12,
                border: `1.5px solid ${colour}`,
                background: pressed ? colour : "transparent",
                opacity: pressed ? 1 : 0.75,
                cursor: "pointer",
                padding: 0,
                position: "relative",
              } as CSSProperties
            }
          >
            <span style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}>{modeLabel(m)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Holds no state: position, permissions and actions come from the caller. Leaving showDeletePoint
 * out shows the delete entry, and just an explicit false hides it. A point that can't be deleted
 * keeps its entry, dimmed and disabled.
 */
export function CurveContextMenu(props: {
  x: number;
  y: number;
  canDeletePoint: boolean;
  showDeletePoint?: boolean;
  resetChannelLabel?: string;
  onDeletePoint(): void;
  onResetChannel(): void;
  onResetAllChannels(): void;
}) {
  const { translate } = useTranslation();
  const item: CSSProperties = {
    display: "block",
    width: "100%",
    textAlign: "left",
    padding: "6px 10px",
    background: "transparent",
    border: 0,
    color: "var(--ui-type-1, #eee)",
    fontSize: 12,
    cursor: "pointer",
  };
  // Left and top are relative to the positioned box around the canvas. The 164 px width is also
  // built into the placement results the tests expect from menuPosition (200 - 164 - 4 = 32), so
  // the two have to change together. Presses inside the menu are stopped here so that React
  // handlers on its ancestors don't see them.
  return (
    <div
      role="menu"
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: "absolute",
        left: props.x,
        top: props.y,
        width: 164,
        zIndex: 5,
        background: "var(--ui-surface-2, #2a2d30)",
        border: "1px solid #3a3d41",
        borderRadius: 6,
        padding: "4px 0",
        boxShadow: "0 4px 12px rgba(0,0,0,0.4)",
      }}
    >
      {props.showDeletePoint !== false && (
        <button type="button" role="menuitem" disabled={!props.canDeletePoint} onClick={props.onDeletePoint} style={{ ...item, opacity: props.canDeletePoint ? 1 : 0.4 }}>
          {translate("DELETE_CONTROL_POINT", "Delete Control Point")}
        </button>
      )}
      <button type="button" role="menuitem" onClick={props.onResetChannel} style={item}>
        {props.resetChannelLabel ?? translate("RESET_CHANNEL", "Reset Channel")}
      </button>
      <button type="button" role="menuitem" onClick={props.onResetAllChannels} style={item}>
        {translate("RESET_ALL", "Reset all")}
      </button>
    </div>
  );
}

/** The normalised record, the same object while its fields stay equal, so the curve is built once per change. */
function useStableParametric(value: ParametricValue): ParametricValue {
  const ref = useRef<ParametricValue | null>(null);
  const next = normalizeParametric(value);
  // The comparison is made on normalised records, so inputs that differ but normalise to equal
  // fields still return the earlier object. Returning next each time would defeat the memo around
  // recordCurve, which depends on this identity.
  if (!ref.current || !parametricEqual(ref.current, next)) ref.current = next;
  return ref.current;
}

/** What Parametric mode shades: a split's band while a split is held or hovered, else the band of a region. */
export type BandTarget = { kind: "region"; region: Region } | { kind: "split"; split: SplitKey };

/** The band, built one curve per display frame; a new key starts over. */
function useParametricBandJob(store: ComponentStoreRecord | undefined, parametric: ParametricValue, target: BandTarget | null): { key: string | null; band: SplitBandValue | null } {
  // A null key means there is nothing to shade. A region's key leaves out that region's own
  // amount, as the star in the tests' keys shows, so lifting or lowering the region under the
  // pointer doesn't restart its band.
  const key = store && target ? (target.kind === "region" ? regionBandKey(parametric, target.region) : splitBandKey(parametric, target.split)) : null;
  // The band is stored with the key it was built for, which is how a result for an earlier target
  // is recognised below.
  const [built, setBuilt] = useState<{ key: string; band: SplitBandValue } | null>(null);
  // The effect reads the record and target through refs because their identity changes more often
  // than the key does. The target is a new object on each render of the panel, and as a dependency
  // it would restart the job each time.
  const recordRef = useRef(parametric);
  recordRef.current = parametric;
  const targetRef = useRef(target);
  targetRef.current = target;
  useEffect(() => {
    const t = targetRef.current;
    if (!store || !t || key === null) return;
    const job: BandJob<SplitBandValue> = t.kind === "region" ? regionBand(store, recordRef.current, t.region) : splitBand(store, recordRef.current, t.split);
    // The value returned by runFramedTask becomes the effect's cleanup, so React calls it when the
    // store or key changes and when the panel unmounts.
    return runFramedTask(
      () => job.step(),
      (band) => setBuilt({ key, band }),
      () => undefined,
    );
  }, [store, key]);
  // After moving from Lights to Shadows the stored band still has the Lights key, so null is
  // returned until the new one is finished. Going back to a key whose band is still stored shows
  // that band at once while it is being rebuilt.
  return { key, band: built && built.key === key ? built.band : null };
}

/**
 * The draft is the centre: the pointer, split bar and menu hooks all work on it, and what is drawn
 * is derived from it. Pointer and split bar also share one drag ref, so either can tell that a
 * gesture is under way. The hooks must stay in this order, since later ones take what earlier ones
 * return.
 */
export function ToneCurvePanel(props: ToneCurvePanelProps) {
  const { mode, value, enabledModes, onModeChange } = props;
  const colours: Record<PointMode, string> = { ...DEFAULT_CHANNEL_COLORS, ...props.channelColors };
  // Rendering reads draftValue, while event handlers read latestDraftRef, which doesn't depend on
  // the render their closure came from.
  const draft = useToneCurveDraftState(value, props.onPreviewChange, props.onCommitChange, commitTransform);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Non-null while a drag is running. The context menu and the mode-change effect both test it.
  const dragRef = useRef<DragState | null>(null);
  // Breaks a circle: the pointer hook needs the split bar's handlers, and the split bar hook needs
  // the pointer's isSettling. The ref lets the first be created before the second exists.
  const splitBarRef = useRef<SplitBarHandlers | null>(null);
  const [activeSeparator, setActiveSeparator] = useState<number | null>(null);
  const [hoveredSeparator, setHoveredSeparator] = useState<number | null>(null);
  const { translate } = useTranslation();

  // Null stands for Parametric mode from here on, and the branches below test this rather than the
  // mode name.
  const pointMode = isPointMode(mode) ? mode : null;
  const shown = pointMode ? draft.draftValue[pointMode] : null;
  const store = props.componentStore;
  if (!pointMode && !store) throw new Error("The tone-curve panel draws Parametric mode from a curve component store, and none was handed to it");
  const parametric = useStableParametric(draft.draftValue.Parametric);
  const fractions = splitFractions(parametric);
  // In a point mode no curve is computed. In Parametric mode it is recomputed when the store or
  // the stable record changes, not on hover or other renders.
  const parametricCurve = useMemo(() => (store && !pointMode ? recordCurve(store, parametric) : null), [store, pointMode, parametric]);

  const pointer = useCurvePointerInteraction({
    pointMode,
    draft,
    store,
    parametricCurve,
    canvasRef,
    dragRef,
    // Looked up at call time, so it reaches the handlers of the latest render. Before any have
    // been set the answer is false.
    reconcileSplitDrag: () => splitBarRef.current?.reconcileControlledExternalSplitRevision() ?? false,
  });
  const splitBar = useSplitBarInteraction({ draft, dragRef, setActiveSeparator, setHoveredSeparator, isSettling: pointer.isSettling });
  splitBarRef.current = splitBar;
  const menu = useCurveContextMenu(pointMode, draft.latestDraftRef, draft.commit, pointer.clearGesture, pointer.setActiveIndex, pointer.setHoveredIndex);

  // A held split wins over a hovered one. The operator has to be ?? because index 0 is a real
  // split, which || would skip.
  const bandSplit = activeSeparator ?? hoveredSeparator;
  const bandTarget: BandTarget | null = pointMode
    ? null
    : bandSplit !== null
      ? { kind: "split", split: SPLITS[bandSplit]! }
      : pointer.bandRegion
        ? { kind: "region", region: pointer.bandRegion }
        : null;
  // Withholding the store in point modes makes the key null, so no band is built there. The hook
  // itself must still be called on each render.
  const band = useParametricBandJob(pointMode ? undefined : store, parametric, bandTarget);

  const attachCanvas = useToneCurveCanvas({
    points: shown ? toEditPoints(shown) : [],
    active: pointer.activeIndex ?? pointer.hoveredIndex,
    // only a point drag makes a point active: the curve through it follows the pointer at once
    held: pointer.activeIndex,
    channel: pointMode,
    colour: pointMode && pointMode !== "Global" ? colours[pointMode] : "",
    theme: props.theme,
    themeOverrides: props.themeOverrides,
    parametric: parametricCurve ? { curve: parametricCurve, band: band.band, splits: fractions, marker: pointer.marker } : null,
  });
  // React detaches and reattaches a ref callback whenever its identity changes. Memoising it keeps
  // the canvas attached across renders for as long as attachCanvas stays the same.
  const canvasCallback = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      canvasRef.current = canvas;
      attachCanvas(canvas);
    },
    [attachCanvas],
  );

  const onContextMenu = (event: ReactMouseEvent<HTMLCanvasElement>) => {
    // Comes before the early return so that the browser's own menu stays away during a gesture
    // too.
    event.preventDefault();
    if (dragRef.current || pointer.isSettling()) return;
    if (!pointMode) {
      menu.openParametricContextMenu(event);
      return;
    }
    // The hit test uses the newest draft points, so the index handed to the menu belongs to the
    // curve as it stands now. A negative result means no point was hit: the menu still opens, with
    // deletion disabled.
    const hit = hitTest(toEditPoints(draft.latestDraftRef.current[pointMode]), pointer.positionOf(event));
    menu.openPointContextMenu(event, hit >= 0 ? hit : null);
  };

  const endForModeChange = () => {
    pointer.endGestureForModeChange();
    menu.closePointContextMenu();
    setHoveredSeparator(null);
    setActiveSeparator(null);
  };
  const changeMode = (next: ToneCurveMode) => {
    // The gesture has to end before the owner hears of the new mode, so that its last preview is
    // committed to the channel it was drawn on.
    endForModeChange();
    onModeChange(next);
  };
  // the owner may change the mode itself: a gesture still running belongs to the mode it began in
  const shownMode = useRef(mode);
  // Has no dependency list, so it runs after each render and returns at once while the mode is
  // unchanged. When the owner switches Global to Red during a drag, the drag is ended here and its
  // preview goes to Global. After a toolbar switch the gesture is already over, so nothing is
  // committed twice.
  useLayoutEffect(() => {
    if (shownMode.current === mode) return;
    // Recorded before the gesture is ended, because ending it sets state and renders again, and
    // that pass must find the mode unchanged.
    shownMode.current = mode;
    if (dragRef.current !== null || pointer.isSettling()) endForModeChange();
  });

  // The open menu brings its own mode, point index and channel points, and deletion is judged from
  // those. With a point hit, three points allow it and two don't.
  const open = menu.curveContextMenu;
  // A cancelled pointer goes through the same handler as a release, so an interrupted gesture
  // still gets an end. On the canvas, touchAction none keeps the browser from taking a touch drag
  // for scrolling. The data attributes expose the draft and band state that the tests read: points
  // in point modes, the record and settling flag in Parametric.
  return (
    <div data-testid="tone-curve-panel" data-mode={mode}>
      <ToneCurveHeader modes={enabledModes} mode={mode} value={draft.draftValue} channelColors={colours} onModeChange={changeMode} />
      <div style={{ position: "relative", width: "100%", aspectRatio: "1 / 1" }}>
        <canvas
          ref={canvasCallback}
          aria-label={translate("TONE_CURVE", "Tone Curve")}
          tabIndex={-1}
          data-points={shown ? JSON.stringify(shown) : undefined}
          data-parametric={pointMode ? undefined : JSON.stringify(parametric)}
          data-settling={pointMode ? undefined : String(pointer.settling)}
          style={{ width: "100%", height: "100%", display: "block", touchAction: "none", cursor: pointer.hoveredIndex !== null ? "grab" : pointMode ? "crosshair" : "ns-resize", borderRadius: 4 }}
          onPointerDown={pointer.onPointerDown}
          onPointerMove={pointer.onPointerMove}
          onPointerUp={pointer.onPointerUp}
          onPointerCancel={pointer.onPointerUp}
          data-band={band.key ?? undefined}
          data-band-ready={band.key === null ? undefined : String(band.band !== null)}
          onPointerLeave={pointer.onPointerLeave}
          onContextMenu={onContextMenu}
        />
        {open && (
          <CurveContextMenu
            x={open.x}
            y={open.y}
            showDeletePoint={isPointMode(open.mode)}
            // a curve keeps two points
            canDeletePoint={isPointMode(open.mode) && open.pointIndex !== null && (open.channelValue as CurvePoint[]).length > 2}
            onDeletePoint={menu.deleteContextPoint}
            onResetChannel={menu.resetContextChannel}
            onResetAllChannels={menu.resetAllContextChannels}
          />
        )}
      </div>
      {!pointMode && <ParametricSplitBar fractions={fractions} parametric={parametric} activeSeparator={activeSeparator} hoveredSeparator={hoveredSeparator} handlers={splitBar} />}
    </div>
  );
}
