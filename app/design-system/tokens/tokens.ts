// The kit's design tokens: the one source of colour, spacing, radius, stroke, base size, gradients
// and the type scale. The `--ui-*` custom properties on the page are generated from these records,
// and `vars` gives the matching `var(--ui-…)` references to the components' style sheets.

/** Numbered steps of a colour group; step 4 is optional so a theme may stop at step 3. */
interface Steps {
  0: string;
  1: string;
  2: string;
  3: string;
  4?: string;
}

export interface ColorTokens {
  surface: {
    0: string;
    1: string;
    2: string;
    3: string;
    4: string;
    /**
     * `default` adds nothing to the published name, so it becomes `--ui-surface-accent`, while
     * `hover` becomes `--ui-surface-accent--hover`.
     */
    accent: { default: string; hover: string; active: string; disable: string; inverseDisable?: string };
    secondary: { default: string; active: string };
    negative: { default: string; hover: string; active: string; disable: string };
    clear: { hover: string; active: string };
    transparent: {
      overlay0: string;
      overlay1: string;
      overlay2: string;
      overlay3: string;
      overlay4: string;
      highlights: string;
      warning: string;
    };
    inverse: Steps;
  };
  /**
   * The accents sit flat beside the steps here, unlike the nested accents of surface and edge,
   * which is why their published names come from a lookup table.
   */
  type: Steps & {
    accent: string;
    accentInverse: string;
    accentDisable: string;
    accentError: string;
    accentSuccess: string;
    accentWarning: string;
    white: string;
    inverse: Steps;
  };
  edge: {
    0: string;
    1: string;
    2: string;
    3: string;
    4: string;
    5: string;
    6: string;
    7: string;
    "6-disable": string;
    accent: {
      focus: string;
      highlights: string;
      blurred: string;
      selected: string;
      softSelection: string;
      closedEyes: string;
      duplicates: string;
    };
    inverse: { "6-disable": string };
  };
  /** Translucent hues: hue, step, opacity percent. */
  alpha: Record<string, Record<string, Record<string, string>>>;
  /** The raw palette: hue and step. */
  primitives: Record<string, Record<string, string>>;
  gradient: {
    surface: {
      primary: string;
      primaryHover: string;
      secondary: string;
      secondaryHover: string;
      tertiary: string;
      tertiaryHover: string;
    };
    slider: Record<string, string>;
  };
}

/**
 * `as const` keeps the literal numbers, from which the token type is derived. The values and the
 * `var()` references are both mapped from this list, so a step added here reaches both.
 */
export const SPACING_STEPS = [0, 1, 2, 4, 6, 8, 10, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52, 56, 60, 64] as const;
export type SpacingToken = (typeof SPACING_STEPS)[number];
export type SpacingTokens = Record<SpacingToken, string>;

export const RADIUS_NAMES = ["none", "xs", "sm", "md", "lg", "xl", "2xl", "3xl", "4xl", "full"] as const;
export type RadiusName = (typeof RADIUS_NAMES)[number];
export type RadiusTokens = Record<RadiusName, string>;

export type StrokeName = 0 | 2 | 3;
export type StrokeTokens = Record<StrokeName, string>;

/**
 * `name` is not published; the custom properties come from the other four members.
 */
export interface ThemeRecord {
  name: string;
  colors: ColorTokens;
  spacing: SpacingTokens;
  radius: RadiusTokens;
  stroke: StrokeTokens;
}

