// The tile of one photo in the cull grid: its thumbnail in a frame of the label's colour, the
// control row (with the duplicate arrows of a stack), a moved-source badge, the coach-mark anchors
// on the first tile, spray right clicks or the context menu, and dragging the photo (or the
// selection) out of the window with its sidecars.
import { memo, useCallback, type DragEvent, type MouseEvent, type SyntheticEvent } from "react";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { Hexmap, paletteColor } from "../../../../common/types/culling.ts";
import { CullStatus, Tab } from "../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { getXmpPath } from "../../../services/platform/env/hostPaths.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useIsClientFavourite } from "../../../stores/gallery/useUploadGalleryDailogStore.ts";
import { CullUtils, getImageFromIndex, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { startDragOut } from "./dragOut.ts";
import type { EditingStoreParams, StarColor, StarColorChangeRequest } from "../../../stores/actions/photos/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { GridTileControls } from "./GridTileControls.tsx";
import { GridTileImage } from "./GridTileImage.tsx";
import { GridCoachArrows, SourceMovedBadge } from "./tilePieces.tsx";
import { useIsHighlightsTagEnabled } from "../hooks/workspaceHooks.ts";
import { reportRenderError, reportRenderIssue } from "../../../services/platform/logging/renderReports.ts";
import { hasTileMenu, TileMenu } from "./TileMenu.tsx";
import "./gridTile.css";

export interface ProcessingGridItemProps {
  index: number;
  image: CullImage;
  tab: Tab | string;
  selected: boolean;
  focusedImageIndex?: number;
  viewsPerRow: number;
  projectGlobalId: string;
  projectCached?: boolean;
  starSize?: number;
  cullAlbumStatus: CullStatus;
  deleteFromSource: boolean;
  stuffBelowImageVisibile: boolean;
  editingStoreParams?: unknown;
  onClick: (event: MouseEvent, index: number) => void;
  onUpdateStarsColor: (change: StarColorChangeRequest, options?: EditingStoreParams) => void;
  bringToFocus: (index: number) => void;
  deleteImage: () => void;
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = "anonymous";
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error("the drag picture did not load"));
    picture.src = src;
  });
}

/** Opens the relink dialog for this photo. */
function relink(image: CullImage): void {
  useDialogStore.setState({ relinkImagesDialog: true, relinkImageTarget: { id: image.id, path: image.path } });
}

