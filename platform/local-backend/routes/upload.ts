// The background upload routes: start the job under the caller's pid, pause or cancel it.
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { conflict, HttpError } from "../http/errors.ts";
import { processIdHeader } from "../http/params.ts";
import { UploadBusyError, UploadUnavailableError, type UploadService } from "../services/upload/uploadService.ts";
import { at } from "./paths.ts";

const startBody = { type: "object", required: ["force_upload"], properties: { force_upload: { type: "boolean" } } };
const stopBody = { type: "object", required: ["stop_type"], properties: { stop_type: { type: "integer", enum: [0, 1] } } };

export function uploadRoutes(app: FastifyInstance, uploads: UploadService): void {
  app.post(at(BackendRoutes.uploadStart), { schema: { body: startBody } }, async (req) => {
    const pid = processIdHeader(req);
    try {
      return uploads.start(pid, (req.body as { force_upload: boolean }).force_upload);
    } catch (e) {
      if (e instanceof UploadUnavailableError) throw new HttpError(503, ErrorCode.GenericNetworkError, e.message);
      if (e instanceof UploadBusyError) throw conflict(e.message);
      throw e;
    }
  });

  app.post(at(BackendRoutes.uploadStop), { schema: { body: stopBody } }, async (req) => uploads.stop(processIdHeader(req), (req.body as { stop_type: number }).stop_type));
}
