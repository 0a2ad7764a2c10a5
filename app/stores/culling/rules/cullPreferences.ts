// The cull preferences dialogs' rules: the slider option records, the cull-to-target target, what
// a spray button does, whether the model came from the cloud, and export rename options.
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { AutoCullThresholdOptout, CttMode, CullingModelDownloadStatus, SprayCanButton, SprayCanButtonFunction } from "../../../../common/types/index.ts";
import { CullTracker, type CttConfig } from "../trackers/index.ts";
import { useCullingStore } from "../useCullingStore.ts";
import type { CullingDeviceFields } from "../types.ts";
import { getEffectiveAlbumCategory, type CategoryPreferences } from "./albumCategories.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

const PERSONALISED_CULL: Readonly<Record<string, { title: string; subtitle: string; internal: { title: string } }>> = Object.freeze({
  selected: { title: "Selected", subtitle: "How many photos the AI selects", internal: { title: "" } },
  highlights: { title: "Highlights", subtitle: "The best of the selected photos", internal: { title: "" } },
  duplicates: { title: "Duplicates", subtitle: "Group similar photos into sets", internal: { title: "" } },
  blurred: { title: "Blurred", subtitle: "Mark out of focus photos", internal: { title: "" } },
  closed_eyes: { title: "Closed Eyes", subtitle: "Mark photos with closed eyes", internal: { title: "" } },
});

function highlightsMessage(amount: unknown, ctt: boolean, translate?: Translate): string | undefined {
  if (!translate) return undefined;
  if (ctt) return translate("CTT_HIGHLIGHTS_NOT_SUPPORTED", "Cull to Target doesn't support Highlights");
  if (amount === AutoCullThresholdOptout.Extreme) return translate("EXTREME_CULL_NOT_SUPPORTED_HIGHLIGHTS", "Extreme cull doesn't support Highlights yet");
  return undefined;
}

/** What a slider row of the cull settings reads of the bucket's entry in the star and colour mapping. */
function sliderOfMapping<K extends keyof IStarColorMapping>(mapping: IStarColorMapping, id: K) {
  const entry = mapping[id];
  return { id, should_run: entry.should_run, rating: entry.rating, color: entry.label, threshold: entry.threshold };
}

export function getOptionsForPersonalisedCullingSliders(
  mapping: IStarColorMapping,
  setLocalMappingState: unknown,
  customize: { highlights?: boolean },
  showSelected: boolean,
  activeIds: readonly string[],
  customizeBlurred = true,
  customizeDuplicates = true,
  setMapping: unknown = undefined,
  amount: AutoCullThresholdOptout = AutoCullThresholdOptout.Standard,
  translate?: Translate,
  ctt = false,
  highlightsAllowed = false,
): Record<string, unknown>[] {
  const message = highlightsMessage(amount, ctt, translate);
  const restricted = (amount === AutoCullThresholdOptout.Extreme || ctt) && !highlightsAllowed;
  const base = (id: keyof typeof PERSONALISED_CULL & keyof IStarColorMapping) => ({
    ...sliderOfMapping(mapping, id),
    title: PERSONALISED_CULL[id].title,
    subtitle: PERSONALISED_CULL[id].subtitle,
    internal_title: PERSONALISED_CULL[id].internal.title,
    mapping,
    setLocalMappingState,
    setMapping,
  });
  return [
    { ...base("selected"), should_show: showSelected, isActive: activeIds.includes("selected"), show_customize: showSelected },
    {
      ...base("highlights"),
      should_show: true,
      isActive: activeIds.includes("highlights"),
      show_customize: customize.highlights ?? false,
      tooltipContentOnSwitch: highlightsAllowed ? undefined : message,
      isSwitchDisabled: restricted,
    },
    { ...base("duplicates"), should_show: true, isActive: activeIds.includes("duplicates"), show_customize: customizeDuplicates, isSwitchDisabled: ctt },
    { ...base("blurred"), should_show: true, isActive: activeIds.includes("blurred"), show_customize: customizeBlurred },
    { ...base("closed_eyes"), should_show: true, isActive: false, show_customize: false, threshold: 0 },
  ];
}

