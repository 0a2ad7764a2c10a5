// Its children, with a panel laid over them that centres an icon, a title and a subtitle.
import type { ReactNode } from "react";
import { Typography } from "../../design-system/index.ts";

export interface OverlayDivProps {
  showOverlay: boolean;
  icon?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
}

export function OverlayDiv({ showOverlay, icon, title, subtitle, children }: OverlayDivProps) {
  if (!showOverlay) return <>{children}</>;
  return (
    <div style={{ position: "relative" }}>
      {children}
      <div
        data-testid="overlay-div"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          textAlign: "center",
          background: "linear-gradient(180deg, rgba(12, 14, 18, 0.6) 0%, var(--ui-surface-1, #1c1f26) 100%)",
        }}
      >
        {icon}
        {title && <Typography variant="14-sb">{title}</Typography>}
        {subtitle && (
          <Typography variant="12-r" color="secondary">
            {subtitle}
          </Typography>
        )}
      </div>
    </div>
  );
}