/** The raw palette of the dark theme. */
const palette = {
  grey: {
    50: "#f7f7f8",
    100: "#ececef",
    200: "#d6d6db",
    300: "#b6b6bd",
    400: "#8f8f98",
    500: "#6f6f78",
    600: "#56565e",
    700: "#414147",
    800: "#2c2c31",
    850: "#232327",
    900: "#1a1a1d",
    950: "#111113",
  },
  blue: { 300: "#93baff", 400: "#6399ff", 500: "#3f7cf7", 550: "#2f6ef0", 600: "#255ed6", 700: "#1d4aa8" },
  green: { 400: "#52d38c", 500: "#31bb70", 600: "#24a05d", 700: "#1b8a4e" },
  yellow: { 400: "#ffd86b", 500: "#f6c644", 600: "#e0aa1f" },
  red: { 400: "#ff7c73", 500: "#f04438", 600: "#d92d20" },
  violet: { 400: "#aa8cff", 500: "#8b63f5", 600: "#7347e0" },
  orange: { 400: "#ffa55e", 500: "#f7862c", 600: "#e06c12" },
} as const;

const white = "#ffffff";

/**
 * `vars` takes its shape from this record, so a colour key has a typed reference only if it is
 * present here. A new top-level group also needs its own case in `colorVariableName`.
 */
export const colors: ColorTokens = {
  surface: {
    0: "#0e0e10",
    1: "#151517",
    2: "#1c1c1f",
    3: "#28282c",
    4: "#323237",
    accent: { default: palette.blue[550], hover: "#4a82f5", active: palette.blue[600], disable: "#23314f", inverseDisable: palette.blue[300] },
    secondary: { default: "#28282c", active: "#3a3a40" },
    negative: { default: palette.red[500], hover: "#f35d52", active: palette.red[600], disable: "#4b2421" },
    clear: { hover: "rgba(255, 255, 255, 0.06)", active: "rgba(255, 255, 255, 0.1)" },
    transparent: {
      overlay0: "rgba(255, 255, 255, 0.03)",
      overlay1: "rgba(255, 255, 255, 0.06)",
      overlay2: "rgba(255, 255, 255, 0.1)",
      overlay3: "rgba(255, 255, 255, 0.16)",
      overlay4: "rgba(255, 255, 255, 0.24)",
      highlights: "rgba(246, 198, 68, 0.16)",
      warning: "rgba(247, 134, 44, 0.16)",
    },
    inverse: { 0: white, 1: "#f1f1f3", 2: "#e3e3e7", 3: "#d0d0d6", 4: "#bcbcc4" },
  },
  type: {
    0: white,
    1: "#ececef",
    2: "#b9b9c1",
    3: "#86868f",
    4: "#5d5d65",
    accent: palette.blue[400],
    accentInverse: white,
    accentDisable: "#67676f",
    accentError: "#ff6a60",
    accentSuccess: "#40cd7f",
    accentWarning: palette.yellow[500],
    white,
    inverse: { 0: "#0e0e10", 1: "#1c1c1f", 2: "#48484f", 3: "#6f6f78", 4: "#8f8f98" },
  },
  edge: {
    0: "#f1f1f3",
    1: "#c9c9d0",
    2: "#9b9ba4",
    3: "#707079",
    4: "#56565e",
    5: "#414147",
    6: "#303035",
    7: "#242428",
    "6-disable": "#252529",
    accent: {
      focus: palette.blue[400],
      highlights: palette.yellow[500],
      blurred: palette.orange[500],
      selected: palette.blue[550],
      softSelection: "rgba(99, 153, 255, 0.5)",
      closedEyes: palette.red[500],
      duplicates: palette.violet[500],
    },
    inverse: { "6-disable": "#bdd4ff" },
  },
  alpha: {
    red: { 500: { 12: "rgba(240, 68, 56, 0.12)" } },
    green: { 700: { 12: "rgba(27, 138, 78, 0.12)" } },
    grey: {
      950: { 40: "rgba(17, 17, 19, 0.4)", 80: "rgba(17, 17, 19, 0.8)" },
      200: { 20: "rgba(214, 214, 219, 0.2)" },
      600: { 12: "rgba(86, 86, 94, 0.12)" },
    },
  },
  primitives: palette,
  gradient: {
    surface: {
      primary: "linear-gradient(180deg, #2c2c31 0%, #1c1c1f 100%)",
      primaryHover: "linear-gradient(180deg, #36363c 0%, #232327 100%)",
      secondary: "linear-gradient(180deg, #1c1c1f 0%, #151517 100%)",
      secondaryHover: "linear-gradient(180deg, #232327 0%, #1a1a1d 100%)",
      tertiary: "linear-gradient(135deg, #2f6ef0 0%, #8b63f5 100%)",
      tertiaryHover: "linear-gradient(135deg, #4a82f5 0%, #9d7af7 100%)",
    },
    slider: {
      temperature: "linear-gradient(90deg, #3f7cf7 0%, #e8e8ea 50%, #f6c644 100%)",
      tint: "linear-gradient(90deg, #31bb70 0%, #e8e8ea 50%, #d04fd6 100%)",
    },
  },
};

