// The spinner badge over the loupe picture while it loads.
import type { ReactNode } from "react";
import "./sharedWidgets.css";
import { DesignSystemIcons } from "../../design-system/index.ts";

export function LoupeImageLoadingText({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div
      data-testid="loupe-image-loading-text"
      className={className ?? "loupe-loading-bottom"}
      style={{
        position: "absolute",
        right: 16,
        ...(className ? {} : { bottom: 16 }),
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "6px 10px",
        borderRadius: 8,
        background: "rgba(0, 0, 0, 0.6)",
        color: "#fff",
        fontSize: 12,
      }}
    >
      <span className="loupe-loading-spinner" style={{ display: "inline-flex", filter: "invert(1)" }}>
        <DesignSystemIcons.SpinnerCustomIcon width={14} height={14} />
      </span>
      {children}
    </div>
  );
}
