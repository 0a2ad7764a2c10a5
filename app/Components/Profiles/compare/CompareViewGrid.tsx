// The comparison's two-by-two grid: the picture unedited, then one tile per compared style with
// its rendering, its creator, its file type and its download, start or customise button.
import { useEffect, useMemo, useState } from "react";
import { ColorType, ImageType, QuarnelResolution } from "../../../../common/types/backendData.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { Button, DesignSystemIcons, IconButton, Tag, Typography } from "../../../design-system/index.ts";
import { removeImageFromCompareView, useCompareView, type ComparePicture } from "../../../stores/profiles/useCompareView.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { getAdjustmentsOfMarketplaceProfile, originalSubtitle, tileAction, type CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";
import { useCompareGridImageRender } from "./useCompareGridImageRender.ts";
import { useEditedImage, type EditedImagePicture } from "../../../hooks/edit/useEditedImage.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { GridImageLoadState } from "../../../../common/types/viewState.ts";
import { useHover } from "../../../design-system/utils/useHover.ts";

/**
 * Shows the original picture beside its compared styles and takes each style through two renders.
 * A style tile starts on the unedited picture, moves to the preview queue's rendering once
 * `useEditedImage` reports `PostProcessed`, and then to the compare render that
 * `useCompareGridImageRender` requests from that rendering's address. Each image load is passed
 * back to the render hook, which reports the time. The tile's button depends on the matching local
 * profile, its download progress and the adjustment flow, as decided by `tileAction`. While
 * mounted, the grid marks the comparison active in the `useCompareView` store.
 */
export interface CompareViewGridProps {
  image: ComparePicture;
  styles: readonly CompareStyle[];
  /**
   * Above 0, starting an edit goes to `onStartEditingClickInProject`; otherwise the dialog's
   * `beginEditing` handles it.
   */
  projectId: number;
  isPartOfAdjustmentFlow: boolean;
  onStartEditingClickInProject(cloudId: string): void;
  onSelectAndCustomizeClick(cloudId: string): void;
}

/**
 * Whatever is not JPEG reads "RAW", an undefined type included.
 */
const typeLabel = (type: unknown) => (type === ImageType.JPEG ? "JPEG" : "RAW");

function Frame({
  index,
  title,
  subtitle,
  tag,
  children,
  footer,
  onRemove,
  viewRef,
}: {
  index: number;
  title: string;
  subtitle: string;
  tag: string | null;
  children: React.ReactNode;
  footer?: React.ReactNode;
  /**
   * Left out for the original, which therefore never shows a remove button.
   */
  onRemove?: () => void;
  /** Follows whether the picture is on screen (the preview queue renders only what is). */
  viewRef?: (element: Element | null) => void;
}) {
  // Hover is tracked on the whole frame, not just the picture, so the remove button stays while
  // the pointer moves over the title or footer.
  const [hovered, hoverHandlers] = useHover();
  return (
    <div
      data-testid={`compare-view-grid-item-${index}`}
      {...hoverHandlers}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        borderRadius: 10,
        background: "var(--ui-surface-2, #1d1d1f)",
        border: "1px solid var(--ui-edge-4, #3a3a3c)",
        overflow: "hidden",
      }}
    >
      <div ref={viewRef} style={{ position: "relative", flex: 1, minHeight: 0, background: "#111" }}>
        {children}
      </div>
      {onRemove && hovered && (
        <span style={{ position: "absolute", top: 8, right: 8 }}>
          <IconButton size="xs" variant="secondary" aria-label="Remove" data-testid="compare-view-grid-item-remove" onClick={onRemove}>
            <DesignSystemIcons.XRegularIcon width={14} height={14} />
          </IconButton>
        </span>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 10px" }}>
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <Typography component="span" variant="13-m" style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }} data-testid="compare-view-grid-item-title">
              {title}
            </Typography>
            {tag && <Tag size="s" variant="neutral" label={tag} />}
          </div>
          <Typography component="span" variant="12-r" color="secondary">
            {subtitle}
          </Typography>
        </div>
        {footer}
      </div>
    </div>
  );
}

