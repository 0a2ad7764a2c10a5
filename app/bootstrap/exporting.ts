// Joins the global export to the window: the export menus' rows (the screens' hook).
import { exportMenuSlots } from "../stores/workspace/exportMenuSlots.ts";
import { useGlobalExportMenuItems } from "../Components/Workspace/menus/useGlobalExportMenuItems.tsx";

export function joinExporting(): void {
  exportMenuSlots.install({ useGlobalExportMenuItems });
}
