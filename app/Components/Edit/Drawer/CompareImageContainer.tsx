// The picture area of a marketplace card: the style's comparison picture, or its first before/after
// pair split at the middle, with the style's download progress laid over it.
import "./CompareImageContainer.css";
import { useMemo, useState, type CSSProperties } from "react";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { MarketplaceCardVariant } from "../../../../common/types/viewState.ts";
import { getColorHash, stringHash31, type ColourEntity } from "../../../../common/utils/profile-colour.ts";
import { Assets } from "../../../design-system/legacy/index.ts";
import { EditUrls } from "../../../services/edit/editConstants.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import type { IMarketplaceProfile } from "../../../stores/profiles/marketplaceActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";

/**
 * Turns a marketplace record into picture addresses, draws one picture or a clipped pair, and lays
 * a logo tile over them when an address is missing or its picture fails. The profile store
 * supplies the local copy with the same cloud id, which decides the tile's colour and whose
 * download progress is followed. Failures are kept per address in component state, so a late load
 * takes the tile away again. The percentage comes from the job's progress but the bar from the
 * record's status, so either can show without the other.
 */
export interface CompareImageContainerProps {
  marketplaceProfile: IMarketplaceProfile;
  variant: MarketplaceCardVariant | `${MarketplaceCardVariant}`;
  imageUrl?: string;
  containerClass?: string;
  onDoubleClick?: () => void;
}

/**
 * An address of the marketplace storage: one already absolute as it is; a storage path under the
 * storage's address, its leading style key one encoded segment (a key may hold a slash) and every
 * other segment encoded too.
 */
export function marketplaceStorageAddress(value: unknown, key: string): string | undefined {
  // Undefined means "no picture"; the component counts it as a failure and shows the tile.
  if (typeof value !== "string" || value === "") return undefined;
  // Anything that starts with a scheme, such as http: or data:, is returned untouched, without
  // encoding.
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  // Drops leading slashes, so the key can be matched at the start and the join below makes no
  // empty segment.
  const path = value.replace(/^\/+/, "");
  // The key is cut off before the split because its own slashes are not separators. With key "mp
  // a/b", the path "mp a/b/compare.jpg" gives head "mp a/b" and rest "compare.jpg"; a path without
  // the key is split at every slash.
  const [head, rest] = path.startsWith(`${key}/`) ? [key, path.slice(key.length + 1)] : [null, path];
  // Expects unencoded paths: a "%20" already in the value would become "%2520".
  const segments = rest.split("/").map(encodeURIComponent);
  return [EditUrls.MARKETPLACE_STORAGE_API, ...(head === null ? [] : [encodeURIComponent(head)]), ...segments].join("/");
}

/** The style's first before/after pair, as addresses. */
export function firstPreviewPair(record: IMarketplaceProfile): { before?: string; after?: string } {
  // Anything but an array counts as an empty list, which leads to an empty pair.
  const list = Array.isArray(record.preview_images) ? (record.preview_images as unknown[]) : [];
  const first = list[0] as Record<string, unknown> | undefined;
  // The null check is needed because typeof null is also "object".
  if (typeof first !== "object" || first === null) return {};
  // Two spellings of the field names are accepted, the longer one first. Each side is resolved by
  // itself, so a pair can come back with only one address.
  return { before: marketplaceStorageAddress(first.before_image_url ?? first.before, record.key), after: marketplaceStorageAddress(first.after_image_url ?? first.after, record.key) };
}

/** The tile's colour: the local copy's, or the record's with a hash of its key standing for the id. */
export function tileColourOf(record: IMarketplaceProfile, local: { id?: unknown; platform?: unknown; image_type?: unknown } | undefined): string {
  // Uses the local copy's own id, platform and image type, so the tile has the colour getColorHash
  // gives that profile.
  if (local) return getColorHash({ id: local.id, platform: local.platform, image_type: local.image_type } as ColourEntity);
  return getColorHash({ id: Math.abs(stringHash31(record.key)), platform: record.platform ?? ProjectSource.None, image_type: record.image_type ?? ImageType.RAW });
}

/** A coloured tile with the product's logo, where a picture is missing. */
export function LogoTile({ colour, style }: { colour: string; style?: CSSProperties }) {
  // Fills the nearest positioned ancestor, so the parent must be positioned. The caller's style is
  // spread last and can override any of these values.
  return (
    <span data-testid="compare-image-tile" data-colour={colour} style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", background: colour, ...style }}>
      <img src={Assets.Logo} alt="" width={48} height={48} style={{ maxWidth: "70%", maxHeight: "70%", objectFit: "contain" }} />
    </span>
  );
}

/**
 * Both pictures of a pair get this same full-size box, so clipping one to the left half and the
 * other to the right makes them meet at the middle.
 */
const cover: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", userSelect: "none" };
// a broken picture stays in place under the tile: should it load after all, the tile goes
const shownUnless = (isBroken: boolean): CSSProperties => (isBroken ? { ...cover, visibility: "hidden" } : cover);

