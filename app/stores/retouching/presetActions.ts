// Retouching presets on the current picture or the grid's selection: the backend's preset job for
// the chosen person at the strength, recorded as one step; the person chosen after it; a
// preset made from the picture's current values; the strength slider's delayed apply, which is
// dropped when the picture changes first.
import { AppActionType } from "../../../common/types/index.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { captureActionCompletion } from "../onboarding/onboardingActions.ts";
import { ALL_SUBJECTS, chosenAttributes, sliderValueOf, type CatalogueCategory } from "./drawerActions.ts";
import { markPresetsAsUsed, sortCustomPresets } from "../../services/retouchingConfig/lastUsed.ts";
import { applyPresetFromScreen } from "./retouchingScreenActions.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { fetchAndSetRetouchingPresets } from "../actions/retouchingConfig/retouchingConfigLoading.ts";
import { drawerContext } from "./drawerAnalytics.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";

/** The screen location and the open album, as the tracker's operations take them last. */
const drawerWhere = () => drawerContext() as [unknown, unknown, string | null, unknown, unknown];

export const STRENGTH_APPLY_DELAY_MS = 150;

export interface PresetEntry {
  attr: string;
  sliders: { id: number; value: number | null }[];
}

export interface RetouchPreset {
  id: number;
  global_id: string;
  name: string;
  attrs: string[];
  data: PresetEntry[];
}

export interface PresetClient {
  createPreset(preset: { name: string; attrs: string[]; data: PresetEntry[] }): Promise<RetouchPreset | null>;
  /** Deleted, or the backend's error code of the refusal. */
  deletePresets(ids: number[]): Promise<{ deleted: true } | { deleted: false; errorCode: unknown }>;
  reloadPresets(): Promise<void>;
}

export const presetClientDeps: PresetClient = {
  createPreset: async (preset) => {
    const answer = await RetouchingApi.createRetouchingPresets<RetouchPreset>(preset);
    return answer.error ? null : (answer.data ?? null);
  },
  deletePresets: async (ids) => {
    const answer = await RetouchingApi.deleteRetouchingPresets(ids);
    if (!answer.error) return { deleted: true };
    const error = answer.error as { error_code?: unknown; code?: unknown } | null;
    return { deleted: false, errorCode: error?.error_code ?? error?.code ?? null };
  },
  reloadPresets: () => fetchAndSetRetouchingPresets(),
};

/** The entry for the chosen person: its own group, "All", or the group of the chosen individual. */
export function entryFor(preset: Pick<RetouchPreset, "data">, chosen: string, individualGroups: Record<string, unknown> = {}): PresetEntry | undefined {
  const group = (individualGroups[chosen] as unknown[] | undefined)?.[1];
  return preset.data.find((e) => e.attr === chosen || e.attr === ALL_SUBJECTS || (group !== undefined && e.attr === group));
}

/** Each pair with a value (not 0, not empty) whose slider exists, scaled and rounded. */
export function scaledPairs(entry: PresetEntry, strength: number, exists: (id: number) => boolean): { id: number; value: number }[] {
  return entry.sliders.flatMap((p) => (typeof p.value === "number" && p.value !== 0 && exists(p.id) ? [{ id: p.id, value: Math.round((p.value * strength) / 100) }] : []));
}

/** The person after a preset: kept unless "All" was chosen for a preset that does not cover "All". */
export function personAfterPreset(chosen: string, presetAttrs: readonly string[], detected: readonly string[]): string {
  if (chosen !== ALL_SUBJECTS || presetAttrs.includes(ALL_SUBJECTS)) return chosen;
  return presetAttrs.find((a) => detected.includes(a)) ?? chosen;
}

/** A preset row's tag is dimmed when it does not match the chosen person. */
export function tagDimmed(tag: string, selectedAttr: string, presetAttrs: readonly string[]): boolean {
  if (tag !== ALL_SUBJECTS && selectedAttr !== ALL_SUBJECTS && tag !== selectedAttr) return true;
  return selectedAttr !== ALL_SUBJECTS && tag === ALL_SUBJECTS && presetAttrs.length > 1;
}

/** The preset through the backend's preset job, on the loupe picture or the grid's selection. */
export async function applyRetouchingPreset(preset: RetouchPreset, strength = 100): Promise<boolean> {
  const gid = useCullingStore.getState().currentImage.global_id;
  if (!gid) return false;
  const s = retouchingState();
  const chosen = chosenAttributes()[0]!;
  if (!(await applyPresetFromScreen(preset, strength, chosen))) return false;
  updateRetouchingStore({ lastUsedPreset: { global_id: preset.global_id, name: preset.name, data: preset.data, strength } });
  RetouchingTracker.presetApplied(gid, preset.id, preset.global_id, chosen, strength, ...drawerWhere());
  const detected = ((s.faceAttributes as { tag?: unknown }[]) ?? []).flatMap((b) => (typeof b?.tag === "string" ? [b.tag] : []));
  const next = personAfterPreset(chosen, preset.attrs, detected);
  if (next !== chosen) updateRetouchingStore({ selectedFaceAttributes: [next] });
  void captureActionCompletion(AppActionType.RETOUCHING_PRESETS);
  return true;
}

