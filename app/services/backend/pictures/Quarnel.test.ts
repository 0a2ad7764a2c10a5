import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImageBucket } from "../../../../common/types/culling.ts";
import { ImageEditType, QuarnelResolution } from "../../../../common/types/backendData.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { b64EncodeUnicode } from "../../../../common/utils/text.ts";
import { pathToBase64Url } from "./pathBase64.ts";
import { Quarnel, type QuarnelOptions } from "./Quarnel.ts";
import { installPictureAddressSources, resetPictureAddressSources, setPictureAddressCapability, type PictureAddressSources, type PictureRecordForAddress } from "./pictureAddressSources.ts";

const NOW = 1_766_000_000_000;
const photo: PictureRecordForAddress = { id: 7, path: "/Shoots/Zoë & Sam/IMG_0001.CR3", orientation: 6, buckets: [] };
const retouched: PictureRecordForAddress = { ...photo, buckets: [ImageBucket.Retouched] };

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const port = (url: string) => new URL(url).port;

beforeEach(() => {
  resetPictureAddressSources();
  installPictureAddressSources({ now: () => NOW });
  Quarnel.resetCycle();
});
afterEach(() => {
  resetPictureAddressSources();
  setPictureAddressCapability(null);
});

interface Case {
  name: string;
  image?: PictureRecordForAddress;
  sources?: Partial<PictureAddressSources>;
  args?: {
    gid?: string | null;
    resolution?: QuarnelResolution;
    tab?: Tab;
    inRetouchTab?: boolean;
    gpu?: boolean;
    timestamp?: number;
    options?: QuarnelOptions;
    editType?: unknown;
    useEditType?: boolean;
  };
  expected: Record<string, string>;
}

const base = { jpeg_sidecar: "false", global_id: "album-1", img_id: "7", path: "L1Nob290cy9ab8OrICYgU2FtL0lNR18wMDAxLkNSMw", img_type: "Thumbnail", in_retouch_tab: "false" };

// every query entry of getSrc, case by case
const cases: Case[] = [
  { name: "a thumbnail on the import tab", expected: { flip: "6", ...base } },
  { name: "a HEIC picture has no flip", image: { ...photo, path: "/Shoots/IMG_0002.HEIC" }, expected: { ...base, path: "L1Nob290cy9JTUdfMDAwMi5IRUlD" } },
  { name: "the GPU canvas asks for the upright picture", args: { gpu: true }, expected: { flip: "1", ...base } },
  { name: "a HEIC picture on the GPU canvas still has no flip", image: { ...photo, path: "/a/b.heic" }, args: { gpu: true }, expected: { ...base, path: "L2EvYi5oZWlj" } },
  { name: "cull tab with sidecar JPEGs on", sources: { sidecarJpegs: () => true }, args: { tab: Tab.Cull }, expected: { flip: "6", ...base, jpeg_sidecar: "true" } },
  { name: "edit tab with sidecar JPEGs on", sources: { sidecarJpegs: () => true }, args: { tab: Tab.Edit }, expected: { flip: "6", ...base } },
  { name: "the jpegSidecar option wins", sources: { sidecarJpegs: () => true }, args: { tab: Tab.Cull, options: { jpegSidecar: false } }, expected: { flip: "6", ...base } },
  { name: "the cull tab keeps the caller's timestamp", args: { tab: Tab.Cull, timestamp: 42 }, expected: { flip: "6", ...base, timestamp: "42" } },
  {
    name: "a retouched picture on the retouch tab: variant, retouched and a new timestamp",
    image: retouched,
    sources: { currentTab: () => Tab.Retouch },
    args: { tab: Tab.Retouch, timestamp: 42, inRetouchTab: true },
    expected: { flip: "6", ...base, edit_type: "Retouched", retouched: "true", timestamp: String(NOW), in_retouch_tab: "true" },
  },
  {
    name: "before retouching: not retouched, latest edits shown",
    image: retouched,
    sources: { currentTab: () => Tab.Tethering, retouchShowsLatestEdits: () => true },
    args: { tab: Tab.Tethering, options: { retouchBefore: true } },
    expected: { flip: "6", ...base, edit_type: "Latest", timestamp: String(NOW) },
  },
  { name: "a retouched picture on the cull tab carries no retouch entries", image: retouched, args: { tab: Tab.Cull }, expected: { flip: "6", ...base } },
  {
    name: "edit tab with edits on the grid",
    sources: { currentTab: () => Tab.Edit, editGridEditType: () => ImageEditType.Latest },
    args: { tab: Tab.Edit },
    expected: { flip: "6", ...base, edit_type: "Latest" },
  },
  {
    name: "the edit-type switch sends a record as JSON",
    args: { useEditType: true, editType: { kind: "Original", step: 3 } },
    expected: { flip: "6", ...base, edit_type: '{"kind":"Original","step":3}' },
  },
  { name: "the edit-type switch with a text", args: { useEditType: true, editType: ImageEditType.Original }, expected: { flip: "6", ...base, edit_type: "Original" } },
  { name: "a full-size picture", args: { resolution: QuarnelResolution.Full }, expected: { flip: "6", ...base, img_type: "Full" } },
  { name: "no path and no album", image: { id: 9, orientation: 1 }, args: { gid: null }, expected: { flip: "1", jpeg_sidecar: "false", img_id: "9", img_type: "Thumbnail", in_retouch_tab: "false" } },
];

