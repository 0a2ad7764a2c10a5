// The cull page: the top bar, the filter bar, the main view the culling store's `view` names, the
// bottom bar and the right drawer; the host's context-menu commands turned into culling actions,
// the view keys, and recovery from a rendering failure.
import type { ComponentType } from "react";
import { useUpdateSortDuplicates } from "../../hooks/album/useUpdateSortDuplicates.ts";
import { useRefetchOnPeopleFiltersToggle } from "../../hooks/album/useRefetchOnPeopleFiltersToggle.ts";
import { useIsPeopleFiltersEnabled } from "../../stores/settings/peopleFiltersSwitch.ts";
import { useShallow } from "zustand/react/shallow";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { CullStatus, View } from "../../../common/types/culling.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { countPhotoTiles, useCullingStore } from "../../stores/culling/index.ts";
import { FilterBarContainer } from "../Shell/BarContainers.tsx";
import { CullBottomBarContainer } from "./Bars/CullBottomBar.tsx";
import { CullTopbar } from "./Bars/CullTopbar.tsx";
import { isFilterBarShown } from "./Bars/useCullTopbarConfig.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { cullPageSlots } from "./cullPageSlots.ts";
import { CullDrawerShell } from "./Drawer/CullDrawerShell.tsx";
import { useCullingModelCheck } from "./ModelDownload/useCullingModelCheck.ts";
import { cullPageRecovery } from "../../stores/actions/album/cullRecovery.ts";
import { CullGrid } from "./Grid/CullGrid.tsx";
import { useCttVolumeShortfallNotice } from "./hooks/useCttVolumeShortfallNotice.ts";
import { useCullViewHotkeys } from "./hooks/useCullViewHotkeys.ts";
import { useFocusedDuplicateGroup } from "./hooks/useFocusedDuplicateGroup.ts";
import { CullLoupeView } from "./Loupe/CullLoupeView.tsx";
import { PhotoState } from "./PhotoState/PhotoState.tsx";
import { RenderFailureTrigger } from "./RenderFailureTrigger.tsx";
import { DuplicateHelper } from "./DrawerFilters/DuplicateHelper.tsx";
import { SurveyModeMainView } from "./Survey/SurveyModeView.tsx";
import { useCullContextMenuCommands } from "./useCullContextMenuCommands.ts";
import { AlbumViewFrame } from "../AlbumView/AlbumViewFrame.tsx";

export interface CullPageProps {
  projectId: number;
}

function MainView({ view }: { view: View }) {
  if (view === View.Loupe || view === View.FullScreen) return <CullLoupeView />;
  if (view === View.SurveyMode) return <SurveyModeMainView />;
  return <CullGrid />;
}

/** The installed filter bar in its row, while it shows. */
function FilterBarRow({ view }: { view: View }) {
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const storedToggle = useAppStore((s) => s.showFilterBar);
  const FilterBar = cullPageSlots.get("filterBar");
  const shown = isFilterBarShown(merged, storedToggle, view);
  return (
    <FilterBarContainer.Container showFilterBar={shown} data-testid="cull-filter-bar">
      {shown && <FilterBar />}
    </FilterBarContainer.Container>
  );
}

function DrawerCards() {
  const Cards = cullPageSlots.get("drawerCards");
  return <Cards />;
}

function CullPageFrame({ projectId }: CullPageProps) {
  const { view, nothingToShow } = useCullingStore(
    useShallow((s) => ({ view: s.view, nothingToShow: s.loadingImages || s.album.status === CullStatus.ImportingImages || countPhotoTiles(s.photos) === 0 })),
  );
  useCullContextMenuCommands();
  useCullViewHotkeys(true, !nothingToShow);
  useCttVolumeShortfallNotice();
  useUpdateSortDuplicates();
  useRefetchOnPeopleFiltersToggle(useIsPeopleFiltersEnabled());
  useCullingModelCheck();
  useFocusedDuplicateGroup();
  return (
    <AlbumViewFrame
      testId="cull-page"
      data={{ "data-project-id": projectId, "data-view": view }}
      top={
        <>
          <CullTopbar />
          <RenderFailureTrigger />
          <DuplicateHelper />
        </>
      }
      filterBar={<FilterBarRow view={view} />}
      mainTestId="cull-main-view"
      main={nothingToShow ? <PhotoState /> : <MainView view={view} />}
      bottomBar={<CullBottomBarContainer />}
      side={
        view !== View.FullScreen && (
          <CullDrawerShell>
            <DrawerCards />
          </CullDrawerShell>
        )
      }
    />
  );
}

let Bounded: ComponentType<CullPageProps> | undefined;

/** The page inside the error boundary whose failure runs the recovery. */
export function CullPage(props: CullPageProps) {
  Bounded ??= BrowserErrorClient.withErrorBoundary(CullPageFrame, { onError: () => cullPageRecovery().onError() });
  return <Bounded {...props} />;
}