/**
 * `Object.fromEntries` forgets the exact keys, hence the cast; 12 becomes the entry `12: "12px"`.
 */
export const spacing: SpacingTokens = Object.fromEntries(SPACING_STEPS.map((n) => [n, `${n}px`])) as SpacingTokens;

export const radius: RadiusTokens = {
  none: "0px",
  xs: "2px",
  sm: "4px",
  md: "6px",
  lg: "8px",
  xl: "12px",
  "2xl": "16px",
  "3xl": "24px",
  "4xl": "32px",
  full: "9999px",
};

/**
 * The keys are names and not widths: stroke 2 is 1.5px wide and stroke 3 is 2px.
 */
export const stroke: StrokeTokens = { 0: "1px", 2: "1.5px", 3: "2px" };

/** Icon boxes are multiples of it. */
export const baseSize = "4px";

/**
 * Holds the exported records themselves and not copies, so changing one of them would change this
 * theme too.
 */
export const velmoraDarkTheme: ThemeRecord = { name: "dark", colors, spacing, radius, stroke };

/** The built-in themes by key. */
export const theme = { velmoraDark: velmoraDarkTheme } as const;

/** The type scale: variant name to its metrics, in pixels. */
export const typeScale = {
  "48-sb": { fontSize: 48, lineHeight: "40px", fontWeight: 600 },
  "36-sb": { fontSize: 36, lineHeight: "36px", fontWeight: 600 },
  "30-sb": { fontSize: 30, lineHeight: "28px", fontWeight: 500 },
  "20-sb": { fontSize: 20, lineHeight: "24px", fontWeight: 500 },
  "16-sb": { fontSize: 16, lineHeight: "20px", fontWeight: 600 },
  "14-sb": { fontSize: 14, lineHeight: "20px", fontWeight: 600 },
  "13-sb": { fontSize: 13, lineHeight: "16px", fontWeight: 600 },
  "16-r": { fontSize: 16, lineHeight: "20px", fontWeight: 400 },
  "14-r": { fontSize: 14, lineHeight: "20px", fontWeight: 400 },
  "13-r": { fontSize: 13, lineHeight: "16px", fontWeight: 400 },
  "12-r": { fontSize: 12, lineHeight: "16px", fontWeight: 400 },
  "14-m": { fontSize: 14, lineHeight: "20px", fontWeight: 500 },
  "13-m": { fontSize: 13, lineHeight: "20px", fontWeight: 500 },
  "12-m": { fontSize: 12, lineHeight: "16px", fontWeight: 500 },
  "11-m": { fontSize: 11, lineHeight: "12px", fontWeight: 500 },
  "10-m": { fontSize: 10, lineHeight: "12px", fontWeight: 500 },
  "12-sb": { fontSize: 12, lineHeight: "16px", fontWeight: 600 },
  "11-sb": { fontSize: 11, lineHeight: "12px", fontWeight: 600 },
  "10-sb": { fontSize: 10, lineHeight: "12px", fontWeight: 600 },
} as const;
export type TypeVariant = keyof typeof typeScale;
/**
 * `Object.keys` is typed as plain strings, hence the cast. Keys such as `48-sb` are not integer
 * keys, so the list keeps the order written above.
 */
