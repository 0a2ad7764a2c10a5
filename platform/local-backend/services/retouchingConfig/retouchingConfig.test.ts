/*
 * Drives the retouching configuration through its routes on a real test backend, so routing, body
 * checks and kept state are exercised together. A test hook route fills the lists and reads back
 * the last configuration sent, which the window's own routes are then compared with. Each test
 * starts its own backend into a shared variable and the hook after it closes that one, so presets
 * and ids never carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../testing.ts";

describe("the retouching configuration routes", () => {
  let t: TestBackend;
  afterEach(() => t.close());

  it("answers the lists the hook set and keeps the configuration the window sent", async () => {
    t = await startTestBackend();
    expect((await t.call("POST", "__test/retouching", { body: { presets: [{ global_id: "p1" }], backgrounds: [] } })).status).toBe(200);
    expect((await t.call("GET", "retouch/presets")).body).toEqual([{ global_id: "p1" }]);
    expect((await t.call("GET", "retouch/backgrounds")).body).toEqual([]);
    const sliders = (await t.call<{ supportedSliders: { category: string }[] }>("GET", "retouch/supported_sliders")).body;
    // Only the presence of these categories is checked; their order and further categories are
    // left free.
    expect(sliders.supportedSliders.map((c) => c.category)).toEqual(expect.arrayContaining(["blemish", "face", "eyes", "teeth", "objectRemoval", "distractionRemoval", "backgroundReplacement"]));
    expect((await t.call("POST", "retouch/config", { body: { preview_long_edge: 2048 } })).status).toBe(200);
    expect((await t.call<{ config: unknown }>("GET", "__test/retouching")).body.config).toEqual({ preview_long_edge: 2048 });
  });

  it("makes a preset with the next id and deletes presets by id", async () => {
    t = await startTestBackend();
    const body = { name: "Soft", attrs: ["female"], data: [{ attr: "female", sliders: [{ id: 8, value: 55 }] }] };
    const made = (await t.call<{ id: number; global_id: string }>("POST", "retouch/presets", { body })).body;
    // The id is the highest existing one plus one: the built-in preset has 1, so this gets 2.
    expect(made).toMatchObject({ id: 2, ...body });
    expect((await t.call<{ global_id: string }[]>("GET", "retouch/presets")).body.map((p) => p.global_id)).toEqual(["preset-natural", made.global_id]);
    // No preset has id 99, so it is passed over without an error and the count covers only what
    // was removed.
    expect((await t.call("POST", "retouch/presets/delete", { body: { ids: [made.id, 99] } })).body).toEqual({ deleted: 1 });
    expect((await t.call<{ global_id: string }[]>("GET", "retouch/presets")).body.map((p) => p.global_id)).toEqual(["preset-natural"]);
  });

  // Each row breaks one rule of its body and must be answered with 400.
  it.each([
    ["a preset without a name", "retouch/presets", { name: "", attrs: ["All"], data: [] }],
    ["a preset slider value that is no number", "retouch/presets", { name: "x", attrs: ["All"], data: [{ attr: "All", sliders: [{ id: 8, value: "a lot" }] }] }],
    ["a configuration that is no record", "retouch/config", [1, 2]],
    ["a preset without its global id", "__test/retouching", { presets: [{ name: "x" }] }],
  ])("refuses %s", async (_name, route, body) => {
    t = await startTestBackend();
    expect((await t.call("POST", route, { body })).status).toBe(400);
  });
});
