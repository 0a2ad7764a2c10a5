/*
 * Uploads profile pictures as data URLs and fetches them through the download address in the
 * reply. The upload needs the owner's session, whereas the address is fetched without one and
 * depends on its `token` parameter, so the tests also cover a wrong token and an address whose
 * picture was replaced. A new cloud and a newly signed-up user are made before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let ana: Session;
beforeEach(async () => {
  t = await startTestCloud();
  ana = await signUp(t.cloud, "ana@example.com");
});
afterEach(() => t.dispose());

/**
 * Keeps just scheme, host and port of the identity address, since the upload route hangs off the
 * root.
 */
const origin = () => new URL(t.cloud.addresses.identity).origin;
// a 1x1 PNG
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const upload = (body: unknown, token?: string) => call<{ data: { download_url: string } | null; error: { http_status_code: number } | null }>(`${origin()}/storage-objects/upload`, { body, token });

describe("profile pictures", () => {
  it("stores the owner's picture and gives a download address that answers its bytes; a replaced picture's old address no longer does", async () => {
    const first = await upload({ path: `profile_images/${ana.uid}/profile.png`, data_url: `data:image/png;base64,${PNG}` }, ana.id_token);
    expect(first.status).toBe(200);
    const address = first.body.data!.download_url;
    const got = await fetch(address);
    expect(got.status).toBe(200);
    expect(Buffer.from(await got.arrayBuffer()).equals(Buffer.from(PNG, "base64"))).toBe(true);
    // Only the token is changed, so the 404 is due to it and not to the path.
    expect((await fetch(address.replace(/token=[^&]+/, "token=guess"))).status).toBe(404);
    // One extra zero byte makes the content differ while the file still begins as a PNG.
    const other = Buffer.concat([Buffer.from(PNG, "base64"), Buffer.from([0])]).toString("base64");
    await upload({ path: `profile_images/${ana.uid}/profile.png`, data_url: `data:image/png;base64,${other}` }, ana.id_token);
    expect((await fetch(address)).status).toBe(404);
  });

  // Bodies are functions because the uid exists only once `beforeEach` has signed the user up.
  it.each([
    ["without a token", (uid: string) => ({ path: `profile_images/${uid}/profile.png`, data_url: `data:image/png;base64,${PNG}` }), false, 401],
    ["for another user's path", () => ({ path: "profile_images/someone-else/profile.png", data_url: `data:image/png;base64,${PNG}` }), true, 403],
    ["at any other path", (uid: string) => ({ path: `profile_images/${uid}/../../secrets.png`, data_url: `data:image/png;base64,${PNG}` }), true, 400],
    ["of another kind of file", (uid: string) => ({ path: `profile_images/${uid}/profile.png`, data_url: "data:text/html;base64,PHNjcmlwdD4=" }), true, 400],
  ])("refuses an upload %s", async (_name, body, withToken, status) => {
    const reply = await upload(body(ana.uid), withToken ? ana.id_token : undefined);
    expect(reply.status).toBe(status);
  });
});
