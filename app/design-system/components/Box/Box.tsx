// The kit's layout element and twelve-column grid: layout props name classes of the "ui-box"
// family; lengths and the escape props go into the inline style.
import { useMemo, type CSSProperties, type ElementType, type HTMLAttributes, type ReactNode } from "react";
import type { RadiusName } from "../../tokens/tokens.ts";
import { kitComponent } from "../../utils/component.ts";
import { escapeKeys, useEscapeStyle, type EscapeEntry } from "../../utils/escape-style.ts";
import { omitProps, splitProps } from "../../utils/props.ts";
import { BoxRoot, boxVariants, spacingStepVar, SPACING_STEP_COUNT, type BoxBackground, type BoxBorderColor, type BoxBorderWidth, type BoxSimpleProps, type BoxSpacingProp } from "./Box.styles.ts";
import { BOX_TEXT_COLORS } from "./Box.styles.ts";

export type BoxSpan = number;
/**
 * A bare number means the span from xs upwards; the object form sets a span for each breakpoint it
 * names.
 */
export type BoxSize = BoxSpan | { xs?: BoxSpan; sm?: BoxSpan; md?: BoxSpan; lg?: BoxSpan; xl?: BoxSpan };

/**
 * The HTML `color` attribute is taken out of the type, leaving `textColor` for text. `margin` is
 * excluded from the mapped spacing props because it alone also accepts "auto".
 */
export type StyledBoxProps = Omit<HTMLAttributes<HTMLElement>, "color"> &
  BoxSimpleProps & { [K in Exclude<BoxSpacingProp, "margin">]?: number } & {
    component?: ElementType;
    container?: boolean;
    size?: BoxSize;
    margin?: number | "auto";
    backgroundColor?: BoxBackground;
    textColor?: (typeof BOX_TEXT_COLORS)[number];
    borderWidth?: BoxBorderWidth;
    borderColor?: BoxBorderColor;
    borderRadius?: RadiusName;
    children?: ReactNode;
    /**
     * Lets data attributes pass type checking in plain props objects too, not just in JSX.
     */
    [attribute: `data-${string}`]: string | undefined;
  };

/**
 * Decides which props turn into classes. A prop left off this list stays in `rest` and is handed
 * to `BoxRoot` as an ordinary attribute. `size` is absent because it must first be split by
 * breakpoint.
 */
const CLASS_PROPS = [
  "container",
  "display",
  "position",
  "backgroundColor",
  "textColor",
  "borderWidth",
  "borderColor",
  "borderStyle",
  "alignItems",
  "alignSelf",
  "justifyContent",
  "overflow",
  "textAlign",
  "wordBreak",
  "padding",
  "paddingX",
  "paddingY",
  "paddingTop",
  "paddingBottom",
  "paddingLeft",
  "paddingRight",
  "margin",
  "marginX",
  "marginY",
  "marginTop",
  "marginBottom",
  "marginLeft",
  "marginRight",
  "borderRadius",
  "spacing",
  "rowSpacing",
  "columnSpacing",
  "flexDirection",
  "flexWrap",
  "pointerEvents",
  "cursor",
] as const;

/**
 * Turns `size` into one variant per breakpoint: 6 becomes sizeXs 6 with the others undefined, and
 * `{ xs: 12, md: 6 }` fills sizeXs and sizeMd. Ranges are not checked here, so 0 or 13 pass
 * through.
 */
function splitSize(size: BoxSize | undefined) {
  if (size === undefined) return {};
  const spans = typeof size === "number" ? { xs: size } : size;
  return { sizeXs: spans.xs, sizeSm: spans.sm, sizeMd: spans.md, sizeLg: spans.lg, sizeXl: spans.xl };
}

