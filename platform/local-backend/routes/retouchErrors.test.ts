/*
 * Drives the failure record over HTTP against a backend started afresh for each test: a picture
 * without a record answers 404, and one recorded through the test hook reads back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testing.ts";

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe("a picture's retouching failure", () => {
  it("answers the recorded failure by global id, and 404 for a picture without one", async () => {
    expect((await t.call("GET", "retouch/image_error?global_id=g-1")).status).toBe(404);
    expect((await t.call("POST", "__test/retouch_error", { body: { global_id: "g-1", error_code: 14003, failing_sliders: ["exposure", "skin_smoothing"] } })).status).toBe(200);
    expect((await t.call("GET", "retouch/image_error?global_id=g-1")).body).toEqual({ error_code: 14003, failing_sliders: ["exposure", "skin_smoothing"] });
    // g-2 proves that the record is kept per picture.
    expect((await t.call("GET", "retouch/image_error?global_id=g-2")).status).toBe(404);
  });
});