/**
 * Leaves the image out while there is no address, so no load event can fire for an empty tile. The
 * shimmer is drawn after the image and covers it, which lets the earlier picture show through
 * while the next one renders. `rendered` is exposed as a data attribute to tell which stage is on
 * screen.
 */
function Picture({ src, alt, rendered, shimmer, onLoad }: { src: string | null; alt: string; rendered: string; shimmer: boolean; onLoad: () => void }) {
  return (
    <>
      {src && (
        <img
          src={src}
          alt={alt}
          data-testid="compare-view-grid-image"
          data-rendered={rendered}
          onLoad={onLoad}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
        />
      )}
      {shimmer && (
        <div
          data-testid="compare-view-grid-shimmer"
          style={{ position: "absolute", inset: 0, background: "linear-gradient(90deg, rgba(255,255,255,0.03), rgba(255,255,255,0.09), rgba(255,255,255,0.03))" }}
        />
      )}
    </>
  );
}

/** How a style tile's render is described when its time is reported. */
function renderTiming(style: CompareStyle, localId: unknown): Record<string, unknown> {
  // The local id is blank until the style exists as a local profile, while the cloud id is always
  // present. An id of 0 is kept as "0", because only null and undefined count as absent. A type
  // other than JPEG is reported as "Raw", and a colour type other than RGB as "Bw".
  return {
    platform: "Lightroom",
    name: style.name,
    profileId: localId === undefined || localId === null ? "" : String(localId),
    profileCloudId: style.key,
    profileType: "Marketplace",
    profileImageType: style.image_type === ImageType.JPEG ? "Jpeg" : "Raw",
    profileColorType: style.colour_type === ColorType.RGB ? "Color" : "Bw",
  };
}

