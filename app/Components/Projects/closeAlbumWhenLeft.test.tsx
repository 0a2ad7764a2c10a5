// Leaving an album's workspace: where the window goes decides whether the album closes.
import "../../stores/culling/testing/fakeEnv.ts";
import { afterEach, expect, it, vi } from "vitest";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";

const resets = vi.hoisted(() => ({ count: 0, freedAfter: [] as number[] }));
vi.mock("../../stores/actions/album/resetAlbum.ts", () => ({ resetAlbum: async () => void (resets.count += 1) }));
vi.mock("../../../platform/shell/web/bridge.ts", async (original) => ({
  ...(await original<typeof import("../../../platform/shell/web/bridge.ts")>()),
  webFrame: { clearCache: () => void resets.freedAfter.push(resets.count) },
}));

const { closeAlbumWhenLeft } = await import("./ProjectLayout.tsx");

afterEach(() => {
  resets.count = 0;
  resets.freedAfter = [];
});

it.each<[string, string[], number]>([
  ["home closes it", ["/"], 1],
  ["another tab keeps it", ["/project/cull"], 0],
  ["the catalog page keeps it", ["/edit_catalog"], 0],
  ["the comparison keeps it, and back in the album it stays open", ["/compareview/5", "/project/edit"], 0],
  ["the comparison, then home, closes it once", ["/compareview/5", "/", "/projects"], 1],
  ["the catalog page, then the AI profiles page, closes it", ["/edit_catalog", "/profile/ai-profiles"], 1],
])("%s; a closed album's memory is handed back after its store is emptied", async (_case, route, expected) => {
  useAppStore.setState({ location: "/project/edit" } as never);
  const off = closeAlbumWhenLeft("/project/edit");
  for (const location of route) useAppStore.setState({ location } as never);
  off();
  expect(resets.count).toBe(expected);
  await vi.waitFor(() => expect(resets.freedAfter).toHaveLength(expected));
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(resets.freedAfter).toEqual(Array(expected).fill(1));
});

it.each([
  ["the engine loaded: its picture is freed, and a failure to free it is reported", WasmModuleStatus.SUCCESS, 1],
  ["the engine not loaded: nothing is asked of it", WasmModuleStatus.NOT_LOADED, 0],
])("leaving the layout, %s; the raw renders queued are stopped either way", async (_case, wasm, frees) => {
  const { enhancedViewEngine } = await import("../../engine/tessellonService.ts");
  const { rrQueue } = await import("../../stores/rawRendering/rrQueue.ts");
  const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");
  const { releaseAlbumRenders } = await import("./ProjectLayout.tsx");
  useAppStore.setState({ wasmModuleLoaded: wasm });
  const free = vi.spyOn(enhancedViewEngine, "freeImage").mockRejectedValue(new Error("no picture"));
  const abort = vi.spyOn(rrQueue, "abortAll");
  const report = vi.spyOn(EnvAdapter.getLogger("render"), "captureException");
  await releaseAlbumRenders();
  expect(free).toHaveBeenCalledTimes(frees);
  expect(abort).toHaveBeenCalledTimes(1);
  expect(report.mock.calls.filter(([, details]) => (details as { message?: string }).message === "Error freeing image on ProjectLayout unmount")).toHaveLength(frees);
  vi.restoreAllMocks();
});
