// The layout box's spacing scale, class table and style sheet.
import { cva, staticStyledRoot, UnStyledElement, type UnStyledElementProps } from "../../primitives/index.ts";
import { SPACING_STEPS, vars, type RadiusName } from "../../tokens/tokens.ts";
import { TYPOGRAPHY_COLOR_TOKENS } from "../Typography/Typography.styles.ts";

const ROOT = "ui-box";

/** The 19 spacing tokens that numeric padding, margin and gap steps 1 to 19 name, in pixels. */
export const spacingScale = SPACING_STEPS.filter((n) => n >= 2);
export const SPACING_STEP_COUNT = spacingScale.length; // 19

/** The length of a numeric spacing step: step 0 is zero, step n the n-th token. */
export function spacingStepVar(step: number): string {
  // Steps count tokens, not pixels: step 1 reads index 0 of the scale, hence the -1. Step 0 is
  // handled apart because the scale leaves out tokens below 2. The argument has to be a whole
  // number from 0 to SPACING_STEP_COUNT, as anything else finds no token.
  return step === 0 ? vars.spacing[0] : vars.spacing[spacingScale[step - 1]];
}

const steps = Array.from({ length: SPACING_STEP_COUNT + 1 }, (_, i) => i); // 0 … 19
/**
 * The column spans 1 to 12: a span of 6 is half a row and 12 a full one.
 */
const spans = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * Smallest viewport widths in pixels. "xs" is missing because its sizes apply without a media
 * query. Keep the values rising, since the media blocks are written in this order and the later of
 * two matching blocks wins.
 */
export const BREAKPOINTS = { sm: 600, md: 900, lg: 1200, xl: 1536 } as const;
export type Breakpoint = "xs" | keyof typeof BREAKPOINTS;

/**
 * Maps each value to its class. Keys become strings, so numeric values are looked up with
 * String(n), and 0.5 is found under "0.5".
 */
const table = <V extends string | number>(values: readonly V[], cls: (v: V) => string) => Object.fromEntries(values.map((v) => [String(v), cls(v)])) as Record<string, string>;

/**
 * The keys are the values callers pass and also the source of the class names. The tokens are
 * written to the background shorthand, which accepts gradients where background-color would not.
 */
export const BOX_BACKGROUNDS = {
  surface_0: vars.surface[0],
  surface_1: vars.surface[1],
  surface_2: vars.surface[2],
  surface_3: vars.surface[3],
  surface_inset: vars.surface[0],
  // a scrim, not a tint: text laid over a photo has to read on its brightest part as well
  surface_transparent_overlay: vars.alpha.grey[950][80],
  surface_transparent_1: vars.surface.transparent.overlay1,
  surface_transparent_2: vars.surface.transparent.overlay2,
  surface_transparent_3: vars.surface.transparent.overlay3,
  surface_transparent_error: vars.alpha.red[500][12],
  surface_transparent_success: vars.alpha.green[700][12],
  surface_secondary: vars.surface.secondary.default,
  surface_accent: vars.surface.accent.default,
  surface_accent_hover: vars.surface.accent.hover,
  surface_accent_disabled: vars.surface.accent.disable,
  gradient_surface_primary: vars.gradient.surface.primary,
  gradient_surface_primary_hover: vars.gradient.surface.primaryHover,
  gradient_surface_secondary: vars.gradient.surface.secondary,
  gradient_surface_secondary_hover: vars.gradient.surface.secondaryHover,
  gradient_surface_tertiary: vars.gradient.surface.tertiary,
  gradient_surface_tertiary_hover: vars.gradient.surface.tertiaryHover,
} as const;
export type BoxBackground = keyof typeof BOX_BACKGROUNDS;

/**
 * The first rewrite joins a lone digit to its name, so surface_0 gives ui-box--bg-surface0; the
 * second turns the remaining underscores into hyphens, so surface_transparent_1 gives
 * ui-box--bg-surface-transparent-1. They must run in this order, because the first pattern looks
 * for the underscore that the second removes.
 */
