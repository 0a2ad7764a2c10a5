// The kit's on/off toggle; its thumb may carry an icon.
import { forwardRef, useMemo, type ChangeEvent, type ReactNode } from "react";
import { cva, primitiveStateClasses, staticStyledRoot, switchClasses, UnStyledSwitch, type UnStyledSwitchProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";

/**
 * The tuple gives both the SwitchSize type and the loop that writes the size rules in SwitchRoot,
 * so a new size also needs an entry in switchClassNames.sizes and in DIMENSIONS.
 */
export const SWITCH_SIZES = ["sm", "md", "lg"] as const;
export type SwitchSize = (typeof SWITCH_SIZES)[number];

const ROOT = "ui-switch";
export const switchClassNames = {
  root: ROOT,
  sizes: { sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md`, lg: `${ROOT}--s-lg` },
  thumb: `${ROOT}__thumb`,
  icon: `${ROOT}__icon`,
} as const;

export const switchVariants = cva(ROOT, { variants: { size: switchClassNames.sizes }, defaultVariants: { size: "md" } });

/**
 * Width is the whole switch, thumb the diameter of the knob and icon the glyph's box inside it.
 * Height and travel are worked out from these: with padding p, md is 16 + 2p + 2 px high and its
 * thumb travels 40 - 2p - 16 - 2 px, which is 22 - 2p.
 */
const DIMENSIONS: Record<SwitchSize, { width: string; thumb: string; icon: string }> = {
  sm: { width: "32px", thumb: "12px", icon: "8px" },
  md: { width: "40px", thumb: "16px", icon: "12px" },
  lg: { width: "48px", thumb: "20px", icon: "12px" },
};
/**
 * Sizes differ in these three custom properties alone; the calc() expressions in SwitchRoot pick
 * them up, so no other rule is needed per size.
 */
const dimensions = ({ width, thumb, icon }: (typeof DIMENSIONS)[SwitchSize]) => ({ "--switch-width": width, "--switch-thumb-size": thumb, "--switch-icon-size": icon });

const { checked, disabled, focusVisible } = primitiveStateClasses;
const BASE = `.${switchClasses.switchBase}`;
const TRACK = `.${switchClasses.track}`;
const THUMB = `.${switchClassNames.thumb}`;
const ICON = `.${switchClassNames.icon}`;
/**
 * Keeps the hover colours off a disabled switch.
 */
const ENABLED = `${BASE}:not(.${disabled})`;

/**
 * Checked moves the switch base by --switch-translate-x, and the native input inside it moves
 * along, so its left offset takes the same distance back and it stays over the whole switch. The
 * "+" selectors need the track to be the sibling right after the base. Order matters among equally
 * specific rules: the disabled track, thumb and icon rules must follow the checked ones, or a
 * disabled switch that is on would keep the checked thumb and icon colours. The md dimensions at
 * the top apply until a size class overrides them.
 */
const SwitchRoot = staticStyledRoot<UnStyledSwitchProps, HTMLSpanElement>(
  "SwitchRoot",
  UnStyledSwitch,
  {
    ...dimensions(DIMENSIONS.md),
    "--switch-padding": vars.spacing[2],
    "--switch-border-width": "1px",
    "--switch-height": "calc(var(--switch-thumb-size) + 2 * var(--switch-padding) + 2 * var(--switch-border-width))",
    "--switch-translate-x": "calc(var(--switch-width) - 2 * var(--switch-padding) - var(--switch-thumb-size) - 2 * var(--switch-border-width))",
    ...Object.fromEntries(SWITCH_SIZES.map((s) => [`&.${switchClassNames.sizes[s]}`, dimensions(DIMENSIONS[s])])),
    boxSizing: "border-box",
    display: "inline-flex",
    position: "relative",
    flexShrink: 0,
    width: "var(--switch-width)",
    height: "var(--switch-height)",
    padding: 0,
    overflow: "visible",
    cursor: "pointer",
    userSelect: "none",
    verticalAlign: "middle",
    [`&:has(.${disabled})`]: { cursor: "not-allowed" },
    [`& ${TRACK}`]: {
      boxSizing: "border-box",
      width: "100%",
      height: "100%",
      opacity: 1,
      borderRadius: 80,
      border: "var(--switch-border-width) solid transparent",
      background: vars.surface[3],
      transition: "background-color 120ms ease, border-color 120ms ease",
    },
    [`& ${BASE}`]: {
      position: "absolute",
      top: "var(--switch-border-width)",
      left: "var(--switch-border-width)",
      padding: "var(--switch-padding)",
      borderRadius: 0,
      background: "transparent",
      zIndex: 1,
      color: "inherit",
      transition: "transform 120ms ease",
      "&:hover": { background: "transparent" },
    },
    // the native input covers the whole switch, wherever the thumb is
    [`& .${switchClasses.input}`]: {
      top: "calc(-1 * var(--switch-border-width))",
      left: "calc(-1 * var(--switch-border-width))",
      width: "var(--switch-width)",
      height: "var(--switch-height)",
      margin: 0,
    },
    [`& ${BASE}.${checked}`]: { transform: "translateX(var(--switch-translate-x))" },
    [`& ${BASE}.${checked} .${switchClasses.input}`]: { left: "calc(-1 * (var(--switch-border-width) + var(--switch-translate-x)))" },
    [`& ${BASE}.${checked} + ${TRACK}`]: { background: vars.surface.accent.default, opacity: 1 },
    [`& ${BASE}.${focusVisible} + ${TRACK}`]: { borderColor: vars.edge.accent.focus },
    [`& ${BASE}.${disabled} + ${TRACK}`]: { background: vars.surface[2], opacity: 1 },
    [`& ${BASE}.${disabled}.${checked} + ${TRACK}`]: { background: vars.surface.accent.disable },
    [`&:hover ${ENABLED}.${checked} + ${TRACK}`]: { background: vars.surface.accent.hover },
    [`& ${THUMB}`]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flexShrink: 0,
      width: "var(--switch-thumb-size)",
      height: "var(--switch-thumb-size)",
      borderRadius: 80,
      boxShadow: "none",
      background: vars.type[2],
      transition: "background-color 120ms ease",
    },
    [`&:hover ${ENABLED}:not(.${checked}) ${THUMB}`]: { background: vars.type[1] },
    [`& ${BASE}.${checked} ${THUMB}`]: { background: vars.type.white },
    [`& ${BASE}.${disabled} ${THUMB}`]: { background: vars.type.inverse[1] },
    [`& ${ICON}`]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      width: "var(--switch-icon-size)",
      height: "var(--switch-icon-size)",
      pointerEvents: "none",
      lineHeight: 0,
      color: vars.type.inverse[1],
      "& > svg": { width: "100%", height: "100%" },
    },
    [`& ${BASE}.${checked} ${ICON}`]: { color: vars.type.accent },
    [`& ${BASE}.${disabled} ${ICON}`]: { color: vars.type.inverse[2] },
  },
  { overPrimitive: true },
);

/**
 * The primitive's size and color are replaced by the kit's own size classes and token colours, so
 * neither can be passed through.
 */
export interface SwitchProps extends Omit<UnStyledSwitchProps, "size" | "color" | "icon" | "checkedIcon" | "onChange"> {
  size?: SwitchSize;
  checked?: boolean;
  disabled?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>, checked: boolean) => void;
  /** Drawn inside the thumb; `checkedIcon` replaces it while on. */
  icon?: ReactNode;
  checkedIcon?: ReactNode;
  "aria-label"?: string;
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * Without a glyph the thumb is drawn empty, with no icon span. Just undefined and null count as no
 * glyph: a 0 is drawn. The span is hidden from screen readers, so the switch needs its name from
 * aria-label or a label around it.
 */
function thumb(glyph: ReactNode) {
  return (
    <span className={switchClassNames.thumb}>
      {glyph !== undefined && glyph !== null && (
        <span className={switchClassNames.icon} aria-hidden="true">
          {glyph}
        </span>
      )}
    </span>
  );
}

/**
 * The aria-label is taken out of the rest props and put on the native input, the element that has
 * the switch role; left in the rest it would go to the root instead. It wins over a label in
 * slotProps.input, whereas in slotProps.root the caller's values win over the data-slot set here.
 * Props in the rest come last and replace those above them, a slotProps excepted, as it is merged
 * by hand.
 */
export const Switch = forwardRef<HTMLSpanElement, SwitchProps>(function Switch({ size = "md", icon, checkedIcon, className, slotProps, "aria-label": ariaLabel, ...rest }, ref) {
  const classes = useMemo(() => switchVariants({ size, className }), [size, className]);
  // Rebuilt when the icon changes identity; an element written inline by the caller is a new one
  // on each render, so the memo helps with icons held outside the render.
  const off = useMemo(() => thumb(icon), [icon]);
  // A missing checkedIcon falls back to icon, and so does null: passing null does not give an
  // empty thumb while on if icon is set.
  const on = useMemo(() => thumb(checkedIcon ?? icon), [checkedIcon, icon]);
  return (
    <SwitchRoot
      ref={ref}
      className={classes}
      icon={off}
      checkedIcon={on}
      disableRipple
      slotProps={{
        ...slotProps,
        root: { "data-slot": "switch-root", ...(slotProps?.root as object | undefined) } as never,
        input: ariaLabel === undefined ? slotProps?.input : { ...(slotProps?.input as object | undefined), "aria-label": ariaLabel },
      }}
      {...rest}
    />
  );
});
Switch.displayName = "Switch";
