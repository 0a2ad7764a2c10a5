// What the choice controls (checkbox and radio) share: their label wrapper, label text sizes,
// class names, and how their native input is named.
import { useMemo, type InputHTMLAttributes, type ReactNode } from "react";
import { cva, styledBase } from "../primitives/index.ts";
import { vars } from "../tokens/tokens.ts";

/** The label element that wraps a checkbox or radio and its text. */
export const ChoiceLabel = styledBase("label")({
  display: "inline-flex",
  alignItems: "center",
  gap: vars.spacing[6],
  cursor: "pointer",
  userSelect: "none",
});
ChoiceLabel.displayName = "ChoiceLabel";

/** The text style of a checkbox's or radio's label at each size. */
export const CHOICE_LABEL_VARIANT = { sm: "12-r", md: "14-r", lg: "16-sb" } as const;
export type ChoiceSize = keyof typeof CHOICE_LABEL_VARIANT;

/** The box of a choice control: its glyph centred, never shrinking, its edge inside its size. */
export const CHOICE_BOX_BASE = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
  boxSizing: "border-box",
  padding: 0,
} as const;

/** A drawn state of a choice box; it takes no size of its own from the primitive. */
export function ChoiceGlyph({ className, children }: { className?: string; children?: ReactNode; fontSize?: unknown }) {
  return <span className={className}>{children}</span>;
}

/** The classes of a choice control: its sizes, the checked and disabled switches and its label wrapper. */
export function choiceClassNames<R extends string>(root: R) {
  return {
    root,
    sizes: { sm: `${root}--s-sm`, md: `${root}--s-md`, lg: `${root}--s-lg` } satisfies Record<ChoiceSize, string>,
    checked: `${root}--checked`,
    disabled: `${root}--disabled`,
    wrapper: `${root}__wrapper`,
  } as const;
}

/** The class builder of a choice control's label wrapper: its size and disabled switch. */
export function choiceWrapperVariants(names: ReturnType<typeof choiceClassNames>) {
  return cva(names.wrapper, {
    variants: { size: names.sizes, disabled: { true: names.disabled, false: "" } },
    defaultVariants: { size: "md", disabled: false },
  });
}

export type ChoiceInputAttributes = InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;

/** The native input's attributes, with the top-level accessible name written over one in them. */
export function useChoiceInputAttributes(ariaLabel: string | undefined, inputProps: ChoiceInputAttributes | undefined) {
  return useMemo(() => (ariaLabel === undefined ? inputProps : { ...inputProps, "aria-label": ariaLabel }), [ariaLabel, inputProps]);
}
