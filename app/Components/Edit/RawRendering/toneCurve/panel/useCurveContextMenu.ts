// The plot's context menu: it acts on the curve it was opened over, and closes as soon as that
// curve changes, so an action never lands on a curve the photographer did not see.
import { useCallback, useEffect, useState, type MouseEvent as ReactMouseEvent, type MutableRefObject } from "react";
import {
  defaultParametric,
  defaultToneCurveValue,
  identityPoints,
  parametricEqual,
  POINT_MODES,
  pointsEqual,
  type CurvePoint,
  type ParametricValue,
  type PointMode,
  type ToneCurveMode,
  type ToneCurveValue,
} from "../../../../../stores/rawRendering/toneCurve/toneCurveValue.ts";
import { menuPosition } from "./curveGeometry.ts";

export interface CurveContextMenuState {
  mode: ToneCurveMode;
  /** The channel's points, or the Parametric record, when the menu opened. */
  channelValue: CurvePoint[] | ParametricValue;
  pointIndex: number | null;
  x: number;
  y: number;
}

const matches = (open: CurveContextMenuState, current: ToneCurveValue) =>
  open.mode === "Parametric" ? parametricEqual(open.channelValue as ParametricValue, current.Parametric) : pointsEqual(open.channelValue as CurvePoint[], current[open.mode]);

/** Where the menu opens: the event's offset in the canvas's parent box. */
function offsetInParent(event: ReactMouseEvent<Element>) {
  const parent = (event.currentTarget.parentElement ?? event.currentTarget).getBoundingClientRect();
  return { x: event.clientX - parent.left, y: event.clientY - parent.top, width: parent.width, height: parent.height };
}

export function useCurveContextMenu(
  pointMode: PointMode | null,
  latestDraftRef: MutableRefObject<ToneCurveValue>,
  commit: (value: ToneCurveValue) => void,
  clearInteraction: () => void,
  setActiveIndex: (index: number | null) => void,
  setHoveredIndex: (index: number | null) => void,
) {
  const [curveContextMenu, setMenu] = useState<CurveContextMenuState | null>(null);
  const closePointContextMenu = useCallback(() => setMenu(null), []);

  const openPointContextMenu = (event: ReactMouseEvent<Element>, pointIndex: number | null) => {
    if (!pointMode) return;
    const box = offsetInParent(event);
    const { x, y } = menuPosition(box.x, box.y, box.width, box.height, false);
    setMenu({ mode: pointMode, channelValue: latestDraftRef.current[pointMode].map(([a, b]) => [a, b] as CurvePoint), pointIndex, x, y });
  };

  const openParametricContextMenu = (event: ReactMouseEvent<Element>) => {
    const box = offsetInParent(event);
    const { x, y } = menuPosition(box.x, box.y, box.width, box.height, true);
    setMenu({ mode: "Parametric", channelValue: { ...latestDraftRef.current.Parametric }, pointIndex: null, x, y });
  };

  // after every render: a menu whose curve has moved on closes
  useEffect(() => {
    if (curveContextMenu && !matches(curveContextMenu, latestDraftRef.current)) setMenu(null);
  });
  useEffect(() => {
    if (!curveContextMenu) return;
    window.addEventListener("pointerdown", closePointContextMenu);
    return () => window.removeEventListener("pointerdown", closePointContextMenu);
  }, [curveContextMenu, closePointContextMenu]);

  /** The menu's curve if it still is the draft's; the menu closes either way. */
  const take = (): CurveContextMenuState | null => {
    const open = curveContextMenu;
    setMenu(null);
    return open && matches(open, latestDraftRef.current) ? open : null;
  };

  const deleteContextPoint = () => {
    const open = take();
    if (!open || open.pointIndex === null || open.mode === "Parametric") return;
    const current = latestDraftRef.current;
    const channel = open.mode;
    clearInteraction();
    setActiveIndex(null);
    setHoveredIndex(null);
    commit({ ...current, [channel]: current[channel].filter((_, i) => i !== open.pointIndex) });
  };

  /** A reset picked in the menu: the gesture ends and the draft becomes what `reset` makes of it. */
  const resetting = (reset: (open: CurveContextMenuState, current: ToneCurveValue) => ToneCurveValue) => () => {
    const open = take();
    if (!open) return;
    const current = latestDraftRef.current;
    clearInteraction();
    setHoveredIndex(null);
    commit(reset(open, current));
  };

  const resetContextChannel = resetting((open, current) => (open.mode === "Parametric" ? { ...current, Parametric: defaultParametric() } : { ...current, [open.mode]: identityPoints() }));

  const resetAllContextChannels = resetting((open, current) =>
    open.mode === "Parametric" ? defaultToneCurveValue() : { ...current, ...Object.fromEntries(POINT_MODES.map((m) => [m, identityPoints()])), Parametric: current.Parametric },
  );

  return { curveContextMenu, closePointContextMenu, openPointContextMenu, openParametricContextMenu, deleteContextPoint, resetContextChannel, resetAllContextChannels };
}