const backgroundClass = (v: string) => `${ROOT}--bg-${v.replace(/^surface_(\d)$/, "surface$1").replace(/_/g, "-")}`;

/**
 * Each name also has to be a key of TYPOGRAPHY_COLOR_TOKENS, where boxRules looks up its colour.
 */
export const BOX_TEXT_COLORS = ["primary", "secondary", "tertiary", "disabled", "accent", "full", "error", "success", "warning"] as const;

export const BOX_BORDER_COLORS = {
  1: vars.edge[1],
  2: vars.edge[2],
  3: vars.edge[3],
  4: vars.edge[4],
  5: vars.edge[5],
  6: vars.edge[6],
  accent: vars.surface.accent.default,
  error: vars.type.accentError,
  success: vars.type.accentSuccess,
  warning: vars.type.accentWarning,
  focus: vars.edge.accent.focus,
  softSelection: vars.edge.accent.softSelection,
  selected: vars.edge.accent.selected,
  highlights: vars.edge.accent.highlights,
  blurred: vars.edge.accent.blurred,
  closedEyes: vars.edge.accent.closedEyes,
  duplicates: vars.edge.accent.duplicates,
} as const;
/**
 * The numbered colours are numbers in this type, although Object.keys and Object.entries hand them
 * back as strings when the tables are built.
 */
export type BoxBorderColor = keyof typeof BOX_BORDER_COLORS;

/**
 * Pixels. The class name drops the decimal point, so 0.5 becomes bw-05 and 1.5 becomes bw-15; a
 * new width of 15 would therefore share a class with 1.5.
 */
const BORDER_WIDTHS = [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4] as const;
const RADII: readonly RadiusName[] = ["none", "xs", "sm", "md", "lg", "xl", "2xl", "3xl", "4xl", "full"];
const CURSORS = ["pointer", "default", "not-allowed", "grab", "grabbing", "text", "crosshair", "move", "zoom-in", "zoom-out", "col-resize", "row-resize", "ew-resize", "ns-resize", "none"] as const;

/** What each class prop writes, value to declarations; the class table and the style sheet come from it. */
const SIMPLE = {
  display: {
    prefix: "display",
    values: { block: "block", inline: "inline", inlineBlock: "inline-block", flex: "flex", inlineFlex: "inline-flex", grid: "grid", hidden: "none" },
    css: "display",
    lower: true,
  },
  position: { prefix: "position", values: { static: "static", relative: "relative", absolute: "absolute", fixed: "fixed", sticky: "sticky" }, css: "position" },
  borderStyle: { prefix: "bs", values: { solid: "solid", dashed: "dashed", dotted: "dotted", double: "double" }, css: "borderStyle" },
  alignItems: { prefix: "ai", values: same(["flex-start", "center", "flex-end", "stretch", "baseline"]), css: "alignItems" },
  alignSelf: { prefix: "as", values: same(["auto", "flex-start", "center", "flex-end", "stretch", "baseline"]), css: "alignSelf" },
  justifyContent: {
    prefix: "jc",
    values: same(["flex-start", "center", "flex-end", "space-between", "space-around", "space-evenly"]),
    css: "justifyContent",
  },
  overflow: { prefix: "overflow", values: same(["hidden", "visible", "auto", "clip", "scroll"]), css: "overflow" },
  textAlign: { prefix: "ta", values: same(["left", "center", "right", "justify"]), css: "textAlign" },
  wordBreak: { prefix: "wb", values: same(["normal", "break-all", "keep-all", "break-word"]), css: "wordBreak" },
  flexDirection: { prefix: "fd", values: same(["row", "column", "row-reverse", "column-reverse"]), css: "flexDirection" },
  flexWrap: { prefix: "fw", values: same(["nowrap", "wrap", "wrap-reverse"]), css: "flexWrap" },
  pointerEvents: { prefix: "pe", values: same(["none", "auto", "all"]), css: "pointerEvents" },
  cursor: { prefix: "cur", values: same(CURSORS), css: "cursor" },
} as const satisfies Record<string, { prefix: string; values: Record<string, string>; css: string; lower?: boolean }>;

