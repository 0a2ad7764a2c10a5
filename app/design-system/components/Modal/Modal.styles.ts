// The modal's class tables, panel sizes, sections and open and close animations.
import type { HTMLAttributes } from "react";
import { cva, keyframes, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The single list of sizes: the type, the class table and the width rules of the panel are all
 * derived from it. A size added here also needs an entry in `MODAL_WIDTHS`, and the `Record` type
 * makes the compiler ask for it.
 */
export const MODAL_SIZES = ["2xs", "xs", "sm", "md", "lg", "xl", "2xl"] as const;
export type ModalSize = (typeof MODAL_SIZES)[number];

const ROOT = "ui-modal";
const P = `${ROOT}__content`;
/**
 * The variants and selectors in this module and the components take their class names from here,
 * so a rename reaches all of them together. Size classes are built on the panel's prefix: "2xs"
 * becomes `ui-modal__content--s-2xs`.
 */
export const modalClassNames = {
  root: ROOT,
  noAnimation: `${ROOT}--no-animation`,
  overlay: `${ROOT}__overlay`,
  content: P,
  sizes: optionClassNames(P, "s", MODAL_SIZES),
  fullWidth: `${P}--full-width`,
  bare: `${P}--bare`,
  header: `${ROOT}__header`,
  title: `${ROOT}__title`,
  subtext: `${ROOT}__subtext`,
  body: `${ROOT}__body`,
  bodyScrollPaper: `${ROOT}__body--scroll-paper`,
  divider: `${ROOT}__divider`,
  footer: `${ROOT}__footer`,
} as const;

export const modalRootVariants = cva(ROOT, {
  variants: { disableAnimation: { true: modalClassNames.noAnimation, false: "" } },
  defaultVariants: { disableAnimation: false },
});

/**
 * A size only caps the panel's width, and `fullWidth` makes the panel fill the room up to that
 * cap. In a window 500px wide, "md" gives min(640px, 452px), so the panel stays at 452px.
 */
export const modalContentVariants = cva(P, {
  variants: {
    size: modalClassNames.sizes,
    fullWidth: { true: modalClassNames.fullWidth, false: "" },
    bare: { true: modalClassNames.bare, false: "" },
  },
  defaultVariants: { size: "sm", fullWidth: false, bare: false },
});

/** The widest a panel of each size grows. */
export const MODAL_WIDTHS: Record<ModalSize, number> = { "2xs": 320, xs: 400, sm: 480, md: 640, lg: 880, xl: 1080, "2xl": 1280 };

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const panelIn = keyframes({ from: { opacity: 0, transform: "translateY(8px) scale(0.98)" }, to: { opacity: 1, transform: "none" } });
/**
 * Mirrors the entry: the panel starts at rest and ends 8px lower, at 98% size and invisible. The
 * closing rules use `forwards`, so that last frame holds until the modal is removed instead of the
 * panel flashing back.
 */
const panelOut = keyframes({ from: { opacity: 1, transform: "none" }, to: { opacity: 0, transform: "translateY(8px) scale(0.98)" } });

const c = modalClassNames;
/**
 * Joined to a class without a space, so the class and the state must be on the same element.
 * `Modal` writes `data-state` on both the overlay and the panel.
 */
const OPEN = '[data-state="open"]';
/**
 * Removal waits for the panel's closing animation alone, so the overlay's fade (120ms) has to stay
 * no longer than the panel's (140ms) or it would be cut short. The no-animation rule below weighs
 * the same as the open and closed rules and wins only by coming after them, so keep that order.
 */
const CLOSED = '[data-state="closed"]';

/** The element inside the primitive's layer that holds the overlay and the panel. */
export const ModalFrameRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("ModalFrameRoot", "div", {
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  outline: "none",
  [`& .${c.overlay}`]: { position: "absolute", inset: 0, background: vars.alpha.grey[950][40] },
  [`& .${c.overlay}${OPEN}`]: { animation: `${fadeIn} 160ms ease-out` },
  [`& .${c.overlay}${CLOSED}`]: { animation: `${fadeOut} 120ms ease-in forwards` },
  [`& .${P}`]: {
    "--modal-padding": vars.spacing[24],
    "--modal-section-gap": vars.spacing[16],
    "--modal-radius": vars.radius.xl,
    position: "relative",
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    gap: "var(--modal-section-gap)",
    padding: "var(--modal-padding)",
    borderRadius: "var(--modal-radius)",
    background: vars.surface[1],
    border: `1px solid ${vars.edge[6]}`,
    color: vars.type[1],
    minHeight: "var(--modal-min-h, 0px)",
    maxHeight: "var(--modal-max-h, calc(100vh - 48px))",
    overflow: "hidden",
    outline: "none",
  },
  ...Object.fromEntries(MODAL_SIZES.map((s) => [`& .${c.sizes[s]}`, { maxWidth: `min(${MODAL_WIDTHS[s]}px, calc(100vw - 48px))` }])),
  [`& .${c.fullWidth}`]: { width: "100%" },
  [`& .${c.bare}`]: { background: "transparent", border: "none", padding: 0, gap: 0 },
  [`& .${P}${OPEN}`]: { animation: `${panelIn} 180ms ease-out` },
  [`& .${P}${CLOSED}`]: { animation: `${panelOut} 140ms ease-in forwards` },
  [`&.${c.noAnimation} .${c.overlay}, &.${c.noAnimation} .${P}`]: { animation: "none" },
  [`& .${c.header}`]: { display: "flex", flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: vars.spacing[12] },
  [`& .${c.body}`]: { flex: "var(--modal-body-custom-flex, 1 1 auto)", minHeight: 0, display: "flex", flexDirection: "column", gap: vars.spacing[12] },
  [`& .${c.bodyScrollPaper}`]: { overflowY: "auto" },
  [`& .${c.divider}`]: { flexShrink: 0, height: 1, background: vars.edge[6] },
  [`& .${c.footer}`]: { display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "flex-end", gap: vars.spacing[8] },
});
