// The edit tab's row of filters: the view switcher with the sort button on the left (image albums,
// unless the merged title bar is off); on the right the people filter, the cull filters, the edit
// status, flags, colours, stars and more filters. While a blocking process runs the right group and
// the sort are dimmed and every press there only shows the process's notice.
import { type ReactNode, type SyntheticEvent } from "react";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { AlbumFilterBar, albumSwitcherShown } from "../../AlbumView/AlbumFilterBar.tsx";
import { moreFilterGroup, quickFilterGroup, ratingFilterGroups } from "../../Cull/FilterBar/filterGroups.tsx";
import { ViewSwitcher } from "../../Cull/FilterBar/ViewSwitcher.tsx";
import { PeopleFilter } from "../../Cull/PeopleFilter/PeopleFilter.tsx";
import { EditSortPhotosButton } from "./EditSortPhotosButton.tsx";
import { EditStatusDropdown } from "./EditStatusDropdown.tsx";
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
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const binary = useAnalyticsFlag(ANALYTICS_FLAGS.EnableBinaryRatingSystem) === true;
  const { blockingMessage } = useIsAsyncProcess();
  const switcherShown = albumSwitcherShown(props.projectSource, merged);
  return (
    <AlbumFilterBar
      testId="edit-filter-bar"
      shown={props.showFilterBar}
      left={
        switcherShown && (
          <ViewSwitcher
            place={props}
            showLoupe={props.enableLoupeView}
            loupeDataAttrs={{ "data-product-tour": props.showNewOnboardingFeatures ? "variant-b" : "variant-a" }}
            sortAction={
              <BlockingGuard message={blockingMessage} testId="edit-filter-bar-sort">
                <EditSortPhotosButton />
              </BlockingGuard>
            }
          />
        )
      }
      wrapRight={(row) => (
        <BlockingGuard message={blockingMessage} testId="edit-filter-bar-right">
          {row}
        </BlockingGuard>
      )}
      groups={[
        props.enableFaceFiltering && <PeopleFilter source="edit" editingStoreParams={props.editingStoreParmas} />,
        // the drop-down starts afresh when the rating system changes
        props.showCullQuickFilter && quickFilterGroup(props, binary ? "binary" : "buckets"),
        <EditStatusDropdown key="edit-status" facts={props} testId={EDIT_XPATH.EDIT_STATUS_DROPDOWN_BTN!} />,
        ...ratingFilterGroups(props),
        moreFilterGroup(props),
      ]}
    />
  );
}
