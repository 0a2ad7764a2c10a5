// The edit tab of an open album: the tab row (or, with the simplified bars, the edit top bar and
// filter bar), then the album's grid, or the edit loupe in the loupe and full-screen views; the
// loader while an album's pictures are not in yet, the empty state while it has no photos.
import { memo, useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullStatus, Tab, View } from "../../../common/types/index.ts";
import { isCatalog, isImage } from "../../services/platform/utils/albumFileKinds.ts";
import { countPhotoTiles, useCullingStore } from "../../stores/culling/index.ts";
import { CullGrid } from "../Cull/Grid/CullGrid.tsx";
import { PhotoState } from "../Cull/PhotoState/PhotoState.tsx";
import { PageTabControlPanel } from "../Workspace/PageTabControlPanel.tsx";
import { PlainPageTopbar } from "../Workspace/PlainPageTopbar.tsx";
import { EditDrawer } from "./Drawer/EditDrawer.tsx";
import { useEditFilters } from "./Drawer/useEditFilters.ts";
import { EditLoupe } from "./Loupe/EditLoupe.tsx";
import { useEditPageKeys } from "./useEditPageKeys.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { EditingFlow } from "./Run/EditingFlow.tsx";
import { EditCatalog } from "./Catalog/EditCatalog.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { EditPageFilterBar } from "./Bars/EditPageFilterBar.tsx";
import { EditTopbar } from "./Bars/EditTopbar.tsx";
import { LoaderState } from "./States/LoaderState.tsx";
import { isEditRunShown, useEditAlbumLoad } from "./Run/EditRun.tsx";
import { Location } from "../../../common/types/analytics.ts";
import { editTabLandingProperties } from "../../stores/edit/editTabLanding.ts";
import { EDIT_FLAGS, EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { fetchColorProfileOnSystem } from "../../stores/edit/editSetupActions.ts";
import { useShowNewWhiteBalanceModelUpdate } from "./hooks/useShowNewWhiteBalanceModelUpdate.ts";
import { AlbumViewFrame } from "../AlbumView/AlbumViewFrame.tsx";
import { RetouchMarkedPhotosPrompt } from "./Notices/RetouchMarkedPhotosPrompt.tsx";
import { BottombarContainer } from "./Bars/Bottombar.tsx";

function EditBody({ projectId }: { projectId: number }) {
  const catalogAlbum = useCullingStore((s) => isCatalog(s.project.source));
  if (catalogAlbum) return <EditCatalog />;
  return <ImageAlbumBody projectId={projectId} />;
}

function ImageAlbumBody({ projectId }: { projectId: number }) {
  const runShown = useEditAlbumStore((s) => s.album.project === projectId && isEditRunShown(s.album.status));
  const { view, tiles, loading, status } = useCullingStore(useShallow((s) => ({ view: s.view, tiles: countPhotoTiles(s.photos), loading: s.loadingImages, status: s.album.status })));
  if (runShown) return <EditingFlow />;
  if (tiles === 0 && (status === CullStatus.Created || status === CullStatus.FolderSelected)) {
    return <LoaderState isLoading={loading} photoCount={tiles} />;
  }
  if (tiles === 0 && (loading || status === CullStatus.ImportingImages)) return <PhotoState />;
  if (view === View.Loupe || view === View.FullScreen) return <EditLoupe />;
  return <CullGrid projectId={projectId} tab={Tab.Edit} />;
}

/** The bar under the grid of an album of pictures with the simplified bars; the loupe draws its own. */
function GridBottomBar({ projectId }: { projectId: number }) {
  const shown = useCullingStore((s) => s.view === View.Grid && !isCatalog(s.project.source) && countPhotoTiles(s.photos) > 0);
  const runShown = useEditAlbumStore((s) => s.album.project === projectId && isEditRunShown(s.album.status));
  return shown && !runShown ? <BottombarContainer /> : null;
}

/** The simplified layout's bars: the top bar, and the filter bar for albums of picture files. */
function SimplifiedBars({ imageAlbum }: { imageAlbum: boolean }) {
  return (
    <>
      <EditTopbar />
      {imageAlbum && <EditPageFilterBar />}
    </>
  );
}

export const EditPage = memo(function EditPage({ projectId }: { projectId: number }) {
  const view = useCullingStore((s) => s.view);
  const imageAlbum = useCullingStore((s) => isImage(s.project.source));
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  useEditPageKeys();
  useEditAlbumLoad(projectId);
  useEditFilters(projectId);
  const globalId = useCullingStore((s) => (s.project.id === projectId ? s.project.global_id : null));
  useEffect(() => {
    if (globalId) EditTracker.landOnEditTab(editTabLandingProperties(globalId));
  }, [globalId]);
  // the custom colour profiles of this computer, which the profiles' colour profiles may need
  useEffect(() => void fetchColorProfileOnSystem(), []);
  // the white-balance notice only where the flag says so: off while the flags are not in
  const whiteBalanceNoticeAllowed = useAnalyticsFlag(EDIT_FLAGS.showWhiteBalanceUpdateDialog) === true;
  useShowNewWhiteBalanceModelUpdate(Location.EditTab, whiteBalanceNoticeAllowed);
  return (
    <AlbumViewFrame
      testId="edit-page"
      data={{ "data-project-id": projectId, "data-view": view }}
      top={
        simplified ? (
          <SimplifiedBars imageAlbum={imageAlbum} />
        ) : (
          <>
            <PlainPageTopbar />
            <PageTabControlPanel />
          </>
        )
      }
      mainTestId="edit-main-view"
      main={
        <>
          <EditBody projectId={projectId} />
          <RetouchMarkedPhotosPrompt />
        </>
      }
      bottomBar={simplified && <GridBottomBar projectId={projectId} />}
      side={view !== View.Loupe && view !== View.FullScreen && <EditDrawer projectId={projectId} />}
    />
  );
});
