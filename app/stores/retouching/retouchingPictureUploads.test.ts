// The loupe picture's decode for the engine: a fetch that fails takes the loading mark off and leaves
// the error for the loupe to show; nothing is decoded where the engine does not draw.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { renderImageForRetouching } from "./retouchingPictureUploads.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";

const image = { id: 7, global_id: "g7", path: "/shoot/7.jpg", buckets: [] };
const fetched: string[] = [];

beforeEach(() => {
  fetched.length = 0;
  useRetouchingStore.setState({ ...defaultRetouchingStore() });
  useCullingStore.setState({ currentImage: image } as never);
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS, gpuCanvasSetup: GpuCanvasStatus.SUCCESS });
  useSettingsStore.setState({ forceCpuCanvas: false } as never);
  vi.spyOn(Quarnel, "getSrc").mockImplementation(() => "http://extract.test/picture");
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    return { ok: false, status: 404, statusText: "Not Found", body: null };
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const state = () => useRetouchingStore.getState() as unknown as { loadingImage: boolean; imageLoadError: string | null };

describe("the loupe picture's decode for the engine", () => {
  it("takes the loading mark off after a failed fetch and keeps the error for the loupe", async () => {
    await expect(renderImageForRetouching(image, "p", false)).rejects.toThrow("Failed to fetch image: 404 Not Found");
    expect(state().loadingImage).toBe(false);
    expect(state().imageLoadError).toBe("Failed to fetch image: 404 Not Found");
  });

  it("fetches nothing with the CPU canvas forced", async () => {
    useSettingsStore.setState({ forceCpuCanvas: true } as never);
    await renderImageForRetouching(image, "p", false);
    expect(fetched).toEqual([]);
    expect(state().loadingImage).toBe(false);
  });
});