export const TYPE_VARIANTS = Object.keys(typeScale) as TypeVariant[];

// ── custom properties ──────────────────────────────────────────────────────────────────────────

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/**
 * Matches a whole path segment of digits with an optional `-disable`: `4` and `6-disable` pass,
 * while `accent` and an empty segment do not.
 */
const isStep = (s: string) => /^\d+(-disable)?$/.test(s);

/**
 * These names cannot be derived from the keys: error, success and warning sit under `--default`,
 * so plain kebab case would turn `accentError` into `--ui-type-accent-error`, a different
 * property.
 */
const TYPE_ACCENT_NAMES: Record<string, string> = {
  accent: "--ui-type-accent",
  accentInverse: "--ui-type-accent--inverse",
  accentDisable: "--ui-type-accent--disable",
  accentError: "--ui-type-accent--default--error",
  accentSuccess: "--ui-type-accent--default--success",
  accentWarning: "--ui-type-accent--default--warning",
  white: "--ui-type-white",
};

/** The custom-property name of a colour token, given its path in `colors`. */
export function colorVariableName(path: readonly string[]): string {
  // Absent segments become empty strings, so a short path such as `["surface", "1"]` can go
  // through the same tests as a longer one. Segments after the fourth are ignored.
  const [group, a = "", b = "", c = ""] = path;
  switch (group) {
    case "surface":
      // Steps have to be handled before the last return of this case: with no third segment, `1`
      // would otherwise come out as `--ui-surface-1--`.
      if (isStep(a)) return `--ui-surface-${a}`;
      // The step moves in front of the suffix: `["surface", "inverse", "3"]` gives
      // `--ui-surface-3--inverse`.
      if (a === "inverse") return `--ui-surface-${b}--inverse`;
      if (a === "transparent") return `--ui-surface-transparent--${b}`;
      // `["surface", "accent", "inverseDisable"]` gives `--ui-surface-accent--inverse-disable`,
      // and a `default` member takes the bare name of its parent.
      return b === "default" ? `--ui-surface-${a}` : `--ui-surface-${a}--${kebab(b)}`;
    case "type":
      if (isStep(a)) return `--ui-type-${a}`;
      if (a === "inverse") return `--ui-type-${b}--inverse`;
      // A key outside the table falls back to its kebab-case form instead of failing.
      return TYPE_ACCENT_NAMES[a] ?? `--ui-type-${kebab(a)}`;
    case "edge":
      if (isStep(a)) return `--ui-edge-${a}`;
      if (a === "inverse") return `--ui-edge-${b}--inverse`;
      // Whatever is neither a step nor `inverse` is named as an accent, without looking at the
      // second segment. Focus alone sits under `--default`; `softSelection` becomes
      // `--ui-edge-accent--soft-selection`.
      return b === "focus" ? "--ui-edge-accent--default--focus" : `--ui-edge-accent--${kebab(b)}`;
    case "alpha":
      // Hue, step and opacity keep their path order: red, 500, 12 gives
      // `--ui-color-transparent-red-500-12`.
      return `--ui-color-transparent-${a}-${b}-${c}`;
    case "primitives":
      // The group's own key is left out of the name: `["primitives", "blue", "550"]` gives
      // `--ui-color-blue-550`.
      return `--ui-color-${a}-${b}`;
    case "gradient":
      // Gradients join everything with single hyphens, so `primaryHover` under `surface` becomes
      // `--ui-gradient-surface-primary-hover`.
      return `--ui-gradient-${a}-${kebab(b)}`;
    default:
      // `vars` names its colours while this module loads, so a group added to `colors` without a
      // case above fails on import and not later on the page.
      throw new Error(`Unknown colour group "${group}"`);
  }
}

/**
 * Descends until it meets a string, collecting the keys on the way as the path that names the
 * property. Results go into the caller's `out`; if two paths gave the same name, the later value
 * would replace the earlier one.
 */
