// What connects the filter bar's widgets and the side panel to the culling store: the records they
// draw (bucket rows, group state, flags, stars, colours, retouch status) and what each click does.
// Every toggle builds on the list still waiting for the debounce, so quick clicks never lose one.
import type { ICustomFilters, IStarColorMapping, BucketMappingEntry } from "../../../../common/defaults/index.ts";
import { CullingType, QuickFilter, type Rating } from "../../../../common/types/culling.ts";
import { FILTER_STATS_MAP } from "../../../constants/windowTables.ts";
import { getPendingQuickFilters, toggleQuickFilter, updateQuickFilter, type EditingStoreParams } from "./index.ts";
import { CullUtils, useCullingStore } from "../../culling/index.ts";
import { applyFlagExclusivity } from "../../culling/rules/filterBar.ts";
import { CULL_XPATH, FLAGGED_FILTERS, QUICK_FILTERS_DISPLAY_STATS_MAP } from "../../culling/rules/cullFilterTables.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

export type QuickFilterList = readonly QuickFilter[] | null | undefined;
export type AlbumStats = Readonly<Record<string, number | undefined>>;

/** In the list; a missing list falls back to the older single filter. */
export function isFilterSelected(filter: QuickFilter, list: QuickFilterList, single?: QuickFilter | null): boolean {
  return Array.isArray(list) ? list.includes(filter) : single === filter;
}

export function getGroupStatus(group: readonly QuickFilter[], list: QuickFilterList, single?: QuickFilter | null): { allSelected: boolean; isIndeterminate: boolean } {
  const on = group.filter((f) => isFilterSelected(f, list, single)).length;
  return { allSelected: on === group.length, isIndeterminate: on > 0 && on < group.length };
}

/**
 * The photos of a group's buckets. Outside highlights-tag mode the highlights are picked from the
 * selected photos and keep their Selected bucket, so a group that holds both counts them once.
 */
export function sumCullAlbumStats(keys: readonly string[], stats: AlbumStats | null | undefined, highlightsAmongSelected = false): number {
  const once = highlightsAmongSelected && keys.includes("selected");
  return keys.reduce((sum, key) => (once && key === "highlights" ? sum : sum + (Number(stats?.[key]) || 0)), 0);
}

/** A bucket that the cull did not run and that holds no picture offers nothing to filter. */
export function isFilterInactive(filter: QuickFilter, mapping: Partial<IStarColorMapping>, stats: AlbumStats, hasMaybe = false): boolean {
  const key = hasMaybe && filter === QuickFilter.Maybe ? "maybe" : FILTER_STATS_MAP[filter];
  if (!key) return false;
  const entry = (mapping as Record<string, BucketMappingEntry | undefined>)[key];
  return entry?.should_run === false && (Number(stats[key]) || 0) === 0;
}

export interface QuickFilterItem {
  label: string;
  count: number;
  isActive: boolean;
  rating: number;
  color: string | null | undefined;
  filter: QuickFilter;
  elementId: string;
  showHighlightsIcon: boolean;
}

const MARKER_OF_KEY: Readonly<Record<string, string>> = {
  selected: CULL_XPATH.QUICK_FILTER_SELECTED,
  highlights: CULL_XPATH.QUICK_FILTER_HIGHLIGHTS,
  maybe: CULL_XPATH.MAYBE_FILTER,
  duplicates: CULL_XPATH.QUICK_FILTER_DUPLICATES,
  blurred: CULL_XPATH.QUICK_FILTER_BLURRED,
  closed_eyes: CULL_XPATH.QUICK_FILTER_CLOSED_EYES,
  unrated: CULL_XPATH.QUICK_FILTER_UNRATED,
  warnings: "QUICK_FILTER_WARNINGS",
};

export interface BuildFilterItemsInput {
  keys: readonly string[];
  map: Readonly<Record<string, QuickFilter>>;
  list: QuickFilterList;
  single?: QuickFilter | null;
  stats: AlbumStats;
  mapping: Partial<IStarColorMapping>;
  translate: Translate;
  showHighlightsAsMaybe?: boolean;
  highlightsIcon?: boolean;
}