function ProcessingGridItemImpl({ index, image, tab, selected, projectGlobalId, cullAlbumStatus, onClick, onUpdateStarsColor }: ProcessingGridItemProps) {
  const focused = useCullingStore((s) => s.ui.focusedImageIndex === index);
  const inSelection = useCullingStore((s) => s.selectedIDs.has(index));
  const loadingImages = useCullingStore((s) => s.loadingImages);
  const isGridScrolling = useCullingStore((s) => s.isGridScrolling);
  const sprayActive = useCullingStore((s) => s.albumSprayModeSettings.active === true);
  const projectId = useCullingStore((s) => s.project.id);
  const stackView = useCullingStore((s) => s.ui.showDuplicateStackView !== false);
  const highlightsTag = useIsHighlightsTagEnabled();
  const clientFavourite = useIsClientFavourite(projectId, image.id);
  const sourceMissing = image.source_available === false;
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const draggable = !sprayActive && !sourceMissing;

  const ownMenu = hasTileMenu(tab);
  const onContextMenu = useCallback(
    (event: MouseEvent) => {
      if (ownMenu) {
        // the tile's own menu opens on this event: the photo right-clicked is the one it acts on
        const s = useCullingStore.getState();
        if (s.ui.focusedImageIndex !== index && !s.selectedIDs.has(index)) cullCommands.onGridItemClick(event, index, false);
        return;
      }
      event.preventDefault();
      cullCommands.onGridItemRightClick(event, index, image);
    },
    [index, image, ownMenu],
  );

  const onDragStart = useCallback(
    (event: DragEvent) => {
      // the window's own in-page drag never runs
      event.preventDefault();
      const state = useCullingStore.getState();
      if (state.albumSprayModeSettings.active || image.source_available === false) return;
      if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
      const multi = state.selectedIDs.size > 1;
      const paths = multi
        ? [...state.selectedIDs]
            .map((i) => getImageFromIndex(state.photos, i, state.photosPerRow))
            .filter((p) => p && p.source_available !== false && p.path)
            .map((p) => p!.path!)
        : image.path
          ? [image.path]
          : [];
      if (!paths.length) return;
      void startDragOut(
        {
          paths,
          thumbnailSrc: Quarnel.getSrc(image, projectGlobalId),
          label: CullUtils.getColorFromUserDefinedLabel(image.label),
          selectedCount: multi ? state.selectedIDs.size : 1,
          withSidecars: true,
        },
        {
          accessFile: IpcUtils.accessFile,
          xmpPathOf: getXmpPath,
          loadPicture,
          createCanvas: () => document.createElement("canvas"),
          send: (channel, record) => EnvAdapter.getIPCAdapter().send(channel, record),
          reportIssue: (message) => reportRenderIssue(["ProcessingGridItem", "onDragStart"], message),
          reportError: (error) => reportRenderError(["ProcessingGridItem", "onDragStart"], "drag failed", error),
        },
      );
    },
    [image, projectGlobalId],
  );

  const tinted = focused || inSelection || selected;
  return (
    <TileMenu tab={tab}>
      <div
        data-testid="grid-tile"
        data-index={index}
        data-photo-id={image.id}
        data-focused={focused}
        data-selected={tinted}
        data-client-favourite={clientFavourite}
        draggable={draggable}
        onDragStart={draggable ? onDragStart : undefined}
        onClick={(event) => cullCommands.onGridItemClick(event, index)}
        onDoubleClick={(event) => onClick(event, index)}
        onContextMenu={onContextMenu}
        className="grid-tile"
      >
        <div className="grid-tile-frame" style={{ borderColor: paletteColor(Hexmap, colour as never) }}>
          <GridTileImage image={image} project_global_id={projectGlobalId} tab={tab} onRelink={() => relink(image)} />
          {clientFavourite && (
            <span
              data-testid="client-favourite-badge"
              role="img"
              aria-label={translateString("CLIENT_FAVOURITE", "The client's favourite")}
              title={translateString("CLIENT_FAVOURITE", "The client's favourite")}
              className="grid-tile-client-favourite"
            >
              <DesignSystemIcons.HeartFillIcon width={12} height={12} />
            </span>
          )}
          <SourceMovedBadge loadingImages={loadingImages} image={image} relinkImage={() => relink(image)} />
        </div>
        <GridTileControls
          tab={tab}
          image={image}
          selected={tinted}
          loadingImages={loadingImages}
          isGridScrolling={isGridScrolling}
          cullAlbumStatus={cullAlbumStatus}
          updateStars={(_event: SyntheticEvent, { rating }) => onUpdateStarsColor({ stars: rating, index, inputDevice: InputDevices.MOUSE })}
          updateColors={(color) => onUpdateStarsColor({ color: color as StarColor, index, inputDevice: InputDevices.MOUSE })}
          onAddToMySelectedClick={() => {
            cullCommands.bringToFocus(index);
            cullCommands.updateMySelections({ inputDevice: InputDevices.MOUSE });
          }}
          showDuplicateStackView={stackView}
          duplicateStackNavEnabled={cullAlbumStatus === CullStatus.Completed}
          showHighlightToggle={highlightsTag}
          onHighlightClick={() => {
            cullCommands.bringToFocus(index);
            cullCommands.updateHighlights({ inputDevice: InputDevices.MOUSE, image });
          }}
        />
        {index === 0 && <GridCoachArrows />}
      </div>
    </TileMenu>
  );
}

export const ProcessingGridItem = memo(ProcessingGridItemImpl);
export default ProcessingGridItem;
