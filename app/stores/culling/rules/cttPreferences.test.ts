import { describe, expect, it } from "vitest";
import { CttMode } from "../../../../common/types/index.ts";
import type { CttConfig } from "../trackers/CullTracker.ts";
import { persistCttPreferences } from "./cullPreferences.ts";

const config: CttConfig = { range: [], supportedGenres: [], byVolumeSupportedGenres: [], photosPerSubjectRange: [1, 20], groupShotsRange: [0, 50] };

describe("persistCttPreferences", () => {
  it.each([
    [
      "a by-subject cull keeps its pair within the ranges",
      { current_ai_threshold_c2t: 30, current_ctt_mode: CttMode.BySubject, current_ctt_by_subject: { photos_per_subject: 35, group_shots: 2.4 } },
      { ai_threshold_c2t: 30, ctt_mode: CttMode.BySubject, ctt_by_subject: { photos_per_subject: 20, group_shots: 2 } },
    ],
    ["a cull to a total keeps its percentage and mode only", { current_ai_threshold_c2t: 12, current_ctt_mode: CttMode.TotalPhotos }, { ai_threshold_c2t: 12, ctt_mode: CttMode.TotalPhotos }],
    ["nothing chosen writes nothing", {}, {}],
  ])("%s", (_case, prefs, expected) => {
    const written: Record<string, unknown> = {};
    persistCttPreferences(prefs, config, (key, value) => (written[key] = value));
    expect(written).toEqual(expected);
  });
});
