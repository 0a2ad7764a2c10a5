// The key faces panel of the cull drawer: the current picture's faces as tiles cut from one
// loaded picture, sized by hand or to fit, with the header's toggles. The drawer owns the height.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { AnalyticsCategory } from "../../../../../common/types/analytics.ts";
import { IpcChannels } from "../../../../../common/types/IpcChannels.ts";
import { QuarnelResolution, Tab, View } from "../../../../../common/types/index.ts";
import { trackAppEvent } from "../../../../services/analytics/TrackerAdapter.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { eventBus } from "../../../../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { setKeyFacesSliderValue } from "../../../../stores/actions/navigation/index.ts";
import { countPhotoTiles, useCullingStore } from "../../../../stores/culling/index.ts";
import { KEY_FACE_GRID_SIZES } from "../../../../stores/culling/rules/cullUiConstants.ts";
import { calculateOptimalGridSize } from "../../../../stores/culling/rules/layout.ts";
import { CullTracker } from "../../../../stores/culling/trackers/CullTracker.ts";
import { DRAWER_MARKERS } from "../drawerMarkers.ts";
import { KeyFacesHeader } from "./KeyFacesHeader.tsx";
import { KeyFacesGrid } from "./KeyFacesGrid.tsx";
import { asFaceList, canLoadFaces, drawableFaces, fittingHeight, isProgressive, loadKey, showScores, type FaceRecord } from "./keyFacesRules.ts";
import { useFacePicture } from "./useFacePicture.ts";

export interface CanvasFacesContainerProps {
  expanded: boolean;
  setExpanded(flag: boolean): void;
  maxPanelHeight?: boolean;
  userChangedHeight?: boolean;
  /**
   * This panel only ever passes false, when it is collapsed. The true comes from ResizeLine when a
   * drag starts.
   */
  setUserChangedHeight?(flag: boolean): void;
}

const appStore = () => EnvAdapter.getStoreManager("app");

/**
 * Three things are kept in step here: the picture that useFacePicture loads for the current image,
 * the faces that may be cut from it, and the tile size, which is either set by hand or computed by
 * fit after layout.
 */
