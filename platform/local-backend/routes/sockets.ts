// Web sockets of the backend port: the progress socket, and the binary sockets that send one
// registered picture and close: its full-size edit buffer (`extract/socket`), its denoised frame (`denoise/socket`).
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { BackendSocketRoutes } from "../../../common/api/routes.ts";
import { checkPath } from "../http/params.ts";
import { HttpError } from "../http/errors.ts";
import type { ProgressHub } from "../jobs/frames.ts";
import type { BackendLog } from "../log.ts";
import type { EditBuffers } from "../pictures/editBuffers/editBuffers.ts";
import type { PictureService } from "../services/pictures.ts";
import type { DenoiseService } from "../services/denoise/denoiseService.ts";
import type { RetouchingFrameHub } from "../services/retouching/retouchingFrames.ts";
import { at } from "./paths.ts";

/** Close code for a request the backend refuses (unknown picture, bad path). */
const POLICY_VIOLATION = 1008;
const INTERNAL_ERROR = 1011;

class NoDenoisedFrame extends Error {}

export interface SocketRouteDeps {
  hub: ProgressHub;
  pictures: PictureService;
  editBuffers: EditBuffers;
  denoise: DenoiseService;
  log: BackendLog;
  /** The window's origin: the only page that may open the retouching stream. */
  windowOrigin: string | null;
  /** Where the retouched pictures go out. */
  retouchingFrames: RetouchingFrameHub;
}

export function socketRoutes(app: FastifyInstance, deps: SocketRouteDeps): void {
  const { hub, pictures, editBuffers, denoise, log, windowOrigin, retouchingFrames } = deps;
  app.get(at(BackendSocketRoutes.progress), { websocket: true }, (socket) => hub.add(socket));

  // an admitted stream gets every retouched picture from then on
  app.get(at(BackendSocketRoutes.retouching), { websocket: true }, (socket, req) => {
    if (windowOrigin === null || req.headers.origin !== windowOrigin) {
      socket.close(POLICY_VIOLATION, "only the window may open the retouching stream");
      return;
    }
    log.info("Sockets", "retouching", "the window opened the retouching stream");
    retouchingFrames.add(socket);
  });

  const sendPicture = (socket: WebSocket, rawPath: unknown, route: "extract" | "denoise") => {
    let file: string;
    try {
      if (typeof rawPath !== "string") throw new HttpError(400, 0, "path is required");
      file = checkPath(rawPath);
    } catch (e) {
      socket.close(POLICY_VIOLATION, (e as Error).message.slice(0, 120));
      return;
    }
    const image = pictures.byPath(file);
    if (!image) {
      socket.close(POLICY_VIOLATION, "the backend does not know this picture");
      return;
    }
    const gone = new AbortController();
    socket.once("close", () => gone.abort());
    // the denoise socket sends the picture's last denoised frame; without one its close reason says why
    const frame =
      route === "extract"
        ? editBuffers.get(image, null, gone.signal).then((b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength))
        : denoise.nextFrame(image.path, gone.signal).then((b) => {
            if (!b) throw new NoDenoisedFrame();
            return b;
          });
    frame
      .then((bytes) => {
        if (socket.readyState !== socket.OPEN) return;
        socket.send(bytes, { binary: true }, () => socket.close(1000, "done"));
      })
      .catch((e: unknown) => {
        if (gone.signal.aborted) return;
        if (e instanceof NoDenoisedFrame) {
          if (socket.readyState === socket.OPEN) socket.close(INTERNAL_ERROR, "the picture has not been denoised");
          return;
        }
        log.warn("Sockets", route, "picture could not be sent", { image: image.id, error: e });
        const reason = route === "denoise" && e instanceof Error ? e.message.slice(0, 120) : "the picture could not be rendered";
        if (socket.readyState === socket.OPEN) socket.close(INTERNAL_ERROR, reason);
      });
  };

  // the query's path is percent-encoded text here, not Base64
  app.get(at(BackendSocketRoutes.extract), { websocket: true }, (socket, req) => sendPicture(socket, (req.query as Record<string, unknown>).path, "extract"));
  app.get(at(BackendSocketRoutes.denoise), { websocket: true }, (socket, req) => sendPicture(socket, (req.query as Record<string, unknown>).path, "denoise"));
}
