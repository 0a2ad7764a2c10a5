// The cloud's health: what a client's online check asks. It answers once the server handles
// requests and its database reads; no token, so a signed-out window can ask too.
import type { FastifyInstance } from "fastify";
import type { Db } from "../store/database.ts";
import { CloudHttpError } from "../http/envelope.ts";

export const HEALTH_PATH = "/health";

export function registerHealthRoute(app: FastifyInstance, deps: { db: Db }): void {
  app.get(HEALTH_PATH, async () => {
    try {
      deps.db.prepare("SELECT 1").get();
    } catch {
      throw new CloudHttpError(503, "The cloud's database does not answer");
    }
    return { status: "ok" };
  });
}
