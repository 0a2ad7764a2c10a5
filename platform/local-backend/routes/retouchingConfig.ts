// The retouching configuration's routes: presets, backgrounds, the supported sliders and the
// configuration the window sends. With the test hooks on, `POST /__test/retouching` replaces the
// lists and `GET /__test/retouching` answers the whole state, the last configuration included.
import type { FastifyInstance } from "fastify";
import { BackendRoutes } from "../../../common/api/routes.ts";
import type { RetouchingConfigSim, RetouchingConfigState } from "../services/retouchingConfig/retouchingConfigSim.ts";
import { at } from "./paths.ts";

const item = { type: "object", required: ["global_id"], properties: { global_id: { type: "string", minLength: 1, maxLength: 200 } } };
const hookBody = {
  type: "object",
  additionalProperties: false,
  properties: {
    presets: { type: "array", maxItems: 1000, items: item },
    backgrounds: { type: "array", maxItems: 1000, items: item },
    supported_sliders: { type: "array", maxItems: 100 },
  },
};

export function retouchingConfigRoutes(app: FastifyInstance, deps: { retouching: RetouchingConfigSim; testHooks: boolean }): void {
  const { retouching } = deps;
  app.get(at(BackendRoutes.retouchingPresets), async () => retouching.state.presets);
  app.post(
    at(BackendRoutes.retouchingPresetCreate),
    {
      schema: {
        body: {
          type: "object",
          required: ["name", "attrs", "data"],
          properties: {
            name: { type: "string", minLength: 1, maxLength: 100 },
            attrs: { type: "array", minItems: 1, maxItems: 20, items: { type: "string", minLength: 1, maxLength: 100 } },
            data: {
              type: "array",
              maxItems: 20,
              items: {
                type: "object",
                required: ["attr", "sliders"],
                properties: {
                  attr: { type: "string", minLength: 1, maxLength: 100 },
                  sliders: { type: "array", maxItems: 200, items: { type: "object", required: ["id", "value"], properties: { id: { type: "integer" }, value: { type: "number" } } } },
                },
              },
            },
          },
        },
      },
    },
    async (req) => retouching.createPreset(req.body as { name: string; attrs: string[]; data: unknown[] }),
  );
  app.post(
    at(BackendRoutes.retouchingPresetDelete),
    { schema: { body: { type: "object", required: ["ids"], properties: { ids: { type: "array", maxItems: 1000, items: { type: "integer" } } } } } },
    async (req) => ({ deleted: retouching.deletePresets((req.body as { ids: number[] }).ids) }),
  );
  app.get(at(BackendRoutes.retouchingBackgrounds), async () => retouching.backgrounds());
  app.get(at(BackendRoutes.retouchingSupportedSliders), async () => ({ supportedSliders: retouching.state.supported_sliders }));
  // the flag's configuration is the window's to shape; it is kept as a record, nothing more
  app.post(at(BackendRoutes.retouchingConfig), { schema: { body: { type: "object" } } }, async (req) => {
    retouching.state.config = req.body;
    return { status: "ok" };
  });
  if (deps.testHooks) {
    app.post("/__test/retouching", { schema: { body: hookBody } }, async (req) => retouching.set(req.body as Partial<RetouchingConfigState>));
    app.get("/__test/retouching", async () => retouching.state);
  }
}
