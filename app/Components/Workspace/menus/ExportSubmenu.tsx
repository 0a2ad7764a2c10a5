// The Export submenu of a picture's right-click menu: its rows come from the export menu's items;
// its opening is recorded once per opening of the surrounding menu (its session counter).
import * as Ctx from "@radix-ui/react-context-menu";
import { useRef, type MutableRefObject } from "react";
import { View } from "../../../../common/types/culling.ts";
import { CaretRightRegularIcon, UploadSimpleRegularIcon } from "../../../design-system/icons/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { exportMenuDeps, exportMenuPort, type ExportMenuOptions } from "../../../stores/workspace/exportMenuSlots.ts";
import { ContextSubTrigger, MENU_PANEL } from "./MenuRows.tsx";
import { ExportMenuRows, SUBMENU_ALIGN_OFFSET, SUBMENU_SIDE_OFFSET, type ExportMenuPrimitives } from "./exportMenuRows.tsx";

/** Whether the open album came from Lightroom Classic. */
export const useShowBackToLightroom = (): boolean => useCullingStore((s) => (s.project as { lr_folder?: unknown }).lr_folder === true);

/**
 * Every export option may be left out: the component supplies false for the two flags and passes
 * `beforeExport` on only when it is given.
 */
export interface GlobalExportContextSubmenuProps extends Partial<ExportMenuOptions> {
  disabled?: boolean;
  /** Raised by the surrounding menu each time it opens. */
  menuSessionRef: MutableRefObject<number>;
}

/**
 * The context-menu parts that `ExportMenuRows` builds its rows from. Radix parts find their menu
 * through React context, so rows inside this menu need this set and not the dropdown's.
 */
const CONTEXT_PRIMITIVES: ExportMenuPrimitives = {
  Item: Ctx.Item,
  Separator: Ctx.Separator,
  Sub: Ctx.Sub,
  SubTrigger: Ctx.SubTrigger,
  Portal: Ctx.Portal,
  SubContent: Ctx.SubContent,
};

export function GlobalExportContextSubmenu({ disabled = false, menuSessionRef, fromCull = false, beforeExport, showBackToLightroom = false }: GlobalExportContextSubmenuProps) {
  // The port hands back a hook, which is called at once. It must stay above the `disabled` return,
  // because React needs the same hooks in the same order on each render.
  const menu = exportMenuPort("useGlobalExportMenuItems")({ fromCull, ...(beforeExport ? { beforeExport } : {}), showBackToLightroom });
  // Starts as null, which equals no counter value, so the first opening is recorded even if the
  // counter were still 0.
  const recorded = useRef<number | null>(null);
  if (disabled) return null;
  const onOpenChange = (open: boolean) => {
    // With the counter at 1, the first opening finds null and is recorded; closing and reopening
    // the submenu finds 1 and stops here. Once the surrounding menu has opened again the counter
    // is 2, and the next opening counts.
    if (!open || recorded.current === menuSessionRef.current) return;
    recorded.current = menuSessionRef.current;
    // The view is read at the moment of opening, not at render. Only the grid has its own entry
    // point; any other view is recorded as the loupe.
    const entryPoint = useCullingStore.getState().view === View.Grid ? "right_click_grid" : "right_click_loupe";
    exportMenuDeps.menuOpened(entryPoint, menu.hasPreviousSettings, menu.promotedApp);
  };
  return (
    <Ctx.Sub onOpenChange={onOpenChange}>
      <ContextSubTrigger
        id="EXPORT_SUBMENU"
        label={translateString("EXPORT", "Export")}
        leadIcon={<UploadSimpleRegularIcon width={14} height={14} />}
        trailingIcon={<CaretRightRegularIcon width={12} height={12} />}
      />
      <Ctx.Portal>
        <Ctx.SubContent data-testid="export-submenu" sideOffset={SUBMENU_SIDE_OFFSET} alignOffset={SUBMENU_ALIGN_OFFSET} style={MENU_PANEL}>
          <ExportMenuRows items={menu.items} primitives={CONTEXT_PRIMITIVES} />
        </Ctx.SubContent>
      </Ctx.Portal>
    </Ctx.Sub>
  );
}