export function getOptionsForPersonalisedCullingSlidersV2(
  mapping: IStarColorMapping,
  setStarColorMapping: unknown,
  translate: Translate,
  showSlider = false,
  amount: AutoCullThresholdOptout = AutoCullThresholdOptout.Standard,
  ctt = false,
  highlightsAllowed = false,
): Record<string, unknown>[] {
  const extreme = amount === AutoCullThresholdOptout.Extreme;
  const message = highlightsAllowed ? undefined : highlightsMessage(amount, ctt, translate);
  const base = (id: "duplicates" | "highlights" | "blurred" | "closed_eyes") => ({
    ...sliderOfMapping(mapping, id),
    setStarColorMapping,
    mapping: id,
  });
  return [
    {
      ...base("duplicates"),
      title: translate("DETECT_DUPLICATES", "Detect Duplicates"),
      showSlider,
      tooltipContent: ctt ? undefined : translate("DUPLICATES_TOOLTIP_CONTENT", "Enable if you want AI to group similar images into sets."),
      tooltipContentOnSwitch: ctt ? translate("CTT_DUPLICATES_TOOLTIP", "Cull to Target uses duplicate sets to hit your exact number") : undefined,
      disabled: ctt,
    },
    {
      ...base("highlights"),
      title: translate("DETECT_HIGHLIGHTS", "Detect Highlights"),
      showSlider,
      tooltipContent: (!extreme && !ctt) || highlightsAllowed ? translate("HIGHLIGHTS_TOOLTIP_CONTENT", "Velmora will highlight the best shots from the selected photos.") : undefined,
      tooltipContentOnSwitch: message,
      disabled: (extreme || ctt) && !highlightsAllowed,
    },
    {
      ...base("blurred"),
      title: translate("DETECT_BLURRED_PHOTOS", "Detect Blurred Photos"),
      showSlider: true,
      tooltipContent: translate("BLURRED_TOOLTIP_CONTENT", "Decide if and how strictly you want the AI to mark out of focus photos."),
      tooltipContentOnSwitch: undefined,
      disabled: false,
    },
    {
      ...base("closed_eyes"),
      title: translate("DETECT_CLOSED_EYES", "Detect Closed Eyes"),
      showSlider,
      tooltipContent: translate("CLOSED_EYES_TOOLTIP_CONTENT", "Enable if you want the AI to mark photos with closed eyes."),
      tooltipContentOnSwitch: undefined,
      disabled: false,
    },
  ];
}

export const clampToRange = (value: number, [low, high]: readonly [number, number]): number => Math.min(high, Math.max(low, value));

/** Photos a cull to `percentage` keeps: rounded, at least one of a non-empty album. */
export function calculateCTTCount(percentage: number, photos: number): number {
  if (!(photos > 0) || !Number.isFinite(percentage)) return 0;
  return Math.min(photos, Math.max(1, Math.round((photos * percentage) / 100)));
}

export const isCttGenreSupported = (config: CttConfig, genre: unknown): boolean => config.supportedGenres.includes(genre);
export const isCttBySubjectGenreSupported = (config: CttConfig, genre: unknown): boolean => config.byVolumeSupportedGenres.includes(genre as number);

export function resolveCttBySubjectConfig(stored: { photos_per_subject?: unknown; group_shots?: unknown } | undefined, config: CttConfig): { photos_per_subject: number; group_shots: number } {
  const pick = (value: unknown, range: readonly [number, number]) => (typeof value === "number" && Number.isFinite(value) ? clampToRange(Math.round(value), range) : range[0]);
  return { photos_per_subject: pick(stored?.photos_per_subject, config.photosPerSubjectRange), group_shots: pick(stored?.group_shots, config.groupShotsRange) };
}

/**
 * The summary lines of a by-subject cull as it ran: each counter's own label with its value. The
 * labels are the counters' keys, so a translated label never loses its number.
 */
export function getCttBySubjectLabels(bySubject: { photos_per_subject?: unknown; group_shots?: unknown }, translate: Translate): string[] {
  const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
  return [`${translate("CTT_PHOTOS_PER_SUBJECT", "Photos per subject")}: ${count(bySubject.photos_per_subject)}`, `${translate("CTT_GROUP_SHOTS", "Group shots")}: ${count(bySubject.group_shots)}`];
}

/**
 * The album's cull-to-target choices kept as the photographer's next defaults: the percentage, the
 * mode and, for a by-subject cull, its pair held within the configuration's ranges.
 */
export function persistCttPreferences(
  prefs: { current_ai_threshold_c2t?: number; current_ctt_mode?: unknown; current_ctt_by_subject?: { photos_per_subject?: unknown; group_shots?: unknown } },
  config: CttConfig,
  write: (key: string, value: unknown) => void,
): void {
  if (typeof prefs.current_ai_threshold_c2t === "number") write("ai_threshold_c2t", prefs.current_ai_threshold_c2t);
  if (prefs.current_ctt_mode !== undefined) write("ctt_mode", prefs.current_ctt_mode);
  if (prefs.current_ctt_by_subject) write("ctt_by_subject", resolveCttBySubjectConfig(prefs.current_ctt_by_subject, config));
}

