// Addresses of pictures on the backend's three image-extract servers: for picture elements
// (`getSrc`) and for fetches of the same bytes (`fetchBufferFromWebsocket`). Thumbnails are spread
// over the three servers, full-size renditions always come from the last. Static only; the
// round-robin position lives as long as the window.
import { ExtractRoutes } from "../../../../common/api/routes.ts";
import { ImageFlip, QuarnelResolution, Tab } from "../../../../common/types/index.ts";
import { hasHEICExtension } from "../../platform/utils/fileTypes.ts";
import { pathToBase64Url } from "./pathBase64.ts";
import { ApiContext } from "../ApiContext.ts";
import { imageVariantForCurrentTab, isImageRetouched, pictureAddressCapability, pictureAddressSources, type PictureRecordForAddress } from "./pictureAddressSources.ts";

export interface QuarnelOptions {
  /** The picture as it was before retouching. */
  retouchBefore?: boolean;
  /** Prefer the JPEG beside a raw file; without it, the cull tab follows the app setting. */
  jpegSidecar?: boolean;
  /** The retouched picture with where the retouching changed it in its alpha (the loupe lays it over the picture there alone). */
  retouchCoverage?: boolean;
}

type QueryValue = string | number | boolean | null | undefined;

// a grid names one album for all its cells: its encoded id is kept
let lastText = "";
let lastEncoded = "";

function encoded(value: string): string {
  if (value !== lastText) {
    lastText = value;
    lastEncoded = encodeURIComponent(value);
  }
  return lastEncoded;
}

/** "&name=value", the value percent-encoded when it is a text; nothing for an absent value. */
function pair(name: string, value: QueryValue): string {
  if (value === null || value === undefined) return "";
  // numbers and switches need no escaping
  return "&" + name + "=" + (typeof value === "string" ? encodeURIComponent(value) : String(value));
}

/** The capability entries, last in every address. */
function capabilityPairs(image: PictureRecordForAddress, projectGlobalId: string | null | undefined, path: string | undefined): string {
  // the values the capability binds, exactly as the address sends them
  const entries = pictureAddressCapability({ img_id: image.id === undefined || image.id === null ? null : String(image.id), path: path ?? null, global_id: projectGlobalId ?? null });
  if (!entries) return "";
  let text = "";
  for (const name of Object.keys(entries)) text += pair(encodeURIComponent(name), entries[name]);
  return text;
}

/** The query without its leading "&". */
const query = (text: string) => text.slice(1);

let cycle = 0;

function flipOf(image: PictureRecordForAddress, upright: boolean): number | undefined {
  if (hasHEICExtension(image.path)) return undefined;
  if (upright) return ImageFlip.Upright;
  return image.orientation ?? undefined;
}

function pathOf(image: PictureRecordForAddress): string | undefined {
  return image.path ? pathToBase64Url(image.path) : undefined;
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
    const path = pathOf(image);
    const flip = flipOf(image, requestGpuCanvas);
    // written in one go without a leading "&" to cut: this runs once per grid cell
    const text =
      (flip === undefined ? "" : "flip=" + flip + "&") +
      "jpeg_sidecar=" +
      jpegSidecar +
      (projectGlobalId === null || projectGlobalId === undefined ? "" : "&global_id=" + encoded(projectGlobalId)) +
      pair("img_id", image.id) +
      (path === undefined ? "" : "&path=" + path) +
      pair("edit_type", edit) +
      (resolution === QuarnelResolution.Thumbnail || resolution === QuarnelResolution.Full ? "&img_type=" + resolution : pair("img_type", resolution)) +
      (retouchingTab && retouched ? (options.retouchCoverage ? "&retouched=true&coverage=true" : "&retouched=true") : "") +
      pair("timestamp", retouchingTab ? from.now() : timestamp) +
      "&in_retouch_tab=" +
      inRetouchTab +
      capabilityPairs(image, projectGlobalId, path);
    return Quarnel.baseFor(image.id, resolution) + ExtractRoutes.extract + "?" + text;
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
    const path = pathOf(image);
    const text =
      pair("flip", flipOf(image, upright)) +
      pair("jpeg_sidecar", Boolean(from.sidecarJpegs())) +
      pair("global_id", projectGlobalId) +
      pair("img_id", image.id) +
      (path === undefined ? "" : "&path=" + path) +
      pair("edit_type", imageVariantForCurrentTab(retouched, from)) +
      pair("img_type", resolution) +
      (onRetouchTab ? "&retouched=true" : "") +
      pair("timestamp", onRetouchTab ? from.now() : timestamp) +
      pair("differentiator", options.retouchBefore ? 0 : 1) +
      capabilityPairs(image, projectGlobalId, path);
    return Quarnel.baseFor(image.id, resolution) + ExtractRoutes.extractSocket + "?" + query(text);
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