export function CanvasFacesContainer({ expanded, setExpanded, maxPanelHeight = false, setUserChangedHeight }: CanvasFacesContainerProps) {
  const { image, view, projectGlobalId, projectId, status, gridSize, persist, showAlbumScores, resizeHeight, hasPhotos } = useCullingStore(
    useShallow((s) => ({
      image: s.currentImage,
      view: s.view,
      projectGlobalId: s.project.global_id ?? "",
      projectId: s.album.project || s.project.id,
      status: s.album.status,
      gridSize: s.keyFacesGridSize,
      persist: s.persistKeyFacesSlider,
      showAlbumScores: s.settings.showAlbumFaceScores !== false,
      resizeHeight: s.settings.culling_preferences?.resizeHeight ?? null,
      hasPhotos: countPhotoTiles(s.photos) > 0,
    })),
  );
  const options = CullTracker.getKeyFaceRenderOptimization();
  // Becomes part of the picture addresses, so a new value makes them differ and the pictures load
  // afresh, as is needed after a bulk orientation change.
  const [stamp, setStamp] = useState(() => Date.now());
  // Kept apart from the live face list, so that new face boxes are not cut from a picture that
  // belongs to another image or orientation.
  const [facesToDraw, setFacesToDraw] = useState<FaceRecord[]>([]);
  const rootRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const firstTileRef = useRef<HTMLDivElement>(null);
  // A ref and not state, since restarting the clock must not cause a render.
  const startedAt = useRef(0);

  // the expanded state at mount, and the bulk-orientation reload's time stamp
  useEffect(() => {
    // The panel starts collapsed only if that is the default and the user has not used the toggle
    // before. In every other case it starts expanded, and the stored flag is overwritten to match.
    const collapsed = CullTracker.isKeyFacesDefaultCollapsed() && !appStore().get("hasUserToggledKeyFaces", false);
    appStore().set("key_faces_expanded", !collapsed);
    setExpanded(!collapsed);
    // What addEventListener returns is passed to React as the effect's cleanup.
    return eventBus().addEventListener(IpcChannels.UpdateKeyfaces, () => setStamp(Date.now()));
  }, []);

  const faces = asFaceList(image.faces);
  // An undefined flag counts as available; only an explicit false does not.
  const sourceAvailable = image.source_available !== false;
  // Orientation is part of the key, so rotating a picture counts as a new load although its id
  // stays the same.
  const key = loadKey(image.id, image.orientation);
  // With shared addresses the stamp is left out, so the address does not change from one mount to
  // the next.
  const timestamp = options.shareImageUrls ? undefined : stamp;
  const picture = useFacePicture({
    key,
    thumbnailSrc: image.path ? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Cull, false, false, timestamp) : "",
    fullSrc: image.path ? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Full, Tab.Cull, false, false, timestamp) : "",
    canLoad: canLoadFaces(image),
    progressive: isProgressive(view, options.useProgressiveLoupe),
    fullResDelayMs: options.fullResDelayMs,
    // The waiting stage restarts the clock, and the logged times count from there. The
    // full-resolution figure therefore includes the time the thumbnail took.
    onStage: (stage) => {
      if (stage === "waiting") startedAt.current = performance.now();
      else
        EnvAdapter.getLogger("render").addStep(stage === "thumbnail" ? "key face low res loaded" : "key face full res loaded", {
          scope: ["CanvasFacesContainer"],
          project_global_id: projectGlobalId,
          image_id: image.id,
          view,
          ms: Math.round(performance.now() - startedAt.current),
        });
    },
  });
  // the tiles always match the picture they are cut from
  useEffect(() => setFacesToDraw(drawableFaces(useCullingStore.getState().currentImage.faces)), [key, picture.stage, picture.picture]);

  // Measured while rendering, so on the first render there is no element yet and the height passed
  // in is 0.
  const panelHeight = fittingHeight(view, maxPanelHeight, rootRef.current?.getBoundingClientRect().height ?? 0, resizeHeight);
  // Chooses the tile size that suits the panel. It reads the store directly, so the face list and
  // the current size need not be dependencies.
  const fit = useCallback(() => {
    const state = useCullingStore.getState();
    // A size the user chose to keep must not be replaced by a computed one.
    if (state.persistKeyFacesSlider) return;
    const list = asFaceList(state.currentImage.faces);
    const tile = firstTileRef.current;
    // Without faces or a laid-out first tile, for example while the panel is collapsed, there is
    // nothing to measure, and the size stays as it was.
    if (list.length === 0 || !tile || tile.getBoundingClientRect().height === 0) return;
    const width = gridRef.current?.getBoundingClientRect().width ?? 0;
    const { gridSize: size, gridIndex } = calculateOptimalGridSize(list, width, panelHeight);
    // Written only when it differs, which spares the store's subscribers an update. The slider
    // position is set either way.
    if (size !== state.keyFacesGridSize) state.updateCullingStore({ keyFacesGridSize: size });
    setKeyFacesSliderValue(projectId, gridIndex);
  }, [panelHeight, projectId]);
  // A layout effect runs before the browser paints, so the tiles do not appear at the old size
  // first. Because persist is listed, releasing a kept size fits the tiles again at once.
  useLayoutEffect(fit, [picture.picture, picture.stage, view, maxPanelHeight, persist, facesToDraw]);

  const toggle = () => {
    const next = !expanded;
    // Must be read before the flag is set below, or the tracker would see every toggle as a
    // repeated one.
    const toggledBefore = appStore().get<boolean>("hasUserToggledKeyFaces", false) === true;
    // This tracker call is limited to the grid view; the app event at the end is sent from every
    // view.
    if (view === View.Grid) CullTracker.keyFaceToggledByUser(next, toggledBefore, view);
    appStore().set("key_faces_expanded", next);
    appStore().set("hasUserToggledKeyFaces", true);
    setExpanded(next);
    // Collapsing gives up a height set by dragging, so the drawer no longer treats it as the
    // user's choice.
    if (!next) setUserChangedHeight?.(false);
    trackAppEvent({ category: AnalyticsCategory.PostCullingScreen, event: "Toggle key faces", project_global_id: projectGlobalId, project_id: projectId, value: next, view });
  };
  // indexOf gives -1 for a size that is not in the list; the lower bound turns that into the first
  // position.
  const sizeIndex = Math.max(0, KEY_FACE_GRID_SIZES.indexOf(gridSize));

  return (
    <div
      id="facesContainer"
      ref={rootRef}
      data-testid={DRAWER_MARKERS.KEY_FACES_CONTAINER}
      data-expanded={expanded ? "true" : "false"}
      data-stage={picture.stage}
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12 }}
    >
      <KeyFacesHeader
        expanded={expanded}
        onToggle={toggle}
        faces={faces}
        sourceAvailable={sourceAvailable}
        persist={persist}
        sizeIndex={sizeIndex}
        showAlbumScores={showAlbumScores}
        projectId={projectId}
        projectGlobalId={projectGlobalId}
        view={view}
      />
      {expanded && (
        <KeyFacesGrid
          faces={faces}
          facesToDraw={facesToDraw}
          sourceAvailable={sourceAvailable}
          maxPanelHeight={maxPanelHeight}
          panelHeight={panelHeight}
          gridSize={gridSize}
          loadedImage={picture.picture}
          view={view}
          scoresShown={showScores(showAlbumScores, status)}
          gridRef={gridRef}
          firstTileRef={firstTileRef}
          albumHasPhotos={hasPhotos}
        />
      )}
    </div>
  );
}
