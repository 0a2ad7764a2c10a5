// The raw rendering's requirements check of the start-up: the answer kept as the app setting the
// previews read, a refusal reported with the backend's reasons, a development build let through.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/index.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { checkSystemSpecsForRenderPipelineSupport } from "./defaultStartupDeps.ts";

afterEach(() => vi.restoreAllMocks());

const setting = () => EnvAdapter.getStoreManager("app").get<boolean>("pipeline_requirements_met");
const refusal = { error: Object.assign(new Error("refused"), { response: { status: 412, data: { ram_gb: 4, required_gb: 8 } } }) };

describe("the rendering requirements check", () => {
  it.each([
    ["met", new ApiResponse({ data: { supported: true } }), true, []],
    ["refused with the backend's reasons", new ApiResponse(refusal), false, [["Minimum requirements failed", { location: "AppStart", metadata: { ram_gb: 4, required_gb: 8 } }]]],
    ["unanswered", new ApiResponse({ error: new Error("no backend") }), false, []],
  ])("%s: the answer is kept and reported", async (_case, answer, met, events) => {
    vi.spyOn(SystemApi, "checkSystemSpecsForRenderPipelineSupport").mockResolvedValue(answer as never);
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    expect(await checkSystemSpecsForRenderPipelineSupport("AppStart")).toBe(met);
    expect(setting()).toBe(met);
    expect(sent.mock.calls).toEqual(events);
  });

  it("a development build meets them without asking the backend", async () => {
    vi.spyOn(EnvAdapter, "getEnvConstants").mockReturnValue({ ...EnvAdapter.getEnvConstants(), IS_DEVELOPMENT: true });
    const asked = vi.spyOn(SystemApi, "checkSystemSpecsForRenderPipelineSupport");
    expect(await checkSystemSpecsForRenderPipelineSupport("AppStart")).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    expect(setting()).toBe(true);
  });
});
