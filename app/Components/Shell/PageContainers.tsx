// The page bodies of the edit, organize, retouch and tethering pages.
import "./sharedWidgets.css";
import type { CSSProperties, ReactNode } from "react";

export function PageContainer({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div
      data-testid="page-container"
      className={["page-container-fade", className].filter(Boolean).join(" ")}
      style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", overflowY: "auto", background: "var(--ui-surface-page, #0e0e10)" }}
    >
      {children}
    </div>
  );
}

export function MainPageContainer({ children, styles }: { children?: ReactNode; styles?: Pick<CSSProperties, "height"> }) {
  return (
    <div data-testid="main-page-container" style={{ display: "flex", flexDirection: "row", height: styles?.height }}>
      {children}
    </div>
  );
}