export function buildFilterItems({ keys, map, list, single, stats, mapping, translate, showHighlightsAsMaybe = false, highlightsIcon = false }: BuildFilterItemsInput): QuickFilterItem[] {
  return keys.map((key) => {
    const filter = map[key]!;
    const entry = (mapping as Record<string, BucketMappingEntry | undefined>)[key];
    const asMaybe = showHighlightsAsMaybe && entry?.keyword === QuickFilter.Highlights;
    const text = QUICK_FILTERS_DISPLAY_STATS_MAP[key];
    return {
      filter,
      count: Number(stats[key]) || 0,
      isActive: isFilterSelected(filter, list, single),
      color: entry?.label,
      rating: CullUtils.getDisplayStarRating(entry?.rating ?? 0),
      label: asMaybe ? translate("MAYBE", "Maybe") : text ? translate(text.id, text.defaultText) : key,
      elementId: asMaybe ? CULL_XPATH.MAYBE_FILTER : (MARKER_OF_KEY[key] ?? CULL_XPATH.QUICK_FILTER_ITEM),
      showHighlightsIcon: highlightsIcon && filter === QuickFilter.Highlights,
    };
  });
}

// ---- clicks ----

export type UpdateQuickFilter = (list: QuickFilter[], track?: boolean, reloadWhenUnchanged?: boolean, albumId?: number, editingStoreParams?: EditingStoreParams) => void;

const single = () => (useCullingStore.getState().ui as { quick_filter?: QuickFilter | null }).quick_filter ?? null;
/** The list the next toggle builds on: the pending one, else the store's (a missing list reads as absent). */
function pendingList(): QuickFilter[] | null {
  const list = getPendingQuickFilters() as QuickFilter[] | undefined;
  return Array.isArray(list) ? list : null;
}

/** One filter in or out, [All] when nothing is left, then the flag rule with the toggled filter. */
export function nextListForToggle(list: QuickFilterList, filter: QuickFilter, legacy?: QuickFilter | null): QuickFilter[] {
  const base = Array.isArray(list) ? list : legacy ? [legacy] : [];
  return applyFlagExclusivity(toggleQuickFilter(base, filter), [filter]);
}

export function handleQuickFilterToggle(filter: QuickFilter, editingStoreParams?: EditingStoreParams, update: UpdateQuickFilter = updateQuickFilter): void {
  update(nextListForToggle(pendingList(), filter, single()), true, false, useCullingStore.getState().album.id, editingStoreParams);
}

/** A group in or out as a whole; the flag filters stay as they were; nothing left is [All]. */
export function nextListForGroup(list: QuickFilterList, group: readonly QuickFilter[], legacy?: QuickFilter | null): QuickFilter[] {
  const current = Array.isArray(list) ? list : legacy ? [legacy] : [];
  const allOn = group.every((f) => current.includes(f));
  const withoutAll = current.filter((f) => f !== QuickFilter.All);
  const flags = withoutAll.filter((f) => FLAGGED_FILTERS.includes(f));
  const next = withoutAll.filter((f) => !group.includes(f));
  if (!allOn) next.push(...group);
  for (const flag of flags) if (!next.includes(flag)) next.push(flag);
  const result = applyFlagExclusivity(next, group);
  return result.length > 0 ? result : [QuickFilter.All];
}

export function handleGroupToggle(group: readonly QuickFilter[], editingStoreParams?: EditingStoreParams, update: UpdateQuickFilter = updateQuickFilter): void {
  update(nextListForGroup(pendingList(), group, single()), true, false, useCullingStore.getState().album.id, editingStoreParams);
}

export interface FlagProps {
  isFlagActive: boolean;
  isUnflagActive: boolean;
  onFlagClick(): void;
  onUnflagClick(): void;
}

export interface FlagPropsDeps {
  update?: UpdateQuickFilter;
  setScenesView?: (albumId: number, on: boolean) => Promise<void>;
}

/**
 * The flag toggles. In an assisted cull a flag switched off brings the scenes view back and all
 * photos; one switched on leaves the scenes view first. The list changes only after the switch.
 */
