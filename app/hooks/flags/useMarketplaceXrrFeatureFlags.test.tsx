// The compare-view switch and the render support over the real check: the stored answer first, the
// backend's once per screen (stored for the next screen), a refused check reported with its location.
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useMarketplaceXrrFeatureFlags } from "./useMarketplaceXrrFeatureFlags.ts";

await vi.hoisted(async () => (await import("../../services/platform/testing/installFakeEnv.ts")).installFakeEnv({ stores: { app: {} } }));

const app = () => EnvAdapter.getStoreManager("app");

function machine(compareOn: boolean, stored: boolean | undefined, answer: "supported" | "unsupported" | "refused" | "never") {
  const real = FeatureFlags.getValue.bind(FeatureFlags);
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-marketplace-x-rr-feature" ? compareOn : real(key, fallback))) as never);
  app().set("pipeline_requirements_met", stored);
  const refusal = Object.assign(new Error("Request failed with status code 412"), { response: { status: 412, data: { gpu: "too old" } } });
  const answers = {
    supported: () => Promise.resolve(new ApiResponse({ data: { supported: true }, status: 200 })),
    unsupported: () => Promise.resolve(new ApiResponse({ data: { supported: false }, status: 200 })),
    refused: () => Promise.resolve(new ApiResponse({ error: refusal, status: 412 })),
    never: () => new Promise<never>(() => {}),
  };
  return vi.spyOn(SystemApi, "checkSystemSpecsForRenderPipelineSupport").mockImplementation(answers[answer] as never);
}

afterEach(() => vi.restoreAllMocks());

describe("useMarketplaceXrrFeatureFlags", () => {
  it.each([
    // compare view, stored, the check's answer → support before and after, default pictures after
    [true, undefined, "supported", false, true, false],
    [true, true, "unsupported", true, false, true],
    [true, true, "refused", true, false, true],
    [false, true, "supported", true, true, true],
  ] as const)("compare view %s, stored %s, check %s", async (compareOn, stored, answer, before, after, defaultAfter) => {
    const check = machine(compareOn, stored, answer);
    const { result } = renderHook(() => useMarketplaceXrrFeatureFlags("Edit Tab"));
    expect(result.current.enableMarketplaceXRRFeature).toBe(compareOn);
    expect(result.current.isRenderPipelineSupported).toBe(before);
    expect(result.current.showDefaultImage).toBe(!(compareOn && before));
    await waitFor(() => expect(app().get("pipeline_requirements_met")).toBe(after));
    await waitFor(() => expect(result.current.isRenderPipelineSupported).toBe(after));
    expect(result.current.showDefaultImage).toBe(defaultAfter);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("until the check answers, the stored support counts; the check is asked once per screen, not per render", () => {
    const check = machine(true, true, "never");
    const { result, rerender } = renderHook(() => useMarketplaceXrrFeatureFlags("Marketplace"));
    rerender();
    rerender();
    expect(result.current).toEqual({ enableMarketplaceXRRFeature: true, isRenderPipelineSupported: true, showDefaultImage: false });
    expect(check).toHaveBeenCalledTimes(1);
    renderHook(() => useMarketplaceXrrFeatureFlags("Marketplace"));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("a refused check is reported with the screen it was asked for", async () => {
    machine(true, true, "refused");
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    renderHook(() => useMarketplaceXrrFeatureFlags("Profile Description"));
    await waitFor(() => expect(sent).toHaveBeenCalledWith(expect.any(String), { location: "Profile Description", metadata: { gpu: "too old" } }));
  });
});
