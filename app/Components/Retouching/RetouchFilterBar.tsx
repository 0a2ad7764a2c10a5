// The retouch tab's filter row: the cull's filter widgets over the culling store's filters, with
// the retouching screen's rules for which of them show (no cull quick filter in a retouching-only
// album, nor for an assisted cull or an album whose cull has not completed).
import { CullStatus, CullingType } from "../../../common/types/culling.ts";
import { Utils } from "../../services/platform/utils/Utils.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { CullFilterBar } from "../Cull/FilterBar/CullFilterBar.tsx";
import { useIsPeopleFiltersEnabled } from "../Cull/FilterBar/peopleFilter.ts";
import { useCullFilterBarProps } from "../Cull/FilterBar/useCullFilterBarProps.ts";

/** Whether the cull's quick-filter drop-down shows on the retouch tab. */
export function showsCullQuickFilter(projectType: string, status: CullStatus, cullType: CullingType): boolean {
  return !Utils.isRetouchingOnlyProject(projectType) && status === CullStatus.Completed && cullType !== CullingType.AssistedCull;
}

export function RetouchFilterBar({ showFilterBar }: { showFilterBar: boolean }) {
  const props = useCullFilterBarProps();
  const faces = useIsPeopleFiltersEnabled();
  const projectType = useCullingStore((s) => String((s.project as { project_type?: unknown }).project_type ?? ""));
  return (
    <div data-testid="retouch-filter-bar" style={{ display: showFilterBar ? undefined : "none" }}>
      <CullFilterBar {...props} showQuickFilter={showsCullQuickFilter(projectType, props.cullStatus, props.cullType)} showFilterBar={showFilterBar} enableFaceFiltering={faces} />
    </div>
  );
}