export type CttTarget = { mode: CttMode.BySubject; perPerson: number; perGroup: number } | { mode: CttMode.TotalPhotos; targetCount: number };

export function getCttTarget(
  prefs: CategoryPreferences & { current_ctt_mode?: unknown; current_ctt_by_subject?: { photos_per_subject?: unknown; group_shots?: unknown }; current_ai_threshold_c2t?: number },
  photos: number,
  config: CttConfig,
  bySubjectOn: boolean,
): CttTarget {
  if (bySubjectOn && isCttBySubjectGenreSupported(config, getEffectiveAlbumCategory(prefs)) && prefs.current_ctt_mode === CttMode.BySubject) {
    const resolved = resolveCttBySubjectConfig(prefs.current_ctt_by_subject, config);
    return { mode: CttMode.BySubject, perPerson: resolved.photos_per_subject, perGroup: resolved.group_shots };
  }
  return { mode: CttMode.TotalPhotos, targetCount: calculateCTTCount(prefs.current_ai_threshold_c2t ?? 0, photos) };
}

type SprayFields = CullingDeviceFields["userSprayModeSettings"];

const SPRAY_ROWS: Readonly<
  Record<string, { prefix: "leftClick" | "rightClick" | "cmdLeftClick" | "cmdRightClick"; fns: [SprayCanButtonFunction, SprayCanButtonFunction, SprayCanButtonFunction, SprayCanButtonFunction] }>
> = Object.freeze({
  [SprayCanButton.Left]: {
    prefix: "leftClick",
    fns: [SprayCanButtonFunction.LeftClickMySelection, SprayCanButtonFunction.LeftClickSwap, SprayCanButtonFunction.LeftClickCustom, SprayCanButtonFunction.LeftClickKeyword],
  },
  [SprayCanButton.Right]: {
    prefix: "rightClick",
    fns: [SprayCanButtonFunction.RightClickMySelection, SprayCanButtonFunction.RightClickSwap, SprayCanButtonFunction.RightClickCustom, SprayCanButtonFunction.RightClickKeyword],
  },
  [SprayCanButton.CmdLeft]: {
    prefix: "cmdLeftClick",
    fns: [SprayCanButtonFunction.CmdLeftClickMySelection, SprayCanButtonFunction.CmdLeftClickSwap, SprayCanButtonFunction.CmdLeftClickCustom, SprayCanButtonFunction.CmdLeftClickKeyword],
  },
  [SprayCanButton.CmdRight]: {
    prefix: "cmdRightClick",
    fns: [SprayCanButtonFunction.CmdRightClickMySelection, SprayCanButtonFunction.CmdRightClickSwap, SprayCanButtonFunction.CmdRightClickCustom, SprayCanButtonFunction.CmdRightClickKeyword],
  },
});

/** The first switch that is on decides (my-selection, swap, custom); none on applies the keyword. */
export function getSprayButtonFunction(button: unknown, settings: Partial<SprayFields>): SprayCanButtonFunction | undefined {
  const row = typeof button === "string" && Object.hasOwn(SPRAY_ROWS, button) ? SPRAY_ROWS[button] : undefined;
  if (!row) return undefined;
  const s = settings as Record<string, unknown>;
  const switches = [s[`${row.prefix}MySelection`], s[`${row.prefix}Swap`], s[`${row.prefix}Custom`]];
  const at = switches.findIndex((on) => on === true);
  return row.fns[at < 0 ? 3 : at];
}

export const SPRAY_MODES: readonly string[] = Object.freeze(["spray-left", "spray-right", "spray-cmd-left", "spray-cmd-right"]);
export const isSprayMode = (mode: unknown): boolean => SPRAY_MODES.includes(mode as string);

export function isModelDownloadedFromCloud(peopleFiltersEnabled: boolean): boolean {
  return (peopleFiltersEnabled || CullTracker.isNewCullingPipelineEnabled()) && useCullingStore.getState().modelDownloadStatus === CullingModelDownloadStatus.DOWNLOADED;
}

export function renameOptionsForExportPayload<T extends { name?: unknown }>(options: T | null | undefined): T | Omit<T, "name"> | undefined {
  if (!options) return undefined;
  if (typeof options.name === "string" && options.name.trim() !== "") return options;
  const { name: _name, ...rest } = options;
  return Object.keys(rest).length > 0 ? rest : undefined;
}
