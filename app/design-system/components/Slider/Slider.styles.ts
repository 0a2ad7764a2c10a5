// The slider's class table, sizes and colours, and the looks of rail, track, thumb, marks, value
// label and the overlays it draws inside the rail.
import { cva, primitiveSliderClasses, primitiveStateClasses, staticStyledRoot, UnStyledSlider, type UnStyledSliderProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { typeScale } from "../Typography/Typography.styles.ts";

/**
 * Each size is a set of custom properties on the root. "medium" is the plain set SliderRoot starts
 * with, and "small" overrides track height, thumb width and rail inset, so a third size needs a
 * class in sliderClassNames and its own override block.
 */
export const SLIDER_SIZES = ["small", "medium"] as const;
export type SliderSize = (typeof SLIDER_SIZES)[number];
/**
 * "primary" keeps the active colour SliderRoot sets by default, while "blue" replaces that one
 * property. The track, the centre bar and the range bar all read it, so they change colour
 * together.
 */
export const SLIDER_COLORS = ["primary", "blue"] as const;
export type SliderColor = (typeof SLIDER_COLORS)[number];

/**
 * Names joined with two hyphens modify the root, and names joined with two underscores belong to
 * parts inside it. The tests look parts up by the literal prefix, so renaming it here breaks their
 * lookups.
 */
const ROOT = "ui-slider";
/**
 * One table feeds the variants below, the selectors in SliderRoot and the spans Slider draws in
 * the rail. The part names never go through sliderVariants, because they sit on inner elements and
 * not on the root.
 */
export const sliderClassNames = {
  root: ROOT,
  sizes: { small: `${ROOT}--s-small`, medium: `${ROOT}--s-medium` },
  colors: { primary: `${ROOT}--c-primary`, blue: `${ROOT}--c-blue` },
  orientations: { horizontal: `${ROOT}--orientation-horizontal`, vertical: `${ROOT}--orientation-vertical` },
  disabled: `${ROOT}--disabled`,
  hovered: `${ROOT}--hovered`,
  changed: `${ROOT}--changed`,
  fullWidth: `${ROOT}--full-width`,
  railInset: `${ROOT}--rail-inset`,
  trackGradient: `${ROOT}--track-gradient`,
  trackOriginCenter: `${ROOT}--track-origin-center`,
  valueLabelPlacements: { top: `${ROOT}--value-label-top`, bottom: `${ROOT}--value-label-bottom` },
  highlightActiveMarkLabel: `${ROOT}--highlight-active-mark-label`,
  overlays: `${ROOT}__overlays`,
  gradientRail: `${ROOT}__gradient-rail`,
  centreBar: `${ROOT}__center-bar`,
  rangeBar: `${ROOT}__range-bar`,
  mark: `${ROOT}__mark`,
  markLabel: `${ROOT}__mark-label`,
  markLabelActive: `${ROOT}__mark-label--active`,
  markLabelAlign: { start: `${ROOT}__mark-label--start`, center: `${ROOT}__mark-label--center`, end: `${ROOT}__mark-label--end` },
} as const;

/**
 * Shapes a boolean prop as a cva variant in which only true names a class. A default slider
 * therefore carries no disabled, hovered or full-width class.
 */
const flag = (cls: string) => ({ true: cls, false: "" });
const c = sliderClassNames;

/**
 * Slider passes a value for each of these variants, so the defaults matter only to a caller that
 * leaves some out. Keep them equal to the defaults in Slider's parameter list, or the two ways of
 * building the class string drift apart.
 */
export const sliderVariants = cva(ROOT, {
  variants: {
    size: c.sizes,
    color: c.colors,
    orientation: c.orientations,
    disabled: flag(c.disabled),
    hovered: flag(c.hovered),
    changed: flag(c.changed),
    fullWidth: flag(c.fullWidth),
    railInset: flag(c.railInset),
    trackGradient: flag(c.trackGradient),
    trackOriginCenter: flag(c.trackOriginCenter),
    valueLabelPlacement: c.valueLabelPlacements,
    highlightActiveMarkLabel: flag(c.highlightActiveMarkLabel),
  },
  defaultVariants: {
    size: "medium",
    color: "primary",
    orientation: "horizontal",
    disabled: false,
    hovered: false,
    changed: false,
    fullWidth: false,
    railInset: false,
    trackGradient: false,
    trackOriginCenter: false,
    valueLabelPlacement: "top",
    highlightActiveMarkLabel: false,
  },
});

/**
 * Selectors built from S reach elements the primitive renders, and those built from c reach the
 * kit's own. Marks and mark labels are styled under both, since either side may draw them
 * depending on the rail mode.
 */
const S = primitiveSliderClasses;
/** The rail's box along either axis; the kit's overlays share it. */
const RAIL_BOX = { position: "absolute", left: 0, top: "50%", width: "100%", height: "var(--slider-track-height)", transform: "translateY(-50%)" } as const;
/**
 * Laid over RAIL_BOX for vertical sliders, from which it still takes the absolute position. All
 * five other properties are restated because a leftover top of 50% or translateY would push the
 * rail off its axis.
 */
const VERTICAL_RAIL_BOX = { left: "50%", top: 0, height: "100%", width: "var(--slider-track-height)", transform: "translateX(-50%)" } as const;
/**
 * Starts with the dot and is joined to the ampersand without a space, so it matches the root
 * itself. A space would make it look for a vertical element inside the root.
 */
const V = `.${c.orientations.vertical}`;
/**
 * Shared by the thumb's own hover and the root's hovered class, so setHovered(true) on the handle
 * gives the look a real pointer gives.
 */
const THUMB_RING = `0 0 0 3px ${vars.surface.transparent.overlay3}`;

/**
 * The box is the track plus padding: a medium slider is 4px of track with 14 / 2 + 2 = 9px on both
 * sides, 22px across, and a small one 2 + 2 * 8 = 18px. This needs content-box, since border-box
 * would count the padding inside the height. The rail inset is half the thumb width (7 of 14, 6 of
 * 12), which lets a thumb shifted by it end flush with the rail, so change both together. The
 * bottom value label repeats translateY in its open rule because a transform replaces the earlier
 * one whole.
 */
export const SliderRoot = staticStyledRoot<UnStyledSliderProps, HTMLSpanElement>(
  "SliderRoot",
  UnStyledSlider,
  {
    "--slider-track-height": "4px",
    "--slider-thumb-width": "14px",
    "--slider-rail-inset": "7px",
    "--slider-mark-size": "4px",
    "--slider-mark-color": vars.edge[3],
    "--slider-mark-label-color": vars.type[3],
    "--slider-track-color": vars.surface.transparent.overlay3,
    "--slider-track-active-color": vars.type[1],
    [`&.${c.sizes.small}`]: { "--slider-track-height": "2px", "--slider-thumb-width": "12px", "--slider-rail-inset": "6px" },
    [`&.${c.colors.blue}`]: { "--slider-track-active-color": vars.surface.accent.default },
    boxSizing: "content-box",
    display: "inline-block",
    position: "relative",
    width: 160,
    height: "var(--slider-track-height)",
    padding: "calc(var(--slider-thumb-width) / 2 + 2px) 0",
    color: "var(--slider-track-active-color)",
    borderRadius: vars.radius.full,
    cursor: "pointer",
    touchAction: "none",
    [`&.${c.fullWidth}`]: { width: "100%" },
    [`&${V}`]: { width: "var(--slider-track-height)", height: "100%", minHeight: 80, padding: "0 calc(var(--slider-thumb-width) / 2 + 2px)" },
    // room under the rail for the mark labels
    [`&.${S.marked}, &:has(.${c.markLabel})`]: { marginBottom: 20 },
    // the rail is positioned here in full, since the kit's own rail slot replaces the primitive's
    [`& .${S.rail}`]: {
      display: "block",
      ...RAIL_BOX,
      background: "var(--slider-track-color)",
      opacity: 1,
      borderRadius: vars.radius.full,
    },
    [`&${V} .${S.rail}`]: VERTICAL_RAIL_BOX,
    [`&.${c.trackGradient} .${S.rail}`]: { background: "transparent" },
    [`& .${S.track}`]: { height: "var(--slider-track-height)", border: "none", background: "var(--slider-track-active-color)", borderRadius: vars.radius.full },
    [`&.${S.trackFalse} .${S.track}`]: { display: "none" },
    [`&${V} .${S.track}`]: { width: "var(--slider-track-height)", height: "auto" },
    [`& .${S.thumb}`]: {
      width: "var(--slider-thumb-width)",
      height: "var(--slider-thumb-width)",
      background: vars.type[0],
      boxShadow: `0 1px 2px ${vars.alpha.grey[950][40]}`,
      transition: "box-shadow 120ms",
      "&::before": { boxShadow: "none" },
      [`&:hover, &.${primitiveStateClasses.focusVisible}, &.${S.active}`]: { boxShadow: THUMB_RING },
      [`&.${primitiveStateClasses.focusVisible}`]: { boxShadow: `0 0 0 2px ${vars.edge.accent.focus}` },
    },
    [`&.${c.hovered} .${S.thumb}`]: { boxShadow: THUMB_RING },
    [`& .${S.mark}`]: { width: "var(--slider-mark-size)", height: "var(--slider-mark-size)", borderRadius: "50%", background: "var(--slider-mark-color)", opacity: 1 },
    [`& .${S.markLabel}`]: { ...typeScale["12-r"], fontFamily: "inherit", color: "var(--slider-mark-label-color)", top: "calc(50% + 10px)" },
    [`& .${S.valueLabel}`]: {
      ...typeScale["12-m"],
      fontFamily: "inherit",
      background: vars.surface[4],
      color: vars.type[0],
      borderRadius: vars.radius.sm,
      padding: `${vars.spacing[2]} ${vars.spacing[6]}`,
    },
    [`&.${c.valueLabelPlacements.bottom} .${S.valueLabel}`]: {
      top: "auto",
      bottom: -10,
      transform: "translateY(100%) scale(0)",
      "&::before": { bottom: "auto", top: 0, transform: "translate(-50%, -50%) rotate(45deg)" },
    },
    [`&.${c.valueLabelPlacements.bottom} .${S.valueLabel}.${S.valueLabelOpen}`]: { transform: "translateY(100%) scale(1)" },
    [`&.${c.disabled}, &.${primitiveStateClasses.disabled}`]: {
      cursor: "default",
      pointerEvents: "none",
      "--slider-track-active-color": vars.type[3],
      [`& .${S.thumb}`]: { background: vars.type[3], boxShadow: "none" },
      [`& .${S.markLabel}, & .${c.markLabel}`]: { color: vars.type.accentDisable },
    },
    // the overlays sit in the rail's box, beneath the thumb
    [`& .${c.overlays}`]: { ...RAIL_BOX, pointerEvents: "none" },
    [`&${V} .${c.overlays}`]: VERTICAL_RAIL_BOX,
    [`& .${c.gradientRail}`]: { position: "absolute", inset: 0, borderRadius: vars.radius.full, zIndex: 0 },
    [`& .${c.centreBar}, & .${c.rangeBar}`]: {
      position: "absolute",
      borderRadius: vars.radius.full,
      background: "var(--slider-track-active-color)",
      zIndex: 1,
    },
    [`& .${c.mark}`]: {
      position: "absolute",
      top: "50%",
      width: "var(--slider-mark-size)",
      height: "var(--slider-mark-size)",
      borderRadius: "50%",
      background: "var(--slider-mark-color)",
      transform: "translate(-50%, -50%)",
      zIndex: 0,
    },
    [`& .${c.markLabel}`]: {
      ...typeScale["12-r"],
      position: "absolute",
      top: "calc(100% + 4px)",
      whiteSpace: "nowrap",
      fontFamily: "inherit",
      cursor: "pointer",
      userSelect: "none",
      pointerEvents: "auto",
      color: "var(--slider-mark-label-color)",
    },
    [`& .${c.markLabelAlign.start}`]: { transform: "translateX(-6px)", textAlign: "left" },
    [`& .${c.markLabelAlign.center}`]: { transform: "translateX(-50%)", textAlign: "center" },
    [`& .${c.markLabelAlign.end}`]: { transform: "translateX(calc(-100% + 6px))", textAlign: "right" },
    [`&.${c.highlightActiveMarkLabel} .${c.markLabel}`]: { fontWeight: typeScale["12-r"].fontWeight },
    [`&.${c.highlightActiveMarkLabel} .${c.markLabelActive}`]: { fontWeight: 600, color: vars.type[1] },
  },
  { overPrimitive: true },
);
