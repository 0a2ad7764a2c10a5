// Addresses of pictures on the backend's three image-extract servers: for picture elements
// (`getSrc`) and for fetches of the same bytes (`fetchBufferFromWebsocket`). Thumbnails are spread
// over the three servers, full-size renditions always come from the last. Static only; the
// round-robin position lives as long as the window.
import { ExtractRoutes } from "../../../../common/api/routes.ts";
import { ImageFlip, QuarnelResolution, Tab } from "../../../../common/types/index.ts";
import { b64EncodeUnicode } from "../../../../common/utils/text.ts";
import { hasHEICExtension } from "../../platform/utils/fileTypes.ts";
import type { PictureIdentity } from "../../../../common/api/backendTrust.ts";
import { ApiContext } from "../ApiContext.ts";
import {
  imageVariantForCurrentTab,
  isImageRetouched,
  pictureAddressCapability,
  pictureAddressSources,
  type PictureRecordForAddress,
} from "./pictureAddressSources.ts";

export interface QuarnelOptions {
  /** The picture as it was before retouching. */
  retouchBefore?: boolean;
  /** Prefer the JPEG beside a raw file; without it, the cull tab follows the app setting. */
  jpegSidecar?: boolean;
}

type QueryValue = string | number | boolean | null | undefined;

/** "name=value" pairs, both percent-encoded; absent values are left out. */
class QueryText {
  private text = "";

  add(name: string, value: QueryValue): this {
    if (value === null || value === undefined) return this;
    this.text += (this.text === "" ? "" : "&") + name + "=" + encodeURIComponent(String(value));
    return this;
  }

  addAll(entries: Readonly<Record<string, string>> | null): this {
    if (entries) for (const name of Object.keys(entries)) this.add(encodeURIComponent(name), entries[name]);
    return this;
  }

  toString(): string {
    return this.text;
  }
}

// the values the capability binds, exactly as the address sends them
function identityOf(image: PictureRecordForAddress, projectGlobalId: string | null | undefined): PictureIdentity {
  const path = pathOf(image);
  return { img_id: image.id === undefined || image.id === null ? null : String(image.id), path: path ?? null, global_id: projectGlobalId ?? null };
}

let cycle = 0;

function flipOf(image: PictureRecordForAddress, upright: boolean): number | undefined {
  if (hasHEICExtension(image.path)) return undefined;
  if (upright) return ImageFlip.Upright;
  return image.orientation ?? undefined;
}

function pathOf(image: PictureRecordForAddress): string | undefined {
  return image.path ? b64EncodeUnicode(image.path) : undefined;
}

const isRetouchingTab = (tab: string) => tab === Tab.Retouch || tab === Tab.Tethering;

export class Quarnel {
  private constructor() {}

  /** The three extract servers in order (43941, 43943, 43945 by default); the last serves full size. */
  static get BASE_URLS(): readonly string[] {
    return ApiContext.addresses.extract;
  }

  static isImprovedImageRenderingEnabled(): boolean {
    return Boolean(pictureAddressSources().improvedImageRendering());
  }

  /** The server a picture id always maps to: |id| mod 3 for a finite number, else the first. */
  static getShardedBaseUrl(imageId: unknown): string {
    const bases = Quarnel.BASE_URLS;
    const id = typeof imageId === "number" ? imageId : typeof imageId === "string" && imageId.trim() !== "" ? Number(imageId) : NaN;
    if (!Number.isFinite(id)) return bases[0]!;
    return bases[Math.abs(Math.trunc(id)) % bases.length]!;
  }

  /** Full size always from the last server; thumbnails by shard or by the shared round-robin. */
  private static baseFor(imageId: unknown, resolution: QuarnelResolution | string): string {
    const bases = Quarnel.BASE_URLS;
    if (resolution !== QuarnelResolution.Thumbnail) return bases[bases.length - 1]!;
    if (Quarnel.isImprovedImageRenderingEnabled()) return Quarnel.getShardedBaseUrl(imageId);
    const base = bases[cycle % bases.length]!;
    cycle = (cycle + 1) % bases.length;
    return base;
  }

