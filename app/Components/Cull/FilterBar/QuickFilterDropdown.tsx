// The menu of the AI bucket quick filters: the AI Selections and For Review groups under tri-state
// headers, each bucket row marked with its chip, then the further rows.
import type { MouseEvent, ReactNode } from "react";
import type { FilterGroup, QuickFilter } from "../../../../common/types/culling.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CommonCheckbox } from "../DrawerFilters/Checkboxes.tsx";
import { EXCLUDED_FILTERS } from "../../../stores/culling/rules/cullFilterTables.ts";
import { XPATH } from "./filterBarMarkers.ts";
import { FilterBox } from "./FilterBox.tsx";
import { FourPointStar } from "./FlagIcon.tsx";
import { FilterMenu } from "./FilterMenu.tsx";
import { ColorEditPill, RatingEditPill } from "../StarColorMapping/EditPills.tsx";
import type { QuickFilterItem } from "../../../stores/actions/photos/quickFilterLogic.ts";

/**
 * One group as the menu draws it. `checked` and `indeterminate` arrive worked out; the menu does
 * not derive them from `items`, so whoever builds the record must keep them in step.
 */
export interface QuickFilterGroupRecord {
  group: FilterGroup;
  checked: boolean;
  indeterminate: boolean;
  /**
   * Toggles the whole group from its header. Single rows do not use it; they go through the menu's
   * `handleQuickFilterToggle`.
   */
  onClick(): void;
  label: string;
  imageCount: number;
  items: QuickFilterItem[];
  isActive: boolean;
  /**
   * Read only by the binary rating menu, from the accepted record; when missing, the header's pill
   * gets 0.
   */
  acceptedRating?: number;
  /**
   * The counterpart for the rejected record, read from that one alone.
   */
  rejectedRating?: number;
}

/** The entries the trigger's badge counts. */
export const quickFilterActiveCount = (quickFilters: readonly QuickFilter[] | null | undefined): number => (quickFilters ?? []).filter((f) => !EXCLUDED_FILTERS.includes(f)).length;

/**
 * One line of the menu, with the whole width as click target. It keeps no state: the tick shows
 * `isActive`, and `right` is pushed to the far edge by the auto margin. Rows under a group header
 * are indented by 24 px, further rows not at all.
 */
function Row({ label, count, isActive, indent, right, onClick, testId }: { label: string; count: number; isActive: boolean; indent: boolean; right?: ReactNode; onClick(): void; testId: string }) {
  const click = (event: MouseEvent) => {
    // Cancels the browser's own reaction to the click, leaving the shown state to `isActive`. The
    // event still bubbles to the elements above.
    event.preventDefault();
    onClick();
  };
  return (
    <div
      data-testid={testId}
      data-active={String(isActive)}
      onClick={click}
      style={{ display: "flex", alignItems: "center", gap: 8, height: 28, paddingLeft: indent ? 24 : 0, cursor: "pointer", fontSize: 12 }}
    >
      <CommonCheckbox isSelected={isActive} onChange={onClick} ariaLabel={`${label}-checkbox`} />
      <span>{label}</span>
      <span style={{ opacity: 0.6 }}>{count}</span>
      <span style={{ marginLeft: "auto" }}>{right}</span>
    </div>
  );
}

/**
 * Shared by both rating systems, which differ only in the `chip` function and `headerRight` they
 * pass. The header calls the record's own handler, the rows call `onToggle`.
 */
function GroupSection({
  record,
  onToggle,
  chip,
  headerRight,
}: {
  record: QuickFilterGroupRecord;
  /**
   * Gets just the filter, not the wanted state, so the receiver has to work out whether this click
   * turns it on or off.
   */
  onToggle(filter: QuickFilter): void;
  /**
   * Called once for each item; its result sits at the right edge of that item's row.
   */
  chip(item: QuickFilterItem): ReactNode;
  /**
   * Undefined leaves out the right-hand element altogether, as in the standard menu.
   */
  headerRight?: ReactNode;
}) {
  return (
    <div data-testid={`quick-filter-group-${record.group}`}>
      <div
        data-testid="quick-filter-group-header"
        onClick={(e) => {
          e.preventDefault();
          record.onClick();
        }}
        style={{ display: "flex", alignItems: "center", gap: 8, height: 28, fontSize: 12, fontWeight: 600, cursor: "pointer" }}
      >
        <CommonCheckbox isSelected={record.checked} isIndeterminate={record.indeterminate} onChange={record.onClick} ariaLabel={`${record.label}-checkbox`} />
        <span>{record.label}</span>
        <span style={{ opacity: 0.6, fontWeight: 400 }}>{record.imageCount}</span>
        {headerRight !== undefined && <span style={{ marginLeft: "auto" }}>{headerRight}</span>}
      </div>
      {record.items.map((item) => (
        <Row key={item.filter} label={item.label} count={item.count} isActive={item.isActive} indent right={chip(item)} onClick={() => onToggle(item.filter)} testId={item.elementId} />
      ))}
    </div>
  );
}

