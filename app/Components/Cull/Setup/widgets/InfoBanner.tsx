// A rounded note row: an optional info icon and a short message.
import type { ReactNode } from "react";
import { DesignSystemIcons, Typography } from "../../../../design-system/index.ts";

export interface InfoBannerProps {
  iconClassName?: string;
  borderColor?: string;
  backgroundColor?: string;
  message: ReactNode;
  showInfoIcon?: boolean;
  "data-testid"?: string;
}

export function InfoBanner({
  iconClassName,
  borderColor = "var(--ui-color-transparent-grey-200-20)",
  backgroundColor = "var(--ui-color-transparent-grey-600-12)",
  message,
  showInfoIcon = true,
  "data-testid": testId,
}: InfoBannerProps) {
  return (
    <div
      data-testid={testId ?? "info-banner"}
      style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 12px", borderRadius: 8, border: `1px solid ${borderColor}`, background: backgroundColor }}
    >
      {showInfoIcon && <DesignSystemIcons.InfoRegularIcon width={16} height={16} className={iconClassName} />}
      <Typography variant="12-r" color="secondary">
        {message}
      </Typography>
    </div>
  );
}
