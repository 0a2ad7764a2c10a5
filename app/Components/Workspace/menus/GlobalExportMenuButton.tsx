// The top bar's Export button: a dropdown, not modal, with the selection's count and the export
// menu's rows; each opening records a menu opening for analytics.
import * as Drop from "@radix-ui/react-dropdown-menu";
import { useState } from "react";
import { Button } from "../../../design-system/index.ts";
import { UploadSimpleRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { exportMenuDeps, exportMenuPort, type ExportMenuOptions } from "../../../stores/workspace/exportMenuSlots.ts";
import { ExportMenuRows, type ExportMenuPrimitives } from "./exportMenuRows.tsx";
import { MENU_PANEL } from "./MenuRows.tsx";
import { ExportNudgeCard, useDismissRetouchNudgeOnRetouchTab, type NudgeNavigation } from "./exportNudges.tsx";

/**
 * `onOpen` runs after an accepted opening, `tooltipMessage` becomes the title around the button,
 * and `nudgeNavigation` is passed on to the nudge card.
 */
export interface GlobalExportMenuButtonProps extends Partial<Pick<ExportMenuOptions, "fromCull" | "beforeExport" | "showBackToLightroom">> {
  disabled?: boolean;
  tooltipMessage?: string;
  onOpen?: () => void;
  nudgeNavigation?: NudgeNavigation;
}

/**
 * The dropdown counterpart of the context-menu set in ExportSubmenu. With it the same
 * `ExportMenuRows` can draw its rows inside a `Drop.Root`; the parts of the two Radix menus cannot
 * be mixed.
 */
const DROPDOWN_PRIMITIVES: ExportMenuPrimitives = {
  Item: Drop.Item,
  Separator: Drop.Separator,
  Sub: Drop.Sub,
  SubTrigger: Drop.SubTrigger,
  Portal: Drop.Portal,
  SubContent: Drop.SubContent,
};

export function GlobalExportMenuButton({ disabled = false, tooltipMessage, onOpen, nudgeNavigation, fromCull = false, beforeExport, showBackToLightroom = false }: GlobalExportMenuButtonProps) {
  const { translate } = useTranslation();
  // The open state is held here instead of inside Radix because two others need it: the items hook
  // receives it as `isOpen`, and the nudge card closes the menu by setting it to false.
  const [open, setOpen] = useState(false);
  // Called on each render, open or closed, so the items and header exist before the first opening.
  // `beforeExport` is left out entirely when absent, not passed as undefined.
  const menu = exportMenuPort("useGlobalExportMenuItems")({ fromCull, ...(beforeExport ? { beforeExport } : {}), showBackToLightroom, showNudge: true, isOpen: open });
  useDismissRetouchNudgeOnRetouchTab();
  const onOpenChange = (next: boolean) => {
    // Only opening is refused while disabled. Closing always goes on, so a menu that becomes
    // disabled while open can still be closed.
    if (next && disabled) return;
    setOpen(next);
    // Everything below belongs to an opening; without this return a close would be recorded as
    // another one.
    if (!next) return;
    // `menu` comes from the render before the opening, so the event describes the previous
    // settings and promoted app as they were when the button was pressed.
    exportMenuDeps.menuOpened("topbar_button", menu.hasPreviousSettings, menu.promotedApp);
    onOpen?.();
  };
  // `asChild` puts the trigger's behaviour on the span, which also carries the title, so both sit
  // outside the button that may be disabled. In the panel's style the width comes after the spread
  // and replaces the shared 218 with 280. The Select All button is a plain button, not a menu
  // item, so Radix does not close the menu when it is clicked.
  return (
    <Drop.Root modal={false} open={open} onOpenChange={onOpenChange}>
      <Drop.Trigger asChild disabled={disabled}>
        <span title={tooltipMessage} style={{ display: "inline-flex" }}>
          <Button variant="secondary" size="md" disabled={disabled} prefixIcon={<UploadSimpleRegularIcon width={14} height={14} />} data-testid="EXPORT_BTN">
            {translate("EXPORT", "Export")}
          </Button>
        </span>
      </Drop.Trigger>
      <Drop.Portal>
        <Drop.Content data-testid="export-menu-dropdown" align="end" sideOffset={8} style={{ ...MENU_PANEL, width: 280 }}>
          <ExportNudgeCard onCloseMenu={() => setOpen(false)} {...(nudgeNavigation ? { nudgeNavigation } : {})} />
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 10px" }}>
            <span data-testid="export-menu-count" style={{ flex: 1, fontSize: 13, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", color: "var(--ui-type-2, #c7c7cc)" }}>
              {menu.header}
            </span>
            {menu.selectAll.visible && (
              <button
                type="button"
                data-testid="export-menu-select-all"
                onClick={menu.selectAll.onSelect}
                style={{ background: "none", border: 0, padding: 0, fontSize: 13, fontWeight: 500, color: "var(--ui-accent, #4d8dff)", cursor: "pointer" }}
              >
                {translate("SELECT_ALL", "Select All")}
              </button>
            )}
          </div>
          <Drop.Separator style={{ height: 1, margin: "4px 0", background: "var(--ui-edge-4, #3a3a3c)" }} />
          <ExportMenuRows items={menu.items} primitives={DROPDOWN_PRIMITIVES} />
        </Drop.Content>
      </Drop.Portal>
    </Drop.Root>
  );
}
