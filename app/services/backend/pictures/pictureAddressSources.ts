// What picture addresses read of the window's stores and flags, as one small interface. The
// culling, raw-render and retouching stores and the analytics flags are installed by the window's
// start-up; until then every answer is a marked stand-in giving that store's or flag's default.
import { ImageBucket, ImageEditType, Tab } from "../../../../common/types/index.ts";
import { PICTURE_CAPABILITY_PARAM, type PictureIdentity } from "../../../../common/api/backendTrust.ts";
import { ApiContext } from "../ApiContext.ts";
import { declareDeps, standIn } from "../../platform/env/standIn.ts";

export interface PictureAddressSources {
  /** The app store's `sidecarJpegs`. */
  sidecarJpegs(): boolean;
  /** The culling store's `ui.currentTab`. */
  currentTab(): Tab;
  /** The raw-render store's edit type, and whether the edit grid shows edits. */
  editGridEditType(): ImageEditType | string | null;
  /** Setting `retouch_grid_latest_edits`, or the retouching album shows edits. */
  retouchShowsLatestEdits(): boolean;
  /** The analytics flag `IMPROVED_IMAGE_RENDERING` of the culling tracker. */
  improvedImageRendering(): boolean;
  /** Milliseconds since the epoch, for the addresses that must not be cached. */
  now(): number;
}

export const DEFAULT_PICTURE_ADDRESS_SOURCES: PictureAddressSources = Object.freeze({
  sidecarJpegs: standIn("sidecarJpegs", () => false),
  currentTab: standIn("currentTab", () => Tab.Import),
  editGridEditType: standIn("editGridEditType", () => null),
  retouchShowsLatestEdits: standIn("retouchShowsLatestEdits", () => false),
  improvedImageRendering: standIn("improvedImageRendering", () => false),
  now: () => Date.now(),
});

let sources: PictureAddressSources = DEFAULT_PICTURE_ADDRESS_SOURCES;
declareDeps("pictureAddressSources", () => sources);

/** Replaces some of the sources; the rest keep what they had. */
export function installPictureAddressSources(partial: Partial<PictureAddressSources>): void {
  sources = { ...sources, ...partial };
}

export function resetPictureAddressSources(): void {
  sources = DEFAULT_PICTURE_ADDRESS_SOURCES;
}

export function pictureAddressSources(): PictureAddressSources {
  return sources;
}

/** The fields of a picture record that its addresses read. */
export interface PictureRecordForAddress {
  id?: number | string | null;
  path?: string | null;
  orientation?: number | null;
  buckets?: readonly string[] | null;
}

/** `isImageRetouched` of the retouching utilities. */
export function isImageRetouched(image: PictureRecordForAddress): boolean {
  return image.buckets?.includes(ImageBucket.Retouched) ?? false;
}

/**
 * The version of a picture the current tab shows (`getImageVariantForCurrentTab`): none on the
 * import and cull tabs; the editor's edit type on the edit tab when the grid shows edits;
 * "Retouched" for a retouched picture, else "Latest" when latest edits are shown, on the retouch
 * and tethering tabs.
 */
export function imageVariantForCurrentTab(isRetouched: boolean, from: PictureAddressSources = sources): string | undefined {
  switch (from.currentTab()) {
    case Tab.Edit:
      return from.editGridEditType() ?? undefined;
    case Tab.Retouch:
    case Tab.Tethering:
      if (isRetouched) return ImageEditType.Retouched;
      return from.retouchShowsLatestEdits() ? ImageEditType.Latest : undefined;
    default:
      return undefined;
  }
}

/**
 * Extra query entries every picture address carries last: the backend's capability for the one
 * picture the address names. Set in one place so each address builder stays unaware; by default
 * signed with the key the window was given, none before it has one.
 */
export type PictureAddressCapability = (picture: PictureIdentity) => Readonly<Record<string, string>> | null;

const signedWithBackendKey: PictureAddressCapability = (picture) => {
  const capability = ApiContext.pictureCapability(picture);
  return capability ? { [PICTURE_CAPABILITY_PARAM]: capability } : null;
};

let capability: PictureAddressCapability = signedWithBackendKey;

/** Replaces the signer; null puts the backend key's back. */
export function setPictureAddressCapability(next: PictureAddressCapability | null): void {
  capability = next ?? signedWithBackendKey;
}

export function pictureAddressCapability(picture: PictureIdentity): Readonly<Record<string, string>> | null {
  return capability(picture);
}

/** An address with the capability entries appended to its query (for the picture sockets). */
export function withPictureAddressCapability(url: string): string {
  const query = new URL(url).searchParams;
  const entries = pictureAddressCapability({ img_id: query.get("img_id"), path: query.get("path"), global_id: query.get("global_id") });
  if (!entries) return url;
  let text = "";
  for (const name of Object.keys(entries)) text += `&${encodeURIComponent(name)}=${encodeURIComponent(entries[name]!)}`;
  return url.includes("?") ? url + text : url + "?" + text.slice(1);
}