describe("Quarnel.getSrc", () => {
  it.each(cases)("$name", ({ image = photo, sources = {}, args = {}, expected }) => {
    installPictureAddressSources(sources);
    const url = Quarnel.getSrc(
      image,
      args.gid === undefined ? "album-1" : args.gid,
      args.resolution,
      args.tab,
      args.inRetouchTab,
      args.gpu,
      args.timestamp,
      args.options,
      args.editType,
      args.useEditType,
    );
    expect(new URL(url).pathname).toBe("/extract");
    expect(query(url)).toEqual(expected);
  });

  it("writes the query in its fixed order", () => {
    const url = Quarnel.getSrc(retouched, "g", QuarnelResolution.Thumbnail, Tab.Retouch, true);
    expect([...new URL(url).searchParams.keys()]).toEqual(["flip", "jpeg_sidecar", "global_id", "img_id", "path", "img_type", "retouched", "timestamp", "in_retouch_tab"]);
  });

  it("sends any path as URL-safe Base64 letters, digits, - and _ only", () => {
    const path = "/Volumes/Card ??/~>>>/Zoë'ß/日本/IMG+1=2.jpg";
    const sent = query(Quarnel.getSrc({ id: 1, path }, "g")).path!;
    expect(sent).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(new TextDecoder().decode(Uint8Array.from(atob(sent.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)))).toBe(path);
  });

  it.each(["", "a", "ab", "abc", "/Zoë/日本/😀.jpg", "C:\\Shoots\\IMG 1.NEF", "/" + "déjà vu/".repeat(400)])("encodes %j as the shared Base64 helper does", (path) => {
    expect(pathToBase64Url(path)).toBe(b64EncodeUnicode(path));
  });

  it("gives a retouch-tab picture a new timestamp for every address", () => {
    let clock = NOW;
    installPictureAddressSources({ now: () => ++clock });
    const a = query(Quarnel.getSrc(photo, "g", QuarnelResolution.Thumbnail, Tab.Retouch)).timestamp;
    const b = query(Quarnel.getSrc(photo, "g", QuarnelResolution.Thumbnail, Tab.Retouch)).timestamp;
    expect(a).not.toBe(b);
  });

  it("adds the capability entries last, in one place", () => {
    setPictureAddressCapability(() => ({ cap: "abc/+=" }));
    const url = Quarnel.getSrc(photo, "g");
    expect([...new URL(url).searchParams.keys()].at(-1)).toBe("cap");
    expect(query(url).cap).toBe("abc/+=");
  });
});

describe("choosing the extract server", () => {
  const thumb = (image: PictureRecordForAddress = photo) => port(Quarnel.getSrc(image, "g"));

  it("without the flag cycles thumbnails over the three servers; full size does not move the cycle", () => {
    const ports = [thumb(), thumb(), port(Quarnel.getSrc(photo, "g", QuarnelResolution.Full)), thumb(), thumb()];
    expect(ports).toEqual(["43941", "43943", "43945", "43945", "43941"]);
  });

  it("shares the cycle with the buffer fetches", () => {
    expect([thumb(), port(Quarnel.getBufferUrl(photo, "g")), thumb()]).toEqual(["43941", "43943", "43945"]);
  });

  it.each([
    [7, "43943"],
    [-7, "43943"],
    [9, "43941"],
    [11, "43945"],
    ["12", "43941"],
    [undefined, "43941"],
    ["abc", "43941"],
    [Number.NaN, "43941"],
  ])("with the flag, picture id %s always goes to %s", (id, expected) => {
    installPictureAddressSources({ improvedImageRendering: () => true });
    const image = { ...photo, id: id as number };
    expect([thumb(image), thumb(image)]).toEqual([expected, expected]);
  });

  it("full size goes to the last server with the flag too", () => {
    installPictureAddressSources({ improvedImageRendering: () => true });
    expect(port(Quarnel.getSrc({ id: 7 }, "g", QuarnelResolution.Full))).toBe("43945");
  });
});

describe("Quarnel.getBufferUrl", () => {
  it.each<[string, Partial<PictureAddressSources>, Tab, QuarnelOptions, boolean, Record<string, string>]>([
    ["import tab", {}, Tab.Import, {}, false, { flip: "6", jpeg_sidecar: "false", global_id: "g", img_id: "7", path: base.path, img_type: "Thumbnail", timestamp: "5", differentiator: "1" }],
    [
      "retouch tab: always retouched, a new timestamp",
      { sidecarJpegs: () => true },
      Tab.Retouch,
      {},
      true,
      { flip: "1", jpeg_sidecar: "true", global_id: "g", img_id: "7", path: base.path, img_type: "Thumbnail", retouched: "true", timestamp: String(NOW), differentiator: "1" },
    ],
    [
      "before retouching",
      {},
      Tab.Cull,
      { retouchBefore: true },
      false,
      { flip: "6", jpeg_sidecar: "false", global_id: "g", img_id: "7", path: base.path, img_type: "Thumbnail", timestamp: "5", differentiator: "0" },
    ],
  ])("%s", (_name, sources, tab, options, upright, expected) => {
    installPictureAddressSources(sources);
    const url = Quarnel.getBufferUrl(photo, "g", QuarnelResolution.Thumbnail, tab, upright, 5, options);
    expect(new URL(url).pathname).toBe("/extract_socket");
    expect(query(url)).toEqual(expected);
  });
});
