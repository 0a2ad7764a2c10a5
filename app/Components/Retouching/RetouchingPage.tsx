// The album's Retouch tab: the top bar, the filter bar, the loupe or the grid by the view, the
// empty state, the bottom bar; the page's keys. It keeps no state of its own: the culling and
// retouching stores hold it.
import { memo, useEffect, type ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullStatus, View } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { countPhotoTiles, useCullingStore } from "../../stores/culling/index.ts";
import { CullGrid } from "../Cull/Grid/CullGrid.tsx";
import { useCullViewHotkeys } from "../Cull/hooks/useCullViewHotkeys.ts";
import { PhotoState } from "../Cull/PhotoState/PhotoState.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { AlbumViewFrame } from "../AlbumView/AlbumViewFrame.tsx";
import { RetouchBottombar } from "./RetouchBottombar.tsx";
import { RetouchControlRow } from "./RetouchControlRow.tsx";
import { RetouchDrawerContainer, RetouchingDrawer } from "./Drawer/index.ts";
import { RetouchDrawerButton } from "./Drawer/RetouchDrawerButton.tsx";
import { RetouchFilterBar } from "./RetouchFilterBar.tsx";
import { RetouchLoupe } from "./RetouchLoupe.tsx";
import { useRetouchPageKeys } from "./retouchPageKeys.ts";
import { useRetouchTransferKeys } from "./retouchTransferKeys.ts";
import { useUndoRedoEvents } from "../../stores/retouching/useUndoRedoEvents.ts";
import { RetouchTopbar, useRetouchTopbarConfig } from "./RetouchTopbar.tsx";
import { ConfirmModalProvider, useConfirm } from "./Dialogs/ConfirmModalProvider.tsx";
import { batchConfirm } from "../../stores/retouching/drawerActions.ts";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";

/** Hands the page's confirm dialog to the batch steps' undo and redo while the page is mounted. */
function BatchConfirmJoin({ children }: { children: ReactNode }) {
  const confirm = useConfirm();
  useEffect(() => {
    if (!confirm) return;
    const asker = (what: Parameters<typeof confirm>[0]) => confirm({ testId: "retouch-batch-confirm", confirmTestId: "retouch-batch-confirm-yes", cancelTestId: "retouch-batch-confirm-no", ...what });
    batchConfirm.asker = asker;
    return () => {
      if (batchConfirm.asker === asker) batchConfirm.asker = null;
    };
  }, [confirm]);
  return children;
}

export type RetouchMainView = "none" | "empty" | "loupe" | "grid";

/** What the work column shows for the album's status, its tiles, its source and the view. */
export function retouchMainViewOf(status: CullStatus, tiles: number, imageSource: boolean, view: View): RetouchMainView {
  if (status === CullStatus.Created) return "none";
  if (tiles === 0) return status === CullStatus.FolderSelected ? "none" : "empty";
  if (!imageSource) return "none";
  if (view === View.Loupe) return "loupe";
  if (view === View.Grid) return "grid";
  return "none";
}

export const RetouchingPage = memo(function RetouchingPage({ projectId }: { projectId: number }) {
  return (
    <ConfirmModalProvider>
      <BatchConfirmJoin>
        <RetouchingPageContent projectId={projectId} />
      </BatchConfirmJoin>
    </ConfirmModalProvider>
  );
});

function RetouchingPageContent({ projectId }: { projectId: number }) {
  const { view, tiles, status, source } = useCullingStore(useShallow((s) => ({ view: s.view, tiles: countPhotoTiles(s.photos), status: s.album.status, source: s.project.source })));
  const { config, merged, showFilterBar, exportDisabled } = useRetouchTopbarConfig();
  const imageSource = isImage(source);
  const main = retouchMainViewOf(status, tiles, imageSource, view);
  // the older layout only once the flag says so: while it is not known the simplified one stays
  const older = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === false;
  useRetouchPageKeys(exportDisabled);
  useRetouchTransferKeys();
  useUndoRedoEvents();
  useCullViewHotkeys(tiles > 0, main === "grid");
  const loupeOrGrid = main === "loupe" || main === "grid";
  return (
    <AlbumViewFrame
      testId="retouching-page"
      data={{ "data-project-id": projectId, "data-view": view, "data-main": main }}
      top={<RetouchTopbar config={config} merged={merged} />}
      filterBar={status !== CullStatus.Created && imageSource && (older ? <RetouchControlRow /> : <RetouchFilterBar showFilterBar={showFilterBar} />)}
      mainTestId="retouch-main-view"
      main={
        <>
          {main === "loupe" && <RetouchLoupe />}
          {main === "grid" && <CullGrid projectId={projectId} tab={Tab.Retouch} />}
          {main === "empty" && <PhotoState />}
        </>
      }
      bottomBar={tiles > 0 && !older && <RetouchBottombar />}
      side={
        loupeOrGrid && (
          <RetouchDrawerContainer bottom={main === "loupe" ? <RetouchDrawerButton /> : null}>
            <RetouchingDrawer />
          </RetouchDrawerContainer>
        )
      }
    />
  );
}
