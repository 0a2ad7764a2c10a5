// The sync, copy and settings dialog's state: which slider keys are chosen when it opens (the saved
// choice, or every valid key but the crop), how its check boxes change the choice, the coupling of
// the white balance's Kind to Temperature and Tint, and the texts of each variant.
import { cloneDeep } from "lodash-es";
import { useCallback, useMemo, useState } from "react";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { MASK_GROUP_SYNC_KEY_PREFIX } from "../sections/maskingKeys.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { isBwProfileActive, resolveActiveMixerKeys, type EditSliderCategory } from "./bwCategories.ts";
import { CROP_CATEGORY, EDIT_SLIDERS_CATEGORIES, MASKING_CATEGORY, categoryKeys, getValidKeys } from "./editSlidersCategories.ts";

export const BATCH_SYNC_COPY_PREFERENCES = "batchSyncCopyPreferences";

/** Every key of the record unset: the empty snapshot that sync and copy start from. */
export const defaultOptionalImageSliders: Readonly<SliderRecord> = Object.freeze({});

export interface BatchSyncCopyPreferences {
  sliders: string[];
  shouldShowSyncOrCopyDialog: boolean;
}

/** The stored preferences, each field checked alone; a malformed field takes its default. */
export function readBatchSyncCopyPreferences(stored: unknown): BatchSyncCopyPreferences | null {
  if (typeof stored !== "object" || stored === null) return null;
  const record = stored as { sliders?: unknown; shouldShowSyncOrCopyDialog?: unknown };
  const sliders = Array.isArray(record.sliders) ? record.sliders.filter((key): key is string => typeof key === "string") : [];
  return { sliders, shouldShowSyncOrCopyDialog: record.shouldShowSyncOrCopyDialog !== false };
}

const WB_KIND = "WhiteBalance.Kind";
const WB_VALUES = ["WhiteBalance.Temperature", "WhiteBalance.Tint"];

const TEXTS: Readonly<Record<string, { title: [string, string]; description: [string, string]; primary: [string, string] }>> = Object.freeze({
  [BatchSyncCopyVariant.Sync]: {
    title: ["SYNC_EDITS", "Sync Edits"],
    description: ["SYNC_EDITS_DESCRIPTION", "Select all the sliders that you want to sync across your selected images."],
    primary: ["SYNC_NOW", "Sync Now"],
  },
  [BatchSyncCopyVariant.Copy]: {
    title: ["COPY_EDITS", "Copy Edits"],
    description: ["COPY_EDITS_DESCRIPTION", "Select all the sliders that you want to copy from this image."],
    primary: ["COPY", "Copy"],
  },
  [BatchSyncCopyVariant.Settings]: {
    title: ["SYNC_COPY_SETTINGS", "Sync and Copy Settings"],
    description: ["SYNC_COPY_SETTINGS_DESCRIPTION", "Select all the sliders that you want to use when syncing or copying edits."],
    primary: ["SAVE", "Save"],
  },
});

export interface InitialSelectionInput {
  variant: BatchSyncCopyVariant;
  categories: readonly EditSliderCategory[];
  sourceSliders: SliderRecord;
  saved: BatchSyncCopyPreferences | null;
  currentSliders: SliderRecord;
}

/** The keys chosen when the dialog opens. */
export function initialSelection({ variant, categories, sourceSliders, saved, currentSliders }: InitialSelectionInput): Set<string> {
  const disabled = new Set(categories.flatMap((category) => category.sliders.filter((entry) => entry.disabled).flatMap((entry) => entry.key)));
  if (saved && saved.sliders.length > 0) {
    let keys = [...saved.sliders];
    if (variant !== BatchSyncCopyVariant.Settings && keys.includes(MASKING_CATEGORY)) {
      const groupKeys = categories.flatMap(categoryKeys).filter((key) => key.startsWith(MASK_GROUP_SYNC_KEY_PREFIX));
      keys = [...keys.filter((key) => key !== MASKING_CATEGORY), ...groupKeys];
    }
    keys = keys.filter((key) => !disabled.has(key));
    return new Set(resolveActiveMixerKeys(keys, isBwProfileActive(currentSliders)));
  }
  const crop = new Set(categories.filter((category) => category.name === CROP_CATEGORY).flatMap(categoryKeys));
  return new Set(getValidKeys(categories, sourceSliders, MASK_GROUP_SYNC_KEY_PREFIX).filter((key) => !crop.has(key)));
}

/** One key flipped at a time; the white balance's Kind then follows Temperature and Tint. */
export function toggleSliderKeys(selection: ReadonlySet<string>, keys: readonly string[]): Set<string> {
  const next = new Set(selection);
  for (const key of keys) {
    if (next.has(key)) next.delete(key);
    else next.add(key);
  }
  if (WB_VALUES.some((key) => next.has(key))) next.add(WB_KIND);
  else next.delete(WB_KIND);
  return next;
}

