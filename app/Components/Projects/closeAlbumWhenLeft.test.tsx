// Leaving an album's workspace: where the window goes decides whether the album closes.
import "../../stores/culling/testing/fakeEnv.ts";
import { afterEach, expect, it, vi } from "vitest";
import { useAppStore } from "../../stores/app/useAppStore.ts";

const resets = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../stores/actions/album/resetAlbum.ts", () => ({ resetAlbum: async () => void (resets.count += 1) }));

const { closeAlbumWhenLeft } = await import("./ProjectLayout.tsx");

afterEach(() => {
  resets.count = 0;
});

it.each<[string, string[], number]>([
  ["home closes it", ["/"], 1],
  ["another tab keeps it", ["/project/cull"], 0],
  ["the catalog page keeps it", ["/edit_catalog"], 0],
  ["the comparison keeps it, and back in the album it stays open", ["/compareview/5", "/project/edit"], 0],
  ["the comparison, then home, closes it once", ["/compareview/5", "/", "/projects"], 1],
  ["the catalog page, then the AI profiles page, closes it", ["/edit_catalog", "/profile/ai-profiles"], 1],
])("%s", (_case, route, expected) => {
  useAppStore.setState({ location: "/project/edit" } as never);
  const off = closeAlbumWhenLeft("/project/edit");
  for (const location of route) useAppStore.setState({ location } as never);
  off();
  expect(resets.count).toBe(expected);
});
