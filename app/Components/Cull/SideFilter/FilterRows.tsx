// The side panel's rows: a group with its tri-state box, a bucket row with its chip, the My
// Selection and All Photos entries, and the Duplicates and Unrated buttons (the Unrated one with its
// first-use tooltip, closed for good after the delay).
import { useEffect, type CSSProperties, type HTMLAttributes, type ReactNode } from "react";
import { updateTooltipStateAfterDelay } from "../../../../common/utils/timing.ts";
import { DesignSystemIcons, TooltipV2, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { CommonCheckbox } from "../DrawerFilters/Checkboxes.tsx";
import { Collapse } from "../ModelDownload/Collapse.tsx";
import { FilterBox } from "../FilterBar/FilterBox.tsx";
import { FourPointStar } from "../FilterBar/FlagIcon.tsx";
import { ColorEditPill, RatingEditPill } from "../StarColorMapping/EditPills.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { RatingPreferencesDialogSource } from "../../../../common/types/index.ts";

const Arrow = ({ open }: { open: boolean }) => (
  <span data-testid="expand-arrow" style={{ display: "inline-flex", transform: open ? "rotate(90deg)" : "none", transition: "transform 0.4s" }}>
    <DesignSystemIcons.CaretRightFillIcon width={12} height={12} />
  </span>
);

/** The geometry of a side panel row: a group's head, an entry. */
export const PANEL_ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 8, height: 32, padding: "0 8px" };

/** A row of the side panel's filters: its box, its name and the count of photos, then what the row adds. */
function CountedCheckRow(p: {
  row: HTMLAttributes<HTMLDivElement> & { "data-testid"?: string; [data: `data-${string}`]: string | undefined };
  checked: boolean;
  indeterminate?: boolean;
  onToggle(): void;
  label: string;
  /** A group's head names its group in bold. */
  group?: boolean;
  count: number;
  countTestId: string;
  children: ReactNode;
}) {
  return (
    <div {...p.row}>
      <CommonCheckbox isSelected={p.checked} isIndeterminate={p.indeterminate} onChange={p.onToggle} ariaLabel={`${p.label}-checkbox`} />
      <Typography variant={p.group ? "13-sb" : "13-r"} component="span">
        {p.label}
      </Typography>
      <Typography variant="12-r" color="tertiary" component="span" data-testid={p.countTestId}>
        {p.count}
      </Typography>
      {p.children}
    </div>
  );
}

export interface CollapsibleFilterProps {
  title: string;
  isExpanded: boolean;
  onToggleExpand(): void;
  imageCount: number;
  isSelected: boolean;
  isIndeterminate: boolean;
  getFilterGroupToggleHandler(): void;
  testId?: string;
  children: ReactNode;
}

/** The binary rating preference screen, opened from the side panel's pills. */
export function openBinaryRatingPreferences(event?: { stopPropagation(): void }): void {
  event?.stopPropagation();
  useDialogStore.setState({ ratingColorPreferenceDialog: { isOpen: true, dialogSource: RatingPreferencesDialogSource.CullingPreference } });
}

export function CollapsibleFilter(props: CollapsibleFilterProps & { pill?: ReactNode }) {
  const { title, isExpanded, onToggleExpand, imageCount, isSelected, isIndeterminate, getFilterGroupToggleHandler, testId, children, pill } = props;
  const header = (
    <CountedCheckRow
      row={{ "data-testid": testId, "data-expanded": String(isExpanded), style: PANEL_ROW }}
      checked={isSelected}
      indeterminate={isIndeterminate}
      onToggle={() => getFilterGroupToggleHandler()}
      label={title}
      group
      count={imageCount}
      countTestId="side-filter-group-count"
    >
      {pill && <span style={{ marginLeft: "auto", display: "inline-flex" }}>{pill}</span>}
      <button
        type="button"
        aria-label={`${title}-expand`}
        data-testid="side-filter-group-arrow"
        onMouseDown={(e) => e.preventDefault()}
        onClick={onToggleExpand}
        style={{ marginLeft: pill ? 0 : "auto", background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 4 }}
      >
        <Arrow open={isExpanded} />
      </button>
    </CountedCheckRow>
  );
  return <Collapse isExpanded={isExpanded} trigger={header} content={children} />;
}

/** The binary rendering's group: the same, with the group's rating as an edit pill that opens its preferences. */
export function BinaryCollapsibleFilter({ groupStarRating, ...props }: CollapsibleFilterProps & { groupStarRating: number }) {
  return <CollapsibleFilter {...props} pill={<RatingEditPill rating={groupStarRating} showEditIcon onClick={openBinaryRatingPreferences} testId="side-filter-group-rating" />} />;
}

export interface FilterItemProps {
  starRating: number;
  colorLabel: string | null | undefined;
  isFilterSelected: boolean;
  filterLabel: string;
  onClick(): void;
  filterCount: number;
  elementId: string;
  showHighlightsIcon?: boolean;
}

export function FilterItem({ starRating, colorLabel, isFilterSelected, filterLabel, onClick, filterCount, elementId, showHighlightsIcon = false }: FilterItemProps) {
  return (
    <CountedCheckRow
      row={{ "data-testid": elementId, "data-selected": String(isFilterSelected), style: { display: "flex", alignItems: "center", gap: 8, height: 28, paddingLeft: 32, paddingRight: 8 } }}
      checked={isFilterSelected}
      onToggle={onClick}
      label={filterLabel}
      count={filterCount}
      countTestId="side-filter-count"
    >
      <span style={{ marginLeft: "auto", display: "inline-flex" }}>{showHighlightsIcon ? <FourPointStar /> : <FilterBox color={colorLabel} rating={starRating} onClick={onClick} />}</span>
    </CountedCheckRow>
  );
}