/**
 * Callers pass the keys of values, not the CSS words: display takes "inlineBlock" and "hidden",
 * which write inline-block and none.
 */
export type BoxSimpleProps = { [K in keyof typeof SIMPLE]?: keyof (typeof SIMPLE)[K]["values"] };
export type BoxSpacingProp = keyof typeof SPACING_PROPS;
export type BoxBorderWidth = (typeof BORDER_WIDTHS)[number];

/**
 * Has to stay a function declaration: SIMPLE calls it further up while the module loads, and a
 * const would not be initialised by then. The const type parameter keeps the literals, so
 * same(["row"]) has the type { row: "row" }.
 */
function same<const V extends string>(values: readonly V[]): { [K in V]: K } {
  return Object.fromEntries(values.map((v) => [v, v])) as { [K in V]: K };
}

/**
 * For each prop the class prefix and the CSS properties it writes. The order of the entries is the
 * order of the rules, and the later of two equal rules wins, so broad props stand before narrow
 * ones. With padding 4 and paddingTop 0 only the top becomes zero; with padding moved below
 * paddingTop, all four sides would get step 4.
 */
const SPACING_PROPS = {
  padding: ["p", ["padding"]],
  paddingX: ["px", ["paddingLeft", "paddingRight"]],
  paddingY: ["py", ["paddingTop", "paddingBottom"]],
  paddingTop: ["pt", ["paddingTop"]],
  paddingBottom: ["pb", ["paddingBottom"]],
  paddingLeft: ["pl", ["paddingLeft"]],
  paddingRight: ["pr", ["paddingRight"]],
  margin: ["m", ["margin"]],
  marginX: ["mx", ["marginLeft", "marginRight"]],
  marginY: ["my", ["marginTop", "marginBottom"]],
  marginTop: ["mt", ["marginTop"]],
  marginBottom: ["mb", ["marginBottom"]],
  marginLeft: ["ml", ["marginLeft"]],
  marginRight: ["mr", ["marginRight"]],
  spacing: ["gap", ["gap"]],
  rowSpacing: ["rgap", ["rowGap"]],
  columnSpacing: ["cgap", ["columnGap"]],
} as const;

/**
 * Lower-casing serves the camel-case display names: inlineBlock becomes
 * ui-box--display-inlineblock.
 */
const simpleClass = (prefix: string, value: string, lower?: boolean) => `${ROOT}--${prefix}-${lower ? value.toLowerCase() : value}`;

/** The class table: for each class prop the class of each value. */
export const boxClasses = {
  root: ROOT,
  container: `${ROOT}--container`,
  size: table(spans, (n) => `${ROOT}--size-${n}`),
  sizeSm: table(spans, (n) => `${ROOT}--size-sm-${n}`),
  sizeMd: table(spans, (n) => `${ROOT}--size-md-${n}`),
  sizeLg: table(spans, (n) => `${ROOT}--size-lg-${n}`),
  sizeXl: table(spans, (n) => `${ROOT}--size-xl-${n}`),
  backgroundColor: table(Object.keys(BOX_BACKGROUNDS), backgroundClass),
  textColor: table(BOX_TEXT_COLORS, (v) => `${ROOT}--tc-${v}`),
  borderWidth: table(BORDER_WIDTHS, (v) => `${ROOT}--bw-${String(v).replace(".", "")}`),
  borderColor: table(Object.keys(BOX_BORDER_COLORS), (v) => `${ROOT}--bc-${v === "softSelection" ? "softselection" : v}`),
  borderRadius: table(RADII, (v) => `${ROOT}--br-${v}`),
  ...(Object.fromEntries(Object.entries(SIMPLE).map(([prop, d]) => [prop, table(Object.keys(d.values), (v) => simpleClass(d.prefix, v, "lower" in d && d.lower))])) as Record<
    keyof typeof SIMPLE,
    Record<string, string>
  >),
  ...(Object.fromEntries(
    Object.entries(SPACING_PROPS).map(([prop, [prefix]]) => [prop, { ...table(steps, (n) => `${ROOT}--${prefix}-${n}`), ...(prop === "margin" ? { auto: `${ROOT}--m-auto` } : {}) }]),
  ) as Record<keyof typeof SPACING_PROPS, Record<string, string>>),
};