export const StyledBox = kitComponent<HTMLElement, StyledBoxProps>("StyledBox", ({ component = "div", size, className, ...props }, ref) => {
  // `rest` keeps whatever is not a class prop, including children, event handlers, id and the
  // inline style that `Box` computes.
  const [classProps, rest] = splitProps(props, CLASS_PROPS);
  const spans = splitSize(size);
  // Lists single values, not the objects holding them, since those objects are new on each render
  // and would defeat the memo. An inline `size={{ md: 6 }}` therefore costs no recomputation. The
  // length stays constant, as React requires: absent props and spans still fill their slots with
  // undefined.
  const deps = [...CLASS_PROPS.map((k) => classProps[k]), spans.sizeXs, spans.sizeSm, spans.sizeMd, spans.sizeLg, spans.sizeXl, className];
  const classes = useMemo(
    () => boxVariants({ ...classProps, ...spans, className } as Parameters<typeof boxVariants>[0]),
    // the list holds every input of the class list
    deps,
  );
  // Spreading `rest` last cannot replace the class list or the element type, because `className`
  // and `component` were already taken out of it.
  return <BoxRoot ref={ref} component={component} className={classes} {...rest} />;
});

type Length = number | string;

/**
 * The `UNSAFE__` props take raw CSS and, like the plain ones below them, reach the element through
 * `BOX_STYLE`. A prop added here needs an entry there as well; without one it sets no style and
 * travels on to `StyledBox` as an attribute.
 */
export interface BoxProps extends StyledBoxProps {
  UNSAFE__textTransform?: CSSProperties["textTransform"];
  UNSAFE__letterSpacing?: CSSProperties["letterSpacing"];
  UNSAFE__color?: string;
  UNSAFE__transition?: string;
  UNSAFE__transform?: string;
  UNSAFE__background?: string;
  UNSAFE__backgroundImage?: string;
  UNSAFE__backgroundSize?: string;
  UNSAFE__backgroundPosition?: string;
  UNSAFE__backgroundRepeat?: string;
  UNSAFE__backgroundColor?: string;
  UNSAFE__marginTop?: Length;
  UNSAFE__marginRight?: Length;
  UNSAFE__marginBottom?: Length;
  UNSAFE__borderY?: string;
  UNSAFE__borderRight?: string;
  UNSAFE__borderBottom?: string;
  UNSAFE__outline?: string;
  UNSAFE__fontSize?: Length;
  UNSAFE__fontWeight?: CSSProperties["fontWeight"];
  UNSAFE__lineHeight?: Length;
  UNSAFE__padding?: Length;
  UNSAFE__borderColor?: string;
  UNSAFE__borderRadius?: RadiusName | Length;
  top?: Length;
  bottom?: Length;
  left?: Length;
  right?: Length;
  border?: string;
  flexGrow?: number;
  flexShrink?: number;
  flexBasis?: Length;
  gridTemplateColumns?: string;
  aspectRatio?: number | string;
  opacity?: number;
  zIndex?: number;
  boxShadow?: string;
  width?: Length;
  height?: Length;
  maxWidth?: Length;
  maxHeight?: Length;
  minWidth?: Length;
  minHeight?: Length;
  whiteSpace?: CSSProperties["whiteSpace"];
}

/**
 * Runtime counterpart of `RadiusName`, as types do not exist at run time. A name missing here
 * would be output as bare text, which is not a valid radius.
 */
const RADIUS_NAMES = new Set(["none", "xs", "sm", "md", "lg", "xl", "2xl", "3xl", "4xl", "full"]);

/** A radius name, a spacing step, or a length used unchanged. */
export function boxRadius(value: RadiusName | Length): Length {
  if (typeof value === "string" && RADIUS_NAMES.has(value)) return `var(--ui-rounded-${value})`;
  // Small whole numbers are steps, not pixels: 3 gives var(--ui-spacing-6). Fractions, negatives
  // and numbers above the last step fall through and are used as pixel lengths.
  if (typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= SPACING_STEP_COUNT) return spacingStepVar(value);
  return value;
}

/** Keywords become their CSS value; numbers (pixels) and other text pass unchanged. */
const keywords =
  (table: Record<string, string>) =>
  (value: Length): Length =>
    typeof value === "string" && Object.hasOwn(table, value) ? table[value] : value;

/**
 * Words shared by width and height; only "screen" differs between them, being 100vw for one and
 * 100vh for the other.
 */
