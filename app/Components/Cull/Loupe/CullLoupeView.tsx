// The loupe of the cull workspace: the current picture large on the canvas with its overlays, and
// below it the duplicate strip and the main film strip (left out in full screen). The view routes
// the loupe's hot keys and event-bus messages to the culling actions.
import { reviewImageforCoachmarks, reviewImageWithDuplicatesForCoachmarks, reviewImageWithFacesForCoachmarks } from "../../../stores/coachMarks/coachMarkReviews.ts";
import { DUPLICATE_LIST_ID_BASE } from "../../../stores/culling/rules/cullUiConstants.ts";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { QuarnelResolution, Tab, View, type InputDevices } from "../../../../common/types/index.ts";
import { useLoupePrefetch } from "../../../hooks/pictures/useLoupePrefetch.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, countPhotoTiles, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { LoupeCanvas } from "./canvas/LoupeCanvas.tsx";
import type { LoupeCanvasController } from "./canvas/LoupeCanvasController.ts";
import { renderMetrics } from "./canvas/renderMetrics.ts";
import { CullTracker } from "../../../stores/culling/trackers/CullTracker.ts";
import { useLoupeHotKeys, useSpaceGuard } from "./keys/useLoupeHotKeys.ts";
import { CullDoneNudge } from "../../Onboarding/Nudges/CullDoneNudge.tsx";
import { LoupeOverlays } from "./overlays/LoupeOverlays.tsx";
import { FilmStripItemV1 } from "./strips/FilmStripItemV1.tsx";
import { LoupeViewFilmstrip, type LoupeViewFilmstripProps } from "../../AlbumView/strip/LoupeViewFilmstrip.tsx";
import { NoDuplicatesNote } from "./NoDuplicatesNote.tsx";
import { SortContextMenu } from "./SortContextMenu.tsx";
import { useAlbumPhotoStripCell } from "./strips/AlbumPhotoStripItem.tsx";
import { HighlightBadge, StackIconWithCount, StripRatingTags } from "./strips/stripDecorations.tsx";
import { listenToLoupeMessages } from "./loupeMessages.ts";
import { nearbyPictures, prefetchCacheOf, PREFETCH_DELAY_MS, PREFETCH_RADIUS } from "./loupePrefetch.ts";
import { useLoupeKeyHandlers } from "./useLoupeKeyHandlers.ts";
import { clickFace } from "./loupeAnalytics.ts";
import { useLoupeSwitches } from "./useLoupeSwitches.ts";
import { useLoupeViewTime } from "./useLoupeViewTime.ts";
import { useMeasuredBox } from "./useMeasuredBox.ts";
import { DraggableImageInfoPanel } from "../Widgets/DraggableImageInfoPanel.tsx";
import { LoupeStrip } from "./viewStrips/LoupeStrip.tsx";

/**
 * Reads the current picture, the focused indexes and the duplicate set from the culling store and
 * hands them to the canvas, the overlays and the strips; clicks and keys go back through
 * cullCommands, which change the store and so render the view anew. Two refs link the parts
 * without a render: the canvas gets controllerRef to fill, and key handlers, messages, face clicks
 * and the placeholder's wheel act through it, while keyGate is shared by the canvas and the key
 * handlers. One set of handlers serves both the hot keys and the messages, so the two routes stay
 * alike.
 */
export interface CullLoupeViewProps {
  /** What the next- and previous-face keys do with the face they reach; zooming on it by default. */
  updateCurrentFace?(face: number, inputDevice: InputDevices): void;
}

/**
 * Reads the store at the moment of the call without subscribing, so it suits effects and event
 * handlers; a value used for rendering needs the hook, or the view would not follow its changes.
 */
const st = () => useCullingStore.getState();
/**
 * This and the two functions below live outside the component so that they keep one identity over
 * all renders and do not make the strip's cell renderer change.
 */
const stackIconOf = (count: number) => <StackIconWithCount count={count} />;
const highlightBadgeOf = (p: CullImage) => (CullUtils.isHighlightImage(p) ? <HighlightBadge /> : null);
const onMainStripClick = (event: MouseEvent, index: number) => cullCommands.onGridItemClick(event, index);

/** The pictures around the focused one, for the prefetcher, again when the photo list changes. */
function useNearbyPictures(focused: number): CullImage[] {
  // The subscription is what makes the list follow changes: nearbyPictures is given only the
  // index, so nothing else here would notice new photos.
  const photos = useCullingStore((s) => s.photos);
  // The void expression uses photos only to justify it as a dependency. Without it in the list,
  // the prefetcher would keep the old neighbours after a sort or filter that leaves the index
  // alone.
  return useMemo(() => (void photos, nearbyPictures(focused)), [photos, focused]);
}

