// The stand-in marketplace storage: each style's card cover drawn in the style's colours, each
// author's portrait, each bundle's small cover, and each style's before/after pictures: a
// photograph (the fixture photographs when the machine has them, else a drawn scene) and the same
// picture with the style's preset laid over it. What is not there answers 404, as a missing
// picture does (a style without a cover, an unknown key).
import { readdir } from "node:fs/promises";
import { homedir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import sharp, { type Sharp } from "sharp";
import { MARKETPLACE_AUTHORS, MARKETPLACE_BUNDLES, MARKETPLACE_PREVIEW_COUNT, MARKETPLACE_PROFILES } from "./catalogue.ts";

export const MARKETPLACE_STORAGE_PREFIX = "/marketplace-storage";
/** The marketplace's public files (bundle covers). */
export const MARKETPLACE_PUBLIC_FILES_PREFIX = "/public-files";

type Rgb = readonly [number, number, number];

/** The cover colours of the styles that have one. */
const COVERS: Readonly<Record<string, Rgb>> = Object.freeze({
  "mp-golden-hour": [214, 148, 62],
  "mp-soft-film": [150, 170, 160],
  "mp-city-nights": [60, 70, 140],
  "mp-studio-clean": [200, 200, 205],
  "mp-silver-print": [120, 120, 120],
  "mp-bright-day": [240, 210, 170],
  "mp-everyday-jpeg": [170, 190, 210],
});

const AUTHOR_COLOURS: readonly Rgb[] = [
  [190, 120, 90],
  [90, 140, 110],
  [150, 110, 170],
];

const gradient = (rgb: Rgb, width: number, height: number) => {
  const [r, g, b] = rgb;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="rgb(${r},${g},${b})"/><stop offset="1" stop-color="rgb(${r >> 2},${g >> 2},${b >> 2})"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/><circle cx="${width * 0.73}" cy="${height * 0.33}" r="${height * 0.18}" fill="rgba(255,255,255,0.35)"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
};

/** A drawn outdoor scene, for machines without the fixture photographs. */
const drawnScene = (n: number) => {
  const sky = n % 2 === 0 ? "#7fa7d8" : "#d8a77f";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="640"><rect width="960" height="640" fill="${sky}"/><circle cx="700" cy="170" r="70" fill="#fff4c8"/><path d="M0 420 L240 250 L430 400 L620 230 L960 430 L960 640 L0 640Z" fill="#4f6b45"/><rect x="420" y="380" width="60" height="160" fill="#3b2f2a"/><circle cx="450" cy="350" r="34" fill="#e2b79a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
};

/** The fixture photographs the machine fetched, when it did: landscapes without people first. */
async function fixturePhotos(): Promise<string[]> {
  const root = path.join(process.env.VELMORA_FIXTURES_DIR ?? path.join(homedir(), ".cache", "velmora-fixtures"), "photos");
  for (const folder of ["no-faces", "people", "faces"]) {
    const names = await readdir(path.join(root, folder)).catch(() => [] as string[]);
    const photos = names.filter((name) => /\.jpe?g$/i.test(name)).sort();
    if (photos.length > 0) return photos.map((name) => path.join(root, folder, name));
  }
  return [];
}

const value = (preset: Readonly<Record<string, number>>, key: string) => preset[key] ?? 0;

/** The style's preset laid over a picture: exposure as brightness, saturation and vibrance, warmth, contrast. */
function styled(picture: Sharp, preset: Readonly<Record<string, number>>): Sharp {
  const brightness = Math.pow(2, value(preset, "Exposure"));
  const saturation = Math.max(0, 1 + (value(preset, "Saturation") + value(preset, "Vibrance") * 0.6) / 100);
  const contrast = 1 + value(preset, "Contrast") / 100;
  const warmth = value(preset, "WhiteBalance.Temperature") / 100;
  const out = picture
    .modulate({ brightness, saturation })
    .linear([contrast * (1 + warmth * 0.25), contrast, contrast * (1 - warmth * 0.25)], [128 * (1 - contrast), 128 * (1 - contrast), 128 * (1 - contrast)]);
  return saturation === 0 ? out.grayscale() : out;
}

export function registerMarketplaceStorage(app: FastifyInstance): void {
  const drawn = new Map<string, Promise<Buffer>>();
  const once = (id: string, make: () => Promise<Buffer>) => {
    let picture = drawn.get(id);
    if (!picture) {
      picture = make();
      // a failed drawing is tried again by the next request
      picture.catch(() => drawn.delete(id));
      drawn.set(id, picture);
    }
    return picture;
  };
  const photos = fixturePhotos();
  const before = (n: number) =>
    once(`before:${n}`, async () => {
      const list = await photos;
      const source = list.length > 0 ? sharp(list[n % list.length]) : sharp(await drawnScene(n));
      return source.rotate().resize(960, 640, { fit: "cover" }).jpeg({ quality: 85 }).toBuffer();
    });

  app.get<{ Params: { key: string } }>(`${MARKETPLACE_STORAGE_PREFIX}/:key/card/cover.jpg`, async (request, reply) => {
    const rgb = COVERS[request.params.key];
    if (!rgb) return reply.code(404).send({ error: "no cover" });
    return reply.type("image/jpeg").send(await once(`cover:${request.params.key}`, () => gradient(rgb, 640, 400)));
  });
  app.get<{ Params: { key: string } }>(`${MARKETPLACE_STORAGE_PREFIX}/:key/card/author.jpg`, async (request, reply) => {
    const index = MARKETPLACE_AUTHORS.findIndex((author) => author.id === request.params.key);
    if (index === -1) return reply.code(404).send({ error: "no author" });
    return reply.type("image/jpeg").send(await once(`author:${request.params.key}`, () => gradient(AUTHOR_COLOURS[index % AUTHOR_COLOURS.length]!, 96, 96)));
  });
  app.get<{ Params: { key: string } }>(`${MARKETPLACE_PUBLIC_FILES_PREFIX}/profile_marketplace/bundles/:key/images/smallCover.jpg`, async (request, reply) => {
    const bundle = MARKETPLACE_BUNDLES.find((entry) => entry.key === request.params.key);
    const first = bundle && COVERS[bundle.profiles[0]?.profile_key ?? ""];
    if (!first) return reply.code(404).send({ error: "no bundle cover" });
    return reply.type("image/jpeg").send(await once(`bundle:${request.params.key}`, () => gradient(first, 240, 160)));
  });
  app.get<{ Params: { key: string; n: string; side: string } }>(`${MARKETPLACE_STORAGE_PREFIX}/:key/images/:n/:side`, async (request, reply) => {
    const style = MARKETPLACE_PROFILES.find((entry) => entry.key === request.params.key);
    // the pairs are numbered from 1
    const n = Number(request.params.n) - 1;
    const side = request.params.side;
    if (!style || !Number.isInteger(n) || n < 0 || n >= MARKETPLACE_PREVIEW_COUNT || (side !== "before.jpg" && side !== "after.jpg")) return reply.code(404).send({ error: "no such picture" });
    const picture =
      side === "before.jpg"
        ? before(n)
        : once(`after:${style.key}:${n}`, async () =>
            styled(sharp(await before(n)), style.preset)
              .jpeg({ quality: 85 })
              .toBuffer(),
          );
    return reply.type("image/jpeg").send(await picture);
  });
}
