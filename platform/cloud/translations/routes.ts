// The text catalogue's version check on the cloud API and the catalogue document it points to.
import type { FastifyInstance } from "fastify";
import { CloudHttpError, ok } from "../http/envelope.ts";
import type { TranslationStore } from "./store.ts";

export const TRANSLATION_VERSION_PATH = "/functions/v1/translations";
export const CATALOGUE_PREFIX = "/translations/catalogue";

interface Deps {
  translations: TranslationStore;
  origin: () => string;
}

export function registerTranslationRoutes(app: FastifyInstance, deps: Deps): void {
  const { translations } = deps;

  app.get(TRANSLATION_VERSION_PATH, async () => ok({ latest: translations.latest, version: translations.version, json_url: `${deps.origin()}${CATALOGUE_PREFIX}/${translations.version}` }));

  app.get<{ Params: { version: string } }>(`${CATALOGUE_PREFIX}/:version`, async (request, reply) => {
    // only the current version is kept; an address from before a publish is gone
    if (request.params.version !== String(translations.version)) throw new CloudHttpError(404, "No such catalogue version");
    return reply.header("cache-control", "public, max-age=31536000, immutable").send(translations.tables());
  });
}