/** While the strength moves: the store's values only, nothing sent. */
export function previewPresetStrength(strength: number): void {
  const s = retouchingState();
  const preset = s.lastUsedPreset as (RetouchPreset & { strength?: number }) | null;
  if (!preset?.data) return;
  const entry = entryFor(preset, chosenAttributes()[0]!, s.individualGroups);
  if (!entry) return;
  const change: Record<string, unknown> = {};
  for (const p of scaledPairs(entry, strength, (id) => s[String(id)] !== undefined)) change[String(p.id)] = { ...(s[String(p.id)] as object), value: p.value };
  updateRetouchingStore({ ...change, lastUsedPreset: { ...preset, strength } });
}

/** The strength's apply, 150 ms after the last release, on the picture it was moved on. */
export function createStrengthApplier(apply: (preset: RetouchPreset, strength: number) => Promise<unknown> = (p, st) => applyRetouchingPreset(p, st)) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    release(strength: number): void {
      if (timer) clearTimeout(timer);
      const picture = useCullingStore.getState().currentImage.global_id;
      timer = setTimeout(() => {
        timer = null;
        if (useCullingStore.getState().currentImage.global_id !== picture) return;
        const s = retouchingState();
        const name = (s.lastUsedPreset as { name?: unknown } | null)?.name;
        const preset = (s.presets as unknown as RetouchPreset[]).find((p) => p.name === name);
        if (preset) void apply(preset, strength);
      }, STRENGTH_APPLY_DELAY_MS);
    },
    dispose(): void {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

/** A preset of the picture's current values: the categories kept, for each person group chosen. */
export async function createPreset(name: string, attrs: string[], categories: readonly string[]): Promise<RetouchPreset | null> {
  const s = retouchingState();
  const sliders = (s.supportedSliders as CatalogueCategory[])
    .filter((c) => categories.includes(c.category))
    .flatMap((c) => c.sliders.filter((x) => !x.coming_soon && (x as { allow_preset?: unknown }).allow_preset !== false))
    .flatMap((x) => {
      const v = sliderValueOf(x);
      return typeof v === "number" && v !== 0 ? [{ id: x.id, value: v }] : [];
    });
  const before = new Set(s.presets.map((p) => p.global_id));
  const made = await presetClientDeps.createPreset({ name, attrs, data: attrs.map((attr) => ({ attr, sliders })) });
  if (!made) return null;
  RetouchingTracker.createPresetClicked({ name, attrs, categories: [...categories], sliders, preset_global_id: made.global_id });
  await presetClientDeps.reloadPresets();
  // the new presets (one, unless another window made some too) count as just used, all at one time
  const fresh = retouchingState().presets.flatMap((p) => (before.has(p.global_id) ? [] : [p.global_id]));
  if (fresh.length) updateRetouchingStore({ presetsLastUsed: markPresetsAsUsed(fresh) });
  void showSnackbar(translateString("PRESET_CREATED", "Preset created"), "success");
  return made;
}

/**
 * Deletes the presets of `presetDeleteList`, one request each, stopping at the first refusal. The
 * list is read again whatever happened, a refusal is said, and the run clears the delete list, so
 * a later delete removes only its own preset.
 */
export async function deletePresetBatch(): Promise<boolean> {
  const ids = retouchingState().presetDeleteList.map(Number).filter(Number.isFinite);
  updateRetouchingStore({ presetDeleteList: [] });
  const globalIdOf = (id: number) => retouchingState().presets.find((p) => p.id === id)?.global_id ?? null;
  let ok = ids.length > 0;
  for (const id of ids) {
    const gone = await presetClientDeps.deletePresets([id]);
    RetouchingTracker.deletePresetClicked(globalIdOf(id), ...drawerWhere(), gone.deleted ? undefined : gone.errorCode);
    if (!gone.deleted) {
      ok = false;
      break;
    }
  }
  await presetClientDeps.reloadPresets();
  if (ok) void showSnackbar(translateString("PRESET_DELETED", "Preset deleted"), "success");
  else if (ids.length > 0) void showSnackbar(translateString("PRESET_DELETE_FAILED", "The preset could not be deleted"), "error");
  return ok;
}

/** The delete dialog's run over the one preset its control listed. */
export const deleteFirstListedPreset = deletePresetBatch;

/** Most recently used first, ties (and never used) by the higher numeric id. */
export function sortPresets(list: readonly RetouchPreset[], lastUsed: Record<string, number>): RetouchPreset[] {
  return sortCustomPresets(list, lastUsed);
}

/** A picture's applied preset as the backend keeps it: its global id and the strength it is in force at. */
export interface AppliedPreset {
  id: string;
  strength: number;
}

/**
 * The preset on the loupe's picture read back into the store (null without one), with the strength
 * in force, so the strength slider shows what the sliders hold; a late answer for another picture
 * is dropped.
 */
export async function fetchRetouchingAppliedPreset(imageGlobalId: string, read: (imageGlobalId: string) => Promise<AppliedPreset | null | undefined>): Promise<void> {
  const applied = await read(imageGlobalId);
  if (applied === undefined || useCullingStore.getState().currentImage.global_id !== imageGlobalId) return;
  const preset = applied === null ? undefined : retouchingState().presets.find((p) => p.global_id === applied.id);
  updateRetouchingStore({ lastUsedPreset: preset && applied ? { global_id: preset.global_id, name: preset.name, data: preset.data, strength: applied.strength } : null });
}
