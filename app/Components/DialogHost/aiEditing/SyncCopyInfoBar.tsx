// The warning bar above the sync and copy dialog's buttons: an optional title, the body and, when
// it may be dismissed, an X. Its owner decides whether it shows.
import { DesignSystemIcons } from "../../../design-system/index.ts";

export interface SyncCopyInfoBarProps {
  title?: string;
  body: string;
  dismissible: boolean;
  onDismiss(): void;
  "data-testid"?: string;
}

export function SyncCopyInfoBar({ title, body, dismissible, onDismiss, "data-testid": testId }: SyncCopyInfoBarProps) {
  return (
    <div
      role="status"
      data-testid={testId}
      style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: "8px 10px", borderRadius: 8, border: "1px solid var(--ui-border-1, #3a3a3c)", background: "var(--ui-surface-2, #242424)" }}
    >
      <DesignSystemIcons.WarningRegularIcon width={16} height={16} style={{ flex: "none", marginTop: 2, color: "#f5a524" }} />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 2 }}>
        {title && <span style={{ fontSize: 14, fontWeight: 500 }}>{title}</span>}
        <span style={{ fontSize: 12, color: title ? "var(--ui-type-2, #aeaeb2)" : "inherit" }}>{body}</span>
      </div>
      {dismissible && (
        <button
          type="button"
          tabIndex={-1}
          aria-label="Dismiss"
          data-testid={testId ? `${testId}-dismiss` : undefined}
          onClick={onDismiss}
          style={{ flex: "none", border: "none", background: "transparent", color: "inherit", cursor: "pointer", padding: 0 }}
        >
          <DesignSystemIcons.XRegularIcon width={16} height={16} />
        </button>
      )}
    </div>
  );
}
