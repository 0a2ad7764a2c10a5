// Update paths of the cloud API: the remote update configuration, a version's what's-new card and
// the server-side update check against the published release, and the pictures the cards show. A
// token is welcome but not needed; a bad one is refused.
import type { FastifyInstance, FastifyRequest } from "fastify";
import semver from "semver";
import sharp from "sharp";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { tokenFromAuthorization, type Authenticator } from "../http/bearer.ts";
import { badRequest, CloudHttpError, ok } from "../http/envelope.ts";
import { MEDIA_NAMES, releaseProblem, updateAnswer, versionCard, type Release, type ReleaseStore } from "./releases.ts";

const at = (path: string) => "/" + path.replace(/^\/+/, "");

const REMOTE_CONFIG = Object.freeze({ updates_enabled: true, minimum_supported_version: "2.0.0", check_interval_minutes: null, release_channel: "stable" });

const VERSION = /^\d+\.\d+\.\d+(?:[-+][0-9A-Za-z.-]+)?$/;
/** Without a version the cloud answers the newest card it knows. */
const NEWEST_KNOWN = "2.27.0";

const HUES = [
  [64, 120, 220],
  [230, 120, 60],
  [80, 170, 110],
] as const;
const pictures = new Map<string, Promise<Buffer>>();

/** A small gradient picture per name, made once. */
function picture(name: string): Promise<Buffer> {
  let made = pictures.get(name);
  if (!made) {
    const [r, g, b] = HUES[MEDIA_NAMES.indexOf(name as (typeof MEDIA_NAMES)[number]) % HUES.length]!;
    const width = 480;
    const height = 270;
    const raw = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const shade = 0.45 + 0.55 * (x / width) * (1 - y / (2 * height));
        const i = (y * width + x) * 3;
        raw[i] = Math.round(r * shade);
        raw[i + 1] = Math.round(g * shade);
        raw[i + 2] = Math.round(b * shade);
      }
    made = sharp(raw, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer();
    pictures.set(name, made);
  }
  return made;
}

export function registerOtaRoutes(app: FastifyInstance, deps: { auth: Authenticator; releases: ReleaseStore; origin: () => string; testHooks?: string }): void {
  // signed-out callers are answered too; a token that is sent must be valid
  const optionalUser = async (request: FastifyRequest) => {
    if (tokenFromAuthorization(request.headers.authorization) !== undefined) await deps.auth.requireUser(request);
  };

  app.get(at(U.GET_UPDATE_REMOTE_CONFIG), { preValidation: optionalUser }, async () => ok(REMOTE_CONFIG));

  app.get(at(U.GET_VERSION_CONTENT), { preValidation: optionalUser }, async (request) => {
    const version = (request.query as Record<string, unknown>).appVersion;
    if (version !== undefined && (typeof version !== "string" || !VERSION.test(version))) throw badRequest('"appVersion" must be a version such as 2.26.0');
    const release = deps.releases.get();
    if (typeof version === "string" && release?.whats_new_content && release.app_version === version) return ok(release.whats_new_content);
    return ok(versionCard(typeof version === "string" ? version : NEWEST_KNOWN, deps.origin()));
  });

  app.post(at(U.CHECK_FOR_UPDATE), { preValidation: optionalUser }, async (request) => {
    const b = request.body;
    if (b === null || typeof b !== "object" || Array.isArray(b)) throw badRequest("the update check must be a record");
    const current = (b as Record<string, unknown>).current_app_version;
    if (typeof current !== "string" || semver.valid(current) === null) throw badRequest('"current_app_version" must be a version such as 2.26.0');
    return ok(updateAnswer(deps.releases.get(), current, deps.origin()));
  });

  app.get<{ Params: { name: string } }>("/ota/media/:name", async (request, reply) => {
    const name = request.params.name.replace(/\.png$/, "");
    if (!MEDIA_NAMES.includes(name as (typeof MEDIA_NAMES)[number])) throw new CloudHttpError(404, "No such picture");
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=3600")
      .send(await picture(name));
  });

  if (deps.testHooks === undefined) return;
  app.put<{ Body: Release }>(`${deps.testHooks}/release`, async (request) => {
    const problem = releaseProblem(request.body);
    if (problem) throw badRequest(problem);
    deps.releases.publish(request.body);
    return ok(deps.releases.get());
  });
  app.delete(`${deps.testHooks}/release`, async () => (deps.releases.withdraw(), ok(null)));
}
