// A drawer section's header row: its title, the culling summary's icon when given, and one text
// button (Restart by default) that waits for its action.
import { useState, type MouseEvent } from "react";
import { Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { Info, type InfoProps } from "./CullingInfo.tsx";

export interface DrawerSectionHeaderProps {
  title: string;
  showInfoIcon?: boolean;
  infoProps?: InfoProps;
  actionLabel?: string;
  onActionClick?(event: MouseEvent<HTMLButtonElement>): unknown;
  actionXPath?: string;
}

export function DrawerSectionHeader({ title, showInfoIcon = false, infoProps, actionLabel, onActionClick, actionXPath }: DrawerSectionHeaderProps) {
  const { translate } = useTranslation();
  const [busy, setBusy] = useState(false);
  const run = async (event: MouseEvent<HTMLButtonElement>) => {
    setBusy(true);
    try {
      await onActionClick?.(event);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-testid="drawer-section-header" style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 12px" }}>
      <Typography variant="14-sb">{title}</Typography>
      {showInfoIcon && infoProps && <Info {...infoProps} />}
      <button
        type="button"
        data-testid={actionXPath ?? "drawer-section-action"}
        disabled={busy}
        onClick={(e) => void run(e)}
        style={{ marginLeft: "auto", border: 0, background: "transparent", color: "inherit", cursor: "pointer" }}
      >
        ↻ {actionLabel ?? translate("RESTART", "Restart")}
      </button>
    </div>
  );
}
