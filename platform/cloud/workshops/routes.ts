// The live workshops' paths of the cloud API: the list, the signed-in user's booking and booking a
// seat, with the test hooks that set the workshops and read the seats.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { WORKSHOP_CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import type { Authenticator } from "../http/bearer.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import { seedProblem, type WorkshopSeed, type WorkshopStore } from "./store.ts";

const at = (path: string) => "/" + path.replace(/^\/+/, "");

function field(body: Record<string, unknown>, name: string, max = 320): string {
  const value = body[name];
  if (typeof value !== "string" || value.trim() === "" || value.length > max) throw badRequest(`"${name}" must be a non-empty text of at most ${max} characters`);
  return value;
}

export function registerWorkshopRoutes(app: FastifyInstance, deps: { auth: Authenticator; workshops: WorkshopStore }): void {
  const { auth, workshops } = deps;
  const guarded = { preValidation: auth.requireUser };

  app.get(at(U.WORKSHOP_LIST), guarded, async () => {
    workshops.calls.list += 1;
    return ok({ webinars: workshops.list() });
  });

  // only the signed-in account's own booking: another's would give away its join address
  app.get(at(U.WORKSHOP_USER_REGISTRATION), guarded, async (request: FastifyRequest) => {
    workshops.calls.registration += 1;
    const email = String((request.query as { email?: unknown }).email ?? "");
    if (email.trim() === "") throw badRequest('"email" is required');
    if (email.trim().toLowerCase() !== auth.userOf(request).email.trim().toLowerCase()) throw new CloudHttpError(403, "Only the signed-in account's own booking can be checked", "webinar/not-yours");
    const seat = workshops.seatOf(email);
    const webinar = seat ? workshops.byId(seat.webinarId) : undefined;
    if (!seat || !webinar) return ok({ found: false });
    const { joinUrl, ...shown } = webinar;
    return ok({ found: true, webinar: shown, ...(joinUrl && workshops.isLive(webinar) ? { join_url: joinUrl } : {}) });
  });

  app.post(at(U.WORKSHOP_REGISTER), guarded, async (request) => {
    workshops.calls.register += 1;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const webinarId = body.webinarId;
    if ((typeof webinarId !== "string" && typeof webinarId !== "number") || String(webinarId) === "") throw badRequest('"webinarId" is required');
    const seat = { webinarId: String(webinarId), first_name: field(body, "first_name", 120), last_name: field(body, "last_name", 120), email: field(body, "email") };
    if (!workshops.byId(seat.webinarId)) throw badRequest(`No workshop ${seat.webinarId}`, "webinar/not-found");
    if (workshops.seatOf(seat.email)) throw new CloudHttpError(409, "This e-mail already holds a seat", "webinar/already-registered");
    const stored = workshops.book(seat);
    return ok({ registrant_id: `${stored.webinarId}:${stored.registered_at}`, webinarId: stored.webinarId });
  });
}

export function registerWorkshopTestRoutes(app: FastifyInstance, prefix: string, workshops: WorkshopStore): void {
  app.put<{ Body: { workshops?: unknown; registrations?: unknown } }>(`${prefix}/workshops`, async (request) => {
    const problem = seedProblem(request.body?.workshops);
    if (problem) throw badRequest(problem);
    workshops.clear();
    workshops.setWorkshops(request.body.workshops as WorkshopSeed[]);
    const seats = Array.isArray(request.body.registrations) ? (request.body.registrations as { webinarId: string; email: string; first_name?: string; last_name?: string }[]) : [];
    for (const seat of seats) workshops.book({ webinarId: String(seat.webinarId), email: seat.email, first_name: seat.first_name ?? "", last_name: seat.last_name ?? "" });
    return ok({ webinars: workshops.list() });
  });
  app.get(`${prefix}/workshops/registrations`, async () => ok(workshops.registrations()));
  app.get(`${prefix}/workshops/calls`, async () => ok({ ...workshops.calls }));
}
