// An album's cover: the backend's picture once it has loaded, else a placeholder; on cards an
// overlay while the album's cull, edit or retouching runs or waits.
import { memo, useMemo, useState } from "react";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { Typography } from "../../../design-system/index.ts";
import { DotsThreeRegularIcon, FolderRegularIcon } from "../../../design-system/icons/index.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { LazyImage, type ImageFetchPriority } from "../../Shell/LazyImage.tsx";
import { getProjectThumbnailPath } from "../../../services/backend/coverAddress.ts";
import { PicturesIcon } from "./homeIcons.tsx";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { Spinner } from "./Spinner.tsx";
import { AlbumThumbnailVariant, isEditProcessing, type Label } from "../../../stores/project/rules/workflowSteps.ts";

/**
 * The value is also written to the cover's `data-state` attribute. Anything but `Success` shows
 * the placeholder.
 */
export enum ImageState {
  Loading = "loading",
  Success = "success",
  Error = "error",
}

export interface AlbumThumbnailProps {
  variant: AlbumThumbnailVariant;
  /**
   * Goes into the picture's address together with `lastUpdatedAlbumCacheKey`. When no address
   * results, the cover stays on its placeholder.
   */
  global_id: string | null | undefined;
  source: number;
  editStatus?: EditStatus;
  cullStatus?: CullStatus;
  isRetouchingInProgress?: boolean;
  imageFetchPriority?: ImageFetchPriority;
  /**
   * A new key makes the address be worked out again for the same album, which is how a changed
   * cover gets fetched.
   */
  lastUpdatedAlbumCacheKey?: string;
}

/**
 * `spinner` stands for work that is running, `dots` for work that waits in a queue.
 */
interface Overlay {
  busy: "spinner" | "dots";
  label: Label;
}

/** The card's busy overlay, or none: an importing album has none, editing comes before retouching. */
export function coverOverlay(cullStatus: CullStatus | undefined, editStatus: EditStatus | undefined, isRetouchingInProgress: boolean): Overlay | null {
  // The order of these checks is the priority, as only one overlay is drawn. An album with
  // `cullStatus` Processing and `editStatus` QUEUED reports culling.
  if (cullStatus === CullStatus.Processing) return { busy: "spinner", label: { id: "CULLING_IN_PROGRESS_NEW", defaultText: "Culling in progress" } };
  if (isEditProcessing(editStatus)) return { busy: "spinner", label: { id: "EDITING_IN_PROGRESS", defaultText: "Editing in progress" } };
  if (isRetouchingInProgress) return { busy: "spinner", label: { id: "RETOUCHING_IN_PROGRESS_DELETE_PROJECT", defaultText: "Retouching in progress" } };
  // Waiting comes last so that running work hides it: a queued cull on an album being retouched
  // shows the retouching spinner, and the dots appear only once nothing runs. Either queue is
  // enough.
  if (cullStatus === CullStatus.InQueue || editStatus === EditStatus.QUEUED) return { busy: "dots", label: { id: "ALBUM_QUEUED", defaultText: "Album queued" } };
  return null;
}

/**
 * `as const` keeps `position` as the literal "absolute", which a style object's type needs,
 * instead of a plain string. The layers using it are placed against the cover's own `position:
 * relative` box.
 */
const FILL = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

/**
 * Catalog albums get a folder mark and no "Add Photos" line, even on a card; other albums get the
 * pictures icon, with the line on cards only.
 */
