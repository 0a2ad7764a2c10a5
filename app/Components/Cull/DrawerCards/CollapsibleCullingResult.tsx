// The culling result as a collapsible section: its header row opens the result's quick filters.
// The open state is the caller's; the section only follows it.
import { QuickFilters } from "../DrawerFilters/QuickFilters.tsx";
import { Collapse } from "../ModelDownload/Collapse.tsx";
import { CullingResult } from "./CullingResult.tsx";

export interface CollapsibleCullingResultProps {
  isExpanded: boolean;
  /**
   * Called without arguments, so the caller has to flip its own `isExpanded`. If it doesn't, the
   * section stays as it is.
   */
  onToggleExpand(): void;
  showInfoIcon?: boolean;
  acceptedFiltersExpanded: boolean;
  rejectedFiltersExpanded: boolean;
}

/**
 * Shared by the header row and the arrow, so both use the same timing.
 */
const ARROW_TURN = "transform 0.4s";

/**
 * The result sits in the trigger and the quick filters in the content, so the section's header is
 * the result itself. The arrow points right when closed and turns 90 degrees to point down when
 * open. The bottom border is drawn only while closed.
 */
export function CollapsibleCullingResult({ isExpanded, onToggleExpand, showInfoIcon = false, acceptedFiltersExpanded, rejectedFiltersExpanded }: CollapsibleCullingResultProps) {
  return (
    <Collapse
      itemKey="culling-result"
      isExpanded={isExpanded}
      onValueChange={onToggleExpand}
      triggerTestId="collapsible-culling-result-trigger"
      contentTestId="collapsible-culling-result-content"
      style={{ borderBottom: isExpanded ? undefined : "1px solid var(--ui-border, #2c2c2e)", paddingBottom: 8 }}
      trigger={
        <span style={{ display: "flex", alignItems: "center", gap: 6, transition: ARROW_TURN }}>
          <span data-testid="collapsible-culling-result-arrow" style={{ display: "inline-block", transform: isExpanded ? "rotate(90deg)" : "none", transition: ARROW_TURN }}>
            ▸
          </span>
          <CullingResult showInfoIcon={showInfoIcon} />
        </span>
      }
      content={<QuickFilters acceptedFiltersExpanded={acceptedFiltersExpanded} rejectedFiltersExpanded={rejectedFiltersExpanded} />}
    />
  );
}
