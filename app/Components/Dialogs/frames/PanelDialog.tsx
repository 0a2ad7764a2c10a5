// The larger panel frame with a title bar and a close button (settings, downloads). It closes on
// the release of Escape anywhere in the window, so the press can still end a key chord below.
import { useEffect, type ReactNode } from "react";
import { DesignSystemIcons, IconButton, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useShortcutsOff } from "./useShortcutsOff.ts";

/** Enlarges an icon button's icon to five base units with almost no padding. */
export const ENLARGED_ICON_CLASS = "vl-icon-enlarged";
/** Keeps an icon button's background clear on hover and press: only the icon changes. */
export const ICON_ONLY_HOVER_CLASS = "vl-icon-only-hover";

const ICON_CLASS_RULES = `
.${ENLARGED_ICON_CLASS} { padding: 2px !important; }
.${ENLARGED_ICON_CLASS} svg { width: 20px; height: 20px; }
.${ICON_ONLY_HOVER_CLASS}, .${ICON_ONLY_HOVER_CLASS}:hover, .${ICON_ONLY_HOVER_CLASS}:active { background: transparent !important; }
`;

export interface PanelDialogProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  id?: string;
  "data-testid"?: string;
}

export function PanelDialog({ title, onClose, children, id, "data-testid": testId = "panel-dialog" }: PanelDialogProps) {
  useShortcutsOff();
  const { translate } = useTranslation();
  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    window.addEventListener("keyup", onKeyUp);
    return () => window.removeEventListener("keyup", onKeyUp);
  }, [onClose]);

  return (
    <div id={id} data-testid={testId} style={{ position: "fixed", inset: 0, zIndex: 1300, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <style>{ICON_CLASS_RULES}</style>
      <div data-testid={`${testId}-backdrop`} aria-hidden onClick={onClose} style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.7)" }} />
      <div
        role="dialog"
        aria-modal
        style={{
          position: "relative",
          width: "min(900px, 90vw)",
          maxHeight: "90vh",
          display: "flex",
          flexDirection: "column",
          background: "var(--ui-surface-1, #1d1d1f)",
          borderRadius: 12,
          overflow: "hidden",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "16px 20px" }}>
          <Typography component="h1" variant="20-sb" color="primary">
            {title}
          </Typography>
          <IconButton variant="text" size="xs" aria-label={translate("CLOSE", "Close")} className={`${ENLARGED_ICON_CLASS} ${ICON_ONLY_HOVER_CLASS}`} onClick={onClose} data-testid={`${testId}-close`}>
            <DesignSystemIcons.XRegularIcon />
          </IconButton>
        </div>
        <div style={{ borderTop: "1px solid var(--ui-edge-1, #333)" }} />
        <div style={{ overflow: "auto" }}>{children}</div>
      </div>
    </div>
  );
}