/** In place of the canvas while the picture cannot show; the wheel still moves on. */
function LoupePlaceholder({ width, height, onWheel }: { width: number; height: number; onWheel(deltaX: number, deltaY: number): void }) {
  const { translate } = useTranslation();
  return (
    <div data-testid="LOUPE_PLACEHOLDER" onWheel={(e) => onWheel(e.deltaX, e.deltaY)} style={{ width, height, display: "grid", placeItems: "center", color: "#888" }}>
      {translate("IMAGE_NOT_FOUND", "Picture not found")}
    </div>
  );
}

/** A new picture in the loupe has no current face and counts for the coach marks as reviewed. */
function useNewPictureShown(imageId: unknown): void {
  useEffect(() => {
    // Here -1 stands for no current face. The check saves a store write, and the renders that
    // follow it, when no face was chosen.
    if (st().ui.currentFace !== -1) st().updateCullingStoreUIStates({ currentFace: -1 });
    reviewImageforCoachmarks();
    reviewImageWithDuplicatesForCoachmarks();
    reviewImageWithFacesForCoachmarks();
  }, [imageId]);
}

/** The row over the main strip: the duplicates' settings, then the current photo's group, or a note that it has none. */
function DuplicateRow(p: {
  /**
   * The width available to the row; the strip may be narrower but never wider.
   */
  width: number;
  /**
   * The size of the duplicate set; at 0 or 1 the note takes the place of the strip.
   */
  count: number;
  /**
   * An index into the duplicate set, not into the photo list.
   */
  focused: number;
  cellRenderer: LoupeViewFilmstripProps["cellRenderer"];
  getItemKey(index: number): string | number;
  tourVariant: "variant-a" | "variant-b";
}) {
  // Each duplicate gets 78 pixels until the row is full: 3 duplicates in a width of 1000 give 234,
  // while 20 would need 1560 and are held to 1000. The narrower box lets the row centre a short
  // strip.
  const stripWidth = Math.min(78 * p.count, p.width);
  return (
    <div data-testid="loupe-duplicate-row" style={{ height: 68, display: "flex", justifyContent: "center", alignItems: "flex-start", gap: 8, paddingTop: 8, boxSizing: "border-box" }}>
      <SortContextMenu />
      {p.count > 1 ? (
        <div style={{ width: stripWidth }}>
          <LoupeViewFilmstrip
            width={stripWidth}
            variant="secondary"
            expandFromCenter
            focusedImageIndex={p.focused}
            loadBuffer={p.count}
            listLength={p.count}
            cellRenderer={p.cellRenderer}
            getItemKey={p.getItemKey}
            dataTestId="FILM_STRIP_DUPLICATES"
            tourVariant={p.tourVariant}
          />
        </div>
      ) : (
        <NoDuplicatesNote height={44} />
      )}
    </div>
  );
}

