// The panels' toggle button: text, an icon or a picture for its state, with a border only while
// active, so its size never changes.
import type { MouseEvent, ReactNode } from "react";
import { tourMarker } from "./deps.tsx";

/**
 * What the button shows is settled by precedence, not by combination: text wins over icons, and
 * icons win over pictures.
 */
export interface IconToggleButtonProps {
  id?: string;
  className?: string;
  imgClassName?: string;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /**
   * The owner's state; a click only calls `onClick` and never flips this.
   */
  isActive?: boolean;
  activeSrc?: string;
  inActiveSrc?: string;
  activeIcon?: ReactNode;
  inActiveIcon?: ReactNode;
  showNewOnboardingFeatures?: boolean;
  /**
   * False removes the active background as well as the border, leaving the content as the only
   * sign of the state.
   */
  showBorder?: boolean;
  text?: ReactNode;
  dataTestId?: string;
}

/** The panel button height, 1.75 rem. */
export const INNER_BUTTON_PANEL_HEIGHT_PX = 28;

function content({ text, isActive, activeIcon, inActiveIcon, activeSrc, inActiveSrc, imgClassName }: IconToggleButtonProps): ReactNode {
  if (text !== undefined && text !== null && text !== "") return text;
  const icon = isActive ? activeIcon : inActiveIcon;
  if (icon) return icon;
  const src = isActive ? activeSrc : inActiveSrc;
  if (src) return <img src={src} width={20} height={20} alt="" className={imgClassName} />;
  return null;
}

/**
 * Passes the defaulted `isActive` on to `content`, so an omitted flag picks the inactive icon or
 * picture.
 */
export function IconToggleButton(props: IconToggleButtonProps) {
  const { id, className, onClick = () => undefined, isActive = false, showNewOnboardingFeatures = false, showBorder = true, dataTestId } = props;
  // Decides colours only. The 1px border is always there and turns transparent when this is false,
  // which keeps neighbours from shifting.
  const bordered = isActive && showBorder;
  return (
    <div
      id={id}
      role="button"
      className={["ui-icon-toggle-button", className].filter(Boolean).join(" ")}
      data-testid={dataTestId}
      data-active={isActive}
      onClick={onClick}
      {...tourMarker(showNewOnboardingFeatures)}
      style={{
        height: INNER_BUTTON_PANEL_HEIGHT_PX,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 4,
        transition: "color 300ms, background-color 300ms",
        padding: "0 6px",
        boxSizing: "border-box",
        cursor: "pointer",
        // a label never breaks inside a squeezed bar
        whiteSpace: "nowrap",
        flexShrink: 0,
        border: `1px solid ${bordered ? "var(--ui-edge-3, #666)" : "transparent"}`,
        background: bordered ? "var(--ui-surface-4, rgba(255,255,255,0.06))" : "transparent",
      }}
    >
      {content({ ...props, isActive })}
    </div>
  );
}
