// the window's tables read their texts when they load
import { fakeEnv } from "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { DEFAULT_RETOUCHING_SLIDER_CONFIG } from "../../../constants/retouching.ts";
import { getLastUsedBackgrounds, getLastUsedPresets, setLastUsedBackgrounds, setLastUsedPresets, type SettingsPort } from "../../../services/retouchingConfig/lastUsed.ts";
import { defaultRetouchingStore, useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { fetchAndSetRetouchingBackgrounds, fetchAndSetRetouchingPresets, fetchAndSetRetouchingSliders, type RetouchingConfigDeps } from "./retouchingConfigLoading.ts";
import { updateRetouchingConfig } from "./updateRetouchingConfig.ts";
import { installJobsDeps } from "../../../services/jobs/jobsDeps.ts";

void fakeEnv;
installJobsDeps({ renderLogger: { addStep: () => undefined, captureIssue: () => undefined, captureException: () => undefined } });

function settings(initial: Record<string, unknown> = {}): SettingsPort & { values: Map<string, unknown> } {
  const values = new Map(Object.entries(initial));
  return { values, get: (key) => values.get(key), set: (key, value) => void values.set(key, value) };
}

function ports(
  host: SettingsPort,
  answers: Partial<Record<"presets" | "backgrounds" | "sliders", ApiResponse<never> | ApiResponse<unknown>>>,
): RetouchingConfigDeps & { report: ReturnType<typeof vi.fn> } {
  const failed = () => new ApiResponse<never>({ error: new Error("backend down") });
  return {
    api: {
      getRetouchingPresets: async () => (answers.presets ?? failed()) as never,
      getRetouchingBackgrounds: async () => (answers.backgrounds ?? failed()) as never,
      getRetouchingSupportedSliders: async () => (answers.sliders ?? failed()) as never,
    },
    presetsLastUsed: { get: () => getLastUsedPresets(host), set: (record) => setLastUsedPresets(record, host) },
    backgroundsLastUsed: { get: () => getLastUsedBackgrounds(host), set: (record) => setLastUsedBackgrounds(record, host) },
    report: vi.fn<RetouchingConfigDeps["report"]>(),
  };
}

const ok = <T>(data: T) => new ApiResponse({ data, status: 200 });

beforeEach(() => useRetouchingStore.setState({ ...useRetouchingStore.getInitialState(), ...defaultRetouchingStore() }, true));

describe("retouching presets and backgrounds", () => {
  it("a preset gone from the backend loses its last-used entry, and the pruned record is stored", async () => {
    const host = settings({ retouch_preset_last_used: { kept: 10, gone: 20 } });
    await fetchAndSetRetouchingPresets(ports(host, { presets: ok([{ global_id: "kept", name: "Soft" }, { global_id: "new" }]) }));
    expect(host.values.get("retouch_preset_last_used")).toEqual({ kept: 10 });
    expect(useRetouchingStore.getState()).toMatchObject({ presets: [{ global_id: "kept", name: "Soft" }, { global_id: "new" }], presetsLastUsed: { kept: 10 } });
  });

  it("a failed preset request leaves the store and the record as they were, and is reported", async () => {
    const host = settings({ retouch_preset_last_used: { gone: 20 } });
    useRetouchingStore.getState().updateRetouchingStore({ presets: [{ global_id: "gone" }] });
    const p = ports(host, {});
    await fetchAndSetRetouchingPresets(p);
    expect(host.values.get("retouch_preset_last_used")).toEqual({ gone: 20 });
    expect(useRetouchingStore.getState().presets).toEqual([{ global_id: "gone" }]);
    expect(p.report).toHaveBeenCalledWith(expect.any(Error), { scope: ["fetchAndSetRetouchingPresets"], message: "Error in fetchAndSetRetouchingPresets" });
  });

  it("two users keep separate background records: loading for one leaves the other's untouched", async () => {
    const host = settings({ user_uid: "ada", retouch_bg_last_used: { ada: { beach: 1, city: 2 }, ben: { beach: 5, forest: 6 } } });
    await fetchAndSetRetouchingBackgrounds(ports(host, { backgrounds: ok([{ global_id: "beach" }]) }));
    expect(host.values.get("retouch_bg_last_used")).toEqual({ ada: { beach: 1 }, ben: { beach: 5, forest: 6 } });
    expect(useRetouchingStore.getState().bgsLastUsed).toEqual({ beach: 1 });
  });

  it.each([
    {
      list: "backgrounds",
      ask: "getRetouchingBackgrounds",
      load: fetchAndSetRetouchingBackgrounds,
      older: [{ global_id: "beach", downloaded: true }],
      newer: [{ global_id: "beach", downloaded: false }],
    },
    { list: "presets", ask: "getRetouchingPresets", load: fetchAndSetRetouchingPresets, older: [{ global_id: "soft" }, { global_id: "deleted" }], newer: [{ global_id: "soft" }] },
  ] as const)("an older $list list answering after a newer one is dropped: what was offloaded or deleted meanwhile stays so", async ({ list, ask, load, older, newer }) => {
    const host = settings();
    let answerFirst!: (answer: ApiResponse<unknown>) => void;
    const first = ports(host, {});
    first.api[ask] = () => new Promise((resolve) => (answerFirst = resolve as never));
    const opening = load(first);
    await load(ports(host, { [list]: ok(newer) }));
    answerFirst(ok(older));
    await opening;
    expect(useRetouchingStore.getState()[list]).toEqual(newer);
  });

  it("a load overtaken before its answer ends only once the newer list is in the store", async () => {
    const host = settings();
    let answerNewer!: (answer: ApiResponse<unknown>) => void;
    const older = fetchAndSetRetouchingPresets(ports(host, { presets: ok([{ global_id: "soft" }, { global_id: "deleted" }]) }));
    const later = ports(host, {});
    later.api.getRetouchingPresets = () => new Promise((resolve) => (answerNewer = resolve as never));
    const newer = fetchAndSetRetouchingPresets(later);
    let olderEnded = false;
    void older.then(() => (olderEnded = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(olderEnded).toBe(false);
    answerNewer(ok([{ global_id: "soft" }]));
    await older;
    expect(useRetouchingStore.getState().presets).toEqual([{ global_id: "soft" }]);
    await newer;
  });

  it("without a user id the backgrounds are the anonymous user's; a malformed record reads as none", async () => {
    const host = settings({ retouch_bg_last_used: { anonymous: { beach: "yesterday", city: 3 } } });
    await fetchAndSetRetouchingBackgrounds(ports(host, { backgrounds: ok([{ global_id: "beach" }, { global_id: "city" }]) }));
    expect(host.values.get("retouch_bg_last_used")).toEqual({ anonymous: { city: 3 } });
  });
});

describe("retouching sliders", () => {
  const sliders = [
    {
      category: "background",
      category_id: 12,
      mask_info: { enabled: false },
      sliders: [{ key: "bgPan", id: 40, slider_info: { type: "position" }, coming_soon: false, allow_preset: true, mask_info: { enabled: false, mask_type: null } }],
    },
    {
      category: "blemish",
      category_id: 1,
      mask_info: { enabled: true, internal_sliders: { brush_size: { default: 40 }, softness: { default: 30 }, opacity: { default: 90 } } },
      sliders: [
        {
          key: "acne",
          id: 1,
          slider_info: { type: "range", value: 0 },
          coming_soon: false,
          allow_preset: true,
          mask_info: { enabled: true, mask_type: "brush", internal_sliders: { brush_size: { default: 25 } } },
        },
      ],
    },
  ];

  it("builds one record per slider and mask defaults only for masked categories; bgPan without x or y is 0 and 0", async () => {
    await fetchAndSetRetouchingSliders(ports(settings(), { sliders: ok({ supportedSliders: sliders }) }));
    const state = useRetouchingStore.getState() as Record<string, unknown>;
    expect(state.supportedSliders).toEqual(sliders);
    expect(state["40"]).toMatchObject({ key: "bgPan", category: "background", categoryId: 12, value: { x: 0, y: 0 }, maskEnabled: false, brush_size: 0, softness: 0, opacity: 0 });
    expect(state["1"]).toMatchObject({ key: "acne", type: "range", value: 0, maskType: "brush", brush_size: 25, softness: 0, opacity: 0 });
    expect(state.blemish).toEqual({ brush_size: 40, softness: 30, opacity: 90 });
    expect(state.background).toBeUndefined();
  });

  it("a failed slider request gives the records of the built-in configuration", async () => {
    await fetchAndSetRetouchingSliders(ports(settings(), {}));
    const state = useRetouchingStore.getState() as Record<string, unknown>;
    expect(state.supportedSliders).toEqual(DEFAULT_RETOUCHING_SLIDER_CONFIG.supportedSliders);
    const pan = DEFAULT_RETOUCHING_SLIDER_CONFIG.supportedSliders.flatMap((c) => c.sliders).find((s) => s.key === "bgPan")!;
    expect(state[String(pan.id)]).toMatchObject({ key: "bgPan", category: "backgroundReplacement", value: { x: 0, y: 0 } });
    expect(state.blemish).toEqual({ brush_size: 50, softness: 50, opacity: 100 });
  });
});

describe("the retouching configuration", () => {
  it("is sent unchanged; a failure is only reported", async () => {
    const send = vi.fn(async () => new ApiResponse<never>({ error: new Error("404") }));
    const report = vi.fn();
    await updateRetouchingConfig({ preview_long_edge: 2048 }, { send, report });
    expect(send).toHaveBeenCalledWith({ preview_long_edge: 2048 });
    expect(report).toHaveBeenCalledWith(new Error("404"), { scope: ["updateRetouchingConfig"], message: "Error in setting retouching config in BE" });
  });
});
