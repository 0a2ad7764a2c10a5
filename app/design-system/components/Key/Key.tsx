// The kit's key cap: one key of a keyboard shortcut, drawn as a small raised box.
import { useMemo, type ReactNode } from "react";
import { cva, styledBase } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { MouseLeftClickRegularIcon } from "../../icons/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { typeScale } from "../Typography/Typography.styles.ts";

/** What a key-cap name shows; a name not listed shows itself. */
const KEY_FACES: Record<string, ReactNode> = {
  Shift: "⇧",
  ShiftLabel: "Shift",
  Control: "⌃",
  Ctrl: "Ctrl",
  Command: "⌘",
  Option: "⌥",
  EscapeLabel: "Esc",
  ArrowUp: "↑",
  ArrowDown: "↓",
  ArrowLeft: "←",
  ArrowRight: "→",
  Backspace: "⌫",
  Delete: "⌦",
  LeftClick: <MouseLeftClickRegularIcon aria-hidden />,
};

export type KeyColor = "default" | "inverted";

export const keyVariants = cva("ui-key", {
  variants: { color: { default: "ui-key--c-default", inverted: "ui-key--c-inverted" } },
  defaultVariants: { color: "default" },
});

const KeyRoot = styledBase("kbd")({
  "--key-bg": vars.surface[3],
  "--key-edge": vars.edge[5],
  "--key-color": vars.type[1],
  "&.ui-key--c-inverted": { "--key-bg": vars.surface.transparent.overlay2, "--key-edge": vars.surface.transparent.overlay3, "--key-color": vars.type[0] },
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  minWidth: vars.spacing[20],
  height: vars.spacing[20],
  padding: `0 ${vars.spacing[4]}`,
  borderRadius: vars.radius.sm,
  background: "var(--key-bg)",
  boxShadow: `inset 0 -1px 0 var(--key-edge)`,
  color: "var(--key-color)",
  fontFamily: "inherit",
  ...typeScale["11-m"],
  "& svg": { width: vars.spacing[12], height: vars.spacing[12] },
});

export interface KeyProps {
  /** A key-cap name ("Shift", "ShiftLabel", "Control", "Ctrl", "EscapeLabel", "LeftClick", "Character") or a key's own name. */
  name: string;
  /** The character shown by a "Character" cap. */
  text?: string;
  color?: KeyColor;
  className?: string;
}

export const Key = kitComponent<HTMLElement, KeyProps>("Key", ({ name, text, color = "default", className }, ref) => {
  const classes = useMemo(() => keyVariants({ color, className }), [color, className]);
  const face = name === "Character" ? text : (KEY_FACES[name] ?? name);
  return (
    <KeyRoot ref={ref} className={classes} data-key={name}>
      {face}
    </KeyRoot>
  );
});
