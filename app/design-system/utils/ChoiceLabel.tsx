// The label element that wraps a checkbox or radio and its text.
import type { ReactNode } from "react";
import { styledBase } from "../primitives/index.ts";
import { vars } from "../tokens/tokens.ts";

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

/** A drawn state of a choice box; it takes no size of its own from the primitive. */
export function ChoiceGlyph({ className, children }: { className?: string; children?: ReactNode; fontSize?: unknown }) {
  return <span className={className}>{children}</span>;
}
