// The inline-edit text field's class table, sizes and looks at rest and while editing.
import type { HTMLAttributes } from "react";
import { cva, inputBaseClasses, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { typeScale } from "../Typography/Typography.styles.ts";

export const TEXT_FIELD_SIZES = ["sm", "md"] as const;
export type TextFieldSize = (typeof TEXT_FIELD_SIZES)[number];

const ROOT = "ui-text-field";
export const textFieldClassNames = {
  root: ROOT,
  sizes: { sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md` },
  disabled: `${ROOT}--disabled`,
  editing: `${ROOT}--editing`,
  defaultIcon: `${ROOT}--default-icon`,
} as const;

/**
 * An option set to false maps to an empty string and adds no class.
 */
export const textFieldVariants = cva(ROOT, {
  variants: {
    size: textFieldClassNames.sizes,
    disabled: { true: textFieldClassNames.disabled, false: "" },
    editing: { true: textFieldClassNames.editing, false: "" },
    defaultIcon: { true: textFieldClassNames.defaultIcon, false: "" },
  },
  defaultVariants: { size: "md", disabled: false, editing: false, defaultIcon: false },
});

/**
 * The rules below find the parts by these data-slot values. The edit and check toggles have
 * separate names, so the rule that hides a toggle at rest can pick the pencil alone.
 */
export const TEXT_FIELD_PARTS = {
  root: "text-field-root",
  control: "text-field-control",
  editToggle: "text-field-edit-toggle",
  checkToggle: "text-field-check-toggle",
} as const;

const c = textFieldClassNames;
/**
 * The hover, editing and disabled rules cut the leading "& " with slice(2) and put their own state
 * in front, so the prefix must stay two characters long.
 */
const CONTROL = `& [data-slot="${TEXT_FIELD_PARTS.control}"]`;
const TOGGLE = `& [data-slot="${TEXT_FIELD_PARTS.editToggle}"], & [data-slot="${TEXT_FIELD_PARTS.checkToggle}"]`;

/**
 * Hover, editing and disabled weigh the same on the control, so order decides: editing keeps its
 * background under the pointer, and a disabled field shows no hover fill. The sm rule carries one
 * class more than the base control rule, so its 12-m text holds although it is written first. The
 * border is transparent at rest so that editing changes its colour without moving the layout. The
 * hidden edit toggle uses opacity 0 rather than display none: it keeps its room and can still take
 * keyboard focus, which shows it.
 */
export const TextFieldRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("TextFieldRoot", "div", {
  "--text-field-height": vars.spacing[32],
  [`&.${c.sizes.sm}`]: { "--text-field-height": vars.spacing[28], [CONTROL]: typeScale["12-m"] },
  display: "flex",
  minWidth: 0,
  cursor: "text",
  [CONTROL]: {
    ...typeScale["14-m"],
    boxSizing: "border-box",
    width: "100%",
    height: "var(--text-field-height)",
    padding: `0 ${vars.spacing[4]} 0 ${vars.spacing[8]}`,
    gap: vars.spacing[4],
    borderRadius: vars.radius.sm,
    border: `${vars.stroke[0]} solid transparent`,
    background: "transparent",
    color: vars.type[1],
    fontFamily: "inherit",
    transition: "background-color 120ms, border-color 120ms",
  },
  [`& .${inputBaseClasses.input}`]: { padding: 0, height: "100%", textOverflow: "ellipsis", "&::placeholder": { color: vars.type[3], opacity: 1 } },
  [`&:hover ${CONTROL.slice(2)}`]: { background: vars.surface.transparent.overlay1 },
  [`&.${c.editing} ${CONTROL.slice(2)}`]: { background: vars.surface[2], borderColor: vars.edge.accent.focus },
  [`&.${c.disabled}`]: { cursor: "default" },
  [`&.${c.disabled} ${CONTROL.slice(2)}`]: { background: "transparent", color: vars.type.accentDisable },
  [TOGGLE]: {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    width: vars.spacing[20],
    height: vars.spacing[20],
    borderRadius: vars.radius.sm,
    color: vars.type[3],
    cursor: "pointer",
    outline: "none",
    "& > svg": { width: vars.spacing[16], height: vars.spacing[16] },
    "&:hover": { color: vars.type[1] },
    "&:focus-visible": { boxShadow: `0 0 0 2px ${vars.edge.accent.focus}` },
  },
  // without the default-icon look the pencil shows only while the pointer is over the field
  [`&:not(.${c.defaultIcon}):not(:hover):not(.${c.editing}) [data-slot="${TEXT_FIELD_PARTS.editToggle}"]:not(:focus-visible)`]: { opacity: 0 },
});
