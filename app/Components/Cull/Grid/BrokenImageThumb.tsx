// The placeholder over a thumbnail whose source is missing ("File Not Found", with relink when
// offered) or unreadable ("File Corrupted").
import type { MouseEvent } from "react";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";

export interface BrokenImageThumbProps {
  reason: "corrupted" | "missing";
  iconSize?: "sm" | string;
  className?: string;
  onRelink?: () => void;
}

export function BrokenImageThumb({ reason, iconSize, className, onRelink }: BrokenImageThumbProps) {
  const size = iconSize === "sm" ? 16 : 28;
  const relink = (event: MouseEvent) => {
    event.stopPropagation();
    onRelink?.();
  };
  return (
    <div
      className={className}
      data-testid="broken-image-thumb"
      data-reason={reason}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        background: "var(--ui-surface-2, #1d1d1d)",
        color: "var(--ui-text-2, #bbb)",
      }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        {reason === "missing" ? (
          <path d="M6 2h8l6 6v14H6zM13 3v6h6M9 13l6 6M15 13l-6 6" stroke="currentColor" strokeWidth="1.5" fill="none" />
        ) : (
          <path d="M3 4h18v16H3zM3 15l5-5 4 4 3-3 6 6M14 4l-3 7 4 2-2 7" stroke="currentColor" strokeWidth="1.5" fill="none" />
        )}
      </svg>
      <span style={{ fontSize: 12, whiteSpace: "nowrap" }}>
        {reason === "missing" ? <TranslatedText id="FILE_NOT_FOUND" defaultText="File Not Found" /> : <TranslatedText id="FILE_CORRUPTED" defaultText="File Corrupted" />}
      </span>
      {onRelink && (
        <button
          type="button"
          data-testid="relink-image"
          onClick={relink}
          style={{ background: "none", border: 0, padding: 0, color: "var(--ui-text-accent, #4aa3ff)", textDecoration: "underline", cursor: "pointer", fontSize: 12 }}
        >
          <TranslatedText id="RELINK_IMAGE" defaultText="Relink image" />
        </button>
      )}
    </div>
  );
}