export function CompareImageContainer({ marketplaceProfile: record, variant, imageUrl, containerClass, onDoubleClick }: CompareImageContainerProps) {
  const local = useProfileStore((s) => s.profiles.find((profile) => profile.cloud_id === record.key));
  const localId = local?.id ?? null;
  // Keyed on the id alone, so the hook gets the same object when other fields of the local profile
  // change; null when there is no local copy.
  const entity = useMemo(() => (localId === null ? null : { id: localId }), [localId]);
  const progress = useSocketProgress(entity, Process.DownloadProfile);
  // Null means no usable number, which hides the badge; 0 is a real value and shows "0%".
  const percentage = typeof progress?.percentage === "number" && Number.isFinite(progress.percentage) ? Math.round(progress.percentage) : null;
  // Number() lets a status held as numeric text match too. While downloading, the bar has a width
  // only above 0 and is capped at 100%; at 0 or null it is endless.
  const downloading = Number(record.status) === ProfileStatus.DOWNLOADING;

  const single = variant === MarketplaceCardVariant.Compare;
  // A given imageUrl is used as it stands; only the record's own path goes through the storage
  // address.
  const compareAddress = imageUrl ?? marketplaceStorageAddress(record.compare_image_url, record.key);
  // Depends on the two fields read, not on the record, so a new record object with the same list
  // keeps the pair.
  const pair = useMemo(() => firstPreviewPair(record), [record.preview_images, record.key]);
  const addresses = single ? [compareAddress] : [pair.before, pair.after];
  // the addresses whose picture failed, until one of them loads after all
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  // Looks only at the addresses in use now, so failures remembered for earlier pictures have no
  // effect. For a pair, one bad side is enough.
  const failed = addresses.some((address) => address === undefined || broken.has(address));
  // Gives an img its two handlers, bound to the address it was drawn with. The updater form works
  // on the latest set, so two failures in quick succession are both kept.
  const watch = (address: string) => ({
    onError: () => setBroken((set) => (set.has(address) ? set : new Set(set).add(address))),
    onLoad: () =>
      setBroken((set) => {
        // Returning the same set tells React nothing changed, so an ordinary load causes no state
        // change. A real change needs a copy, since a set altered in place would look unchanged.
        if (!set.has(address)) return set;
        const next = new Set(set);
        next.delete(address);
        return next;
      }),
  });
  const colour = tileColourOf(record, local as { id?: unknown; platform?: unknown; image_type?: unknown } | undefined);

  return (
    <div
      data-testid="compare-image-container"
      data-variant={variant}
      data-profile-key={record.key}
      className={containerClass ?? "compare-image-area"}
      onDoubleClick={onDoubleClick}
      style={{ position: "relative", overflow: "hidden", flexShrink: 0 }}
    >
      {single ? (
        compareAddress !== undefined && (
          <img data-testid="compare-image" src={compareAddress} alt="cardImage" draggable={false} {...watch(compareAddress)} style={shownUnless(broken.has(compareAddress))} />
        )
      ) : (
        <>
          {pair.before !== undefined && (
            <img
              data-testid="compare-image-before"
              src={pair.before}
              alt=""
              draggable={false}
              {...watch(pair.before)}
              style={{ ...shownUnless(broken.has(pair.before)), clipPath: "inset(0 50% 0 0)" }}
            />
          )}
          {pair.after !== undefined && (
            <img data-testid="compare-image-after" src={pair.after} alt="" draggable={false} {...watch(pair.after)} style={{ ...shownUnless(broken.has(pair.after)), clipPath: "inset(0 0 0 50%)" }} />
          )}
          {!failed && <span data-testid="compare-image-divider" style={{ position: "absolute", top: 0, bottom: 0, left: "calc(50% - 1px)", width: 2, background: "rgba(255, 255, 255, 0.9)" }} />}
        </>
      )}
      {failed && <LogoTile colour={colour} />}
      {percentage !== null && (
        <span
          data-testid="compare-image-percentage"
          style={{
            position: "absolute",
            right: 4,
            bottom: 6,
            padding: "0 4px",
            borderRadius: 4,
            fontSize: 10,
            lineHeight: "14px",
            color: "#fff",
            background: "rgba(0, 0, 0, 0.6)",
          }}
        >{`${percentage}%`}</span>
      )}
      {downloading && (
        <span data-testid="compare-image-bar-track" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 3, overflow: "hidden", background: "rgba(255, 255, 255, 0.2)" }}>
          <span
            data-testid="compare-image-bar"
            data-endless={String(!(percentage !== null && percentage > 0))}
            className={percentage !== null && percentage > 0 ? undefined : "compare-image-bar-endless"}
            style={{ display: "block", height: "100%", background: "#408cff", ...(percentage !== null && percentage > 0 ? { width: `${Math.min(100, percentage)}%` } : {}) }}
          />
        </span>
      )}
    </div>
  );
}