/** One compared style's tile: its rendering, its creator, its file type and its button. */
function CompareViewGridItem(props: {
  index: number;
  style: CompareStyle;
  image: ComparePicture;
  /**
   * The unedited picture's address, shown until the tile has one of its own.
   */
  original: string | null;
  projectId: number;
  isPartOfAdjustmentFlow: boolean;
  onStart(cloudId: string): void;
  onCustomize(cloudId: string): void;
}) {
  const { translate } = useTranslation();
  const { style, image } = props;
  const ports = compareDialog;
  // Matched by cloud id, since `style.key` is the marketplace key. Undefined means that the style
  // is not among the local profiles, which leaves the status, stored percentage and local id
  // undefined too.
  const local = useProfileStore((s) => s.profiles.find((profile) => profile.cloud_id === style.key));
  // Progress is followed by local id, so null is passed while the style has none.
  const progress = useSocketProgress(local?.id !== undefined && local.id !== null ? { id: local.id } : null, Process.DownloadProfile);
  // Memoised because both render hooks below are given this object on every render; a new one each
  // time would look like changed adjustments to anything comparing by reference.
  const adjustments = useMemo(() => getAdjustmentsOfMarketplaceProfile(style), [style]);
  const defaults = useMemo(() => getDefaultAdjustments(style.image_type, style.colour_type, ProjectSource.Lightroom), [style.image_type, style.colour_type]);
  const [, setRenderingEdits] = useState(true);
  // the preview queue renders the picture with the style first; the compare render is asked for
  // only once that is done, on the address of that rendering
  const tile = useEditedImage({
    image: image as EditedImagePicture,
    source: EditUtils.getImageEditSource(image),
    quarnelResolution: QuarnelResolution.Full,
    profile_cloud_id: style.key,
    default_adjustments: defaults,
    adjustments,
    color_type: style.colour_type,
    setIsRenderingEdits: setRenderingEdits,
  });
  // This one flag releases the rendering's address, allows the compare render and decides which
  // picture may be shown, so those three cannot disagree about the stage.
  const postProcessed = tile.imageLoadState === GridImageLoadState.PostProcessed;
  // Rebuilt when a download gives the style its local id, so later reports carry it.
  const timing = useMemo(() => renderTiming(style, local?.id), [style, local?.id]);
  // the address of the queue's rendering, the same the tile loads once it is done
  const renderedAddress = useMemo(
    () => (image.id && postProcessed ? EditUtils.getImageSource(image as never, QuarnelResolution.Full, { QuickProfile: style.key }) : null),
    [image, postProcessed, style.key],
  );
  // Gets a null address until the queue is done. Asking earlier would have the compare render
  // start from a picture that does not have the style yet.
  const render = useCompareGridImageRender(renderedAddress, style.key, adjustments, postProcessed, image.global_id, timing);
  const status = local?.status as number | undefined;
  // Live progress wins over the stored percentage: with 40 from the socket and 10 in the store, 40
  // is used. Because of `??`, a live 0 is kept and does not fall back to the store.
  const action = tileAction(status, progress?.percentage ?? local?.percent, props.isPartOfAdjustmentFlow);
  // The button is also disabled while the progress report's `updateType` is 1, whatever action was
  // chosen.
  const busy = action.kind === "downloading" || progress?.updateType === 1;
  const press = () => {
    // A download already under way must not be started a second time.
    if (action.kind === "downloading") return;
    if (action.kind === "download") {
      ports.track("profileDownloaded", { name: style.name, image_type: style.image_type });
      ports.downloadStyle(style, (success) => {
        // Runs when the download ends, not when it starts. An unsuccessful one shows no message
        // from here.
        if (success) ports.snackbar(translate("PROFILE_SUCCESSFULLY_DOWNLOADED", "{0} downloaded successfully").replace("{0}", style.name), "success");
      });
      return;
    }
    if (action.kind === "customize") {
      props.onCustomize(style.key);
      ports.track("profileSelected", { name: style.name, image_type: style.image_type });
      return;
    }
    ports.track("startEditingClick", { name: style.name, image_type: style.image_type });
    // Inside a project the parent decides what starting means; with a project id of 0 there is no
    // project to hand the style to.
    if (props.projectId > 0) props.onStart(style.key);
    else ports.beginEditing(style.key);
  };
  // The download label is the fallback for the remaining action kind. While downloading, the
  // percentage follows the text, so 40 reads "Downloading... 40%".
  const label =
    action.kind === "downloading"
      ? `${translate("DOWNLOADING", "Downloading...")} ${action.percent}%`
      : action.kind === "customize"
        ? translate("SELECT_AND_CUSTOMIZE", "Select & Customize ")
        : action.kind === "start"
          ? translate("START_EDITING", "Start Editing")
          : translate("DOWNLOAD", "Download");
  // Both are required: if the tile leaves `PostProcessed`, the view returns to the tile's own
  // picture even though a compare render is at hand.
  const showCompare = render.showEditedCompareImage && postProcessed;
  // Falls back in steps: the compare render, then the tile's own address, then the unedited
  // picture. When the compare render fails, the queue's rendering therefore stays on screen.
  const shown = showCompare ? render.compareBlobUrl : (tile.src ?? props.original);
  const loaded = () => {
    // Only the `Loading` state moves on. This handler also runs for the later renderings, and
    // setting the state unconditionally would push a `PostProcessed` tile back and withdraw its
    // compare render.
    if (tile.imageLoadState === GridImageLoadState.Loading) tile.setImageLoadState(GridImageLoadState.ThumbnailSuccess);
    // Called for every load, including the unedited picture's; the hook decides which one counts
    // as the render being seen.
    render.handleImageLoad();
  };
  return (
    <Frame
      index={props.index}
      title={style.name}
      subtitle={`by ${style.author}`}
      viewRef={tile.ref}
      tag={typeLabel(style.image_type)}
      onRemove={() => {
        // Takes the style out by key; the report then names the picture it was compared on.
        removeImageFromCompareView(style.key);
        ports.track("imageRemoved", { image_global_id: image.global_id });
      }}
      footer={
        <Button
          size="sm"
          variant={action.kind === "download" ? "secondary" : "primary"}
          disabled={busy}
          data-testid={status === 11 ? "compare-view-grid-item-button-start-editing" : "compare-view-grid-item-button-download"}
          prefixIcon={action.kind === "download" ? <DesignSystemIcons.DownloadRegularIcon width={14} height={14} /> : undefined}
          onClick={press}
        >
          {label}
        </Button>
      }
    >
      <Picture src={shown} alt={`${style.name} preview`} rendered={showCompare ? "compare" : postProcessed ? "edited" : "original"} shimmer={render.rendering} onLoad={loaded} />
    </Frame>
  );
}

