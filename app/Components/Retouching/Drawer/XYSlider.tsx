// The two-axis pad the background is panned on: a press takes the point at once, a drag follows
// the pointer over the whole window, and the gesture's values go out as `xyPad` says.
import { useEffect, useRef, useState } from "react";
import { useHover } from "../../../design-system/utils/useHover.ts";
import { DEFAULT_PAD_RANGE, PadGesture, placeOfPointer, type AxisRange, type PadValue } from "./xyPad.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";

export interface XYSliderProps {
  xRange?: AxisRange;
  yRange?: AxisRange;
  initialX?: number;
  initialY?: number;
  onChange(value: PadValue): void;
  onMouseUp?(value: PadValue): void;
  showGrid?: boolean;
  backgroundColor?: string;
  disabled?: boolean;
}

type Point = { clientX: number; clientY: number };
const pointOf = (e: MouseEvent | TouchEvent | React.MouseEvent | React.TouchEvent): Point | null => ("touches" in e ? (e.touches[0] ?? e.changedTouches[0] ?? null) : e);

export function XYSlider({
  xRange = DEFAULT_PAD_RANGE,
  yRange = DEFAULT_PAD_RANGE,
  initialX = 0,
  initialY = 0,
  onChange,
  onMouseUp,
  showGrid = false,
  backgroundColor = "#2a2a2a",
  disabled = false,
}: XYSliderProps) {
  const pad = useRef<HTMLDivElement>(null);
  const latest = useRef({ xRange, yRange, onChange, onMouseUp });
  latest.current = { xRange, yRange, onChange, onMouseUp };
  const [, redraw] = useState(0);
  const [hover, hoverHandlers] = useHover();
  const gesture = useRef<PadGesture | null>(null);
  gesture.current ??= new PadGesture(() => ({ x: latest.current.xRange, y: latest.current.yRange }), {
    onChange: (v) => {
      redraw((n) => n + 1);
      latest.current.onChange(v);
    },
    onMouseUp: (v) => latest.current.onMouseUp?.(v),
  });
  const g = gesture.current;

  useEffect(() => {
    g.show({ x: initialX, y: initialY });
    redraw((n) => n + 1);
  }, [g, initialX, initialY, xRange.min, xRange.max, yRange.min, yRange.max]);

  useEffect(() => () => g.dispose(), [g]);

  const placeAt = (p: Point) => placeOfPointer(p.clientX, p.clientY, pad.current!.getBoundingClientRect());

  const start = (e: React.MouseEvent | React.TouchEvent) => {
    if (disabled || !pad.current) return;
    const p = pointOf(e);
    if (!p) return;
    g.press(placeAt(p));
    const move = (ev: MouseEvent | TouchEvent) => {
      const q = pointOf(ev);
      if (q) g.move(placeAt(q));
    };
    const end = () => {
      g.release();
      redraw((n) => n + 1);
      stop();
    };
    const stop = listenTo(window, { mousemove: move, touchmove: move, mouseup: end, touchend: end });
  };

  const { fx, fy } = g.place;
  const centred = fx === 0.5 && fy === 0.5;
  const dragging = g.dragging;
  const ease = dragging ? "none" : "left 0.15s ease-out, top 0.15s ease-out, border-color 0.2s";
  const lineColour = disabled || !centred ? "rgba(48, 48, 48, 0.5)" : "rgba(71, 71, 71, 0.5)";
  const hairColour = disabled ? "#303030" : !centred && (hover || dragging) ? "#5E5E5E" : "rgba(71, 71, 71, 0.5)";
  const border = disabled ? "1px solid #303030" : !centred ? `${dragging ? 4 : hover ? 2 : 1}px solid #FFFFFF` : `${dragging ? 2 : 1}px solid ${dragging || hover ? "#5E5E5E" : "#474747"}`;
  const dot = disabled ? 6 : 12;
  return (
    <div
      ref={pad}
      data-testid="retouch-xy-pad"
      data-x={fx}
      data-y={fy}
      onMouseDown={start}
      onTouchStart={start}
      onDoubleClick={() => {
        if (disabled) return;
        g.doubleClick();
        redraw((n) => n + 1);
      }}
      {...hoverHandlers}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1.6",
        borderRadius: 7.6,
        background: backgroundColor,
        cursor: disabled ? "not-allowed" : dragging ? "grabbing" : "grab",
        opacity: disabled ? 0.5 : 1,
        overflow: "hidden",
        userSelect: "none",
      }}
    >
      {showGrid && (
        <>
          <div style={{ position: "absolute", left: "50%", top: 0, bottom: 0, width: 1, background: lineColour }} />
          <div style={{ position: "absolute", top: "50%", left: 0, right: 0, height: 1, background: lineColour }} />
          <div style={{ position: "absolute", left: `${fx * 100}%`, top: 0, bottom: 0, width: 1, background: hairColour, transition: ease }} />
          <div style={{ position: "absolute", top: `${fy * 100}%`, left: 0, right: 0, height: 1, background: hairColour, transition: ease }} />
        </>
      )}
      <div
        style={{
          position: "absolute",
          left: `${fx * 100}%`,
          top: `${fy * 100}%`,
          width: dot,
          height: dot,
          marginLeft: -dot / 2,
          marginTop: -dot / 2,
          borderRadius: "50%",
          boxSizing: "border-box",
          background: backgroundColor,
          border,
          transition: ease,
        }}
      />
    </div>
  );
}
