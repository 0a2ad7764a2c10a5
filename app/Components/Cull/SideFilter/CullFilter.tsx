// The drawer's "CULL FILTERS" section: My Selection, the AI Selections and For Review groups with a
// box per bucket, then All Photos or the Duplicates and Unrated buttons. It holds no filter state.
// Two renderings of the same inputs: each bucket's stars-and-colour chip, or, for the binary rating
// system, each group's rating and each bucket's colour as pills that open the rating preferences.
import { Fragment, type MouseEvent, type ReactNode } from "react";
import { DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { Collapse } from "../ModelDownload/Collapse.tsx";
import { AllPhotos, BinaryCollapsibleFilter, BinaryFilterItem, BinaryOtherFiltersButton, CollapsibleFilter, FilterItem, MySelectionFilter, OtherFiltersButton } from "./FilterRows.tsx";
import { useCullFilter } from "./useCullFilter.ts";

export interface CullFilterDrawerProps {
  showInfoIcon?: boolean;
  infoProps?: ReactNode;
  onActionClick?: (event: MouseEvent) => void;
  actionXPath?: string;
}

const Divider = () => <div aria-hidden="true" style={{ height: 1, margin: "6px 0", background: "var(--ui-edge-4, #3a3a3c)" }} />;

const ICONS: Record<string, ReactNode> = {
  duplicates: <DesignSystemIcons.CardsThreeRegularIcon width={14} height={14} />,
  unrated: <DesignSystemIcons.StarRegularIcon width={14} height={14} />,
};

type CullFilterInputs = ReturnType<typeof useCullFilter>;

/** A group with its bucket rows, in either rendering. */
function GroupRows({ f, group: g, binary }: { f: CullFilterInputs; group: CullFilterInputs["filterConfig"][number]; binary: boolean }) {
  const groupProps = {
    testId: `side-filter-group-${g.group}`,
    title: g.title,
    isExpanded: g.expanded,
    onToggleExpand: g.toggleHandler,
    imageCount: g.imageCount,
    isSelected: g.isSelected,
    isIndeterminate: g.isIndeterminate,
    getFilterGroupToggleHandler: () => f.onGroupToggle(g.group),
  };
  const items = g.items.map((item) => {
    const row = {
      key: item.filter,
      colorLabel: item.color,
      isFilterSelected: item.isActive,
      filterLabel: item.label,
      onClick: () => f.handleQuickFilterToggle(item.filter),
      filterCount: item.count,
      elementId: item.elementId,
    };
    return binary ? <BinaryFilterItem {...row} enableNewHexmap={f.enableNewHexmap} /> : <FilterItem {...row} starRating={item.rating} showHighlightsIcon={item.showHighlightsIcon} />;
  });
  return binary ? (
    <BinaryCollapsibleFilter {...groupProps} groupStarRating={g.groupStarRating}>
      {items}
    </BinaryCollapsibleFilter>
  ) : (
    <CollapsibleFilter {...groupProps}>{items}</CollapsibleFilter>
  );
}

export function CullFilter(props: CullFilterDrawerProps) {
  return <SideFilterPanel {...props} binary={false} />;
}

/** The binary rating system's rendering of the panel. */
export function BinaryRatingsFilter(props: CullFilterDrawerProps) {
  return <SideFilterPanel {...props} binary />;
}

function SideFilterPanel({ showInfoIcon, infoProps, onActionClick, actionXPath, binary }: CullFilterDrawerProps & { binary: boolean }) {
  const { translate } = useTranslation();
  const f = useCullFilter();
  const header = (
    <div data-testid="cull-filters-header" onClick={f.toggleQuickFilter} style={{ display: "flex", alignItems: "center", gap: 8, height: 36, padding: "0 12px", cursor: "pointer" }}>
      <span style={{ display: "inline-flex", transform: f.quickFilterExpanded ? "rotate(90deg)" : "none", transition: "transform 0.4s" }}>
        <DesignSystemIcons.CaretRightFillIcon width={12} height={12} />
      </span>
      <Typography variant="12-sb" component="span" style={{ textTransform: "uppercase", letterSpacing: 0.4 }}>
        {translate("CULL_FILTERS", "Cull Filters")}
      </Typography>
      {showInfoIcon && infoProps}
      {onActionClick && (
        <button
          type="button"
          data-testid={actionXPath}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            e.stopPropagation();
            onActionClick(e);
          }}
          style={{ marginLeft: "auto", display: "inline-flex", alignItems: "center", gap: 4, background: "none", border: 0, color: "inherit", cursor: "pointer", fontSize: 12 }}
        >
          <DesignSystemIcons.ArrowsClockwiseRegularIcon width={12} height={12} />
          {translate("RESTART", "Restart")}
        </button>
      )}
    </div>
  );
  const content = (
    <div style={{ padding: "0 8px 8px" }}>
      <MySelectionFilter {...f.mySelectionProps} />
      <Divider />
      {f.filterConfig.map((g) => (
        <GroupRows key={g.group} f={f} group={g} binary={binary} />
      ))}
      <Divider />
      {f.showAllPhotosFilter ? (
        <AllPhotos imageCount={f.allPhotosProps.imageCount} isActive={f.allPhotosProps.isActive} onClick={() => f.allPhotosProps.onClick()} />
      ) : (
        <div style={{ display: "flex", alignItems: "center" }} data-testid="other-filters">
          {f.otherFilterConfig.map((b, i) => (
            <Fragment key={b.id}>
              {i > 0 && <span aria-hidden="true" style={{ width: 1, height: 16, background: "var(--ui-edge-4, #3a3a3c)" }} />}
              {binary || b.showTooltipOnFirstUse ? (
                <BinaryOtherFiltersButton {...b} icon={ICONS[b.id]} testId={`other-filter-${b.id}`} />
              ) : (
                <OtherFiltersButton {...b} icon={ICONS[b.id]} testId={`other-filter-${b.id}`} />
              )}
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
  return (
    <div data-testid="quick-filters" data-rendering={binary ? "binary" : "per-bucket"} {...{ "data-tour-variant": f.showNewOnboardingFeatures ? "variant-b" : "variant-a" }}>
      <Collapse isExpanded={f.quickFilterExpanded} trigger={header} content={content} />
    </div>
  );
}
