// The live workshops' paths: the list a test sets, one seat per e-mail, the booking check of one's own
// e-mail only, and the join address handed out only while the workshop is live.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let ana: Session;
beforeEach(async () => {
  t = await startTestCloud();
  ana = await signUp(t.cloud, "ana@example.com");
  const seeded = await call(`${t.cloud.origin}/__test/workshops`, {
    method: "PUT",
    body: {
      workshops: [
        { id: "w-basics", topic: "Basics – Part 2", agenda: "Culling fast", startsInMinutes: 120, duration: 60, join_url: "https://meet.example.test/w-basics" },
        { id: "w-color", topic: "Colour - grading", startsInMinutes: 25 * 60, duration: 90 },
      ],
    },
  });
  expect(seeded.status).toBe(200);
});
afterEach(() => t.dispose());

const api = (route: string) => `${t.cloud.origin}/csm/v1/webinar/${route}`;
type Registration = { data: { found: boolean; webinar?: { id: string; start_time: string }; join_url?: string } };
const check = (email = "ana@example.com", token = ana.id_token) => call<Registration>(api(`user-registration?email=${encodeURIComponent(email)}`), { token });
const seats = async () => (await call<{ data: { webinarId: string; email: string; first_name: string }[] }>(`${t.cloud.origin}/__test/workshops/registrations`)).body.data;
const seat = { webinarId: "w-basics", first_name: "Ana", last_name: "Lind", email: "ana@example.com" };

describe("the workshop paths", () => {
  it("list the workshops with start times from now and without their join addresses", async () => {
    const reply = await call<{ data: { webinars: Record<string, unknown>[] } }>(api("list"), { token: ana.id_token });
    expect(reply.status).toBe(200);
    expect(reply.body.data.webinars.map((w) => [w.id, Date.parse(w.start_time as string) - t.clock.now(), w.duration, "join_url" in w])).toEqual([
      ["w-basics", 120 * 60_000, 60, false],
      ["w-color", 25 * 3_600_000, 90, false],
    ]);
  });

  it("refuse a caller without an identity token", async () => {
    expect((await call(api("list"))).status).toBe(401);
    expect((await call(api("register"), { body: seat })).status).toBe(401);
  });

  it("book one seat per e-mail; the check finds it and gives the join address once the workshop is live", async () => {
    expect((await check()).body.data).toEqual({ found: false });
    expect((await call(api("register"), { body: seat, token: ana.id_token })).status).toBe(200);
    expect(await seats()).toEqual([expect.objectContaining(seat)]);
    const before = (await check()).body.data;
    expect([before.found, before.webinar?.id, before.join_url]).toEqual([true, "w-basics", undefined]);
    // a second seat for the same address, in any workshop and any case, is refused
    const again = await call<{ error: { message: string } }>(api("register"), { body: { ...seat, webinarId: "w-color", email: "ANA@example.com" }, token: ana.id_token });
    expect(again.status).toBe(409);
    expect(await seats()).toHaveLength(1);

    // a fresh token each time: the clock runs past the last one's life
    const later = async (minutes: number) => {
      t.clock.advance(minutes * 60_000);
      const session = await call<{ data: Session }>(`${t.cloud.addresses.identity}accounts/sign-in`, { body: { email: "ana@example.com", password: "correct horse" } });
      return (await check("ana@example.com", session.body.data.id_token)).body.data;
    };
    expect((await later(121)).join_url).toBe("https://meet.example.test/w-basics");
    expect((await later(60)).join_url).toBeUndefined();
  });

  it.each([
    ["an unknown workshop", { ...seat, webinarId: "w-none" }],
    ["no first name", { ...seat, first_name: "" }],
    ["no last name", { ...seat, last_name: undefined }],
    ["no e-mail", { ...seat, email: "  " }],
    ["no workshop id", { ...seat, webinarId: undefined }],
  ])("refuse a booking with %s and store nothing", async (_name, body) => {
    expect((await call(api("register"), { body, token: ana.id_token })).status).toBe(400);
    expect(await seats()).toEqual([]);
  });

  it("answer only the signed-in account's own booking", async () => {
    const ben = await signUp(t.cloud, "ben@example.com");
    await call(api("register"), { body: seat, token: ana.id_token });
    expect((await check("ana@example.com", ben.id_token)).status).toBe(403);
    expect((await check("ben@example.com", ben.id_token)).body.data.found).toBe(false);
  });
});