  /** The address of a picture for a picture element; no request is made. */
  static getSrc(
    image: PictureRecordForAddress,
    projectGlobalId?: string | null,
    resolution: QuarnelResolution | string = QuarnelResolution.Thumbnail,
    tab: Tab | string = Tab.Import,
    inRetouchTab = false,
    requestGpuCanvas = false,
    timestamp?: number | string | null,
    options: QuarnelOptions = {},
    editType?: unknown,
    useEditType = false,
  ): string {
    const from = pictureAddressSources();
    const retouched = !options.retouchBefore && isImageRetouched(image);
    const jpegSidecar = options.jpegSidecar ?? (tab === Tab.Cull && Boolean(from.sidecarJpegs()));
    const edit = useEditType ? (editType !== null && typeof editType === "object" ? JSON.stringify(editType) : (editType as QueryValue)) : imageVariantForCurrentTab(retouched, from);
    const retouchingTab = isRetouchingTab(tab);
    const query = new QueryText()
      .add("flip", flipOf(image, requestGpuCanvas))
      .add("jpeg_sidecar", jpegSidecar)
      .add("global_id", projectGlobalId)
      .add("img_id", image.id)
      .add("path", pathOf(image))
      .add("edit_type", edit)
      .add("img_type", resolution)
      .add("retouched", retouchingTab && retouched ? true : undefined)
      .add("timestamp", retouchingTab ? from.now() : timestamp)
      .add("in_retouch_tab", inRetouchTab)
      .addAll(pictureAddressCapability(identityOf(image, projectGlobalId)));
    return `${Quarnel.baseFor(image.id, resolution)}${ExtractRoutes.extract}?${query}`;
  }

  /** The address `fetchBufferFromWebsocket` fetches. */
  static getBufferUrl(
    image: PictureRecordForAddress,
    projectGlobalId?: string | null,
    resolution: QuarnelResolution | string = QuarnelResolution.Thumbnail,
    tab: Tab | string = Tab.Import,
    upright = false,
    timestamp?: number | string | null,
    options: QuarnelOptions = {},
  ): string {
    const from = pictureAddressSources();
    const retouched = !options.retouchBefore && isImageRetouched(image);
    const onRetouchTab = tab === Tab.Retouch;
    const query = new QueryText()
      .add("flip", flipOf(image, upright))
      .add("jpeg_sidecar", Boolean(from.sidecarJpegs()))
      .add("global_id", projectGlobalId)
      .add("img_id", image.id)
      .add("path", pathOf(image))
      .add("edit_type", imageVariantForCurrentTab(retouched, from))
      .add("img_type", resolution)
      .add("retouched", onRetouchTab ? true : undefined)
      .add("timestamp", onRetouchTab ? from.now() : timestamp)
      .add("differentiator", options.retouchBefore ? 0 : 1)
      .addAll(pictureAddressCapability(identityOf(image, projectGlobalId)));
    return `${Quarnel.baseFor(image.id, resolution)}${ExtractRoutes.extractSocket}?${query}`;
  }

  /**
   * Fetches the picture's bytes over HTTP (despite the name) and answers the response; the caller
   * reads the body. The extract servers' refusals come back as the response's status.
   */
  static fetchBufferFromWebsocket(
    image: PictureRecordForAddress,
    projectGlobalId?: string | null,
    resolution: QuarnelResolution | string = QuarnelResolution.Thumbnail,
    tab: Tab | string = Tab.Import,
    upright = false,
    timestamp?: number | string | null,
    options: QuarnelOptions = {},
    init?: RequestInit,
  ): Promise<Response> {
    return fetch(Quarnel.getBufferUrl(image, projectGlobalId, resolution, tab, upright, timestamp, options), init);
  }

  /** Starts the round-robin at the first server again (tests). */
  static resetCycle(): void {
    cycle = 0;
  }
}
