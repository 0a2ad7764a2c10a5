// The mask images of pictures' develop settings, kept beside the stored record (the record holds
// placeholders), and the bitmaps of a record's masks as the loupe gets them: every rendered output
// reads its masks here.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { carriesMaskImage, developMasks, renderedGroups, type DevelopMasks } from "../../../../common/engine/render/develop.ts";
import type { PngDecoder } from "../../../../common/engine/render/masks.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import type { HomeLayout } from "../../files/home.ts";
import type { BackendLog } from "../../log.ts";

/** A PNG picture's pixels as bytes (the masks are grey: their first channel is read). */
export const sharpPngDecoder: PngDecoder = async (bytes) => {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data };
};

export interface PictureMasks {
  masks: DevelopMasks;
  /** Changes when a mask's pixels do: part of a cached render's key ("" without masks). */
  key: string;
}

export class StoredMasks {
  constructor(private readonly deps: { home: Pick<HomeLayout, "masksOf">; log: BackendLog }) {}

  /** Where the picture's mask of `group` and `mask` (by name) is kept. */
  fileOf(imageId: number, group: string, mask: string): string {
    const name = createHash("sha256").update(`${group}\0${mask}`).digest("hex").slice(0, 24);
    return path.join(this.deps.home.masksOf(imageId), `${name}.png`);
  }

  /** The stored PNG pictures of the record's masks that carry none of their own, by group and mask. */
  private async storedOf(imageId: number, sliders: ImageSliders): Promise<Map<string, Buffer | null>> {
    const wanted = renderedGroups(sliders).flatMap((g) => g.filter((m) => !carriesMaskImage(m.entry)));
    const read = await Promise.all(wanted.map((m) => fs.readFile(this.fileOf(imageId, m.group, m.mask)).catch(() => null)));
    return new Map(wanted.map((m, i) => [`${m.group}\0${m.mask}`, read[i]!]));
  }

  /** A key of the masks' pixels: in the record's order; an image the record carries is in its sliders' own hash. */
  private keyFrom(sliders: ImageSliders, stored: ReadonlyMap<string, Buffer | null>): string {
    const hash = createHash("sha256");
    for (const g of renderedGroups(sliders))
      for (const m of g) {
        hash.update(`${m.group}\0${m.mask}\0${carriesMaskImage(m.entry) ? "carried" : "stored"}\0`);
        const bytes = stored.get(`${m.group}\0${m.mask}`);
        if (bytes) hash.update(bytes);
      }
    return hash.digest("hex").slice(0, 24);
  }

  /** The key of the record's masks for the picture ("" without masks), their pictures read but not decoded. */
  async keyOf(imageId: number, sliders: ImageSliders | null): Promise<string> {
    if (!sliders || renderedGroups(sliders).every((g) => g.length === 0)) return "";
    return this.keyFrom(sliders, await this.storedOf(imageId, sliders));
  }

  /** The bitmaps of the masks of `sliders` for the picture: those the record carries, else the stored ones. */
  async of(imageId: number, sliders: ImageSliders | null): Promise<PictureMasks> {
    if (!sliders || renderedGroups(sliders).every((g) => g.length === 0)) return { masks: [], key: "" };
    const stored = await this.storedOf(imageId, sliders);
    const masks = await developMasks(
      sliders,
      sharpPngDecoder,
      async (group, mask) => stored.get(`${group}\0${mask}`) ?? null,
      (group, mask, error) => this.deps.log.warn("StoredMasks", "of", "a mask image does not decode; it renders empty", { image: imageId, group, mask, error: error.message }),
    );
    return { masks, key: this.keyFrom(sliders, stored) };
  }
}
