// A setup row's label with the info mark after it, the mark telling that a tooltip explains the
// setting. A plain element rather than a component, so the tooltip around it can hold it.
import type { ReactNode } from "react";
import { DesignSystemIcons, Typography } from "../../../../design-system/index.ts";

export function infoLabel(text: ReactNode, iconTestId?: string) {
  const icon = <DesignSystemIcons.InfoRegularIcon width={12} height={12} />;
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <Typography variant="13-r" component="span">
        {text}
      </Typography>
      {iconTestId ? (
        <span data-testid={iconTestId} style={{ display: "inline-flex" }}>
          {icon}
        </span>
      ) : (
        icon
      )}
    </span>
  );
}
