// The kit's range control over the primitive slider: a step grid anchored at `min`, a fill from
// the start or from the value 0, gradient rails, clickable labelled marks on a rail whose thumb
// never overhangs its ends, and a handle for focus and hover.
import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  type SyntheticEvent,
} from "react";
import { clamp, useMergedRefs, type SliderOwnerState, type UnStyledSliderProps } from "../../primitives/index.ts";
import { SliderRoot, sliderClassNames as cls, sliderVariants, type SliderColor, type SliderSize } from "./Slider.styles.ts";
import { centreBar, coincide, insetBarLength, insetPosition, insetThumbShift, railFraction, pointerStep, railPercent, snapToMarks, snapToStep } from "./slider-math.ts";

export type SliderValue = number | number[];

export interface SliderMark {
  value: number;
  label?: ReactNode;
}

export interface SliderHandle {
  focus: () => void;
  blur: () => void;
  setHovered: (hovered: boolean) => void;
}

export interface SliderProps extends Omit<UnStyledSliderProps, "size" | "color" | "value" | "defaultValue" | "onChange" | "onChangeCommitted" | "marks" | "step" | "track" | "slots" | "ref"> {
  size?: SliderSize;
  color?: SliderColor;
  orientation?: "horizontal" | "vertical";
  disabled?: boolean;
  fullWidth?: boolean;
  trackOrigin?: "start" | "center";
  trackGradient?: "temperature" | "tint" | "custom" | (string & {});
  highlightActiveMarkLabel?: boolean;
  valueLabelPlacement?: "top" | "bottom";
  valueLabelDisplay?: "on" | "off" | "auto";
  value?: SliderValue;
  defaultValue?: SliderValue;
  min?: number;
  max?: number;
  step?: number | null;
  marks?: true | SliderMark[];
  onChange?: (event: Event, value: SliderValue, activeThumb: number) => void;
  onChangeCommitted?: (event: SyntheticEvent | Event, value: SliderValue) => void;
  onValueChange?: (value: number[]) => void;
  onValueCommit?: (value: number[]) => void;
  actionRef?: Ref<SliderHandle>;
  className?: string;
  style?: CSSProperties;
}

const OverlayContext = createContext<ReactNode[]>([]);

type RailSlotProps = { ownerState?: SliderOwnerState; className?: string; style?: CSSProperties };

/** The rail slot that also draws the kit's overlays inside the rail, beneath the thumb. */
function OverlayRail({ ownerState: _ownerState, ...rail }: RailSlotProps) {
  const overlays = useContext(OverlayContext);
  return (
    <>
      <span {...rail} />
      <span className={cls.overlays} aria-hidden="true">
        {overlays}
      </span>
    </>
  );
}
const OVERLAY_SLOTS = { rail: OverlayRail };
// the kit draws the marks of the inset rail; the primitive only needs their values to snap to them
const Nothing = () => null;
const INSET_MARK_SLOTS = { ...OVERLAY_SLOTS, mark: Nothing, markLabel: Nothing };

const asList = (value: SliderValue): number[] => (Array.isArray(value) ? value : [value]);
const first = (value: SliderValue | undefined): number | undefined => (Array.isArray(value) ? value[0] : value);

type ThumbSlotProps = Record<string, unknown> & { style?: CSSProperties };
type ThumbSlot = ThumbSlotProps | ((ownerState: SliderOwnerState) => ThumbSlotProps) | undefined;

/** Merges the thumb's shift into the caller's thumb props; the caller's own style wins. */
function withThumbShift(thumb: ThumbSlot, shift: CSSProperties): ThumbSlot {
  const merge = (props: ThumbSlotProps | undefined): ThumbSlotProps => ({ ...props, style: { ...shift, ...props?.style } });
  return typeof thumb === "function" ? (state: SliderOwnerState) => merge(thumb(state)) : merge(thumb);
}

/** The handle a caller steers the slider by: focus and blur of its range input, and the hover look. */
function useSliderHandle(actionRef: Ref<SliderHandle> | undefined, rootRef: RefObject<HTMLSpanElement | null>, setHovered: (hovered: boolean) => void) {
  useImperativeHandle(
    actionRef,
    () => ({
      focus: () => rootRef.current?.querySelector<HTMLInputElement>('input[type="range"]')?.focus({ preventScroll: true }),
      blur: () => {
        const input = rootRef.current?.querySelector<HTMLInputElement>('input[type="range"]');
        if (input && input.ownerDocument.activeElement === input) input.blur();
      },
      setHovered,
    }),
    [],
  );
}

