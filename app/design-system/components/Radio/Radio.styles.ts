// The radio's class tables and the look of its circle, dot and label wrapper.
import { cva, primitiveStateClasses, staticStyledRoot, styledBase, UnStyledRadio, type UnStyledRadioProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { CHOICE_BOX_BASE, ChoiceLabel, choiceClassNames, choiceWrapperVariants, type ChoiceSize } from "../../utils/ChoiceLabel.tsx";

const choice = choiceClassNames("ui-radio");
/**
 * Adds the dot to the shared choice names. The glyph component and the style rules both read it
 * from here, so they stay in step.
 */
export const radioClassNames = { ...choice, dot: `${choice.root}__dot` } as const;
const c = radioClassNames;

/**
 * The false cases map to an empty string, so an unchecked, enabled radio carries just its root and
 * size classes.
 */
export const radioVariants = cva(c.root, {
  variants: { size: c.sizes, checked: { true: c.checked, false: "" }, disabled: { true: c.disabled, false: "" } },
  defaultVariants: { size: "md", checked: false, disabled: false },
});

/**
 * Built from the same names as the radio, so the label wrapper carries the same size and disabled
 * classes. The hover rule below depends on that.
 */
export const radioWrapperVariants = choiceWrapperVariants(choice);

/**
 * Pairs of circle and dot size; the dot is one spacing step smaller, as in lg with 20 and 16.
 */
const SIZES: Record<ChoiceSize, [string, string]> = {
  sm: [vars.spacing[12], vars.spacing[8]],
  md: [vars.spacing[16], vars.spacing[12]],
  lg: [vars.spacing[20], vars.spacing[16]],
};
const sizeVariables = ([root, dot]: [string, string]) => ({ "--radio-root-size": root, "--radio-dot-size": dot });

const { focusVisible } = primitiveStateClasses;

/**
 * The md sizes are set first and a size class overrides them. The ring is an inset shadow driven
 * by one variable, so changing its colour does not move the layout. Hovering the wrapper also
 * lights the ring, so pointing at the label text counts. Both hover selectors exclude the disabled
 * class; otherwise the more specific wrapper rule would beat the disabled ring colour.
 */
export const StyledRadio = staticStyledRoot<UnStyledRadioProps, HTMLSpanElement>(
  "StyledRadio",
  UnStyledRadio,
  {
    ...sizeVariables(SIZES.md),
    ...Object.fromEntries((Object.keys(SIZES) as ChoiceSize[]).map((s) => [`&.${c.sizes[s]}`, sizeVariables(SIZES[s])])),
    "--radio-ring-color": vars.type.accentDisable,
    ...CHOICE_BOX_BASE,
    width: "var(--radio-root-size)",
    height: "var(--radio-root-size)",
    borderRadius: "50%",
    background: vars.edge[6],
    boxShadow: `inset 0 0 0 ${vars.stroke[2]} var(--radio-ring-color)`,
    transition: "box-shadow 120ms",
    [`& .${c.dot}`]: { display: "block", width: "var(--radio-dot-size)", height: "var(--radio-dot-size)", borderRadius: "50%", background: vars.surface.accent.default },
    [`&:not(.${c.disabled}):hover, .${c.wrapper}:not(.${c.disabled}):hover &`]: { "--radio-ring-color": vars.edge[4] },
    [`&.${focusVisible}`]: { "--radio-ring-color": vars.edge.accent.focus },
    [`&.${c.disabled}`]: {
      "--radio-ring-color": vars.type.accentDisable,
      // the primitive refuses the pointer while disabled; take it back so the cursor can say why
      pointerEvents: "auto",
      cursor: "not-allowed",
      "& input": { cursor: "not-allowed" },
      [`& .${c.dot}`]: { background: vars.surface.accent.disable },
    },
  },
  { overPrimitive: true },
);

/**
 * Extends the not-allowed cursor to the label text, which lies outside the radio's own box.
 */
export const RadioWrapper = styledBase(ChoiceLabel)({
  [`&.${c.disabled}`]: { cursor: "not-allowed" },
});
