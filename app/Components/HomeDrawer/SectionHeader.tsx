// A divider line and a small upper-case label over a group of drawer cards.
import type { ReactNode } from "react";
import { Typography } from "../../design-system/index.ts";

export interface SectionHeaderProps {
  label?: ReactNode;
  showDivider?: boolean;
}

export function SectionHeader({ label, showDivider = true }: SectionHeaderProps) {
  return (
    <div data-testid="section-header" style={{ display: "flex", flexDirection: "column", gap: 8, margin: "8px 0" }}>
      {showDivider && <div data-testid="section-divider" style={{ height: 1, background: "var(--ui-color-grey-800, #2a2a2a)" }} />}
      {label !== undefined && label !== null && (
        <Typography variant="12-sb" color="tertiary" UNSAFE__textTransform="uppercase">
          {label}
        </Typography>
      )}
    </div>
  );
}