/** The kit's own fill in place of the primitive's track: a gradient rail, or a bar from the value 0. */
function fillOverlay(
  trackGradient: SliderProps["trackGradient"],
  trackOrigin: SliderProps["trackOrigin"],
  value: number,
  min: number,
  max: number,
  orientation: SliderProps["orientation"],
): ReactNode {
  if (trackGradient) {
    const fill = trackGradient === "custom" ? "var(--slider-track-gradient, var(--slider-track-color))" : `var(--ui-gradient-slider-${trackGradient})`;
    return <span key="gradient" className={cls.gradientRail} style={{ background: fill }} />;
  }
  if (trackOrigin !== "center") return null;
  const { start, length } = centreBar(value, min, max);
  const along: CSSProperties = orientation === "vertical" ? { bottom: `${start}%`, height: `${length}%`, left: 0, width: "100%" } : { left: `${start}%`, width: `${length}%`, top: 0, height: "100%" };
  return <span key="centre" className={cls.centreBar} style={along} />;
}

interface InsetRail {
  markList: SliderMark[];
  current: number;
  min: number;
  max: number;
  fraction: number;
  emptyRange: boolean;
  pickMark: (value: number) => void;
}

/** The inset rail's fill, its mark dots (but under the thumb at an end) and its clickable labels. */
function insetRailOverlays({ markList, current, min, max, fraction, emptyRange, pickMark }: InsetRail): ReactNode[] {
  const overlays: ReactNode[] = [<span key="range" className={cls.rangeBar} style={{ left: 0, top: 0, height: "100%", width: insetBarLength(fraction), transition: "none" }} />];
  const atMin = coincide(current, min);
  const atMax = coincide(current, max);
  markList.forEach((mark, i) => {
    const markFraction = railPercent(mark.value, min, max) / 100;
    const left = insetPosition(markFraction);
    const markAtMin = coincide(mark.value, min);
    const markAtMax = coincide(mark.value, max);
    // the thumb covers the end it sits on
    const dot = !((markAtMin && atMin) || (markAtMax && atMax));
    if (dot) overlays.push(<span key={`dot-${i}`} className={cls.mark} style={{ left }} />);
    if (mark.label === undefined || mark.label === null) return;
    const align = emptyRange ? "center" : markAtMin && !markAtMax ? "start" : markAtMax && !markAtMin ? "end" : "center";
    const classes = [cls.markLabel, cls.markLabelAlign[align], coincide(mark.value, current) && cls.markLabelActive].filter(Boolean).join(" ");
    overlays.push(
      <span
        key={`label-${i}`}
        className={classes}
        data-slot="slider-mark-label"
        style={{ left }}
        // the press must not also start a drag of the thumb
        onMouseDown={(event: MouseEvent) => event.stopPropagation()}
        onClick={() => pickMark(mark.value)}
      >
        {mark.label}
      </span>,
    );
  });
  return overlays;
}