/** The variant class builder over every class prop; no prop has a default. */
export const boxVariants = cva(ROOT, {
  variants: {
    container: { true: boxClasses.container, false: "" },
    sizeXs: boxClasses.size,
    sizeSm: boxClasses.sizeSm,
    sizeMd: boxClasses.sizeMd,
    sizeLg: boxClasses.sizeLg,
    sizeXl: boxClasses.sizeXl,
    display: boxClasses.display,
    position: boxClasses.position,
    backgroundColor: boxClasses.backgroundColor,
    textColor: boxClasses.textColor,
    borderWidth: boxClasses.borderWidth,
    borderColor: boxClasses.borderColor,
    borderStyle: boxClasses.borderStyle,
    alignItems: boxClasses.alignItems,
    alignSelf: boxClasses.alignSelf,
    justifyContent: boxClasses.justifyContent,
    overflow: boxClasses.overflow,
    textAlign: boxClasses.textAlign,
    wordBreak: boxClasses.wordBreak,
    padding: boxClasses.padding,
    paddingX: boxClasses.paddingX,
    paddingY: boxClasses.paddingY,
    paddingTop: boxClasses.paddingTop,
    paddingBottom: boxClasses.paddingBottom,
    paddingLeft: boxClasses.paddingLeft,
    paddingRight: boxClasses.paddingRight,
    margin: boxClasses.margin,
    marginX: boxClasses.marginX,
    marginY: boxClasses.marginY,
    marginTop: boxClasses.marginTop,
    marginBottom: boxClasses.marginBottom,
    marginLeft: boxClasses.marginLeft,
    marginRight: boxClasses.marginRight,
    borderRadius: boxClasses.borderRadius,
    spacing: boxClasses.spacing,
    rowSpacing: boxClasses.rowSpacing,
    columnSpacing: boxClasses.columnSpacing,
    flexDirection: boxClasses.flexDirection,
    flexWrap: boxClasses.flexWrap,
    pointerEvents: boxClasses.pointerEvents,
    cursor: boxClasses.cursor,
  },
});

// ── style sheet ─────────────────────────────────────────────────────────────────────────────

// A grid child's width counts twelfths of its container less the container's column gap; the
// container hands its gap to its children only, so a nested container keeps its own.
const SPAN_GAP = "--ui-box-span-gap";
/**
 * Adding one gap to the full width lets every span give one back, so a full row comes out even. In
 * a 408px container with an 8px gap, a span of 6 is (408 + 8) * 6 / 12 - 8 = 200px, and two of
 * them with the gap between fill 408px. The 0px fallback needs its unit, because calc cannot add a
 * bare 0 to a percentage.
 */
const spanWidth = (n: number) => ({
  flex: "0 0 auto",
  boxSizing: "border-box",
  maxWidth: "100%",
  width: `calc((100% + var(${SPAN_GAP}, 0px)) * ${n} / 12 - var(${SPAN_GAP}, 0px))`,
});

/**
 * Builds the style object from the tables above. Insertion order is part of the result: rules on a
 * single class are equally specific, so where two set the same property the later one wins. Moving
 * a loop can therefore change which prop prevails.
 */
