// A horizontal slider that stands only on one of a few evenly spaced points. It keeps no value of
// its own: it shows the `value` it is given and reports the point the user picks.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import { nearestPoint, pointPosition, steppedPoint, TRACK_HEIGHT, TRACK_WIDTH } from "./discreteSliderPoints.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";

export interface DiscreteSliderProps {
  /**
   * An index counted from 0, so with five points it runs from 0 to 4, the range announced through
   * the aria attributes.
   */
  value: number;
  /**
   * May be called with the index already shown: a drag reports on each mouse move, even while the
   * nearest point stays the same.
   */
  onChange: (index: number) => void;
  sliderPoints: number;
  linearGradient: string;
  disabled?: boolean;
  /**
   * Only a change of this value matters, not what it is. An object built anew on each draw would
   * count as a change each time and pull the focus back.
   */
  focusTrigger?: unknown;
  className?: string;
  "data-testid"?: string;
}

const HANDLE = 26;
/**
 * Centres the handle on a track 8 px high, as 9 + 8 + 9 = 26. It is not derived from TRACK_HEIGHT,
 * so the two have to be changed together.
 */
const HANDLE_ABOVE_TRACK = 9;
/**
 * The clickable square around a dot of only 4 px. A point at 165 takes clicks from 153 to 177.
 */
const POINT_TARGET = 24;
const DOT = 4;

export function DiscreteSlider({ value, onChange, sliderPoints, linearGradient, disabled = false, focusTrigger, className, "data-testid": testId }: DiscreteSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  // the latest callback, so the window listeners need not be replaced on every draw
  const report = useRef(onChange);
  report.current = onChange;

  useEffect(() => {
    track.current?.focus();
  }, [focusTrigger]);

  // The track's edge is measured anew on each call, so a scroll or a layout change during a drag
  // is taken into account.
  const pointAt = (clientX: number) => nearestPoint(clientX - (track.current?.getBoundingClientRect().left ?? 0), sliderPoints);

  useEffect(() => {
    if (!dragging || disabled) return;
    // Listening on the window keeps a drag going after the pointer leaves the track. What
    // `listenTo` returns becomes the effect's cleanup. `pointAt` is the one from the draw that
    // started the effect, which is why `sliderPoints` is among the dependencies.
    return listenTo(window, { mousemove: (event) => report.current(pointAt(event.clientX)), mouseup: () => setDragging(false) });
  }, [dragging, disabled, sliderPoints]);

  const onTrackClick = (event: MouseEvent<HTMLDivElement>) => {
    if (disabled) return;
    onChange(pointAt(event.clientX));
  };
  const onPointClick = (event: MouseEvent<HTMLSpanElement>, index: number) => {
    event.preventDefault();
    // The square lies inside the track, so without this the track's own click handler would report
    // a second time for the same click.
    event.stopPropagation();
    if (disabled) return;
    onChange(index);
  };
  const onHandleDown = (event: MouseEvent<HTMLSpanElement>) => {
    // Keeps the browser from starting a text selection while the handle is dragged. A press alone
    // reports nothing: only mouse moves do, and the handle stops its own click from reaching the
    // track.
    event.preventDefault();
    if (disabled) return;
    setDragging(true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const next = steppedPoint(event.key, value, sliderPoints);
    // Leaves before preventDefault, so keys that do not step the slider, such as Tab, keep their
    // usual effect.
    if (next === null) return;
    event.preventDefault();
    onChange(next);
  };

  // Taken from the given value alone. If the parent does not adopt a reported index, the handle
  // stays where it was, even in the middle of a drag.
  const handleX = pointPosition(value, sliderPoints);
  return (
    <div
      ref={track}
      role="slider"
      tabIndex={0}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={sliderPoints - 1}
      aria-disabled={disabled || undefined}
      className={className}
      data-testid={testId}
      onClick={onTrackClick}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        width: TRACK_WIDTH,
        height: TRACK_HEIGHT,
        borderRadius: 4,
        background: linearGradient,
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.5 : 1,
        outline: "none",
      }}
    >
      {Array.from({ length: sliderPoints }, (_, index) => (
        <span
          key={index}
          data-point={index}
          onClick={(event) => onPointClick(event, index)}
          style={{
            position: "absolute",
            left: pointPosition(index, sliderPoints) - POINT_TARGET / 2,
            top: TRACK_HEIGHT / 2 - POINT_TARGET / 2,
            width: POINT_TARGET,
            height: POINT_TARGET,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={{ width: DOT, height: DOT, borderRadius: "50%", background: "#ccc" }} />
        </span>
      ))}
      <span
        aria-label="Slider ring"
        data-handle
        onMouseDown={onHandleDown}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: "absolute",
          left: handleX - HANDLE / 2,
          top: -HANDLE_ABOVE_TRACK,
          width: HANDLE,
          height: HANDLE,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: disabled ? "default" : "grab",
        }}
      >
        <span style={{ width: 20, height: 20, borderRadius: "50%", border: "1.5px solid #fff", boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span style={{ width: 10, height: 10, borderRadius: "50%", background: "#fff" }} />
        </span>
      </span>
    </div>
  );
}
