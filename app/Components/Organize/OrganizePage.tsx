// The organize page of the open album (the Import tab): the empty state, the import's progress,
// the imported photos as a grid or one at a time, and the album drawer at the right.
import { useCallback, useEffect, useState } from "react";
import { CullStatus, View } from "../../../common/types/culling.ts";
import { Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { openAlbumInCullingStore } from "../../stores/actions/album/openAlbum.ts";
import { onAlbumPageDrop } from "../../stores/actions/album/albumPageDrop.ts";
import { getPhotosLength, useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { EmptyState, NewProjectGrid } from "../Cull/Grid/NewProjectGrid.tsx";
import { SdCardImportWarningHost } from "./SdCardImportWarningDialog.tsx";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { ImportLoupeView } from "./ImportLoupeView.tsx";
import { ImportProgressToastHost } from "./ImportProgressToastHost.tsx";
import { OrganizeDrawer } from "./OrganizeDrawer.tsx";
import { OrganizePhotoGrid } from "./OrganizePhotoGrid.tsx";
import { bodyPieces } from "../../stores/organize/rules/organizeRules.ts";
import { OrganizeBottombar } from "./OrganizeBottombar.tsx";
import { handleImportKey } from "./importPageKeys.ts";
import { isSampleAlbum } from "../../services/platform/utils/albums.ts";
import { CameraInfoPanel } from "../Tethering/CameraInfoPanel.tsx";
import { isTetheringEnabled } from "../../services/tethering/tetheringFlag.ts";
import { useIsProjectInTetheringShoot } from "../../stores/tethering/useTetheringStore.ts";
import { PageTabControlPanel } from "../Workspace/PageTabControlPanel.tsx";
import { EditCatalog } from "../Edit/Catalog/EditCatalog.tsx";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { PhotoState } from "../Cull/PhotoState/PhotoState.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../Workspace/useAnalyticsFlag.ts";
import { useIsPeopleFiltersEnabled } from "../../stores/settings/peopleFiltersSwitch.ts";
import { useRefetchOnPeopleFiltersToggle } from "../../hooks/album/useRefetchOnPeopleFiltersToggle.ts";
import { ImportTopbar, OrganizeControlPanel, OrganizeFilterBar, useGetImportTopbarConfig, useOrganizeFilterbarProps } from "./OrganizeBars.tsx";

/**
 * Tells the page whether the culling store holds its album, and opens that album when it does not.
 * With album 7 in the store and projectId 9 the answer is false, the effect opens 9, and the
 * answer turns true once the store's project id reads 9. It follows the store's id, not the end of
 * the opening call.
 */
function useAlbumInStore(projectId: number): boolean {
  const loadedId = useCullingStore((state) => state.project.id);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Read through getState because the effect runs for a new projectId only. A later change of
    // the store's project makes the hook answer false but does not start another opening.
    if (useCullingStore.getState().project.id === projectId) return;
    let live = true;
    // The live flag drops an answer that arrives after the page has moved to another projectId or
    // been unmounted, so an old failure is not charged to the new album. It stops only the state
    // update; the opening itself runs on.
    void openAlbumInCullingStore(projectId).then((ok) => live && setFailed(!ok));
    return () => {
      live = false;
    };
  }, [projectId]);
  // Both halves count: an opening that reported failure keeps the page closed even when the ids
  // agree. A later opening that succeeds sets failed back to false.
  return loadedId === projectId && !failed;
}

/**
 * Listens on the window only while active is true. The page passes its ready flag, so a key
 * pressed during loading cannot act on the album the store still holds from before. The cleanup
 * removes the very function that was added, which leaves one listener at a time.
 */
function useImportHotKeys(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => void handleImportKey(event);
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active]);
}

/**
 * Takes no props and shows no count; the page mounts it when the body pieces ask for it. The ring
 * is hidden from screen readers, so the two texts carry the message. The inline style only colours
 * one side of the ring, so any turning has to come from its class.
 */
export function ImportState() {
  return (
    <div data-testid="import-state" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ width: "40%", display: "flex", flexDirection: "column", alignItems: "center", gap: 8, textAlign: "center" }}>
        <div
          aria-hidden="true"
          className="organize-import-spinner"
          style={{ width: 40, height: 40, borderRadius: "50%", border: "4px solid var(--ui-edge-4)", borderTopColor: "var(--ui-accent, #4f8cff)" }}
        />
        <Typography variant="20-sb">
          <TranslatedText id="IMPORTING_IMAGES" defaultText="Loading photos, please wait!" />
        </Typography>
        <Typography variant="14-r" color="secondary">
          <TranslatedText id="USING_VELMORA_FOR_THE_FIRST_TIME" defaultText="Velmora reads every photo once when it joins an album" />
        </Typography>
      </div>
    </div>
  );
}

/** Over the photos: the filter bar with the simplified bars, the older header without them. */
function OrganizeHeader({ simplified }: { simplified: boolean }) {
  // These hooks run for both headers, though the older one uses just the first result. They cannot
  // move into the simplified branch: the flag may change between renders, and React needs the
  // hooks in a fixed order.
  const props = useOrganizeFilterbarProps();
  const { showFilterBar, merged } = useGetImportTopbarConfig();
  const faces = useIsPeopleFiltersEnabled();
  return simplified ? <OrganizeFilterBar {...props} showFilterBar={showFilterBar} enableFaceFiltering={faces} mergedInAlbumTitlebar={merged} /> : <OrganizeControlPanel {...props} />;
}

