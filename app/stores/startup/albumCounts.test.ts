// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CullingType, CullStatus } from "../../../common/types/culling.ts";
import { updateStatsForAnalytics } from "./albumCounts.ts";

/**
 * A field left out means the ordinary case: a completed AutoCull album whose cull and settings can
 * both be read.
 */
type Album = { status?: CullStatus; type?: CullingType; cullFails?: boolean; settingsFail?: boolean };

/**
 * Runs the real counting over in-memory albums and hands back what it wrote and which project ids
 * it logged. Ids start at 1, so the album at index 0 is project 1 and the ports look it up again
 * with `id - 1`.
 */
async function counts(albums: Album[]) {
  const written: Record<string, number> = {};
  const logged: unknown[] = [];
  await updateStatsForAnalytics({
    projects: async () => albums.map((_, i) => ({ id: i + 1, global_id: `gid-${i + 1}` })),
    cullOf: async (id) => {
      const album = albums[id - 1]!;
      // Failures come back as an `error` field, not as a rejection, since the counting checks
      // `cull.error` and `settings.error` and catches nothing.
      return album.cullFails ? { error: new Error("no cull") } : { data: { status: album.status ?? CullStatus.Completed } };
    },
    settingsOf: async (id) => {
      const album = albums[id - 1]!;
      return album.settingsFail ? { error: new Error("404") } : { data: { value: { culling_preferences: { current_cull_type: album.type ?? CullingType.AutoCull } } } };
    },
    write: (key, value) => void (written[key] = value),
    logException: (_e, details) => void logged.push(details.projectId),
  });
  return { written, logged };
}

describe("the culled-album counts", () => {
  it("counts completed culls by kind: assisted among the AI ones and without selects, manual apart", async () => {
    const { written } = await counts([
      { type: CullingType.AutoCull },
      { type: CullingType.CustomCull },
      { type: CullingType.AssistedCull },
      { type: CullingType.ManualCull },
      { type: CullingType.AutoCull, status: CullStatus.Processing },
    ]);
    // The Processing album is skipped, which leaves auto, custom and assisted as the 3 AI culls;
    // taking off the 1 assisted gives 2 with selects.
    expect(written).toEqual({ ai_culled_albums: 3, with_selects_culled_albums: 2, without_selects_culled_albums: 1, manual_culled_albums: 1 });
  });

  it("leaves out an album whose cull or settings cannot be read, and logs the missing settings", async () => {
    const { written, logged } = await counts([{ cullFails: true }, { settingsFail: true }, { type: CullingType.AssistedCull }]);
    expect(written).toEqual({ ai_culled_albums: 1, with_selects_culled_albums: 0, without_selects_culled_albums: 1, manual_culled_albums: 0 });
    // Only project 2 is logged: project 1 drops out at its failed cull, without a log entry and
    // before its settings are read.
    expect(logged).toEqual([2]);
  });
});
