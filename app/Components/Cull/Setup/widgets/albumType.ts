// The album type menu's items and the Weddings default of an album without genre.
import type { ReactNode } from "react";
import { CullingCategory } from "../../../../../common/types/index.ts";
import type { DropdownMenuItemRecord } from "../../../../design-system/index.ts";
import { getEffectiveAlbumCategory, setAlbumCategory, useCullingStore, type CategoryOption } from "../../../../stores/culling/index.ts";

export function getAlbumTypeDropdownOptions(
  options: readonly Readonly<CategoryOption>[],
  activeValue: number | undefined,
  onChange: (value: CullingCategory) => void,
  setOpen: (open: boolean) => void,
  checkIcon: ReactNode,
): DropdownMenuItemRecord[] {
  return options.map((option) => ({
    type: "icon",
    label: option.label,
    isActive: option.value === activeValue,
    trailingIcon: option.value === activeValue ? checkIcon : undefined,
    onClick: () => {
      onChange(option.value);
      setOpen(false);
    },
  }));
}

type Prefs = ReturnType<typeof useCullingStore.getState>["settings"]["culling_preferences"];

/** An album without genre opens, and is stored, as Weddings. */
export function persistWeddingWhenAlbumCategoryNone(category: number | undefined, setCategory: (genre: CullingCategory) => void, preferences: Prefs, projectId: number): Promise<void> | undefined {
  if (category !== CullingCategory.None) return undefined;
  setCategory(CullingCategory.Weddings);
  const copy = setAlbumCategory({ ...preferences }, CullingCategory.Weddings);
  return useCullingStore.getState().updateCullingStoreSettings({ culling_preferences: copy }, projectId);
}

export const effectiveGenre = (prefs: Prefs): number => getEffectiveAlbumCategory(prefs) ?? CullingCategory.None;