/**
 * Holds importStep for the whole page: the empty state, the new-project grid and the drawer read
 * and set the same number, and a fresh mount starts at 0. Until ready is true the store may
 * describe another album, so the tabs, the body's content and the drawer are held back.
 */
export function OrganizePage({ projectId }: { projectId: number }) {
  const [importStep, setImportStep] = useState(0);
  const ready = useAlbumInStore(projectId);
  const status = useCullingStore((state) => state.album.status);
  const project = useCullingStore((state) => state.project);
  const settings = useCullingStore((state) => state.settings);
  const rows = useCullingStore((state) => state.photos);
  const view = useCullingStore((state) => state.view);
  const photosPerRow = useCullingStore((state) => state.photosPerRow);
  const tileCount = getPhotosLength(rows);
  const catalogCount = useEditAlbumStore((state) => state.catalogs.length);
  // an album in a tethered shoot shows its camera above the import's pieces
  const cameraShoot = useIsProjectInTetheringShoot(project.global_id) && isTetheringEnabled();
  useImportHotKeys(ready);
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  // a person filter set before the people filters were switched off would keep hiding photos
  useRefetchOnPeopleFiltersToggle(useIsPeopleFiltersEnabled());

  // The empty dependency list keeps this function the same across renders, which lets the memoised
  // tiles skip theirs. Photo and view go into the store in one update, so the loupe does not open
  // on the photo that was current before.
  const openInLoupe = useCallback((photo: CullImage) => useCullingStore.getState().updateCullingStore({ currentImage: photo, view: View.ImportFullScreen }), []);
  // bodyPieces picks the parts of the body from the album's state and the view, and the markup
  // below only follows its answer. cameraShoot goes in as false even in a tethered shoot: the page
  // draws the camera panel itself, above whichever pieces come back.
  const pieces = bodyPieces({ status, source: project.source, ingest: settings.ingest, paths: settings.import_preferences?.paths ?? [], tileCount, cameraShoot: false, catalogCount }, view);
  // While true, the new-project grid takes the whole body and the pieces are not drawn. It needs
  // step 1, ingest on and an import not yet begun: step 1 with status ImportingImages gives false,
  // so the body returns to the pieces without importStep being reset.
  const genreStep = importStep === 1 && settings.ingest && (status === CullStatus.Created || status === CullStatus.FolderSelected);

  // data-status is left off until the album is ready, so it cannot report the status of the album
  // that was open before. The memory-card warning sits outside the ready checks and is mounted
  // from the first render.
  return (
    <div data-testid="organize-page" data-project-id={projectId} data-status={ready ? status : undefined} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {ready ? <PageTabControlPanel /> : null}
      {ready && simplified && !cameraShoot ? <ImportTopbar /> : null}
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <ImportProgressToastHost />
        <div
          data-testid="organize-body"
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}
          onDragOver={(event) => event.preventDefault()}
          onDrop={(event) => {
            // a drop is taken only while folders are gathered, never on the sample album
            if (importStep !== 0 || isSampleAlbum(project.global_id)) return event.preventDefault();
            // Reached only at step 0 on an album other than the sample. A refused drop just has
            // its default cancelled, which keeps the browser from opening the file in place of the
            // app. The cancelled dragover above is needed too, since without it the browser fires
            // no drop event here.
            void onAlbumPageDrop(event);
          }}
        >
          {!ready ? null : genreStep ? (
            <NewProjectGrid importStep={importStep} setImportStep={setImportStep} />
          ) : (
            <>
              {cameraShoot && project.global_id ? (
                <div data-testid="organize-camera-shoot" style={{ padding: 24, maxWidth: 420 }}>
                  <CameraInfoPanel projectGlobalId={project.global_id} />
                </div>
              ) : null}
              {pieces.header ? <OrganizeHeader simplified={simplified} /> : null}
              {pieces.emptyState ? <EmptyState importStep={importStep} setImportStep={setImportStep} /> : null}
              {pieces.importState ? <ImportState /> : null}
              {pieces.newProjectGrid ? <NewProjectGrid importStep={importStep} setImportStep={setImportStep} /> : null}
              {pieces.photoState ? <PhotoState /> : null}
              {pieces.loupe ? <ImportLoupeView /> : null}
              {pieces.grid ? <OrganizePhotoGrid rows={rows} projectGlobalId={project.global_id} photosPerRow={photosPerRow} onOpen={openInLoupe} /> : null}
              {pieces.bottombar ? <OrganizeBottombar /> : null}
              {pieces.catalogs ? (
                <div style={{ flex: 1, minHeight: 0 }}>
                  <EditCatalog />
                </div>
              ) : null}
            </>
          )}
        </div>
        {ready ? <OrganizeDrawer importStep={importStep} setImportStep={setImportStep} /> : null}
      </div>
      {/* the memory-card warning of a folder picked or dropped here */}
      <SdCardImportWarningHost enabled={FeatureFlags.getValue<boolean>(GbFlag.EnableSDCardWarningPopover, false) === true} place="album" />
    </div>
  );
}