export function toggleCategoryKeys(selection: ReadonlySet<string>, category: EditSliderCategory): Set<string> {
  const keys = categoryKeys(category);
  const next = new Set(selection);
  const all = keys.every((key) => next.has(key));
  for (const key of keys) {
    if (all) next.delete(key);
    else next.add(key);
  }
  return next;
}

/** Every key a photographer can tick: a disabled category (Masking without active groups) gives none. */
export function allCategoryKeys(categories: readonly EditSliderCategory[]): Set<string> {
  return new Set(categories.filter((category) => category.disabled !== true).flatMap(categoryKeys));
}

export interface BatchSyncCopyDialogOptions {
  variant: BatchSyncCopyVariant;
  projectGlobalId: string;
  categories?: readonly EditSliderCategory[];
  sourceSliders: SliderRecord;
}

const beforeAi = () => useRawRenderStore.getState().beforeAiEditing;

export function useBatchSyncCopyDialog({ variant, projectGlobalId, categories: given, sourceSliders }: BatchSyncCopyDialogOptions) {
  const { translate } = useTranslation();
  const categories = given ?? EDIT_SLIDERS_CATEGORIES;
  // the state starts from the setting and the categories as the dialog opens, and only the boxes change it
  const [opening] = useState(() => {
    const saved = readBatchSyncCopyPreferences(EnvAdapter.getStoreManager("app").get(BATCH_SYNC_COPY_PREFERENCES));
    return {
      selection: initialSelection({ variant, categories, sourceSliders, saved, currentSliders: useRawRenderStore.getState().currentXmpSliders }),
      always: saved ? !saved.shouldShowSyncOrCopyDialog : false,
    };
  });
  const [selectedSliders, setSelectedSliders] = useState<Set<string>>(opening.selection);
  const [alwaysUseSettings, setAlways] = useState(opening.always);

  const afterToggle = useCallback((next: Set<string>) => {
    setSelectedSliders(next);
    if (next.size === 0) setAlways(false);
  }, []);

  const setAlwaysUseSettings = useCallback(
    (checked: boolean) => {
      setAlways(checked);
      RRTracker.syncCheckboxDontShowClicked({ project_global_id: projectGlobalId, checked, before_ai_editing: beforeAi() });
    },
    [projectGlobalId],
  );
  const handleCategoryToggle = useCallback((category: EditSliderCategory) => afterToggle(toggleCategoryKeys(selectedSliders, category)), [afterToggle, selectedSliders]);
  const handleSliderToggle = useCallback((keys: readonly string[]) => afterToggle(toggleSliderKeys(selectedSliders, keys)), [afterToggle, selectedSliders]);
  const handleSelectAll = useCallback(() => {
    setSelectedSliders(allCategoryKeys(categories));
    RRTracker.selectAllClicked({ project_global_id: projectGlobalId, before_ai_editing: beforeAi() });
  }, [categories, projectGlobalId]);
  const handleDeselectAll = useCallback(() => {
    setSelectedSliders(new Set());
    useRawRenderStore.setState({ editSlidersGlobalSnapshot: cloneDeep({ ...defaultOptionalImageSliders }) });
    setAlways(false);
    RRTracker.deselectAllClicked({ project_global_id: projectGlobalId, before_ai_editing: beforeAi() });
  }, [projectGlobalId]);

  const isCategorySelected = useCallback((category: EditSliderCategory) => categoryKeys(category).some((key) => selectedSliders.has(key)), [selectedSliders]);
  const isCategoryFullySelected = useCallback((category: EditSliderCategory) => categoryKeys(category).every((key) => selectedSliders.has(key)), [selectedSliders]);
  const isAllSelected = useMemo(() => categories.every((category) => category.disabled === true || categoryKeys(category).every((key) => selectedSliders.has(key))), [categories, selectedSliders]);
  const handleToggleAll = useCallback(() => (isAllSelected ? handleDeselectAll() : handleSelectAll()), [isAllSelected, handleDeselectAll, handleSelectAll]);

  const texts = TEXTS[variant] ?? TEXTS[BatchSyncCopyVariant.Sync]!;
  return {
    selectedSliders,
    alwaysUseSettings,
    setAlwaysUseSettings,
    handleCategoryToggle,
    handleSliderToggle,
    handleSelectAll,
    handleDeselectAll,
    isCategorySelected,
    isCategoryFullySelected,
    isAllSelected,
    handleToggleAll,
    title: translate(...texts.title),
    description: translate(...texts.description),
    primaryButtonText: translate(...texts.primary),
  };
}
