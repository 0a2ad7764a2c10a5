// A dismissible notice in three styles. Whether it shows is decided once, when first drawn; the
// caller records the dismissal through `handleNotify`.
import { useEffect, useState, type ReactNode } from "react";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";

export type InfoBannerVariant = "info" | "warn" | "newInfo";

export interface ShellInfoBannerProps {
  variant?: InfoBannerVariant;
  message: ReactNode;
  ctaText?: ReactNode;
  onCtaClick?: () => void;
  ctaClassName?: string;
  shouldShow?: boolean;
  notified?: boolean;
  handleNotify?: () => void;
  crossSize?: number;
  className?: string;
}

export const INFO_BANNER_FADE_MS = 200;

const STYLES: Record<InfoBannerVariant, { border: string; background: string; color: string; fontSize: number; icon: number; Icon: typeof DesignSystemIcons.InfoRegularIcon }> = {
  info: { border: "1px solid #2f80ed", background: "rgba(47, 128, 237, 0.5)", color: "#fff", fontSize: 13, icon: 20, Icon: DesignSystemIcons.InfoRegularIcon },
  warn: { border: "1px solid #eb5757", background: "rgba(235, 87, 87, 0.5)", color: "#fff", fontSize: 13, icon: 20, Icon: DesignSystemIcons.WarningRegularIcon },
  newInfo: {
    border: "1px solid rgba(255, 255, 255, 0.08)",
    background: "rgba(255, 255, 255, 0.04)",
    color: "var(--ui-text-2, #c8c8c8)",
    fontSize: 12,
    icon: 16,
    Icon: DesignSystemIcons.InfoRegularIcon,
  },
};

export function ShellInfoBanner({ variant = "info", message, ctaText, onCtaClick, ctaClassName, shouldShow = true, notified = false, handleNotify, crossSize = 20, className }: ShellInfoBannerProps) {
  const { translate } = useTranslation();
  const [allowed] = useState(shouldShow);
  const [closing, setClosing] = useState(false);
  const [closed, setClosed] = useState(false);
  const shown = allowed && !notified && !closed;
  useEffect(() => {
    // the layout around it changes height
    if (!shown) window.dispatchEvent(new Event("resize"));
  }, [shown]);
  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => setClosed(true), INFO_BANNER_FADE_MS);
    return () => clearTimeout(timer);
  }, [closing]);
  if (!shown) return null;
  const style = STYLES[variant];
  return (
    <div
      data-testid="info-banner"
      data-variant={variant}
      className={className}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 12px",
        borderRadius: 8,
        border: style.border,
        background: style.background,
        color: style.color,
        fontSize: style.fontSize,
        opacity: closing ? 0 : 1,
        transition: `opacity ${INFO_BANNER_FADE_MS}ms`,
      }}
    >
      <style.Icon width={style.icon} height={style.icon} />
      <span style={{ flex: 1 }}>{message}</span>
      {ctaText && onCtaClick && (
        <button
          type="button"
          data-testid="info-banner-cta"
          className={ctaClassName}
          onClick={onCtaClick}
          style={{ background: "none", border: 0, color: "inherit", textDecoration: "underline", cursor: "pointer" }}
        >
          {ctaText}
        </button>
      )}
      <button
        type="button"
        data-testid="info-banner-close"
        aria-label={translate("CLOSE", "Close")}
        onClick={() => {
          handleNotify?.();
          setClosing(true);
        }}
        style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", display: "inline-flex" }}
      >
        <DesignSystemIcons.XRegularIcon width={crossSize} height={crossSize} />
      </button>
    </div>
  );
}