export function getFlagProps(list: QuickFilterList, legacy: QuickFilter | null | undefined, editingStoreParams: EditingStoreParams | undefined, deps: FlagPropsDeps = {}): FlagProps {
  const update = deps.update ?? updateQuickFilter;
  const click = (filter: QuickFilter) => {
    const s = useCullingStore.getState();
    const pending = pendingList();
    const wasOn = isFilterSelected(filter, pending, single());
    const next = nextListForToggle(pending, filter, single());
    const set = (l: QuickFilter[]) => update(l, true, false, s.album.id, editingStoreParams);
    if (s.settings.culling_preferences?.cull_type === CullingType.AssistedCull && deps.setScenesView) {
      const albumId = s.album.id;
      void deps.setScenesView(albumId, wasOn).then(() => set(wasOn ? [QuickFilter.All] : next));
      return;
    }
    set(next);
  };
  return {
    isFlagActive: isFilterSelected(QuickFilter.MySelection, list, legacy),
    isUnflagActive: isFilterSelected(QuickFilter.Unflagged, list, legacy),
    onFlagClick: () => click(QuickFilter.MySelection),
    onUnflagClick: () => click(QuickFilter.Unflagged),
  };
}

/**
 * A star button's value names one bit: plus sets it, minus clears it. It is applied to the rating
 * the store holds at the click, so two clicks drawn from one render never carry into another star.
 */
export function applyStarValue(rating: number, value: number): number {
  return value >= 0 ? rating | value : rating & ~-value;
}

export type StarFilters = ICustomFilters["star_filters"];

export interface StarBoxProps {
  rating: number;
  operator: StarFilters["operator"];
  currentTab: string;
  source: "filter";
  onClick(change: { value: number }): void;
}

export function getStarBoxProps(
  starFilters: StarFilters,
  changeStarBoxState: (filters: StarFilters, editingStoreParams?: EditingStoreParams) => unknown,
  currentTab: string,
  track: () => void,
  editingStoreParams?: EditingStoreParams,
): StarBoxProps {
  return {
    rating: starFilters.rating,
    operator: starFilters.operator,
    currentTab,
    source: "filter",
    onClick: ({ value }) => {
      track();
      const now = useCullingStore.getState().ui.custom_filters.star_filters;
      void changeStarBoxState({ ...now, rating: applyStarValue(now.rating, value) as Rating, applied: true }, editingStoreParams);
    },
  };
}

export interface ColorToggle {
  color: string | null;
  label: string | null;
  isActive: boolean;
}

export interface ColorFilters {
  applied: boolean;
  color: (string | null)[];
}

export interface ColorBoxProps {
  color: ColorToggle[];
  onClick(color: string | null): void;
}

export interface ColorNames {
  labelOf(color: string | null): string;
  colorOf(label: string): string | null;
}

const albumColorNames: ColorNames = {
  labelOf: (color) => CullUtils.getUserDefinedLabelFromColor(color),
  colorOf: (label) => CullUtils.getColorFromUserDefinedLabel(label),
};

/** Colours hold the photographer's label names; "no label" is the empty name. */
export function getColorBoxProps(
  colorFilters: ColorFilters,
  colors: readonly string[],
  changeColorBoxState: (filters: ICustomFilters["color_filters"], editingStoreParams?: EditingStoreParams) => Promise<unknown> | unknown,
  track: () => void,
  editingStoreParams?: EditingStoreParams,
  names: ColorNames = albumColorNames,
): ColorBoxProps {
  return {
    color: colors.map((concrete) => {
      const label = names.labelOf(concrete);
      return { label: label === "" ? null : label, color: label === "" ? null : (names.colorOf(label) ?? concrete), isActive: colorFilters.color.includes(label) };
    }),
    onClick: (color) => {
      const label = names.labelOf(color);
      const now = useCullingStore.getState().ui.custom_filters.color_filters;
      const next = CullUtils.getColorStateFromFilter(now.color, label);
      void Promise.resolve(changeColorBoxState({ color: next.color as ICustomFilters["color_filters"]["color"], applied: next.applied }, editingStoreParams)).then(track);
    },
  };
}