/** The unedited picture: no render of its own, its time reported at its first load. */
function OriginalPicture({ image, src, alt }: { image: ComparePicture; src: string | null; alt: string }) {
  // No style, no adjustments and ready from the start, so the hook has nothing to request. No
  // timing details are passed either, and the report carries no profile fields.
  const render = useCompareGridImageRender(src, null, null, true, image.global_id);
  return <Picture src={src} alt={alt} rendered="original" shimmer={false} onLoad={render.handleImageLoad} />;
}

export function CompareViewGrid(props: CompareViewGridProps) {
  const { translate } = useTranslation();
  const ports = compareDialog;
  // Runs once per mount. Clearing `renderErrorCode` on both entry and exit keeps an error from one
  // comparison out of the next.
  useEffect(() => {
    useCompareView.setState({ isCompareViewActive: true, renderErrorCode: undefined });
    return () => {
      useCompareView.setState({ isCompareViewActive: false, renderErrorCode: undefined });
    };
  }, []);
  // An id of 0 stands for no picture chosen: the address is null, and the original's frame shows
  // neither an image nor a type tag.
  const original = props.image.id ? ports.pictureAddress(props.image, null) : null;
  // A translation key with its fallback text, chosen by where the picture comes from.
  const [subKey, subText] = originalSubtitle(props.image.source);
  // Index 0 is the original, so styles count from 1. With no styles, the info card takes the
  // second cell. The picture's id is part of each tile's key: choosing another picture remounts
  // the tiles, so load states and renders of the old one are not carried over.
  return (
    <div data-testid="compare-view-grid" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gridTemplateRows: "1fr 1fr", gap: 10, height: "100%", minHeight: 0 }}>
      <Frame
        key={`0-${props.image.id}`}
        index={0}
        title={translate("ORIGINAL_IMAGE", "Original Image")}
        subtitle={translate(subKey, subText)}
        tag={props.image.id ? typeLabel(props.image.file_type) : null}
      >
        <OriginalPicture image={props.image} src={original} alt={`${translate("ORIGINAL_IMAGE", "Original Image")} preview`} />
      </Frame>
      {props.styles.length === 0 && (
        <div
          data-testid="compare-view-grid-info-card"
          style={{ display: "flex", flexDirection: "column", justifyContent: "center", gap: 8, padding: 24, borderRadius: 10, border: "1px dashed var(--ui-edge-4, #3a3a3c)" }}
        >
          <Typography variant="16-sb">{translate("COMPARE_VIEW_GRID_INFO_CARD_TITLE", "Compare different Marketplace Profiles to find the best one that suits your style")}</Typography>
          <Typography variant="13-r" color="secondary">
            {translate("COMPARE_VIEW_GRID_INFO_CARD_DESCRIPTION", "Select up to 3 profiles from the panel to compare them against your original photo")}
          </Typography>
        </div>
      )}
      {props.styles.map((style, index) => (
        <CompareViewGridItem
          key={`${style.key}-${props.image.id}`}
          index={index + 1}
          style={style}
          image={props.image}
          original={original}
          projectId={props.projectId}
          isPartOfAdjustmentFlow={props.isPartOfAdjustmentFlow}
          onStart={props.onStartEditingClickInProject}
          onCustomize={props.onSelectAndCustomizeClick}
        />
      ))}
    </div>
  );
}
