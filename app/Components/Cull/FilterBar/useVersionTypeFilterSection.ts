// The more-filters section of version types (source pictures and their virtual copies), offered
// only while virtual copies are on; a selection left from before is cleared once when they are off.
import { useEffect, useRef } from "react";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { clearVersionTypeFilters, updateVersionTypeFilters, type EditingStoreParams } from "../../../stores/actions/photos/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { buildMultiSelectItems } from "../../../stores/culling/rules/filterBarRules.ts";
import type { MoreFilterSection } from "./MoreFilterDropdown.tsx";

export const VIRTUAL_COPIES_FLAG = "virtual-copies";
export const VERSION_TYPES: readonly string[] = Object.freeze(["source", "virtual_copy"]);
const VERSION_TYPE_DISPLAY_NAMES: Readonly<Record<string, { key: string; text: string }>> = Object.freeze({
  source: { key: "VERSION_TYPE_SOURCE", text: "Source" },
  virtual_copy: { key: "VERSION_TYPE_VIRTUAL_COPY", text: "Virtual Copy" },
});

const EMPTY: readonly string[] = Object.freeze([]);

export function useVersionTypeFilterSection(editingStoreParams?: EditingStoreParams): { versionTypeSections: MoreFilterSection[]; versionTypeActiveCount: number } {
  const { translate } = useTranslation();
  const enabled = FeatureFlags.getValue<boolean>(VIRTUAL_COPIES_FLAG, false) === true;
  const selected = useCullingStore((s) => (s.ui.advanced_filters as { version_type_selected?: string[] }).version_type_selected ?? EMPTY);
  const cleared = useRef(false);
  const hasSelection = selected.length > 0;
  useEffect(() => {
    if (enabled || !hasSelection || cleared.current) return;
    cleared.current = true;
    void clearVersionTypeFilters(editingStoreParams);
  }, [enabled, hasSelection]);
  if (!enabled) return { versionTypeSections: [], versionTypeActiveCount: 0 };
  const items = buildMultiSelectItems(
    VERSION_TYPES,
    (v) => translate(VERSION_TYPE_DISPLAY_NAMES[v]!.key, VERSION_TYPE_DISPLAY_NAMES[v]!.text),
    selected,
    (v) => updateVersionTypeFilters(v, editingStoreParams),
  );
  return { versionTypeSections: [{ id: "version-type", title: translate("VERSION_TYPE", "Version Type"), items }], versionTypeActiveCount: selected.length };
}
