// A floating notice in the lower right corner of its container, in front of the picture: a text, a
// close cross and, when given, a call to action. Dismissed once (`notified`) it does not come back;
// closed here it stays closed for this mount.
import { useState } from "react";
import { translateString } from "../../services/platform/translations/translationService.ts";

export interface RetouchNoticeCardProps {
  messageId: string;
  defaultMessage: string;
  ctaTextId?: string;
  ctaDefaultText?: string;
  onCtaClick?: () => void;
  /** The notice was dismissed before. */
  notified: boolean;
  /** Records the dismissal. */
  handleNotify: () => void;
  testId?: string;
}

export function RetouchNoticeCard({ messageId, defaultMessage, ctaTextId, ctaDefaultText, onCtaClick, notified, handleNotify, testId = "retouch-notice-card" }: RetouchNoticeCardProps) {
  const [closed, setClosed] = useState(false);
  if (notified || closed) return null;
  return (
    <div
      role="status"
      data-testid={testId}
      style={{
        position: "absolute",
        right: "1rem",
        bottom: "1rem",
        zIndex: 12,
        minWidth: "18rem",
        maxWidth: "24rem",
        padding: "12px 36px 12px 14px",
        borderRadius: 8,
        background: "rgba(245, 245, 245, 0.92)",
        color: "#161616",
        fontSize: 13,
        lineHeight: 1.4,
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.35)",
      }}
    >
      <div data-testid={`${testId}-text`}>{translateString(messageId, defaultMessage)}</div>
      {ctaDefaultText && onCtaClick && (
        <button
          type="button"
          data-testid={`${testId}-cta`}
          onClick={onCtaClick}
          style={{ marginTop: 6, padding: 0, border: "none", background: "none", color: "#1d5fd0", fontSize: 13, fontWeight: 600, textDecoration: "underline", cursor: "pointer" }}
        >
          {translateString(ctaTextId ?? "", ctaDefaultText)}
        </button>
      )}
      <button
        type="button"
        aria-label={translateString("CLOSE", "Close")}
        data-testid={`${testId}-close`}
        onClick={() => {
          setClosed(true);
          handleNotify();
        }}
        style={{ position: "absolute", top: 6, right: 8, border: "none", background: "none", color: "#333", fontSize: 16, lineHeight: 1, cursor: "pointer" }}
      >
        ×
      </button>
    </div>
  );
}