// ---- retouch and edit status ----

export interface MenuItem {
  type: "header" | "checkbox" | "separator";
  label?: string;
  indentation?: "indent";
  isActive?: boolean;
  isIndeterminate?: boolean;
  labelColor?: "primary" | "secondary";
  onClick?: () => void;
  children?: MenuItem[];
}

const RETOUCH_FAMILY: readonly QuickFilter[] = [QuickFilter.All, QuickFilter.Retouched, QuickFilter.AIRetouched, QuickFilter.DistractionsRemoved];

/** The list with the two retouch states written out as explicit filters. */
export function listForRetouchStates(list: readonly QuickFilter[], aiRetouched: boolean, distractionsRemoved: boolean): QuickFilter[] {
  const next = list.filter((f) => !RETOUCH_FAMILY.includes(f));
  if (aiRetouched) next.push(QuickFilter.AIRetouched);
  if (distractionsRemoved) next.push(QuickFilter.DistractionsRemoved);
  return next.length > 0 ? next : [QuickFilter.All];
}

/** The edit status items: Edited and Unedited, each on while its filter is in the list. */
export function getEditOptions(toggle: (filter: QuickFilter) => void, list: readonly QuickFilter[], translate: Translate): MenuItem[] {
  const item = (filter: QuickFilter.Edited | QuickFilter.Unedited, key: string, text: string): MenuItem => ({
    type: "checkbox",
    label: translate(key, text),
    isActive: list.includes(filter),
    onClick: () => toggle(filter),
  });
  return [item(QuickFilter.Edited, "EDITED", "Edited"), item(QuickFilter.Unedited, "UNEDITED", "Unedited")];
}

export function getRetouchOptions(
  setList: (list: QuickFilter[]) => void,
  toggle: (filter: QuickFilter) => void,
  list: readonly QuickFilter[],
  smartRemoval: boolean,
  translate: Translate,
): MenuItem[] {
  const on = (f: QuickFilter) => list.includes(f);
  const unretouched: MenuItem = { type: "checkbox", label: translate("NON_RETOUCHED", "Not Retouched"), isActive: on(QuickFilter.Unretouched), onClick: () => toggle(QuickFilter.Unretouched) };
  if (!smartRemoval) return [{ type: "checkbox", label: translate("RETOUCHED", "Retouched"), isActive: on(QuickFilter.Retouched), onClick: () => toggle(QuickFilter.Retouched) }, unretouched];
  const ai = on(QuickFilter.AIRetouched) || on(QuickFilter.Retouched);
  const removed = on(QuickFilter.DistractionsRemoved) || on(QuickFilter.Retouched);
  const set = (a: boolean, d: boolean) => setList(listForRetouchStates(list, a, d));
  return [
    {
      type: "header",
      label: translate("RETOUCHED", "Retouched"),
      isActive: ai && removed,
      isIndeterminate: ai !== removed,
      labelColor: ai || removed ? "primary" : "secondary",
      onClick: () => (ai && removed ? set(false, false) : set(true, true)),
      children: [
        { type: "checkbox", indentation: "indent", label: translate("AI_RETOUCHED", "AI Retouched"), isActive: ai, onClick: () => set(!ai, removed) },
        { type: "checkbox", indentation: "indent", label: translate("DISTRACTIONS_REMOVED", "Distractions Removed"), isActive: removed, onClick: () => set(ai, !removed) },
      ],
    },
    unretouched,
  ];
}

export function getEditRetouchDropdownItems(editItems: MenuItem[], retouchItems: MenuItem[], separator: boolean): MenuItem[] {
  return [...editItems, ...(separator && editItems.length > 0 ? [{ type: "separator" } as MenuItem] : []), ...retouchItems];
}

export function getEditRetouchActiveCount(includeEdit: boolean, list: readonly QuickFilter[]): number {
  const counted = [...(includeEdit ? [QuickFilter.Edited, QuickFilter.Unedited] : []), QuickFilter.Retouched, QuickFilter.Unretouched, QuickFilter.AIRetouched, QuickFilter.DistractionsRemoved];
  return counted.filter((f) => list.includes(f)).length;
}