function boxRules(): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  const cls = (c: string) => `&.${c}`;
  // a width draws a solid border unless a border style (written after it) says otherwise
  for (const w of BORDER_WIDTHS) r[cls(boxClasses.borderWidth[String(w)])] = { borderWidth: `${w}px`, borderStyle: "solid" };
  for (const [prop, d] of Object.entries(SIMPLE)) {
    // The class is named after the prop's value and the declaration takes the CSS word: "hidden"
    // yields display: none under ui-box--display-hidden.
    for (const [value, cssValue] of Object.entries(d.values)) r[cls(boxClasses[prop as keyof typeof SIMPLE][value])] = { [d.css]: cssValue };
  }
  for (const [v, token] of Object.entries(BOX_BACKGROUNDS)) r[cls(boxClasses.backgroundColor[v])] = { background: token };
  for (const v of BOX_TEXT_COLORS) r[cls(boxClasses.textColor[v])] = { color: TYPOGRAPHY_COLOR_TOKENS[v] };
  for (const [v, token] of Object.entries(BOX_BORDER_COLORS)) r[cls(boxClasses.borderColor[v])] = { borderColor: token };
  for (const v of RADII) r[cls(boxClasses.borderRadius[v])] = { borderRadius: vars.radius[v] };
  for (const [prop, [, targets]] of Object.entries(SPACING_PROPS)) {
    for (const n of steps) {
      const value = spacingStepVar(n);
      // One step may write several properties: marginX 3 sets marginLeft and marginRight to the
      // third token.
      r[cls(boxClasses[prop as keyof typeof SPACING_PROPS][String(n)])] = Object.fromEntries(targets.map((t) => [t, value]));
      // Row spacing is left out because it does not affect widths. The columnSpacing entries come
      // after those of spacing, so when both are given the children's widths follow columnSpacing,
      // just as column-gap overrides gap.
      if (prop === "spacing" || prop === "columnSpacing") {
        // Set on the direct children rather than the container, since each child works out its own
        // width from this property.
        r[`&.${boxClasses.container}.${boxClasses[prop][String(n)]} > *`] = { [SPAN_GAP]: value };
      }
    }
  }
  // "auto" is not a numeric step, so the loop above does not reach it.
  r[cls(boxClasses.margin.auto)] = { margin: "auto" };
  // As specific as the display and flexWrap rules and written after them, so by itself it would
  // override both.
  r[cls(boxClasses.container)] = { display: "flex", flexWrap: "wrap", boxSizing: "border-box" };
  // layout props given beside `container` win over its defaults
  for (const prop of ["display", "flexWrap", "flexDirection"] as const) {
    // Naming both classes makes these rules more specific than the container rule: a container
    // with display "grid" matches both and ends up as a grid. flexDirection is repeated in the
    // same way, although the container rule does not set it.
    for (const [value, cssValue] of Object.entries(SIMPLE[prop].values)) {
      r[`&.${boxClasses.container}.${boxClasses[prop][value]}`] = { [SIMPLE[prop].css]: cssValue };
    }
  }
  // The plain sizes must come before the media blocks. A media query adds no specificity, so a
  // breakpoint's size overrides the plain one only by standing later.
  for (const n of spans) r[cls(boxClasses.size[String(n)])] = spanWidth(n);
  // At a viewport of 1000px the sm and md blocks both match and md, written later, wins: sizeSm 6
  // with sizeMd 4 gives a third of the row. At 700px only sm matches, which gives half.
  for (const [bp, min] of Object.entries(BREAKPOINTS)) {
    // Derives the class table's key from the breakpoint's name: "sm" becomes "sizeSm". A new
    // breakpoint thus needs a table of that name in boxClasses.
    const key = `size${bp[0].toUpperCase()}${bp.slice(1)}` as "sizeSm" | "sizeMd" | "sizeLg" | "sizeXl";
    const media: Record<string, unknown> = {};
    for (const n of spans) media[cls(boxClasses[key][String(n)])] = spanWidth(n);
    r[`@media (min-width: ${min}px)`] = media;
  }
  return r;
}

/**
 * The rule object is built once, while the module loads, and boxes then differ by their classes. A
 * value that is missing from the tables therefore has no rule here.
 */
export const BoxRoot = staticStyledRoot<UnStyledElementProps>("BoxRoot", UnStyledElement, { boxSizing: "border-box", ...boxRules() });