/** The binary rendering's bucket row: the bucket's label as an edit pill that opens the rating preferences. */
export function BinaryFilterItem({
  colorLabel,
  isFilterSelected,
  filterLabel,
  onClick,
  filterCount,
  enableNewHexmap,
  elementId,
}: Omit<FilterItemProps, "starRating" | "showHighlightsIcon"> & { enableNewHexmap: boolean }) {
  return (
    <CountedCheckRow
      row={{ "data-testid": elementId, "data-selected": String(isFilterSelected), style: { display: "flex", alignItems: "center", gap: 8, height: 28, paddingLeft: 32, paddingRight: 8 } }}
      checked={isFilterSelected}
      onToggle={onClick}
      label={filterLabel}
      count={filterCount}
      countTestId="side-filter-count"
    >
      <span style={{ marginLeft: "auto", display: "inline-flex" }}>
        <ColorEditPill color={colorLabel} showEditIcon newPalette={enableNewHexmap} onClick={openBinaryRatingPreferences} testId="side-filter-colour" />
      </span>
    </CountedCheckRow>
  );
}

function Entry({ id, testId, icon, text, imageCount, onClick, isActive }: { id?: string; testId: string; icon: ReactNode; text: string; imageCount: number; onClick(): void; isActive: boolean }) {
  return (
    <div
      id={id}
      data-testid={testId}
      data-active={String(isActive)}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      style={{
        ...PANEL_ROW,
        borderRadius: 6,
        cursor: "pointer",
        border: `1px solid ${isActive ? "var(--ui-edge-2, #8e8e93)" : "transparent"}`,
        background: isActive ? "var(--ui-surface-4, rgba(255,255,255,0.08))" : undefined,
        opacity: isActive ? 1 : 0.85,
      }}
    >
      {icon}
      <Typography variant="13-r" component="span" color={isActive ? "primary" : "secondary"}>
        {text}
      </Typography>
      <Typography variant="12-r" color="tertiary" component="span" style={{ marginLeft: "auto" }}>
        {imageCount}
      </Typography>
    </div>
  );
}

const FlagGlyph = () => (
  <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
    <path d="M3 1.5v11M3 2h7.5l-1.8 2.8L10.5 7.5H3" fill="currentColor" stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />
  </svg>
);

export function MySelectionFilter({ imageCount, onClick, isMySelectionActive }: { imageCount: number; onClick(): void; isMySelectionActive: boolean }) {
  const { translate } = useTranslation();
  return (
    <Entry
      id="my-selection-filter"
      testId="my-selection-filter"
      icon={<FlagGlyph />}
      text={translate("MY_SELECTION", "My Selection")}
      imageCount={imageCount}
      onClick={onClick}
      isActive={isMySelectionActive}
    />
  );
}

export function AllPhotos({ imageCount, onClick, isActive }: { imageCount: number; onClick(): void; isActive: boolean }) {
  const { translate } = useTranslation();
  return (
    <Entry
      testId="all-photos-filter"
      icon={<DesignSystemIcons.LandscapeImageIcon width={14} height={14} />}
      text={translate("ALL_PHOTOS", "All Photos")}
      imageCount={imageCount}
      onClick={onClick}
      isActive={isActive}
    />
  );
}

export interface OtherFiltersButtonProps {
  isActive: boolean;
  onClick(): void;
  label: string;
  imageCount: number;
  icon: ReactNode;
  testId?: string;
}

export function OtherFiltersButton({ isActive, onClick, label, imageCount, icon, testId }: OtherFiltersButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={String(isActive)}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        gap: 6,
        height: 32,
        padding: "0 8px",
        borderRadius: 6,
        border: `1px solid ${isActive ? "var(--ui-edge-2, #8e8e93)" : "transparent"}`,
        background: isActive ? "var(--ui-surface-4, rgba(255,255,255,0.08))" : "transparent",
        color: "inherit",
        cursor: "pointer",
        fontSize: 12,
      }}
    >
      {icon}
      <span>{label}</span>
      <span style={{ marginLeft: "auto", opacity: 0.6 }}>{imageCount}</span>
    </button>
  );
}

/** The Unrated button of the binary rating system: its tooltip shows once, then closes for good. */
export function BinaryOtherFiltersButton(props: OtherFiltersButtonProps & { showTooltipOnFirstUse: boolean }) {
  const { translate } = useTranslation();
  const { showTooltipOnFirstUse } = props;
  useEffect(() => {
    if (!showTooltipOnFirstUse) return;
    return updateTooltipStateAfterDelay(() => useCullingStore.getState().updateCullingStoreUIStates({ hasShownUnratedTooltip: true, showUnratedTooltip: false }));
  }, [showTooltipOnFirstUse]);
  return (
    <TooltipV2 title={translate("0_STAR_WILL_MOVE_TO_UNRATED", "Photos with 0 stars move to Unrated")} placement="bottom" open={showTooltipOnFirstUse}>
      <span style={{ flex: 1, display: "flex" }} data-testid="unrated-first-use" data-open={String(showTooltipOnFirstUse)}>
        <OtherFiltersButton {...props} />
      </span>
    </TooltipV2>
  );
}