const SIZE_WORDS = { auto: "auto", full: "100%", fit: "fit-content", min: "min-content", max: "max-content" };
const widthValue = keywords({ ...SIZE_WORDS, screen: "100vw" });
const heightValue = keywords({ ...SIZE_WORDS, screen: "100vh" });
/**
 * Each limit has its own vocabulary, so the same word can differ by property: "md" is 28rem here
 * but means nothing to `maxHeightValue`, which passes it on as it stands.
 */
const maxWidthValue = keywords({ none: "none", xs: "20rem", sm: "24rem", md: "28rem", lg: "32rem", xl: "36rem", full: "100%" });
const maxHeightValue = keywords({ none: "none", full: "100%", screen: "100vh" });
const minWidthValue = keywords({ full: "100%", min: "min-content", max: "max-content" });
const minHeightValue = keywords({ full: "100%", screen: "100vh" });

/**
 * Builds an entry without conversion, dropping the prefix to find the CSS property:
 * UNSAFE__fontSize writes fontSize.
 */
const asIs = (prop: keyof BoxProps & string, css: string = prop.replace(/^UNSAFE__/, "")): EscapeEntry<BoxProps> => ({ prop, to: [css] });

/** The inline style record of `Box`, in its fixed order: a later entry wins for the same property. */
const BOX_STYLE: readonly EscapeEntry<BoxProps>[] = [
  ...(
    [
      "UNSAFE__textTransform",
      "UNSAFE__letterSpacing",
      "UNSAFE__color",
      "UNSAFE__transition",
      "UNSAFE__transform",
      "UNSAFE__background",
      "UNSAFE__backgroundImage",
      "UNSAFE__backgroundSize",
      "UNSAFE__backgroundPosition",
      "UNSAFE__backgroundRepeat",
      "UNSAFE__backgroundColor",
      "UNSAFE__marginTop",
      "UNSAFE__marginRight",
      "UNSAFE__marginBottom",
    ] as const
  ).map((p) => asIs(p)),
  { prop: "UNSAFE__borderY", to: ["borderTop", "borderBottom"] },
  ...(["UNSAFE__borderRight", "UNSAFE__borderBottom", "UNSAFE__outline", "UNSAFE__fontSize", "UNSAFE__fontWeight", "UNSAFE__lineHeight", "UNSAFE__padding", "UNSAFE__borderColor"] as const).map((p) =>
    asIs(p),
  ),
  { prop: "UNSAFE__borderRadius", to: ["borderRadius"], convert: boxRadius },
  ...(["top", "bottom", "left", "right", "border", "flexGrow", "flexShrink", "flexBasis", "gridTemplateColumns", "aspectRatio", "opacity", "zIndex", "boxShadow"] as const).map((p) => asIs(p)),
  { prop: "width", to: ["width"], convert: widthValue },
  { prop: "height", to: ["height"], convert: heightValue },
  asIs("whiteSpace"),
  { prop: "maxWidth", to: ["maxWidth"], convert: maxWidthValue },
  { prop: "maxHeight", to: ["maxHeight"], convert: maxHeightValue },
  { prop: "minWidth", to: ["minWidth"], convert: minWidthValue },
  { prop: "minHeight", to: ["minHeight"], convert: minHeightValue },
];
// the caller's own style never reaches the element: the kit's look changes through named props only
const NOT_HANDED_ON = escapeKeys(BOX_STYLE);

export const Box = kitComponent<HTMLElement, BoxProps & { style?: CSSProperties }>("Box", (props, ref) => {
  // A container fills its parent unless a width is given; "full" is later converted to 100%. The
  // caller's props are copied, not changed.
  const styleProps = props.container && props.width === undefined ? { ...props, width: "full" } : props;
  const style = useEscapeStyle(styleProps, BOX_STYLE);
  // `container` is not a style entry, so it still reaches `StyledBox` and yields its class.
  // `style` follows the spread so that the computed record replaces one passed by the caller.
  return <StyledBox ref={ref} {...omitProps(props, NOT_HANDED_ON)} style={style} />;
});
