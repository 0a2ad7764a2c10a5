// A signal that fires when the caller hangs up before its answer is sent, so file work for a
// request nobody waits for stops.
import type { FastifyReply } from "fastify";
import { FileReadAborted } from "../files/regularFile.ts";

export function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once("close", () => {
    if (!reply.raw.writableFinished) controller.abort(new FileReadAborted("the caller went away"));
  });
  return controller.signal;
}