function Placeholder({ variant, source }: { variant: AlbumThumbnailVariant; source: number }) {
  const card = variant === AlbumThumbnailVariant.Card;
  const catalog = isCatalog(source);
  // Sizes in pixels: a card's catalog mark is 80 with a folder of 80 / 2 = 40 inside, a card's
  // pictures icon is 112, and in a row both kinds shrink to 24, the folder there being 16.
  const size = card ? (catalog ? 80 : 112) : 24;
  return (
    <div data-testid="album-cover-placeholder" style={{ ...FILL, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 8, background: "var(--ui-surface-2)" }}>
      {catalog ? (
        // a neutral catalog mark: the catalog's application is named for screen readers only
        <div
          aria-label={source === ProjectSource.CaptureOne ? "Capture One" : "Lightroom Classic"}
          data-testid="album-cover-catalog"
          style={{
            width: size,
            height: size,
            borderRadius: card ? 12 : 4,
            display: "grid",
            placeItems: "center",
            background: "var(--ui-surface-3)",
            color: "var(--ui-type-2)",
          }}
        >
          <FolderRegularIcon width={card ? size / 2 : 16} height={card ? size / 2 : 16} />
        </div>
      ) : (
        <PicturesIcon width={size} height={size} style={{ borderRadius: card ? 16 : 0, opacity: card ? 0.6 : 0.4, color: "var(--ui-type-2)" }} />
      )}
      {card && !catalog && (
        <Typography variant="14-r" color="secondary">
          <TranslatedText id="ADD_PHOTOS" defaultText="Add Photos" />
        </Typography>
      )}
    </div>
  );
}

/**
 * `memo` skips the render while every prop is unchanged, so a list that renders again does not
 * redraw each cover. A prop built anew on each render would defeat that.
 */
export const AlbumThumbnail = memo(function AlbumThumbnail({
  variant,
  global_id,
  source,
  editStatus,
  cullStatus,
  isRetouchingInProgress = false,
  imageFetchPriority = "high",
  lastUpdatedAlbumCacheKey,
}: AlbumThumbnailProps) {
  // Depends on both values, so either a different album or a new cache key gives a new address.
  const address = useMemo(() => getProjectThumbnailPath(global_id, lastUpdatedAlbumCacheKey), [global_id, lastUpdatedAlbumCacheKey]);
  // Nothing resets this when the address changes. After a first picture loaded, a second address
  // starts with `Success` still in place; its `onLoad` leaves it so, while its `onError` turns it
  // to `Error` and brings the placeholder back. With no address the stored state is passed over
  // and the cover counts as `Loading`.
  const [loaded, setLoaded] = useState<{ address: string | null; state: ImageState }>({ address: null, state: ImageState.Loading });
  // a new address keeps the picture shown until it has loaded or failed
  const state = address === null ? ImageState.Loading : loaded.state;
  // Rows pass no overlay, whatever the album is doing. On a card it does not depend on the
  // picture's state, so it also covers the placeholder.
  const overlay = variant === AlbumThumbnailVariant.Card ? coverOverlay(cullStatus, editStatus, isRetouchingInProgress) : null;
  // The layers are stacked by their order here: placeholder, picture, overlay. The picture is
  // rendered but not displayed until it has loaded, because its `onLoad` is what switches the
  // state.
  return (
    <div data-testid="album-cover" data-state={state} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {state !== ImageState.Success && <Placeholder variant={variant} source={source} />}
      {address && (
        <LazyImage
          src={address}
          alt=""
          data-testid="album-cover-image"
          imageFetchPriority={imageFetchPriority}
          onLoad={() => setLoaded({ address, state: ImageState.Success })}
          onError={() => setLoaded({ address, state: ImageState.Error })}
          style={{ ...FILL, objectFit: "cover", objectPosition: "center", display: state === ImageState.Success ? "block" : "none" }}
        />
      )}
      {overlay && (
        <div
          data-testid="album-cover-overlay"
          style={{ ...FILL, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 8, background: "rgba(10, 10, 12, 0.72)", color: "#f5f5f5" }}
        >
          {overlay.busy === "spinner" ? <Spinner size={24} /> : <DotsThreeRegularIcon width={32} height={32} />}
          <Typography variant="14-sb">
            <TranslatedText id={overlay.label.id} defaultText={overlay.label.defaultText} />
          </Typography>
        </div>
      )}
    </div>
  );
});
