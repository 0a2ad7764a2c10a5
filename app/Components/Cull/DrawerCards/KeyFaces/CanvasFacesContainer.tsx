// The key faces panel of the cull drawer: the current picture's faces as tiles cut from one
// loaded picture, sized by hand or to fit, with the header's toggles. The drawer owns the height.
import { debounce } from "lodash-es";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { IpcChannels } from "../../../../../common/types/IpcChannels.ts";
import { QuarnelResolution, Tab, View } from "../../../../../common/types/index.ts";
import { Typography } from "../../../../design-system/index.ts";
import { Quarnel } from "../../../../services/backend/pictures/Quarnel.ts";
import { eventBus } from "../../../../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { setKeyFacesSliderValue, toggleShowAlbumFaceScores } from "../../../../stores/actions/navigation/index.ts";
import { countPhotoTiles, useCullingStore } from "../../../../stores/culling/index.ts";
import { KEY_FACE_GRID_SIZES } from "../../../../stores/culling/rules/cullUiConstants.ts";
import { calculateOptimalGridSize } from "../../../../stores/culling/rules/layout.ts";
import { CullTracker } from "../../../../stores/culling/trackers/CullTracker.ts";
import { DRAWER_MARKERS } from "../drawerMarkers.ts";
import { KeyFacesSettingsMenu } from "./KeyFacesExtras.tsx";
import { KeyFacesGrid } from "./KeyFacesGrid.tsx";
import { asFaceList, canLoadFaces, drawableFaces, fittingHeight, isProgressive, keyFacesTitle, loadKey, showScores, type FaceRecord } from "./keyFacesRules.ts";
import { useFacePicture } from "./useFacePicture.ts";

export interface CanvasFacesContainerProps {
  expanded: boolean;
  setExpanded(flag: boolean): void;
  maxPanelHeight?: boolean;
  userChangedHeight?: boolean;
  setUserChangedHeight?(flag: boolean): void;
}

const appStore = () => EnvAdapter.getStoreManager("app");

/** One of the header's on/off tools; a press keeps the focus where it was. */
function HeaderToggle({ title, testId, active, onClick, glyph }: { title: string; testId: string; active: boolean; onClick: () => void; glyph: string }) {
  return (
    <button
      type="button"
      title={title}
      data-testid={testId}
      data-active={active ? "true" : "false"}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
      style={{ border: 0, borderRadius: 4, background: active ? "var(--ui-surface-4, #3a3a3c)" : "transparent", color: "inherit" }}
    >
      {glyph}
    </button>
  );
}

const SLIDER_REPORT_DEBOUNCE_MS = 500;

interface KeyFacesToolsProps {
  persist: boolean;
  sizeIndex: number;
  showAlbumScores: boolean;
  projectId: number;
  projectGlobalId: string;
  facesInImage: number;
  view: View;
}

/** The header's tools for a picture with faces: auto-resize, the size slider, the scores and, in the loupe, the settings. */
function KeyFacesTools({ persist, sizeIndex, showAlbumScores, projectId, projectGlobalId, facesInImage, view }: KeyFacesToolsProps) {
  const { translate } = useTranslation();
  // a drag reports the size it ends on
  const reportSize = useMemo(() => debounce((at: View, size: number, gid: string) => CullTracker.keyFaceSliderChangedEvent(at, size, gid), SLIDER_REPORT_DEBOUNCE_MS), []);
  useEffect(() => () => reportSize.flush(), [reportSize]);
  const onSlider = (position: number) => {
    if (position === sizeIndex) return;
    setKeyFacesSliderValue(projectId, position + 1);
    const size = KEY_FACE_GRID_SIZES[position]!;
    useCullingStore.getState().updateCullingStore({ keyFacesGridSize: size, persistKeyFacesSlider: true });
    if (!persist) CullTracker.toggleKeyFacePersistSetting(false, "slider");
    reportSize(view, size, projectGlobalId);
  };
  return (
    <span style={{ marginLeft: "auto", display: "flex", alignItems: "center", gap: 6 }}>
      <HeaderToggle
        title={translate("AUTO_RESIZE_KEY_FACES", "Auto-resize key faces")}
        testId={DRAWER_MARKERS.KEY_FACES_AUTO_RESIZE_TOGGLE}
        active={!persist}
        onClick={() => {
          CullTracker.toggleKeyFacePersistSetting(persist, "manual");
          useCullingStore.getState().updateCullingStore({ persistKeyFacesSlider: !persist });
        }}
        glyph="⤢"
      />
      <span id="faces-size-slider" title={translate("SLIDE_TO_ADJUST_SIZE", "Slide to adjust size")}>
        <input
          type="range"
          tabIndex={-1}
          data-testid={DRAWER_MARKERS.KEY_FACE_RESIZE_SLIDER}
          min={0}
          max={KEY_FACE_GRID_SIZES.length - 1}
          step={1}
          value={sizeIndex}
          onChange={(e) => onSlider(Number(e.currentTarget.value))}
          style={{ width: 72 }}
        />
      </span>
      <HeaderToggle
        title={translate("SHOW_KEY_FACE_SCORE", "Show key face score")}
        testId={DRAWER_MARKERS.KEY_FACES_SCORE_TOGGLE}
        active={showAlbumScores}
        onClick={() => toggleShowAlbumFaceScores(projectId)}
        glyph="◉"
      />
      {view === View.Loupe && <KeyFacesSettingsMenu projectGlobalId={projectGlobalId} facesInImage={facesInImage} />}
    </span>
  );
}

