// Saved watermarks: the fonts a text watermark can use, the list, a save and a delete. A save
// checks its numbers and its source before anything is kept; a graphic is copied in at once.
import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { WATERMARK_NAME_MAX, type SavedWatermark, type WatermarkSaveBody } from "../../../common/api/watermarks.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { intParam } from "../http/params.ts";
import { checkTextSvg, fontFamilies, keepGraphic, WatermarkRefused } from "../services/watermarks/watermarkMark.ts";
import { listedWatermark, type WatermarkStore } from "../state/watermarks.ts";
import { at } from "./paths.ts";

export interface WatermarkRouteDeps {
  watermarks: WatermarkStore;
  /** where the graphics' copies are kept */
  folder: string;
}

const fraction = { type: "number", minimum: 0, maximum: 1 };
const size = { type: "number", exclusiveMinimum: 0, maximum: 1 };
const saveBody = {
  type: "object",
  required: ["name", "source", "x", "y", "width", "height", "opacity"],
  properties: {
    name: { type: "string", maxLength: 4096 },
    source: {
      type: "object",
      required: ["format", "data"],
      properties: { format: { enum: ["svg", "path"] }, data: { type: "string", minLength: 1, maxLength: 8192 } },
    },
    x: fraction,
    y: fraction,
    width: size,
    height: size,
    rotation_deg: { type: "number", minimum: -360, maximum: 360 },
    opacity: fraction,
  },
};

export function watermarkRoutes(app: FastifyInstance, deps: WatermarkRouteDeps): void {
  app.get(at(BackendRoutes.watermarkFonts), async () => fontFamilies());

  app.get(at(BackendRoutes.watermarks), async (): Promise<SavedWatermark[]> => deps.watermarks.list().map(listedWatermark));

  app.post(at(BackendRoutes.saveWatermark), { schema: { body: saveBody } }, async (req): Promise<SavedWatermark> => {
    const body = req.body as WatermarkSaveBody;
    const name = body.name.trim();
    if (!name) throw badRequest('"name" is empty');
    if (name.length > WATERMARK_NAME_MAX) throw badRequest(`"name" is longer than ${WATERMARK_NAME_MAX} characters`);
    if (body.x + body.width > 1 + 1e-6 || body.y + body.height > 1 + 1e-6) throw badRequest("the watermark does not fit in the picture");
    let data: string;
    try {
      if (body.source.format === "svg") {
        checkTextSvg(body.source.data);
        data = body.source.data;
      } else {
        data = await keepGraphic(body.source.data, deps.folder);
      }
    } catch (e) {
      if (e instanceof WatermarkRefused) throw badRequest(e.message);
      throw e;
    }
    const saved = deps.watermarks.add({
      name,
      format: body.source.format,
      data,
      x: body.x,
      y: body.y,
      width: body.width,
      height: body.height,
      rotation_deg: body.rotation_deg ?? 0,
      opacity: body.opacity,
    });
    return listedWatermark(saved);
  });

  app.delete(at(BackendRoutes.deleteWatermark), async (req) => {
    const id = intParam(req, "id", { required: true, min: 0 });
    const gone = deps.watermarks.remove(id);
    if (!gone) throw notFound(`no watermark has the id ${id}`);
    // the graphic's copy is ours alone; a file outside our folder is never touched
    if (gone.format === "path" && path.dirname(path.resolve(gone.data)) === path.resolve(deps.folder)) await fs.rm(gone.data, { force: true });
    return { id };
  });
}
