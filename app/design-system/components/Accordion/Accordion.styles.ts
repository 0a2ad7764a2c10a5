// The accordion's part classes and look: trigger row, caret turning when open, content and indent.
import { primitiveAccordionClasses, primitiveAccordionSummaryClasses, primitiveStateClasses, staticStyledRoot, UnStyledAccordion, type UnStyledAccordionProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { iconSlot } from "../../utils/iconSlot.ts";
import { typeScale } from "../Typography/Typography.styles.ts";

export const accordionClassNames = {
  item: "accordion__item",
  summary: "accordion__summary",
  caret: "accordion__caret",
  content: "accordion__content",
  header: "accordion__header",
  actionItems: "accordion__action-items",
  details: "accordion__details",
  detailsWrapper: "accordion__details-wrapper",
  indent: "accordion__indent",
} as const;

/**
 * The keys here do not pair one to one with the class table. `content` names the folding panel,
 * which carries the `details` class, while the element with the `content` class sits inside the
 * trigger row and gets `triggerContent`. In the same way `contentWrapper` goes with
 * `detailsWrapper`. Check both tables before renaming a key, since the tests and any outside
 * selector find parts by these `data-slot` values.
 */
export const ACCORDION_PARTS = {
  item: "accordion-item",
  trigger: "accordion-trigger",
  caret: "accordion-trigger-caret",
  triggerContent: "accordion-trigger-content",
  header: "accordion-trigger-header",
  actionItems: "accordion-trigger-action-items",
  content: "accordion-content",
  contentWrapper: "accordion-content-wrapper",
  indent: "accordion-content-indent",
} as const;

const c = accordionClassNames;
// read with a fallback, not declared here, so a screen can set it on any element around
const TRIGGER_HEIGHT = `var(--accordion-trigger-height, ${vars.spacing[36]})`;
/**
 * State classes come from the primitives, so the selectors below follow whatever class the
 * primitive puts on the root and on the trigger row when a section opens or is disabled.
 */
const { expanded } = primitiveAccordionClasses;
const { disabled } = primitiveStateClasses;

/**
 * Every part is styled by a descendant selector from this root, so a part rendered outside it gets
 * no look. The caret turns by the root's own expanded class, not by a class on the caret. The
 * open-state selectors repeat the closed margin and minimum height, so opening a section does not
 * shift the row. `minWidth: 0` on the flex parts lets a long header shrink and wrap rather than
 * push the action items out of the row.
 */
export const AccordionRoot = staticStyledRoot<UnStyledAccordionProps, HTMLDivElement>(
  "AccordionRoot",
  UnStyledAccordion,
  {
    background: "transparent",
    backgroundImage: "none",
    color: vars.type[1],
    boxShadow: "none",
    borderRadius: 0,
    margin: 0,
    "&::before": { display: "none" },
    [`&.${expanded}`]: { margin: 0 },
    [`&.${disabled}`]: { background: "transparent" },
    [`& .${c.summary}`]: {
      boxSizing: "border-box",
      minHeight: TRIGGER_HEIGHT,
      height: TRIGGER_HEIGHT,
      padding: `${vars.spacing[6]} ${vars.spacing[8]}`,
      gap: vars.spacing[6],
      borderRadius: vars.radius.sm,
      fontFamily: "inherit",
      ...typeScale["12-m"],
      color: vars.type[2],
      [`&.${expanded}`]: { minHeight: TRIGGER_HEIGHT },
      "&:hover": { color: vars.type[1], background: vars.surface.transparent.overlay0 },
      [`&.${primitiveStateClasses.focusVisible}`]: { outline: `2px solid ${vars.edge.accent.focus}`, outlineOffset: -2, background: "transparent" },
      [`&.${disabled}`]: { opacity: 1, color: vars.type.accentDisable },
    },
    [`& .${primitiveAccordionSummaryClasses.content}`]: { display: "flex", alignItems: "center", gap: vars.spacing[6], margin: 0, minWidth: 0 },
    [`& .${c.caret}`]: { ...iconSlot(vars.spacing[12], vars.type[3]), transition: "transform 150ms ease" },
    [`&.${expanded} .${c.caret}`]: { transform: "rotate(90deg)" },
    [`& .${c.content}`]: { display: "flex", alignItems: "center", gap: vars.spacing[6], flex: 1, minWidth: 0 },
    [`& .${c.header}`]: { flex: 1, minWidth: 0, overflowWrap: "anywhere" },
    [`& .${c.actionItems}`]: { display: "inline-flex", alignItems: "center", gap: vars.spacing[4], marginLeft: "auto" },
    [`& .${c.details}`]: { padding: 0 },
    [`& .${c.detailsWrapper}`]: { display: "flex", flexDirection: "row", padding: `${vars.spacing[8]} ${vars.spacing[8]}` },
    [`& .${c.indent}`]: { flexShrink: 0, width: vars.spacing[16] },
  },
  { overPrimitive: true },
);