function walkColors(node: object, path: string[], out: Record<string, string>): void {
  for (const [key, value] of Object.entries(node)) {
    // An optional member may be present but undefined; without this skip the recursion would call
    // `Object.entries(undefined)`, which throws.
    if (value === undefined) continue;
    // Spreading makes a new path for each key, so siblings never see one another's segments.
    if (typeof value === "string") out[colorVariableName([...path, key])] = value;
    else walkColors(value as object, [...path, key], out);
  }
}

/** Every `--ui-*` custom property of a theme, name to value; a member the theme lacks is left out. */
export function cssVariables(record: ThemeRecord): Record<string, string> {
  const out: Record<string, string> = {};
  // Starts from an empty path so that the first key met, such as `surface`, is the group that
  // `colorVariableName` switches on.
  walkColors(record.colors, [], out);
  for (const [n, value] of Object.entries(record.spacing)) out[`--ui-spacing-${n}`] = value;
  // The record says radius but the property says rounded, and the references in `vars` have to use
  // the same word.
  for (const [n, value] of Object.entries(record.radius)) out[`--ui-rounded-${n}`] = value;
  for (const [n, value] of Object.entries(record.stroke)) out[`--ui-stroke-${n}`] = value;
  // Taken from the module constant and not from the record, so it is the same for every theme.
  out["--ui-base-size"] = baseSize;
  return out;
}

/** The custom properties as style-sheet text for a selector. */
export function cssVariablesText(record: ThemeRecord, selector = ":root"): string {
  // Declarations keep the order in which the properties were added: colours, spacing, radius,
  // stroke, then the base size.
  const body = Object.entries(cssVariables(record))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join("\n");
  // The selector is written as given, and the closing line break lets the text of several themes
  // be joined directly.
  return `${selector} {\n${body}\n}\n`;
}

// ── var() references for style sheets ──────────────────────────────────────────────────────────

type VarsOf<T> = { [K in keyof T]-?: NonNullable<T[K]> extends string ? string : VarsOf<NonNullable<T[K]>> };

/**
 * Mirrors `walkColors`, but keeps the nesting and replaces each string with a reference. Both name
 * a leaf through `colorVariableName` with the same path, which keeps the references and the
 * published properties in step.
 */
function varsOf<T extends object>(node: T, path: string[]): VarsOf<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    // For `["surface", "accent", "hover"]` the leaf becomes `var(--ui-surface-accent--hover)`; the
    // colour itself is not used. Anything that is not a string is walked as an object, so members
    // of the node must be one or the other.
    out[key] = typeof value === "string" ? `var(${colorVariableName([...path, key])})` : varsOf(value as object, [...path, key]);
  }
  // The result type makes optional members required. That holds for `colors`, which fills in every
  // step 4 and `inverseDisable`.
  return out as VarsOf<T>;
}

/** `var(--ui-…)` references with the shape of the token records. */
export const vars = {
  ...varsOf(colors, []),
  spacing: Object.fromEntries(SPACING_STEPS.map((n) => [n, `var(--ui-spacing-${n})`])) as Record<SpacingToken, string>,
  radius: Object.fromEntries(RADIUS_NAMES.map((n) => [n, `var(--ui-rounded-${n})`])) as Record<RadiusName, string>,
  stroke: { 0: "var(--ui-stroke-0)", 2: "var(--ui-stroke-2)", 3: "var(--ui-stroke-3)" } as Record<StrokeName, string>,
  baseSize: "var(--ui-base-size)",
};

/** Type step 4 where the theme has it, else step 3. */
export const TYPE_4_OR_3 = "var(--ui-type-4, var(--ui-type-3))";
/** Inverse type step 4 where the theme has it, else inverse step 3. */
export const TYPE_INVERSE_4_OR_3 = "var(--ui-type-4--inverse, var(--ui-type-3--inverse))";