export const Slider = forwardRef<HTMLSpanElement, SliderProps>(function Slider(
  {
    size = "medium",
    color = "primary",
    orientation = "horizontal",
    disabled = false,
    fullWidth = false,
    trackOrigin = "start",
    trackGradient,
    highlightActiveMarkLabel = false,
    valueLabelPlacement = "top",
    valueLabelDisplay,
    value,
    defaultValue,
    min = 0,
    max: maxProp = 100,
    step = 1,
    marks,
    onChange,
    onChangeCommitted,
    onValueChange,
    onValueCommit,
    actionRef,
    className,
    style,
    slotProps,
    ...rest
  },
  ref,
) {
  // an inverted range counts as empty; the primitive gets a nominal one so it never divides by zero
  const max = Math.max(min, maxProp);
  const emptyRange = max === min;
  const [controlled] = useState(value !== undefined);
  const [own, setOwn] = useState<SliderValue>(defaultValue ?? min);
  const [hovered, setHovered] = useState(false);
  const rootRef = useRef<HTMLSpanElement>(null);
  const mergedRef = useMergedRefs(ref, rootRef);

  const shown = controlled ? value : own;
  const single = typeof shown === "number";
  const current = clamp(first(shown) ?? min, min, max);
  const hasMarkList = Array.isArray(marks) && marks.length > 0;
  const markList = hasMarkList ? (marks as SliderMark[]) : [];
  const railInset = hasMarkList && orientation === "horizontal" && trackOrigin === "start" && !trackGradient && single;
  const changed = single && (typeof defaultValue === "number" ? !coincide(current, clamp(defaultValue, min, max)) : defaultValue === undefined);
  const labelledValues = highlightActiveMarkLabel ? markList.filter((m) => m.label !== undefined && m.label !== null).map((m) => m.value) : [];
  const effectiveValueLabelDisplay = labelledValues.some((v) => coincide(v, current)) ? "off" : valueLabelDisplay;

  useSliderHandle(actionRef, rootRef, setHovered);

  // without a step the value moves freely, or from mark to mark when there is a mark list
  const markValues = markList.map((mark) => mark.value);
  const marksOnly = step === null && hasMarkList;
  const snap = (v: SliderValue): SliderValue => {
    const one = (n: number) => clamp(marksOnly ? snapToMarks(n, markValues) : snapToStep(n, min, max, step), min, max);
    return Array.isArray(v) ? v.map(one) : one(v);
  };
  const handleChange =
    !controlled || onChange || onValueChange
      ? (event: Event, raw: SliderValue, activeThumb: number) => {
          const snapped = snap(raw);
          if (!controlled) setOwn(snapped);
          onChange?.(event, snapped, activeThumb);
          onValueChange?.(asList(snapped));
        }
      : undefined;
  const handleCommit =
    onChangeCommitted || onValueCommit
      ? (event: SyntheticEvent | Event, raw: SliderValue) => {
          const snapped = snap(raw);
          onChangeCommitted?.(event, snapped);
          onValueCommit?.(asList(snapped));
        }
      : undefined;
  const pickMark = (markValue: number) => {
    // a label click takes the mark's value as it is, without snapping
    if (!controlled) setOwn(markValue);
    onValueChange?.([markValue]);
    onValueCommit?.([markValue]);
    onChange?.(new Event("change"), markValue, 0);
  };

  const fraction = railFraction(current, min, max);
  const overlays: ReactNode[] = [];
  const fill = fillOverlay(trackGradient, trackOrigin, first(shown) ?? 0, min, max, orientation);
  if (fill) overlays.push(fill);
  if (railInset) overlays.push(...insetRailOverlays({ markList, current, min, max, fraction, emptyRange, pickMark }));

  const classes = useMemo(
    () =>
      sliderVariants({
        size,
        color,
        orientation,
        disabled,
        hovered,
        changed,
        fullWidth,
        railInset,
        trackGradient: Boolean(trackGradient),
        trackOriginCenter: trackOrigin === "center",
        valueLabelPlacement,
        highlightActiveMarkLabel,
        className,
      }),
    [size, color, orientation, disabled, hovered, changed, fullWidth, railInset, trackGradient, trackOrigin, valueLabelPlacement, highlightActiveMarkLabel, className],
  );

  const ownSlotProps = slotProps as Record<string, unknown> | undefined;
  const thumb = railInset ? withThumbShift(ownSlotProps?.thumb as ThumbSlot, { marginInlineStart: insetThumbShift(fraction) }) : ownSlotProps?.thumb;
  const primitiveValue = emptyRange ? (Array.isArray(shown) ? shown.map(() => min) : min) : shown;
  const primitiveMax = emptyRange ? min + 1 : max;
  // the primitive's step: a null one only with marks to pick from, else a grid finer than a pixel
  const primitiveStep = step !== null ? step : marksOnly ? null : pointerStep(min, primitiveMax);
  // marks on the inset rail are drawn by the kit; the primitive draws its own list otherwise, and
  // has no marks of its own to show for `marks` true without a step
  const primitiveMarks = railInset ? (marksOnly ? markValues.map((value) => ({ value })) : undefined) : step === null && marks === true ? undefined : marks;
  const slots = overlays.length === 0 ? undefined : railInset && marksOnly ? INSET_MARK_SLOTS : OVERLAY_SLOTS;

  return (
    <OverlayContext.Provider value={overlays}>
      <SliderRoot
        ref={mergedRef}
        className={classes}
        style={style}
        value={primitiveValue as number | number[]}
        min={min}
        max={primitiveMax}
        step={primitiveStep}
        disabled={disabled}
        orientation={orientation}
        marks={primitiveMarks}
        // the kit's own fills replace the primitive's track
        track={trackGradient || trackOrigin === "center" || railInset ? false : "normal"}
        onChange={handleChange}
        onChangeCommitted={handleCommit}
        valueLabelDisplay={effectiveValueLabelDisplay}
        slots={slots}
        slotProps={{ ...ownSlotProps, thumb } as UnStyledSliderProps["slotProps"]}
        {...rest}
      />
    </OverlayContext.Provider>
  );
});
Slider.displayName = "Slider";
