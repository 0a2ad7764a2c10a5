// The profile viewer that slides in over the edit drawer: one marketplace style (the one an album
// was edited with, or one the photographer is looking at) with its cover, tags, its look on the
// album's own pictures and its description.
import { useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { STATIC_SKELETON } from "../../../../common/types/index.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { GridImageLoadState } from "../../../../common/types/viewState.ts";
import { SKELETON } from "../../../services/notices/skeleton.tsx";
import { Typography } from "../../../design-system/index.ts";
import { CaretLeftRegularIcon } from "../../../design-system/icons/index.ts";
import { AbstractedImage } from "../../../design-system/legacy/index.ts";
import { BeforeAfterImageSlider } from "../../../design-system/legacy/image/BeforeAfterImageSlider.tsx";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { marketplaceCoverUrl } from "../../../services/edit/editConstants.ts";
import { toggleProfileViewerForMarketplaceProfile } from "../../../stores/edit/newUserDrawerActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { editedPictureOutcome, pictureIndexWhere, PREVIEW_PICTURE_COUNT, previewPicturesFrom, shownDescription, type PreviewPicture } from "../../../stores/edit/rules/previousEditRules.ts";
import type { IndexedPictures } from "../../../stores/profiles/rules/imageSampling.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { useEventBusAdapter } from "../../../hooks/environment/windowHooks.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { showSnackbarV2 } from "../../../services/notices/toastStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { goToProfileDescription } from "../../Profiles/PreDescription.tsx";
import { useCompareGridImageRender } from "../../Profiles/compare/useCompareGridImageRender.ts";
import { useMarketplaceProfilePreviewImages, type ProfilePreviewTileRecord } from "../hooks/useMarketplaceProfilePreviewImages.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";

/**
 * Times both the CSS transition and the delay before the viewer is closed. The two must agree, or
 * the panel would vanish in mid-slide or linger after it.
 */
const SLIDE_MS = 500;
const RE_EDIT = "RE-EDIT";

/**
 * The two ids serve different lookups: `id` is compared with the picture focused in the culling
 * store, `global_id` with a picture sent over the event bus.
 */
type GridPicture = PreviewPicture & { id?: unknown; global_id?: unknown };

/** The album's pictures in grid order, each with its kind, read by position. */
const gridPictures = (): IndexedPictures<GridPicture> => compareDialog.albumContext().pictures as IndexedPictures<GridPicture>;

/** One album picture before and after the style. The style is rendered in the window, as the
 * comparison does: the preview queue takes only the profile pseudo-album's pictures. */
function PreviewTile({ tile }: { tile: ProfilePreviewTileRecord<GridPicture> }) {
  const picture = tile.image;
  // Worked out again only for another picture or style, so an ordinary redraw does not hand the
  // renderer a new value.
  const styled = useMemo(() => compareDialog.pictureAddress(picture, tile.key), [picture, tile.key]);
  // `compareBlobUrl` stays null until the styled picture is ready, and `failed` reports a render
  // that did not succeed.
  const render = useCompareGridImageRender(styled, tile.key, tile.adjustments as Record<string, unknown>, true, picture.global_id);
  const [shimmer, setShimmer] = useState(true);
  // Never set back: once either side has failed to load, this tile keeps its shimmer, even if the
  // other side loads afterwards.
  const [loadFailed, setLoadFailed] = useState(false);
  const [rendering, setRendering] = useState(true);
  const [loadState, setLoadState] = useState<GridImageLoadState>(GridImageLoadState.Loading);
  // Shared by both sides, as a comparison with one picture missing is of no use.
  const failed = () => {
    setShimmer(true);
    setLoadFailed(true);
  };
  // May run more than once, since the image can load again. Only the first load moves the tile on
  // from rendering to finished; later ones just clear the shimmer.
  const afterLoaded = () => {
    setShimmer(false);
    if (loadState === GridImageLoadState.Loading) {
      setRendering(false);
      // the compare render is the finished picture: no later processing step follows it
      setLoadState(GridImageLoadState.PostProcessed);
    }
  };
  // While no render exists, the shimmer covers the tile. As soon as the blob address is there it
  // is lifted without waiting for the load event, unless the render or one of the images has
  // failed.
  return (
    <div
      data-testid="previous-edit-preview-tile"
      data-picture={String(picture.global_id ?? "")}
      data-after-loaded={loadState === GridImageLoadState.PostProcessed}
      data-failed={render.failed}
      style={{ position: "relative", aspectRatio: "4 / 3", width: "100%", borderRadius: 6, overflow: "hidden", background: vars.surface[2] }}
    >
      <AbstractedImage
        beforeImageUrl={tile.originalImageUrl}
        afterImageUrl={render.compareBlobUrl ?? undefined}
        sliderPosition={0.5}
        // the pictures are drawn (and so can load) once the render is there
        shimmer={render.failed || loadFailed || (shimmer && render.compareBlobUrl === null)}
        isRenderingEdits={rendering}
        imageLoadState={loadState}
        onAfterImageLoad={afterLoaded}
        onLeftImageError={failed}
        onRightImageError={failed}
        style={{ width: "100%", height: "100%" }}
      />
    </div>
  );
}

/** The panel's sticky head: back, and the title (the previous edit's, or the profiles'). */
function PanelHeader({ fromReedit, onBack }: { fromReedit: boolean | undefined; onBack: () => void }) {
  // A viewer opened without `fromReedit`, or with it false, gets the general "AI Profiles" title.
  // The head sticks to the top so that Back stays in reach while the panel scrolls.
  return (
    <div
      style={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "10px 12px",
        background: vars.surface[1],
        borderBottom: `1px solid ${vars.surface[3]}`,
      }}
    >
      <button
        type="button"
        data-testid="previous-edit-back"
        onClick={onBack}
        style={{ display: "flex", alignItems: "center", gap: 4, background: "none", border: "none", color: vars.type[1], cursor: "pointer", padding: 0 }}
      >
        <CaretLeftRegularIcon width={14} height={14} />
        <Typography variant="13-m">{t("BACK", "Back")}</Typography>
      </button>
      <span style={{ width: 1, height: 14, background: vars.surface[3] }} />
      <Typography variant="13-sb" data-testid="previous-edit-title">
        {fromReedit ? t("PREVIOUS_EDIT", "Previous Edit") : t("AI_PROFILES", "AI Profiles")}
      </Typography>
    </div>
  );
}

