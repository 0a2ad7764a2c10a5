// The cull page's one row of filters: the view switcher on the left; on the right the people
// filter, the bucket drop-down, flags, highlights, colours, stars and further filters. A pure
// layout over its properties; its controls never take the focus, so rating keys stay with the grid.
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { CullStatus, QuickFilter, View } from "../../../../common/types/culling.ts";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { cullAction } from "../cullNeighbours.ts";
import type { FilterSection } from "./filterBarRules.ts";
import { PeopleFilter } from "./PeopleFilter.tsx";
import { COLOR_LIST, QUICK_FILTER_ITEMS, type CullFilterBarProps } from "./useCullFilterBarProps.ts";

export interface CullFilterBarPageProps {
  showFilterBar: boolean;
  showNewOnboardingFeatures?: boolean;
  enableBinaryRatingSystem?: boolean;
  enableFaceFiltering: boolean;
  /** The merged-title-bar flag: only an explicit false hides the view switcher. */
  mergedInAlbumTitlebar?: boolean;
}

const IMAGE_SOURCES = new Set([3, 4, 5]);
const keepFocus = (event: MouseEvent) => event.preventDefault();

function BarButton({ active, onClick, label, testId, children, style }: { active?: boolean; onClick(): void; label: string; testId: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      title={label}
      data-testid={testId}
      data-active={active ? "true" : "false"}
      onMouseDown={keepFocus}
      onClick={onClick}
      style={{
        minWidth: 24,
        height: 24,
        padding: "0 6px",
        borderRadius: 4,
        border: "1px solid transparent",
        background: active ? "var(--ui-surface-4, #3a3a3c)" : "transparent",
        color: "inherit",
        cursor: "pointer",
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      {children}
    </button>
  );
}

const Divider = () => <span aria-hidden="true" data-testid="filter-bar-divider" style={{ width: 1, height: 16, background: "var(--ui-edge-4, #48484a)" }} />;

function DropPanel({ label, testId, count, active, children }: { label: string; testId: string; count?: number; active?: boolean; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: "relative" }}>
      <BarButton active={active || open} onClick={() => setOpen(!open)} label={label} testId={testId}>
        {label}
        {count !== undefined && count > 0 ? ` (${count})` : ""} ▾
      </BarButton>
      {open && (
        <div
          data-testid={`${testId}-panel`}
          onKeyDown={(e) => e.key === "Escape" && setOpen(false)}
          style={{ position: "absolute", top: 28, right: 0, zIndex: 30, minWidth: 200, padding: 8, borderRadius: 8, background: "var(--ui-surface-3, #2c2c2e)", boxShadow: "0 4px 16px #0008" }}
        >
          {children}
        </div>
      )}
    </span>
  );
}

function Sections({ sections }: { sections: FilterSection[] }) {
  return (
    <>
      {sections.map((section) => (
        <div key={section.id} data-testid={`more-filters-section-${section.id}`} style={{ marginBottom: 8 }}>
          <div style={{ fontSize: 11, textTransform: "uppercase", opacity: 0.7, marginBottom: 4 }}>{section.title}</div>
          {section.items.map((item) => (
            <label key={item.value} style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 12, cursor: "pointer" }} onMouseDown={keepFocus}>
              <input type="checkbox" tabIndex={-1} data-testid={`more-filters-item-${section.id}-${item.value}`} checked={item.isActive} onChange={item.onClick} />
              {item.label}
            </label>
          ))}
        </div>
      ))}
    </>
  );
}

function ViewSwitcher({ view, showSurvey }: { view: View; showSurvey: boolean }) {
  const { translate } = useTranslation();
  const go = (target: View) => {
    const { view: from, project } = useCullingStore.getState();
    cullAction("handleViewChange")(target, from, project.global_id, "", InputDevices.MOUSE, "view-switcher", "");
  };
  return (
    <span style={{ display: "inline-flex", gap: 4 }} data-testid="view-switcher">
      <BarButton active={view === View.Grid} onClick={() => go(View.Grid)} label={translate("GRID_VIEW", "Grid")} testId="view-switcher-grid">
        ▦
      </BarButton>
      <BarButton active={view === View.Loupe} onClick={() => go(View.Loupe)} label={translate("LOUPE_VIEW", "Loupe")} testId="view-switcher-loupe">
        ▢
      </BarButton>
      {showSurvey && (
        <BarButton active={view === View.SurveyMode} onClick={() => go(View.SurveyMode)} label={translate("SURVEY_VIEW", "Survey")} testId="view-switcher-survey">
          ◫
        </BarButton>
      )}
    </span>
  );
}