/** The action strip, centred over the top of the picture. */
function LoupeStripPlace({ compact }: { compact: boolean }) {
  // This layer spans the full width of the picture, so pointer events are turned off to let clicks
  // and the wheel through to the canvas. Children inherit that setting, so a control in the strip
  // gets clicks only where it turns them on again.
  return (
    <div data-testid="loupe-strip-place" style={{ position: "absolute", top: 8, left: 0, right: 0, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
      <LoupeStrip showAddToMySelection showRejectSelection isDuplicateStripEnabled={compact} />
    </div>
  );
}

export function CullLoupeView({ updateCurrentFace }: CullLoupeViewProps = {}) {
  const switches = useLoupeSwitches();
  const view = useCullingStore((s) => s.view);
  const fullScreen = view === View.FullScreen;
  const image = useCullingStore((s) => s.currentImage);
  useLoupeViewTime(image);
  // Called in the render body itself, not in an effect, so the mark is set at each render before
  // the rest of the work.
  renderMetrics().markRenderBodyStart();
  // The selector builds a new object each time, so useShallow compares its fields; without it each
  // store update would look like a change. Only these three fields of the project cause a render.
  const project = useCullingStore(useShallow((s) => ({ id: s.project.id, global_id: s.project.global_id, cached: s.project.cached })));
  // Two separate positions: the first in the photo list, the second in the duplicate set. Stepping
  // through duplicates can move the second while the first stays.
  const { focused, focusedDuplicate } = useCullingStore(useShallow((s) => ({ focused: s.ui.focusedImageIndex, focusedDuplicate: s.ui.focusedImageIndexOfDuplicates })));
  const duplicates = useCullingStore((s) => s.duplicates);
  // The store keeps the photos cut into rows, so the length of the array would give the number of
  // rows and not of pictures.
  const photoCount = useCullingStore((s) => countPhotoTiles(s.photos));
  const photos = useCullingStore((s) => s.photos);
  const showImageBorder = useCullingStore((s) => s.showImageBorder);

  const [rootRef, box] = useMeasuredBox<HTMLDivElement>();
  const stripRef = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, so the canvas first gets the full height and shrinks once
  // the strips have been measured.
  const [stripHeight, setStripHeight] = useState(0);
  // Set by the canvas through onLoadError; while it is true the placeholder is shown.
  const [loadError, setLoadError] = useState(false);
  // Null until the canvas has filled it, so each user must allow for that and read it when acting,
  // not while rendering.
  const controller = useRef<LoupeCanvasController | null>(null);
  // A mutable object and not state, because opening or closing the gate must take effect at once
  // and must not render the view. It starts open.
  const keyGate = useRef({ ready: true });

  // Full screen, the user's setting and the suppression can each hide the row on their own.
  const showDuplicateRow = !fullScreen && switches.duplicateStrip && !switches.duplicateStripSuppressed;

  // the strip area's height, once laid out
  useLayoutEffect(() => {
    // The measurement waits for a timer tick, so the strips are in the document when they are
    // read. In full screen there is no strip element and the height is 0.
    const timer = setTimeout(() => setStripHeight(fullScreen ? 0 : (stripRef.current?.getBoundingClientRect().height ?? 0)), 0);
    // A newer layout cancels the pending measurement, so an outdated height is not stored. The
    // dependencies name what can change the strip area's height, and a new switch that does so
    // belongs there too.
    return () => clearTimeout(timer);
  }, [box.width, box.height, fullScreen, showDuplicateRow, duplicates.length, switches.stackView]);

  // a new focus clears the load error
  useEffect(() => setLoadError(false), [focused]);
  // Keyed by the picture's id and not by the focused index, so a duplicate picked in the strip
  // also counts as a new picture.
  useNewPictureShown(image.id);

  // Without an id there is no current picture, and the prefetcher gets null instead of an empty
  // image object.
  const prefetched = useLoupePrefetch({
    currentImage: image.id ? image : null,
    projectGlobalId: project.global_id ?? "",
    images: useNearbyPictures(focused),
    imageResolution: QuarnelResolution.Full,
    source: Tab.Cull,
    fetchPolicy: { fetchOnCacheMiss: true },
    nearByThreshold: PREFETCH_RADIUS,
    timeoutInMs: PREFETCH_DELAY_MS,
  });
  // Kept until the prefetched pictures change, so that the canvas does not get a new cache object
  // at each render.
  const prefetch = useMemo(() => prefetchCacheOf(prefetched), [prefetched]);

  // The controller is read when a face is chosen, so it need not be a dependency and may be
  // replaced meanwhile. The callback changes only with the prop, which helps the handlers built
  // from it stay stable.
  const onFace = useCallback(
    (face: number, inputDevice: InputDevices) => {
      if (updateCurrentFace) updateCurrentFace(face, inputDevice);
      else clickFace(controller.current, face, inputDevice);
    },
    [updateCurrentFace],
  );

  // The message listeners below are dropped and added again whenever this object changes identity,
  // so what goes into it should be stable.
  const handlers = useLoupeKeyHandlers({ controller, keyGate, switches, updateCurrentFace: onFace });
  useLoupeHotKeys(handlers);
  useSpaceGuard();

  // messages other parts of the workspace and the host send to the loupe
  useEffect(() => listenToLoupeMessages(controller, handlers), [handlers]);

  // The empty dependency list makes this run only when the loupe goes away, so that measurements
  // still waiting in the batch are sent then.
  useEffect(() => () => renderMetrics().flushAnalyticsBatch(true), []);

  // strip cells: stable while their inputs stay
  const stripExtras = useCallback((p: CullImage) => <StripRatingTags image={p} newColorMap={switches.newColorMap} />, [switches.newColorMap]);
  // Duplicates are marked in the main strip only while stacks are off.
  const mainCell = useAlbumPhotoStripCell({
    markDuplicates: !switches.stackView,
    stackIcon: stackIconOf,
    onClick: onMainStripClick,
    extras: stripExtras,
    bottomRightIcon: highlightBadgeOf,
    dataTestId: "FILM_STRIP_ITEM",
  });
  // The lookup reads the store by index, so photos is a dependency to give the strip a new key
  // function when the list changes. An index without a picture serves as its own key.
  const mainKey = useCallback((i: number) => (void photos, CullUtils.getImageFromIndex(i)?.id ?? i), [photos]);

  const duplicateCell = useCallback(
    ({ index, shouldRender }: { index: number; shouldRender: boolean }) => {
      // The index wraps round the set: with 3 duplicates, index 4 gives the photo at 1. The
      // divisor is at least 1, so an empty set yields no photo and the cell renders nothing.
      const photo = duplicates[index % Math.max(1, duplicates.length)];
      if (!photo) return null;
      return (
        <FilmStripItemV1
          image={photo}
          imageIndex={index}
          id={photo.id}
          elementId={String(DUPLICATE_LIST_ID_BASE + index)}
          focused={index === focusedDuplicate}
          shouldLoad={shouldRender}
          variant="secondary"
          projectGlobalId={project.global_id}
          projectCached={Boolean(project.cached)}
          extras={(p) => <StripRatingTags image={p} size={16} newColorMap={switches.newColorMap} />}
          bottomRightIcon={highlightBadgeOf}
          onClick={(_e, i) => {
            // The second argument is true unless variant B is active.
            cullCommands.onDuplicateClick(i, !switches.variantB);
            // An empty or missing tab is reported as ProjectPage. The loupe can be given as a
            // fixed view because this row is not rendered in full screen.
            CullTracker.trackDuplicateViewed(st().ui.currentTab || "ProjectPage", View.Loupe);
          }}
          dataTestId="DUPLICATE_STRIP_ITEM"
        />
      );
    },
    [duplicates, focusedDuplicate, project.global_id, project.cached, switches.newColorMap, switches.variantB],
  );
  // Unlike the cell, the key does not wrap: past the end of the set the index itself is used, so
  // repeated cells do not share a photo's id.
  const duplicateKey = useCallback((i: number) => duplicates[i]?.id ?? i, [duplicates]);

  const width = box.width;
  // A box 900 high with strips of 160 leaves 740 for the canvas. Before the box is measured the
  // difference may fall below zero, hence the lower limit.
  const canvasHeight = Math.max(0, fullScreen ? box.height : box.height - stripHeight);
  // Only an explicit false counts as a missing source; an undefined value still lets the canvas
  // try to load the picture.
  const placeholder = loadError || image.source_available === false;
  const tourVariant = switches.variantB ? "variant-b" : "variant-a";

  // The placeholder hides the canvas with display none and does not unmount it, because the
  // controller must live on to handle the wheel, and a later picture can load without building the
  // canvas again.
  return (
    <div ref={rootRef} data-testid="loupe-view" data-view={view} style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", background: "#111", overflow: "hidden" }}>
      <div style={{ position: "relative", width, height: canvasHeight, flexShrink: 0 }}>
        <div style={{ display: placeholder ? "none" : "block" }}>
          <LoupeCanvas
            width={width}
            height={canvasHeight}
            keyGate={keyGate}
            controllerRef={controller}
            onLoadError={setLoadError}
            prefetch={prefetch}
            workerDecoding={switches.workerDecoding}
            keepZoom={switches.keepZoom}
            keyFaceZoom={switches.keyFaceZoom}
            layoutKey={`${view}|${loadError}|${switches.stackView}`}
            tourVariant={tourVariant}
          />
        </div>
        {placeholder && <LoupePlaceholder width={width} height={canvasHeight} onWheel={(x, y) => controller.current?.wheelNavigate(x, y)} />}
        <LoupeOverlays
          image={image}
          fullScreen={fullScreen}
          loadError={placeholder}
          showImageBorder={showImageBorder}
          newColorMap={switches.newColorMap}
          showReportButtons={switches.reportButtons}
          onReportSelection={() => {
            // The event goes out with the click, before the form opens, so it is sent whether or
            // not the form is completed.
            CullTracker.reportSelectionIssue(image.name ?? "", image.id, "loupe", project.global_id ?? "");
            // the photographer says what the AI got wrong in the report form
            useDialogStore.setState({ reportAIIssueDialog: true });
          }}
          onReportGrouping={() => CullTracker.reportWrongDuplicateGrouping(image.name ?? "", image.id, "loupe", project.global_id ?? "")}
          onMaximise={() => cullCommands.navigateForward()}
          onMinimise={() => cullCommands.navigateBack()}
        />
        {image.id && <LoupeStripPlace compact={showDuplicateRow} />}
        <DraggableImageInfoPanel />
        <CullDoneNudge />
      </div>
      {!fullScreen && (
        <div ref={stripRef} data-testid="loupe-strips" style={{ flexShrink: 0 }}>
          {showDuplicateRow && <DuplicateRow width={width} count={duplicates.length} focused={focusedDuplicate} cellRenderer={duplicateCell} getItemKey={duplicateKey} tourVariant={tourVariant} />}
          <LoupeViewFilmstrip width={width} focusedImageIndex={focused} listLength={photoCount} cellRenderer={mainCell} getItemKey={mainKey} tourVariant={tourVariant} />
        </div>
      )}
    </div>
  );
}
