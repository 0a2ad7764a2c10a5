// The application's change log as the window's tutorials page asks for it, `{changelog: […]}`,
// from the entries a test hook sets (none at first; kept in memory for the server's life).
import type { FastifyInstance } from "fastify";
import { badRequest, ok } from "../http/envelope.ts";

export const CHANGELOG_PATH = "/cloud-functions/changelog-foredits";
const TEST_PATH = "/__test/changelog";

export function registerChangeLogRoutes(app: FastifyInstance, deps: { testHooks: boolean }): void {
  let entries: unknown[] = [];
  app.get<{ Querystring: { version?: string } }>(CHANGELOG_PATH, async (request) => {
    const { version } = request.query;
    if (version !== "all" && version !== "latest") throw badRequest('The query needs "version": all or latest');
    return { changelog: version === "all" ? entries : entries.slice(0, 1) };
  });
  if (!deps.testHooks) return;
  app.put<{ Body: { changelog?: unknown } }>(TEST_PATH, async (request) => {
    if (!Array.isArray(request.body?.changelog)) throw badRequest('The body needs "changelog": a list');
    entries = request.body.changelog;
    return ok({ count: entries.length });
  });
}