export interface QuickFilterDropdownProps {
  /**
   * Feeds the trigger's badge only; ticks come from the records and items. With three active
   * filters, one of them in `EXCLUDED_FILTERS`, the badge shows 2.
   */
  quickFilters: QuickFilter[];
  /**
   * The two groups have fixed places, accepted above rejected, and both are drawn even when their
   * `items` are empty.
   */
  filterConfig: { accepted: QuickFilterGroupRecord; rejected: QuickFilterGroupRecord };
  /**
   * Drawn below the groups without indent or chip, in the order given.
   */
  otherFilterItems: QuickFilterItem[];
  handleQuickFilterToggle(filter: QuickFilter): void;
  contentWidth?: string;
}

/**
 * The menu for the star and colour system. It holds no filter state: every row click goes to
 * `handleQuickFilterToggle`, and the ticks change when new properties arrive.
 */
export function QuickFilterDropdown({ quickFilters, filterConfig, otherFilterItems, handleQuickFilterToggle, contentWidth = "324px" }: QuickFilterDropdownProps) {
  const { translate } = useTranslation();
  // The highlights star replaces the colour chip only in the accepted group; the rejected group is
  // given a function that draws a `FilterBox` for each item. The chips get no click handler, so a
  // click on one counts as a click on its row.
  const chip = (item: QuickFilterItem) => (item.showHighlightsIcon ? <FourPointStar /> : <FilterBox color={item.color} rating={item.rating} />);
  return (
    <FilterMenu testId={XPATH.QUICK_FILTER_DROPDOWN} label={translate("CULL_FILTERS", "Cull Filters")} activeCount={quickFilterActiveCount(quickFilters)} panelTestId="quick-filter-dropdown-panel">
      <div style={{ width: contentWidth }}>
        <GroupSection record={filterConfig.accepted} onToggle={handleQuickFilterToggle} chip={chip} />
        <GroupSection record={filterConfig.rejected} onToggle={handleQuickFilterToggle} chip={(item) => <FilterBox color={item.color} rating={item.rating} />} />
        {otherFilterItems.map((item) => (
          <Row key={item.filter} label={item.label} count={item.count} isActive={item.isActive} indent={false} onClick={() => handleQuickFilterToggle(item.filter)} testId={item.elementId} />
        ))}
      </div>
    </FilterMenu>
  );
}

/**
 * The same menu under the binary rating system: each group header carries the star count the group
 * gives, each bucket row the colour label it gives; no highlights icon.
 */
export function BinaryRatingsQuickFilterDropdown({
  quickFilters,
  filterConfig,
  otherFilterItems,
  handleQuickFilterToggle,
  contentWidth = "324px",
  enableNewHexmap = false,
}: QuickFilterDropdownProps & { enableNewHexmap?: boolean }) {
  const { translate } = useTranslation();
  // One function for both groups. It looks at the colour alone, so `showHighlightsIcon` has no
  // effect here, and the star rating moves from the rows to the group header.
  const chip = (item: QuickFilterItem) => <ColorEditPill color={item.color} newPalette={enableNewHexmap} testId="quick-filter-color-pill" />;
  // The rating is optional in the record, while the pill is always drawn, so a missing value is
  // passed as 0.
  const stars = (rating: number | undefined) => <RatingEditPill rating={rating ?? 0} testId="quick-filter-rating-pill" />;
  return (
    <FilterMenu testId={XPATH.QUICK_FILTER_DROPDOWN} label={translate("CULL_FILTERS", "Cull Filters")} activeCount={quickFilterActiveCount(quickFilters)} panelTestId="quick-filter-dropdown-panel">
      <div style={{ width: contentWidth }} data-rating-system="binary">
        <GroupSection record={filterConfig.accepted} onToggle={handleQuickFilterToggle} chip={chip} headerRight={stars(filterConfig.accepted.acceptedRating)} />
        <GroupSection record={filterConfig.rejected} onToggle={handleQuickFilterToggle} chip={chip} headerRight={stars(filterConfig.rejected.rejectedRating)} />
        {otherFilterItems.map((item) => (
          <Row key={item.filter} label={item.label} count={item.count} isActive={item.isActive} indent={false} onClick={() => handleQuickFilterToggle(item.filter)} testId={item.elementId} />
        ))}
      </div>
    </FilterMenu>
  );
}