export function CullFilterBar(props: CullFilterBarProps & CullFilterBarPageProps) {
  const { translate } = useTranslation();
  const { showFilterBar, cullStatus } = props;
  const switcherShown = cullStatus !== CullStatus.Created && cullStatus !== CullStatus.FolderSelected && IMAGE_SOURCES.has(props.projectSource) && props.mergedInAlbumTitlebar !== false;
  return (
    <div
      data-testid="cull-filter-bar"
      data-shown={showFilterBar ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        height: showFilterBar ? 40 : 0,
        padding: showFilterBar ? "0 12px" : 0,
        borderBottom: showFilterBar ? "1px solid var(--ui-edge-4, #3a3a3c)" : "none",
        overflow: showFilterBar ? "visible" : "hidden",
        visibility: showFilterBar ? "visible" : "hidden",
        pointerEvents: showFilterBar ? undefined : "none",
        transition: "height 200ms",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>{switcherShown && <ViewSwitcher view={props.view} showSurvey={cullStatus === CullStatus.Completed} />}</div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {props.enableFaceFiltering && (
          <>
            <PeopleFilter />
            <Divider />
          </>
        )}
        {props.showQuickFilter && (
          <>
            <DropPanel
              label={translate("QUICK_FILTERS", "Quick filters")}
              testId="quick-filter-dropdown"
              active={props.isQuickFilterActive}
              count={props.quickFilters.filter((f) => f !== QuickFilter.All).length}
            >
              {QUICK_FILTER_ITEMS.map((item) => (
                <label key={item.filter} style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 12, cursor: "pointer" }} onMouseDown={keepFocus}>
                  <input
                    type="checkbox"
                    tabIndex={-1}
                    data-testid={`quick-filter-item-${item.filter}`}
                    checked={props.quickFilters.includes(item.filter)}
                    onChange={() => props.handleQuickFilterToggle(item.filter)}
                  />
                  {translate(item.key, item.text)}
                </label>
              ))}
            </DropPanel>
            <Divider />
          </>
        )}
        <BarButton active={props.flagProps.flagged} onClick={props.flagProps.onFlag} label={translate("FLAGGED", "Flagged")} testId="filter-flag">
          ⚑
        </BarButton>
        <BarButton active={props.flagProps.unflagged} onClick={props.flagProps.onUnflag} label={translate("UNFLAGGED", "Unflagged")} testId="filter-unflag">
          ⚐
        </BarButton>
        {props.highlightFilterProps && (
          <BarButton active={props.highlightFilterProps.isActive} onClick={props.highlightFilterProps.onClick} label={translate("HIGHLIGHTS", "Highlights")} testId="filter-highlights">
            ✦
          </BarButton>
        )}
        <Divider />
        <span style={{ display: "inline-flex", gap: 4 }} data-testid="filter-colors">
          {COLOR_LIST.map((color) => (
            <BarButton
              key={color}
              active={props.colorBoxProps.colors.includes(color)}
              onClick={() => props.colorBoxProps.onClick(color)}
              label={color}
              testId={`filter-color-${color}`}
              style={{
                minWidth: 16,
                width: 16,
                height: 16,
                padding: 0,
                borderRadius: 8,
                background: color.toLowerCase(),
                outline: props.colorBoxProps.colors.includes(color) ? "2px solid white" : "none",
              }}
            >
              {""}
            </BarButton>
          ))}
        </span>
        <Divider />
        <span style={{ display: "inline-flex", gap: 2 }} data-testid="filter-stars">
          {[1, 2, 3, 4, 5].map((star) => (
            <BarButton key={star} active={(props.starBoxProps.rating & (1 << star)) !== 0} onClick={() => props.starBoxProps.onClick(star)} label={`${star}★`} testId={`filter-star-${star}`}>
              {star}★
            </BarButton>
          ))}
        </span>
        {props.showAdvanceFilters && (
          <>
            <Divider />
            <DropPanel label={translate("MORE_FILTERS", "More filters")} testId="more-filters" count={props.moreFilterActiveCount} active={props.moreFilterActiveCount > 0}>
              <Sections sections={props.basicSections} />
              <Sections sections={props.captureSections} />
            </DropPanel>
          </>
        )}
      </div>
    </div>
  );
}
