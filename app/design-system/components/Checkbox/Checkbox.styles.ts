// The checkbox's class tables and the look of its box and label wrapper.
import { checkboxClasses, cva, primitiveStateClasses, staticStyledRoot, styledBase, UnStyledCheckbox, type UnStyledCheckboxProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { CHOICE_BOX_BASE, ChoiceLabel, choiceClassNames, choiceWrapperVariants, type ChoiceSize } from "../../utils/ChoiceLabel.tsx";

/**
 * The shared choice helper supplies the root, size, checked, disabled and wrapper class names
 * under this prefix; the two names that concern the mixed state and the glyph are added just
 * below.
 */
const choice = choiceClassNames("ui-checkbox");
export const checkboxClassNames = {
  ...choice,
  indeterminate: `${choice.root}--indeterminate`,
  glyph: `${choice.root}__glyph`,
} as const;

/**
 * The checked and indeterminate classes are independent, so a box with both flags carries both.
 * The false cases map to an empty string and add no class.
 */
export const checkboxVariants = cva(choice.root, {
  variants: {
    size: choice.sizes,
    checked: { true: choice.checked, false: "" },
    indeterminate: { true: checkboxClassNames.indeterminate, false: "" },
    disabled: { true: choice.disabled, false: "" },
  },
  defaultVariants: { size: "md", checked: false, indeterminate: false, disabled: false },
});

export const checkboxWrapperVariants = choiceWrapperVariants(choice);

const { focusVisible } = primitiveStateClasses;
const c = checkboxClassNames;
/**
 * Matches a ticked or mixed box by the kit's class or by the primitive's own. The primitive's
 * class is needed for a box that keeps its own state: its checked prop is undefined, so the kit's
 * checked class is not set.
 */
const ticked = `&.${c.checked}, &.${c.indeterminate}, &.${checkboxClasses.checked}, &.${checkboxClasses.indeterminate}`;
/**
 * A plain disabled box is faded to half opacity. Boxes matched here go back to full opacity and
 * show the disabled accent instead, so their rule has to come after the fading one.
 */
const tickedDisabled = `&.${c.disabled}.${c.checked}, &.${c.disabled}.${c.indeterminate}, &.${c.disabled}.${checkboxClasses.indeterminate}`;

/**
 * The glyph is smaller than its box at each size, for instance 10px inside 12px for "sm", which
 * leaves room for the border. Adding a ChoiceSize forces a new row, because the record must be
 * complete.
 */
const BOXES: Record<ChoiceSize, { box: string; radius: string; glyph: string }> = {
  sm: { box: "12px", radius: vars.spacing[2], glyph: "10px" },
  md: { box: "16px", radius: vars.radius.sm, glyph: "12px" },
  lg: { box: "20px", radius: vars.radius.sm, glyph: "14px" },
};
const boxSize = ({ box, radius, glyph }: (typeof BOXES)[ChoiceSize]) => ({
  width: box,
  height: box,
  borderRadius: radius,
  "& svg": { display: "block", width: glyph, height: glyph },
});

/**
 * The medium measurements are the base, and each size class then overrides them. State rules
 * follow the resting ones so that they win where the selectors weigh the same. The ticked selector
 * is a comma list, so it is split to put ":hover" on each part; appended once, it would apply to
 * the last part and leave the others matching without hover. The wrapper selectors light the box
 * when the pointer is over its label text.
 */
export const CheckboxRoot = staticStyledRoot<UnStyledCheckboxProps, HTMLSpanElement>(
  "CheckboxRoot",
  UnStyledCheckbox,
  {
    ...CHOICE_BOX_BASE,
    ...boxSize(BOXES.md),
    ...Object.fromEntries((Object.keys(BOXES) as ChoiceSize[]).map((s) => [`&.${c.sizes[s]}`, boxSize(BOXES[s])])),
    background: vars.edge[6],
    border: `${vars.stroke[2]} solid ${vars.type.accentDisable}`,
    color: vars.type[0],
    transition: "background-color 120ms, border-color 120ms",
    [`& .${c.glyph}`]: { display: "inline-flex", alignItems: "center", justifyContent: "center", lineHeight: 0 },
    "&:hover": { borderColor: vars.edge[3] },
    [`.${c.wrapper}:not(.${c.disabled}):hover &`]: { borderColor: vars.edge[3] },
    [`&.${focusVisible}`]: { borderColor: vars.edge.accent.focus },
    [ticked]: { background: vars.surface.accent.default, borderColor: "transparent", color: vars.type[0] },
    [`${ticked
      .split(", ")
      .map((s) => `${s}:hover`)
      .join(", ")}`]: { background: vars.surface.accent.hover, borderColor: "transparent" },
    [`.${c.wrapper}:not(.${c.disabled}):hover &.${c.checked}, .${c.wrapper}:not(.${c.disabled}):hover &.${c.indeterminate}`]: {
      background: vars.surface.accent.hover,
      borderColor: "transparent",
    },
    [`&.${c.disabled}`]: { opacity: 0.5 },
    [tickedDisabled]: { opacity: 1, background: vars.surface.accent.disable, color: "var(--ui-type-4, var(--ui-type-accent--disable))" },
  },
  { overPrimitive: true },
);

export const CheckboxWrapper = styledBase(ChoiceLabel)({
  [`&.${c.disabled}`]: { cursor: "default" },
});
