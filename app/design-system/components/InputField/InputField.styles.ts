// The input field's class table, sizes and look in each state.
import {
  cva,
  formControlClasses,
  inputAdornmentClasses,
  inputBaseClasses,
  primitiveStateClasses,
  staticStyledRoot,
  UnStyledFormControl,
  type UnStyledFormControlProps,
} from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { typeScale, type TypeVariant } from "../Typography/Typography.styles.ts";

/**
 * Drives both the size type and the generated size rules, so a new name also needs an entry in
 * `SIZES` and in the class table.
 */
export const INPUT_FIELD_SIZES = ["sm", "md", "lg"] as const;
export type InputFieldSize = (typeof INPUT_FIELD_SIZES)[number];
export type InputFieldStatus = "error" | "success";

const ROOT = "ui-input-field";
/**
 * Read by the class builder and by the selectors below, which keeps the two in step.
 */
export const inputFieldClassNames = {
  root: ROOT,
  sizes: { sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md`, lg: `${ROOT}--s-lg` },
  statuses: { error: `${ROOT}--status-error`, success: `${ROOT}--status-success` },
} as const;

/**
 * Size falls back to "md", but status has no default: a field without one carries neither status
 * class, which is what `noStatus` tests for.
 */
export const inputFieldVariants = cva(ROOT, {
  variants: { size: inputFieldClassNames.sizes, status: inputFieldClassNames.statuses },
  defaultVariants: { size: "md" },
});

/**
 * Values of `data-slot` by which the style sheet finds the parts around the box. An element
 * without its value here gets none of the label, caption or header rules.
 */
export const INPUT_FIELD_PARTS = {
  header: "input-field-header",
  label: "input-field-label",
  required: "input-field-required",
  caption: "input-field-caption",
} as const;

/**
 * `height` ends up as a minimum height, so a box with several lines can grow past it. sm and md
 * share one text style and differ in height and padding.
 */
const SIZES: Record<InputFieldSize, { height: string; paddingX: string; paddingY: string; text: TypeVariant }> = {
  sm: { height: vars.spacing[28], paddingX: vars.spacing[8], paddingY: vars.spacing[4], text: "12-m" },
  md: { height: vars.spacing[32], paddingX: vars.spacing[10], paddingY: vars.spacing[6], text: "12-m" },
  lg: { height: vars.spacing[36], paddingX: vars.spacing[10], paddingY: vars.spacing[8], text: "14-m" },
};
/**
 * The lengths are set as variables on the root and inherited by the box. The text style is a
 * nested rule on the box itself, and the input takes it over through `font: inherit`.
 */
const sizeRules = ({ height, paddingX, paddingY, text }: (typeof SIZES)[InputFieldSize]) => ({
  "--tf-height": height,
  "--tf-padding-x": paddingX,
  "--tf-padding-y": paddingY,
  [`& .${inputBaseClasses.root}`]: typeScale[text],
});

/**
 * Turns a part name into an attribute selector: `part("label")` gives
 * `[data-slot="input-field-label"]`.
 */
const part = (name: keyof typeof INPUT_FIELD_PARTS) => `[data-slot="${INPUT_FIELD_PARTS[name]}"]`;
const { disabled } = primitiveStateClasses;
/**
 * The box is the bordered element around the input; the frame, padding and state colours belong to
 * it, while `INPUT` is the element typed into.
 */
const BOX = `.${inputBaseClasses.root}`;
const INPUT = `.${inputBaseClasses.input}`;
const c = inputFieldClassNames;
/**
 * Appended to the root selector to keep the hover and focus border colours off fields that show an
 * error or success.
 */
const noStatus = `:not(.${c.statuses.error}):not(.${c.statuses.success})`;
/**
 * Repeats the suffix for both statuses, because a comma starts a new selector:
 * "[data-focus-visible]" gives `&.ui-input-field--status-error[data-focus-visible],
 * &.ui-input-field--status-success[data-focus-visible]`. Adding the suffix after the joined string
 * would bind it to success alone.
 */
const anyStatus = (rest: string) => `&.${c.statuses.error}${rest}, &.${c.statuses.success}${rest}`;

/**
 * Colours are variables on the root that the box inherits, and a value set on the box beats an
 * inherited one whatever the selectors weigh. So hover, which writes to the box, excludes focused
 * fields, or it would cover the focus colour set on the root. For the same reason the status
 * border is written on the box too: its `.disabled` selector weighs as much as the doubled one in
 * the disabled rule and comes later, so a disabled error field keeps its error border. Moving the
 * status rules above the disabled rule would lose that.
 */
export const InputFieldRoot = staticStyledRoot<UnStyledFormControlProps, HTMLDivElement>(
  "InputFieldRoot",
  UnStyledFormControl,
  {
    "--tf-label-color": vars.type[2],
    "--tf-required-color": vars.type.accent,
    "--tf-placeholder-color": vars.type[3],
    "--tf-icon-color": vars.type[3],
    "--tf-caption-color": vars.type[3],
    "--tf-border-color": vars.edge[6],
    "--tf-bg": vars.surface[2],
    "--tf-icon-size": vars.spacing[16],
    ...sizeRules(SIZES.md),
    ...Object.fromEntries(INPUT_FIELD_SIZES.map((s) => [`&.${c.sizes[s]}`, sizeRules(SIZES[s])])),
    display: "inline-flex",
    flexDirection: "column",
    alignItems: "flex-start",
    gap: vars.spacing[4],
    width: "fit-content",
    minWidth: vars.spacing[48],
    maxWidth: 632,
    margin: 0,
    [`& ${part("header")}`]: { display: "flex", flexDirection: "row", gap: vars.spacing[2] },
    [`& ${part("label")}`]: { ...typeScale["12-m"], color: "var(--tf-label-color)" },
    [`& ${part("required")}`]: { ...typeScale["12-m"], color: "var(--tf-required-color)" },
    [`& ${part("caption")}`]: { ...typeScale["10-m"], width: "100%", color: "var(--tf-caption-color)" },
    [`& ${BOX}`]: {
      boxSizing: "border-box",
      width: "100%",
      gap: vars.spacing[4],
      borderRadius: vars.radius.md,
      border: `${vars.stroke[0]} solid var(--tf-border-color)`,
      background: "var(--tf-bg)",
      minHeight: "var(--tf-height)",
      padding: "var(--tf-padding-y) var(--tf-padding-x)",
      fontFamily: "inherit",
      color: "var(--tf-placeholder-color)",
      transition: "border-color 120ms, background-color 120ms",
    },
    [`& ${BOX} svg`]: { width: "var(--tf-icon-size)", height: "var(--tf-icon-size)", color: "var(--tf-icon-color)", flexShrink: 0 },
    [`& .${inputAdornmentClasses.root}`]: { margin: 0, color: "var(--tf-icon-color)", height: "auto", maxHeight: "none" },
    [`& ${BOX} ${INPUT}`]: {
      padding: 0,
      height: "auto",
      font: "inherit",
      lineHeight: "inherit",
      color: "var(--tf-placeholder-color)",
      "&::placeholder": { color: "var(--tf-placeholder-color)", opacity: 1 },
      "&::-webkit-outer-spin-button, &::-webkit-inner-spin-button": { WebkitAppearance: "none", margin: 0 },
      "&[type=number]": { MozAppearance: "textfield" },
      "&::-webkit-calendar-picker-indicator": { filter: "invert(1)", opacity: 0.6, cursor: "pointer" },
      "&::-webkit-scrollbar": { width: 8 },
      "&::-webkit-scrollbar-track": { background: "transparent" },
      "&::-webkit-scrollbar-thumb": { background: vars.surface.transparent.overlay4, borderRadius: vars.radius.sm },
      "&::-webkit-scrollbar-thumb:hover": { background: vars.surface.transparent.overlay1 },
    },
    [`& ${BOX}.${inputBaseClasses.multiline}`]: { paddingRight: 0 },
    [`& ${BOX}.${inputBaseClasses.multiline} textarea`]: { paddingRight: "calc(var(--tf-padding-x) + 8px)" },
    [`& ${BOX}.${inputBaseClasses.readOnly}, & ${BOX}.${inputBaseClasses.readOnly} ${INPUT}`]: { cursor: "default" },
    [`&[data-filled] ${BOX}:not(.${disabled})`]: { "--tf-placeholder-color": vars.type[1], "--tf-icon-color": vars.type[1] },
    [`&${noStatus}:not([data-focus-visible]) ${BOX}:not(.${disabled}):hover`]: { "--tf-border-color": vars.edge[4] },
    [`&${noStatus}[data-focus-visible]:not([data-filled])`]: { "--tf-label-color": vars.type[1], "--tf-border-color": vars.edge.accent.focus },
    [`&${noStatus}[data-focus-visible][data-filled]`]: { "--tf-label-color": vars.type[1], "--tf-border-color": vars.edge[4] },
    [`& ${part("caption")}[data-error]`]: { color: vars.type.accentError },
    // disabled: the box, its text and icons dim and refuse the pointer
    [`& ${BOX}.${disabled}, & ${BOX}.${disabled}.${disabled}`]: {
      "--tf-placeholder-color": vars.type[4],
      "--tf-icon-color": vars.type[4],
      "--tf-border-color": vars.edge["6-disable"],
      cursor: "not-allowed",
    },
    [`& ${BOX}.${disabled} ${INPUT}.${disabled}`]: { cursor: "not-allowed", WebkitTextFillColor: "unset", color: "var(--tf-placeholder-color)" },
    [`& ${part("label")}[data-disabled], & ${part("caption")}[data-disabled], & ${part("label")}[data-disabled] ~ ${part("required")}`]: {
      color: vars.type[4],
    },
    [`&.${formControlClasses.fullWidth}`]: { width: "100%" },
    [`&.${c.statuses.error}`]: { "--tf-border-color": vars.type.accentError, "--tf-bg": vars.alpha.red[500][12] },
    [`&.${c.statuses.error} ${BOX}, &.${c.statuses.error} ${BOX}.${disabled}`]: { "--tf-border-color": vars.type.accentError },
    [`&.${c.statuses.success}`]: { "--tf-border-color": vars.type.accentSuccess, "--tf-caption-color": vars.type.accentSuccess, "--tf-bg": vars.alpha.green[700][12] },
    [`&.${c.statuses.success} ${BOX}, &.${c.statuses.success} ${BOX}.${disabled}`]: { "--tf-border-color": vars.type.accentSuccess },
    [anyStatus("[data-focus-visible]")]: { "--tf-label-color": vars.type[1] },
  },
  { overPrimitive: true },
);
