// A one-line notice any screen may show: an optional icon, its title and description, an optional
// underlined action and an optional close. It keeps no state; the host decides when it goes.
import type { ReactNode } from "react";
import { Typography } from "../../../design-system/index.ts";
import { XRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

export interface NoticeCardProps {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  ctaText?: ReactNode;
  onCtaClick?: () => void;
  onClose?: () => void;
  className?: string;
}

export function NoticeCard({ icon, title, description, ctaText, onCtaClick, onClose, className }: NoticeCardProps) {
  const { translate } = useTranslation();
  return (
    <div
      data-testid="notice-card"
      className={className}
      style={{ display: "flex", alignItems: "center", gap: 10, padding: "10px 12px", borderRadius: 8, background: "var(--ui-surface-2)", minWidth: 0 }}
    >
      {icon ? <span style={{ display: "flex", flexShrink: 0 }}>{icon}</span> : null}
      <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0, flex: 1 }}>
        <Typography variant="14-m">{title}</Typography>
        {description ? (
          <Typography variant="12-r" color="secondary">
            {description}
          </Typography>
        ) : null}
      </div>
      {ctaText ? (
        <button
          type="button"
          data-testid="notice-card-cta"
          onClick={onCtaClick}
          style={{ background: "none", border: "none", padding: 0, color: "var(--ui-text-primary, inherit)", textDecoration: "underline", cursor: "pointer", flexShrink: 0, font: "inherit" }}
        >
          <Typography variant="12-m">{ctaText}</Typography>
        </button>
      ) : null}
      {onClose ? (
        <button
          type="button"
          data-testid="notice-card-close"
          aria-label={translate("DISMISS_NOTICE", "Dismiss")}
          onClick={onClose}
          style={{ background: "none", border: "none", padding: 0, display: "flex", cursor: "pointer", color: "inherit", flexShrink: 0 }}
        >
          <XRegularIcon width={16} height={16} />
        </button>
      ) : null}
    </div>
  );
}
