// A large card-shaped button on a gradient surface: the tethering screen's import-source cards.
import { type ButtonHTMLAttributes, type ReactNode } from "react";
import { useHover } from "../../design-system/utils/useHover.ts";

/**
 * The name goes straight into two CSS variables, so a new variant needs both its resting gradient
 * and the one ending in "-hover".
 */
export type GradientCardVariant = "primary" | "secondary" | "tertiary";

/**
 * The native title attribute takes only a string, so it is dropped to let title be any node. Other
 * button attributes are passed on to the element.
 */
export interface GradientCardButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "title"> {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  showStatusDot?: boolean;
  variant?: GradientCardVariant;
  /**
   * Keeps the card's space in the layout but makes it invisible and unclickable, and takes it out
   * of the accessibility tree.
   */
  hidden?: boolean;
  trailing?: ReactNode;
}

/**
 * The order of the spreads matters: a caller may override the button's type and any of the inline
 * styles, while disabled, data-variant and the hover handlers come after the passed attributes and
 * replace those of the same name.
 */
export function GradientCardButton({ icon, title, description, showStatusDot, variant = "primary", disabled, hidden, trailing, style, ...rest }: GradientCardButtonProps) {
  const [hover, hoverHandlers] = useHover();
  // A hidden card is disabled too, so it cannot be activated. The dimmed icon and text follow
  // disabled alone. Hover is still tracked while the card is off, so the overlay tests both: a
  // card disabled under the pointer fades back to its resting surface.
  const off = Boolean(disabled || hidden);
  return (
    <button
      type="button"
      {...rest}
      disabled={off}
      aria-hidden={hidden || undefined}
      data-variant={variant}
      {...hoverHandlers}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        gap: 16,
        padding: 24,
        border: 0,
        borderRadius: 16,
        overflow: "hidden",
        color: "var(--ui-text-primary, #eee)",
        textAlign: "left",
        background: `var(--ui-gradient-surface-${variant})`,
        cursor: off ? "not-allowed" : "pointer",
        visibility: hidden ? "hidden" : undefined,
        pointerEvents: hidden ? "none" : undefined,
        ...style,
      }}
    >
      {/* the hover surface fades in over the resting one */}
      <span aria-hidden style={{ position: "absolute", inset: 0, background: `var(--ui-gradient-surface-${variant}-hover)`, opacity: hover && !off ? 1 : 0, transition: "opacity 200ms" }} />
      {icon && <span style={{ position: "relative", opacity: disabled ? 0.5 : 1 }}>{icon}</span>}
      <span style={{ position: "relative", width: 217, display: "flex", flexDirection: "column", gap: 4, color: disabled ? "var(--ui-text-disabled, #6b6b6b)" : undefined }}>
        <span style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 20, fontWeight: 600 }}>
          {title}
          {showStatusDot && <span data-testid="gradient-card-status-dot" style={{ width: 12, height: 12, borderRadius: "50%", background: "#27ae60" }} />}
        </span>
        {description && <span style={{ fontSize: 13, fontWeight: 400, color: disabled ? undefined : "var(--ui-text-secondary, #b4b4b4)" }}>{description}</span>}
      </span>
      {trailing && <span style={{ position: "relative", marginLeft: "auto" }}>{trailing}</span>}
    </button>
  );
}