/** The style's description, shortened until shown in full. */
function AboutStyle({ description, expanded, onToggle }: { description: string; expanded: boolean; onToggle: () => void }) {
  // Whether the text is expanded is kept by the panel, and `shownDescription` does the shortening.
  // The toggle is drawn whatever the length of the text.
  return (
    <div>
      <Typography variant="12-sb">{t("ABOUT_AI_STYLES", "About this AI style")}</Typography>
      <Typography variant="12-m" color="secondary" data-testid="previous-edit-description" style={{ marginTop: 4 }}>
        {shownDescription(description, expanded)}
      </Typography>
      <button
        type="button"
        data-testid="previous-edit-show-more"
        onClick={onToggle}
        style={{ background: "none", border: "none", padding: 0, marginTop: 4, color: "#408cff", cursor: "pointer", fontSize: 12 }}
      >
        {expanded ? t("SHOW_LESS", "Show less") : t("SHOW_MORE", "Show more")}
      </button>
    </div>
  );
}

export function PreviousEditPanel() {
  const viewer = useEditAlbumStore(useShallow((s) => s.ui.profileViewer));
  const marketplace = useProfileStore((s) => s.marketplace);
  const { authors, tagTexts } = useProfileStore(useShallow((s) => ({ authors: s.marketplaceAuthors, tagTexts: s.displayTags })));
  const online = useIsOnline();
  // The loose comparison catches both null and undefined. Other ids become text, because the
  // catalogue's keys are compared as strings.
  const profileId = viewer.profileId == null ? null : String(viewer.profileId);
  // Undefined when offline, without an id, or when the catalogue lacks the key. Each of these puts
  // the skeleton up, so losing the connection hides a style that was already shown.
  const profile = useMemo(() => (marketplace.length > 0 && profileId && online ? marketplace.find((entry) => entry.key === profileId) : undefined), [marketplace, profileId, online]);
  // Used only as a dependency of the pictures below: the grid is read through a plain function
  // call that React cannot track.
  const photos = useCullingStore((s) => s.photos);
  const focusedId = useCullingStore((s) => s.currentImage?.id);
  // Null until a fitting picture is sent over the event bus. From then on it takes the place of
  // the choice made from the focused picture, for as long as the panel stays mounted.
  const [chosen, setChosen] = useState<GridPicture[] | null>(null);
  const pictures = useMemo(() => {
    if (chosen) return chosen;
    const grid = gridPictures();
    // The search gives a negative index when no picture is focused or the focused one is not in
    // the grid. The preview then starts from the first picture.
    const start = Math.max(
      0,
      pictureIndexWhere(grid, (record) => record.id === focusedId),
    );
    // Without a style yet the kind is undefined. The memo runs again once the profile, and with it
    // the kind, is known.
    return previewPicturesFrom(grid, profile?.image_type, PREVIEW_PICTURE_COUNT, start);
    // the grid is read again when the album's photos change
  }, [chosen, photos, focusedId, profile?.image_type]);
  // Decides between the style's own before/after pairs and tiles made from the album's pictures;
  // `showDefaultImage` below tells which of the two to draw.
  const previews = useMarketplaceProfilePreviewImages(profile, pictures);
  const [expanded, setExpanded] = useState(false);
  const [slidIn, setSlidIn] = useState(false);
  // Holds the timer of a running close. It also marks that a close is under way, which `back`
  // relies on.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The first frame is drawn off to the right and the next one moves it in. Set at once, the
    // panel would have no starting position to slide from.
    const frame = requestAnimationFrame(() => setSlidIn(true));
    return () => {
      cancelAnimationFrame(frame);
      // The timer ends in a toggle, so letting it run after the panel is gone could open the
      // viewer again.
      if (closing.current) clearTimeout(closing.current);
    };
  }, []);

  useEventBusAdapter(IpcChannels.UpdateEditedImage, (payload) => {
    const picture = payload as GridPicture | null;
    // Judges the sent picture against the style's kind and the first picture now shown. A missing
    // source or a wrong kind gives a snackbar and leaves the previews alone; outcomes not named
    // below are ignored.
    const outcome = editedPictureOutcome(picture, profile?.image_type, pictures[0]);
    if (outcome.kind === "sourceMissing") showSnackbarV2({ message: t("SOURCE_IMAGE_NOT_FOUND", "The source image could not be found"), variant: "error", autoHideDuration: 2000 });
    else if (outcome.kind === "mismatch") showSnackbarV2({ message: outcome.message, variant: "error" });
    else if (outcome.kind === "rebuild" && picture) {
      const grid = gridPictures();
      // Matched by `global_id`, as the sent record need not be the same object as the one in the
      // grid.
      const at = pictureIndexWhere(grid, (record) => record.global_id === picture.global_id);
      // One place is taken by the sent picture, so one fewer is asked for. The search starts just
      // behind it, so a picture at index 4 continues from 5 and is not shown twice. If it is not
      // in the grid, it is shown alone.
      const rest = at < 0 ? [] : previewPicturesFrom(grid, profile?.image_type, PREVIEW_PICTURE_COUNT - 1, at + 1);
      setChosen([picture, ...rest]);
    }
  });

  // A second click during the slide is ignored. Otherwise two timers would run, and the second
  // toggle would undo the first.
  const back = () => {
    if (closing.current) return;
    setSlidIn(false);
    // Falls back to the id from the viewer, so Back also works from the skeleton, when no style
    // was found.
    const key = profile?.key ?? profileId;
    // The store is changed only after the slide, because closing the viewer at once would leave
    // nothing to animate.
    closing.current = setTimeout(() => {
      // Cleared before the toggle, so the unmount that may follow finds no timer left to cancel.
      closing.current = null;
      if (key) toggleProfileViewerForMarketplaceProfile(key, RE_EDIT);
    }, SLIDE_MS);
  };

  const { showDefaultImage: defaultMode, defaultBeforeAfterUrls: pairs, gridBeforeAfterUrls: tiles } = previews;
  // The skeleton also stays when the style is known but its previews are not: no pairs in default
  // mode, or no tiles in album mode.
  const loading = !profile || (defaultMode ? marketplace.length === 0 || pairs.length === 0 : tiles.length === 0);
  const name = profile?.metadata?.name?.defaultText ?? profile?.name ?? "";
  // Falls back like the rows of the drawer: the author's display text, then the raw author id,
  // then nothing.
  const author = (authors[String(profile?.author ?? "")] as { name?: { defaultText?: string } } | undefined)?.name?.defaultText ?? String(profile?.author ?? "");
  const description = (profile?.metadata?.description as { defaultText?: string } | undefined)?.defaultText ?? "";
  // A tag without a display text is left out instead of showing its raw id. With tags "a" and "b"
  // and a text for "a" only, one chip is drawn.
  const tags = (profile?.tags ?? []).flatMap((tag) => {
    const text = (tagTexts[tag] as { defaultText?: string } | undefined)?.defaultText;
    return text ? [{ tag, text }] : [];
  });
  const learnMore = () => {
    if (!profileId) return;
    goToProfileDescription(profileId);
    // The hash route without its "#" and its query, so the event carries the page and not its
    // parameters.
    const path = (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "";
    trackAppEvent({ event: "Land on Profile", location: path, source: path, category: "PreEditingRightDrawer" });
  };

  // `loading` already covers a missing profile; the second check is there to narrow the type for
  // the body. The tile key includes the orientation, so a rotated picture gets a fresh tile
  // instead of inheriting the old one's loading or failed state.
  return (
    <div
      data-testid="previous-edit-panel"
      data-profile-key={profileId ?? ""}
      data-slid-in={slidIn}
      style={{ transform: slidIn ? "translateX(0)" : "translateX(100%)", transition: `transform ${SLIDE_MS}ms ease-in-out`, minHeight: "100%", background: vars.surface[1], color: vars.type[1] }}
    >
      <PanelHeader fromReedit={viewer.fromReedit} onBack={back} />
      {loading || !profile ? (
        <div data-testid="previous-edit-skeleton" style={{ padding: 12 }}>
          {SKELETON[STATIC_SKELETON.ViewProfileDrawer]()}
        </div>
      ) : (
        <div data-testid="previous-edit-body" style={{ padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
          <div>
            <Typography variant="16-sb" data-testid="previous-edit-name">
              {name}
            </Typography>
            <Typography variant="12-m" color="secondary" data-testid="previous-edit-author">
              {`${t("BY", "By")} ${author}`}
            </Typography>
          </div>
          <img
            data-testid="previous-edit-cover"
            src={marketplaceCoverUrl(profile.key)}
            alt=""
            style={{ width: "100%", aspectRatio: "1 / 1", objectFit: "cover", borderRadius: 6, background: vars.surface[3] }}
          />
          <div>
            <Typography variant="12-sb">{t("TAGS", "Tags")}</Typography>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 6 }}>
              {tags.map(({ tag, text }) => (
                <span key={tag} data-testid="previous-edit-tag" style={{ padding: "2px 8px", borderRadius: 12, background: vars.surface[3], fontSize: 12 }}>
                  {text}
                </span>
              ))}
            </div>
          </div>
          <div data-testid="previous-edit-previews" data-mode={defaultMode ? "default" : "album"} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {defaultMode
              ? pairs.map((pair, n) => (
                  <div key={n} data-testid="previous-edit-default-pair" style={{ aspectRatio: "4 / 3", width: "100%", borderRadius: 6, overflow: "hidden" }}>
                    <BeforeAfterImageSlider leftImage={pair.left} rightImage={pair.right} sliderPositionPercentage={0.5} handleSize={30} />
                  </div>
                ))
              : tiles.map((tile) => <PreviewTile key={`${String(tile.image.global_id)}:${String(tile.image.orientation)}`} tile={tile} />)}
          </div>
          <AboutStyle description={description} expanded={expanded} onToggle={() => setExpanded(!expanded)} />
          <button
            type="button"
            data-testid="previous-edit-learn-more"
            onClick={learnMore}
            style={{ alignSelf: "flex-start", background: "none", border: "none", padding: 0, color: "#408cff", cursor: "pointer", fontSize: 12, textDecoration: "underline" }}
          >
            {t("LEARN_MORE_ABOUT_THIS_STYLE", "Learn more about this style")}
          </button>
        </div>
      )}
    </div>
  );
}
