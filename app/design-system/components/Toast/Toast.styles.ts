// The toast's class table, variants with their default icons, and look.
import type { HTMLAttributes } from "react";
import { cva, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { iconSlot } from "../../utils/iconSlot.ts";
import { typeScale } from "../Typography/Typography.styles.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The variant type, the class names and the icon color rules all derive from this tuple; a name
 * added here fails to compile until `ICON_COLORS` has its color.
 */
export const TOAST_VARIANTS = ["info", "success", "error", "link"] as const;
export type ToastVariant = (typeof TOAST_VARIANTS)[number];

const ROOT = "ui-toast";
export const toastClassNames = {
  root: ROOT,
  variants: optionClassNames(ROOT, "v", TOAST_VARIANTS),
} as const;

export const toastVariants = cva(ROOT, {
  variants: { variant: toastClassNames.variants },
  defaultVariants: { variant: "info" },
});

const ICON_COLORS: Record<ToastVariant, string> = {
  info: vars.type[1],
  success: vars.type.accentSuccess,
  error: vars.type.accentError,
  link: vars.type.accent,
};

/**
 * `part("icon")` gives `& [data-slot="toast-icon"]`, which has to match the slot names that
 * `Toast` writes on its spans.
 */
const part = (name: string) => `& [data-slot="toast-${name}"]`;

/**
 * A variant class only sets `--toast-icon`, for example to `vars.type.accentError` for error, and
 * the icon slot reads it, so the layout is written once. `minWidth: 0` lets the message shrink
 * below its longest word in the flex row, and `overflowWrap` then breaks that word instead of
 * pushing the button out.
 */
export const ToastContentRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("ToastContentRoot", "div", {
  ...Object.fromEntries(TOAST_VARIANTS.map((v) => [`&.${toastClassNames.variants[v]}`, { "--toast-icon": ICON_COLORS[v] }])),
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  gap: vars.spacing[8],
  boxSizing: "border-box",
  minWidth: 240,
  maxWidth: 480,
  minHeight: 40,
  padding: `${vars.spacing[8]} ${vars.spacing[8]} ${vars.spacing[8]} ${vars.spacing[12]}`,
  borderRadius: vars.radius.lg,
  background: vars.surface[4],
  border: `1px solid ${vars.edge[5]}`,
  boxShadow: `0 8px 24px ${vars.alpha.grey[950][40]}`,
  color: vars.type[1],
  fontFamily: "inherit",
  ...typeScale["12-m"],
  [part("icon")]: iconSlot(16, "var(--toast-icon)"),
  [part("message")]: { flex: 1, minWidth: 0, overflowWrap: "anywhere" },
  [part("action")]: { display: "inline-flex", flexShrink: 0, alignItems: "center" },
});
