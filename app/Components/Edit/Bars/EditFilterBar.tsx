// The edit tab's row of filters: the view switcher with the sort button on the left (image albums,
// unless the merged title bar is off); on the right the people filter, the cull filters, the edit
// status, flags, colours, stars and more filters. While a blocking process runs the right group and
// the sort are dimmed and every press there only shows the process's notice.
import { type ReactNode, type SyntheticEvent } from "react";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { Groups, IMAGE_SOURCES } from "../../Cull/FilterBar/CullFilterBar.tsx";
import { FilterBarColorBox } from "../../Cull/FilterBar/FilterBarColorBox.tsx";
import { FilterBarStarBox } from "../../Cull/FilterBar/FilterBarStarBox.tsx";
import { FlagIcon } from "../../Cull/FilterBar/FlagIcon.tsx";
import { MoreFilterDropdown } from "../../Cull/FilterBar/MoreFilterDropdown.tsx";
import { QuickFilterDropdown } from "../../Cull/FilterBar/QuickFilterDropdown.tsx";
import { ViewSwitcher } from "../../Cull/FilterBar/ViewSwitcher.tsx";
import { PeopleFilter } from "../../Cull/PeopleFilter/PeopleFilter.tsx";
import { EditSortPhotosButton } from "./EditSortPhotosButton.tsx";
import { FilterbarDropdown } from "./FilterbarDropdown.tsx";
import type { EditFilterBarProps } from "./useEditFilterBarProps.ts";

export interface EditFilterBarPageProps {
  showFilterBar: boolean;
  showNewOnboardingFeatures?: boolean;
  enableFaceFiltering: boolean;
}

/** Swallows presses while a blocking process runs; a swallowed pointer-down shows its notice. */
function BlockingGuard({ message, children, testId }: { message: string | null; children: ReactNode; testId: string }) {
  const stop = (event: SyntheticEvent, announce: boolean) => {
    if (message === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (announce) showSnackbar(message, "info");
  };
  return (
    <div
      data-testid={testId}
      data-blocked={String(message !== null)}
      onPointerDownCapture={(e) => stop(e, true)}
      onClickCapture={(e) => stop(e, false)}
      style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, opacity: message === null ? 1 : 0.5 }}
    >
      {children}
    </div>
  );
}

export function EditFilterBar(props: EditFilterBarProps & EditFilterBarPageProps) {
  const { translate } = useTranslation();
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const binary = useAnalyticsFlag(ANALYTICS_FLAGS.EnableBinaryRatingSystem) === true;
  const { blockingMessage } = useIsAsyncProcess();
  const { showFilterBar } = props;
  const switcherShown = IMAGE_SOURCES.has(props.projectSource) && merged !== false;
  const q = props.quickFilterProps;
  return (
    <div
      data-testid="edit-filter-bar"
      data-shown={String(showFilterBar)}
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
        flexShrink: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexShrink: 0 }}>
        {switcherShown && (
          <ViewSwitcher
            view={props.view}
            projectGlobalId={props.projectGlobalId}
            finalLocation={props.finalLocation}
            showLoupe={props.enableLoupeView}
            loupeDataAttrs={{ "data-product-tour": props.showNewOnboardingFeatures ? "variant-b" : "variant-a" }}
            sortAction={
              <BlockingGuard message={blockingMessage} testId="edit-filter-bar-sort">
                <EditSortPhotosButton />
              </BlockingGuard>
            }
          />
        )}
      </div>
      <BlockingGuard message={blockingMessage} testId="edit-filter-bar-right">
        <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, overflowX: "auto", scrollbarWidth: "none" }}>
          <Groups>
            {[
              props.enableFaceFiltering && <PeopleFilter source="edit" editingStoreParams={props.editingStoreParmas} />,
              props.showCullQuickFilter && (
                <QuickFilterDropdown
                  key={binary ? "binary" : "buckets"}
                  quickFilters={props.quickFilters}
                  filterConfig={q.filterConfig}
                  otherFilterItems={q.otherFiltersItems}
                  handleQuickFilterToggle={props.handleQuickFilterToggle}
                />
              ),
              <FilterbarDropdown
                key="edit-status"
                label={translate("EDIT_STATUS", "Edit Status")}
                items={props.editRetouchOptions}
                activeCount={props.editStatusActiveCount}
                isActive={props.isEditRetouchActive}
                testId={EDIT_XPATH.EDIT_STATUS_DROPDOWN_BTN!}
              />,
              <FlagIcon key="flags" {...props.flagProps} showShortcut={false} />,
              <FilterBarColorBox key="colors" color={props.colorBoxProps.color} onClick={props.colorBoxProps.onClick} />,
              <FilterBarStarBox key="stars" rating={props.starBoxProps.rating} onClick={props.starBoxProps.onClick} />,
              <MoreFilterDropdown key="more" basicSections={props.basicSections} captureSections={props.captureSections} activeCount={props.moreFilterActiveCount} />,
            ]}
          </Groups>
        </div>
      </BlockingGuard>
    </div>
  );
}
