// The global export's joins: the export menus' rows (the screens' hook).
import { exportMenuSlots } from "../stores/workspace/exportMenuSlots.ts";
import { useGlobalExportMenuItems } from "../Components/Workspace/menus/useGlobalExportMenuItems.tsx";

export function joinExport(): void {
  exportMenuSlots.install({ useGlobalExportMenuItems });
}
