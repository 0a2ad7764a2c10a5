// The stand-in marketplace storage: each style's card cover, drawn once in the style's colours
// (a style without a cover answers 404, as a missing picture does).
import type { FastifyInstance } from "fastify";
import sharp from "sharp";

export const MARKETPLACE_STORAGE_PREFIX = "/marketplace-storage";

/** The cover colours of the styles that have one. */
const COVERS: Readonly<Record<string, readonly [number, number, number]>> = Object.freeze({
  "mp-golden-hour": [214, 148, 62],
  "mp-soft-film": [150, 170, 160],
});

export function registerMarketplaceStorage(app: FastifyInstance): void {
  const drawn = new Map<string, Promise<Buffer>>();
  const draw = (rgb: readonly [number, number, number]) => {
    const [r, g, b] = rgb;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="rgb(${r},${g},${b})"/><stop offset="1" stop-color="rgb(${r >> 2},${g >> 2},${b >> 2})"/></linearGradient></defs><rect width="640" height="400" fill="url(#g)"/><circle cx="470" cy="130" r="70" fill="rgba(255,255,255,0.35)"/></svg>`;
    return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  };
  app.get<{ Params: { key: string } }>(`${MARKETPLACE_STORAGE_PREFIX}/:key/card/cover.jpg`, async (request, reply) => {
    const rgb = COVERS[request.params.key];
    if (!rgb) return reply.code(404).send({ error: "no cover" });
    let picture = drawn.get(request.params.key);
    if (!picture) drawn.set(request.params.key, (picture = draw(rgb)));
    return reply.type("image/jpeg").send(await picture);
  });
}
