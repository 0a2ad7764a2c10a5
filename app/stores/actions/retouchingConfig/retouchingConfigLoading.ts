// Loads the backend's retouching presets, backgrounds and supported sliders into the retouching
// store. A failed preset or background request leaves the store and the last-used records as they
// were; a failed slider request falls back to the built-in configuration.
import { DEFAULT_RETOUCHING_SLIDER_CONFIG } from "../../../constants/retouching.ts";
import { errorClient } from "../../../services/jobs/jobsDeps.ts";
import { getLastUsedBackgrounds, getLastUsedPresets, pruneLastUsed, setLastUsedBackgrounds, setLastUsedPresets, type LastUsed } from "../../../services/retouchingConfig/lastUsed.ts";
import { RetouchingApi } from "../../../services/backend/RetouchingApi.ts";
import { buildSliderEntries } from "../../../services/retouchingConfig/sliderRecords.ts";
import { useRetouchingStore, type RetouchingListItem } from "../../retouching/useRetouchingStore.ts";

export interface RetouchingConfigDeps {
  api: Pick<typeof RetouchingApi, "getRetouchingPresets" | "getRetouchingBackgrounds" | "getRetouchingSupportedSliders">;
  presetsLastUsed: { get(): LastUsed; set(record: LastUsed): void };
  backgroundsLastUsed: { get(): LastUsed; set(record: LastUsed): void };
  report(error: unknown, context: Record<string, unknown>): void;
}

export const retouchingConfigDeps = (): RetouchingConfigDeps => ({
  api: RetouchingApi,
  presetsLastUsed: { get: () => getLastUsedPresets(), set: (record) => setLastUsedPresets(record) },
  backgroundsLastUsed: { get: () => getLastUsedBackgrounds(), set: (record) => setLastUsedBackgrounds(record) },
  report: (error, context) => errorClient().captureException(error, context),
});

const store = () => useRetouchingStore.getState();

type ListAnswer = Awaited<ReturnType<RetouchingConfigDeps["api"]["getRetouchingPresets"]>>;

/** The preset and background lists: where each keeps its last-used record and how it enters the store. */
const LISTS = {
  presets: {
    scope: "fetchAndSetRetouchingPresets",
    none: "No preset list",
    lastUsed: (ports: RetouchingConfigDeps) => ports.presetsLastUsed,
    entries: (presets: RetouchingListItem[], presetsLastUsed: LastUsed) => ({ presets, presetsLastUsed }),
  },
  backgrounds: {
    scope: "fetchAndSetRetouchingBackgrounds",
    none: "No background list",
    lastUsed: (ports: RetouchingConfigDeps) => ports.backgroundsLastUsed,
    entries: (backgrounds: RetouchingListItem[], bgsLastUsed: LastUsed) => ({ backgrounds, bgsLastUsed }),
  },
} as const;

/** The listed items into the store with their last-used record pruned to them; a failed answer is reported and changes nothing. */
function storeList(kind: keyof typeof LISTS, answer: ListAnswer, ports: RetouchingConfigDeps): void {
  const list = LISTS[kind];
  if (answer.error || !Array.isArray(answer.data)) {
    ports.report(answer.error ?? new Error(list.none), { scope: [list.scope], message: `Error in ${list.scope}` });
    return;
  }
  const lastUsed = pruneLastUsed(list.lastUsed(ports).get(), answer.data);
  list.lastUsed(ports).set(lastUsed);
  store().updateRetouchingStore(list.entries(answer.data, lastUsed));
}

// the list asked for last is the one kept: an older answer arriving after it (the tab's opening
// load, slow under load) would bring back a preset just deleted or a background just offloaded
const loads: Record<keyof typeof LISTS, number> = { presets: 0, backgrounds: 0 };
const newest: Partial<Record<keyof typeof LISTS, Promise<void>>> = {};

/** Ends once the list is in the store: the caller of a load overtaken by a newer one waits for the newer one's. */
function loadList(kind: keyof typeof LISTS, ask: () => Promise<ListAnswer>, ports: RetouchingConfigDeps): Promise<void> {
  const load = ++loads[kind];
  const run = (async () => {
    const answer = await ask();
    if (load === loads[kind]) storeList(kind, answer, ports);
    else await newest[kind];
  })();
  newest[kind] = run;
  return run;
}

export function fetchAndSetRetouchingPresets(ports: RetouchingConfigDeps = retouchingConfigDeps()): Promise<void> {
  return loadList("presets", () => ports.api.getRetouchingPresets(), ports);
}

export function fetchAndSetRetouchingBackgrounds(ports: RetouchingConfigDeps = retouchingConfigDeps()): Promise<void> {
  return loadList("backgrounds", () => ports.api.getRetouchingBackgrounds(), ports);
}

export async function fetchAndSetRetouchingSliders(ports: RetouchingConfigDeps = retouchingConfigDeps()): Promise<void> {
  const answer = await ports.api.getRetouchingSupportedSliders();
  const answered = !answer.error && Array.isArray(answer.data?.supportedSliders) ? answer.data.supportedSliders : null;
  const supportedSliders = answered ?? (DEFAULT_RETOUCHING_SLIDER_CONFIG.supportedSliders as unknown as unknown[]);
  // in one step: the categories, then the mask defaults and slider records as top-level entries
  store().updateRetouchingStore({ supportedSliders, ...buildSliderEntries(supportedSliders) });
}
