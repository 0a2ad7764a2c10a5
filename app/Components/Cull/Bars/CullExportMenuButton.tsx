// The cull top bar's Export: the shared export button, whose nudge may lead on to the Edit tab
// when that tab can be opened.
import { GlobalExportMenuButton } from "../../Workspace/menus/GlobalExportMenuButton.tsx";
import { useGetEditTabProps } from "../../Workspace/tabProps.ts";

export function CullExportMenuButton({ disabled }: { disabled: boolean }) {
  const edit = useGetEditTabProps();
  const nudgeNavigation = edit.isNavigationAvailable && !edit.isLocked ? { goToEdit: edit.onClick } : {};
  return <GlobalExportMenuButton disabled={disabled} fromCull nudgeNavigation={nudgeNavigation} />;
}