export function CanvasFacesContainer({ expanded, setExpanded, maxPanelHeight = false, setUserChangedHeight }: CanvasFacesContainerProps) {
  const { translate } = useTranslation();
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
  const [stamp, setStamp] = useState(() => Date.now());
  const [facesToDraw, setFacesToDraw] = useState<FaceRecord[]>([]);
  const rootRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const firstTileRef = useRef<HTMLDivElement>(null);
  const startedAt = useRef(0);

  // the expanded state at mount, and the bulk-orientation reload's time stamp
  useEffect(() => {
    const collapsed = CullTracker.isKeyFacesDefaultCollapsed() && !appStore().get("hasUserToggledKeyFaces", false);
    appStore().set("key_faces_expanded", !collapsed);
    setExpanded(!collapsed);
    return eventBus().addEventListener(IpcChannels.UpdateKeyfaces, () => setStamp(Date.now()));
  }, []);

  const faces = asFaceList(image.faces);
  const sourceAvailable = image.source_available !== false;
  const key = loadKey(image.id, image.orientation);
  const timestamp = options.shareImageUrls ? undefined : stamp;
  const picture = useFacePicture({
    key,
    thumbnailSrc: image.path ? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Cull, false, false, timestamp) : "",
    fullSrc: image.path ? Quarnel.getSrc(image, projectGlobalId, QuarnelResolution.Full, Tab.Cull, false, false, timestamp) : "",
    canLoad: canLoadFaces(image),
    progressive: isProgressive(view, options.useProgressiveLoupe),
    fullResDelayMs: options.fullResDelayMs,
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

  const panelHeight = fittingHeight(view, maxPanelHeight, rootRef.current?.getBoundingClientRect().height ?? 0, resizeHeight);
  const fit = useCallback(() => {
    const state = useCullingStore.getState();
    if (state.persistKeyFacesSlider) return;
    const list = asFaceList(state.currentImage.faces);
    const tile = firstTileRef.current;
    if (list.length === 0 || !tile || tile.getBoundingClientRect().height === 0) return;
    const width = gridRef.current?.getBoundingClientRect().width ?? 0;
    const { gridSize: size, gridIndex } = calculateOptimalGridSize(list, width, panelHeight);
    if (size !== state.keyFacesGridSize) state.updateCullingStore({ keyFacesGridSize: size });
    setKeyFacesSliderValue(projectId, gridIndex);
  }, [panelHeight, projectId]);
  useLayoutEffect(fit, [picture.picture, picture.stage, view, maxPanelHeight, persist, facesToDraw]);

  const toggle = () => {
    const next = !expanded;
    const toggledBefore = appStore().get<boolean>("hasUserToggledKeyFaces", false) === true;
    if (view === View.Grid) CullTracker.keyFaceToggledByUser(next, toggledBefore, view);
    appStore().set("key_faces_expanded", next);
    appStore().set("hasUserToggledKeyFaces", true);
    setExpanded(next);
    if (!next) setUserChangedHeight?.(false);
    EnvAdapter.getLogger("render").addStep("Toggle key faces", { scope: ["CanvasFacesContainer", "toggle"], value: next, view });
  };
  const sizeIndex = Math.max(0, KEY_FACE_GRID_SIZES.indexOf(gridSize));
  const withFaces = faces.length > 0 && sourceAvailable;

  return (
    <div
      id="facesContainer"
      ref={rootRef}
      data-testid={DRAWER_MARKERS.KEY_FACES_CONTAINER}
      data-expanded={expanded ? "true" : "false"}
      data-stage={picture.stage}
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <button
          type="button"
          data-testid={DRAWER_MARKERS.KEY_FACES_EXPAND_TOGGLE}
          onMouseDown={(e) => e.preventDefault()}
          onClick={toggle}
          style={{ border: 0, background: "transparent", color: "inherit", cursor: "pointer", display: "flex", alignItems: "center", gap: 6, whiteSpace: "nowrap", flexShrink: 0 }}
        >
          <span style={{ display: "inline-block", transform: expanded ? "rotate(90deg)" : "none", transition: "transform 0.2s" }}>▸</span>
          <span data-testid={DRAWER_MARKERS.KEY_FACES_COUNT_HEADER}>
            <Typography component="span" variant="14-sb">
              {keyFacesTitle(translate("KEY_FACES", "Key Faces"), faces, sourceAvailable)}
            </Typography>
          </span>
        </button>
        {expanded && withFaces && (
          <KeyFacesTools persist={persist} sizeIndex={sizeIndex} showAlbumScores={showAlbumScores} projectId={projectId} projectGlobalId={projectGlobalId} facesInImage={faces.length} view={view} />
        )}
      </div>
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
