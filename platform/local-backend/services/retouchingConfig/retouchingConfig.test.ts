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
    expect(sliders.supportedSliders.map((c) => c.category)).toEqual(expect.arrayContaining(["blemish", "face", "eyes", "teeth", "objectRemoval", "distractionRemoval", "backgroundReplacement"]));
    expect((await t.call("POST", "retouch/config", { body: { preview_long_edge: 2048 } })).status).toBe(200);
    expect((await t.call<{ config: unknown }>("GET", "__test/retouching")).body.config).toEqual({ preview_long_edge: 2048 });
  });

  it.each([
    ["a configuration that is no record", "retouch/config", [1, 2]],
    ["a preset without its global id", "__test/retouching", { presets: [{ name: "x" }] }],
  ])("refuses %s", async (_name, route, body) => {
    t = await startTestBackend();
    expect((await t.call("POST", route, { body })).status).toBe(400);
  });
});
