// Update paths of the cloud API: the remote update configuration, a version's what's-new content
// and the server-side update check. A token is welcome but not needed; a bad one is refused.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { tokenFromAuthorization, type Authenticator } from "../http/bearer.ts";
import { badRequest, ok } from "../http/envelope.ts";

const at = (path: string) => "/" + path.replace(/^\/+/, "");

/** What's new, by major.minor version. */
const VERSION_CONTENT: Record<string, { title: string; body: string }[]> = {
  "2.26": [
    { title: "Faster cull grid", body: "Thumbnails now load from three picture servers at once." },
    { title: "Profile compare", body: "See a picture under two editing profiles side by side." },
  ],
  "2.25": [{ title: "Clones", body: "Make virtual copies of pictures to edit them two ways." }],
};

const REMOTE_CONFIG = Object.freeze({ updates_enabled: true, minimum_supported_version: "2.0.0", check_interval_minutes: null, release_channel: "stable" });

const VERSION = /^\d+\.\d+\.\d+(?:[-+][0-9A-Za-z.-]+)?$/;

export function registerOtaRoutes(app: FastifyInstance, deps: { auth: Authenticator }): void {
  // signed-out callers are answered too; a token that is sent must be valid
  const optionalUser = async (request: FastifyRequest) => {
    if (tokenFromAuthorization(request.headers.authorization) !== undefined) await deps.auth.requireUser(request);
  };

  app.get(at(U.GET_UPDATE_REMOTE_CONFIG), { preValidation: optionalUser }, async () => ok(REMOTE_CONFIG));

  app.get(at(U.GET_VERSION_CONTENT), { preValidation: optionalUser }, async (request) => {
    const q = request.query as Record<string, unknown>;
    const version = q.appVersion;
    if (version !== undefined && (typeof version !== "string" || !VERSION.test(version))) throw badRequest('"appVersion" must be a version such as 2.26.0');
    const topicList = typeof version === "string" ? (VERSION_CONTENT[version.split(".").slice(0, 2).join(".")] ?? []) : [];
    return ok({ appVersion: version ?? null, releaseUrl: typeof q.releaseUrl === "string" ? q.releaseUrl : null, topicList });
  });

  app.post(at(U.CHECK_FOR_UPDATE), { preValidation: optionalUser }, async (request) => {
    const b = request.body;
    if (b === null || typeof b !== "object" || Array.isArray(b)) throw badRequest("the update check must be a record");
    // the stand-in publishes no releases: every build is the newest it knows
    return ok({ update_type: "NONE", latest_version: null });
  });
}
