// The pickers' drop-down list, the shell's shared drop-down: actions, section headers, separators
// and entries; the chosen entry carries a check mark, a library entry a trash icon while the
// pointer is over it, and a growing list an invisible last row that asks for more.
import "./pickerList.css";
import { useEffect, useRef, type ReactNode } from "react";
import { PlusRegularIcon, TrashRegularIcon, UploadSimpleRegularIcon } from "../../../../design-system/icons/index.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import type { EditingPresetRecord } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";
import { GenericDropdown, type GenericDropdownOption } from "../../../Shell/Dropdowns/index.ts";

export interface PickerEntry {
  kind: "action" | "header" | "separator" | "item";
  value: string;
  label?: string;
  testId?: string;
  /** An action's icon before its label. */
  icon?: "plus" | "upload";
  /** The library record behind the entry, which its trash icon deletes. */
  record?: EditingPresetRecord;
  disabled?: boolean;
}

/** The heights a picker's list may take; the shared drop-down sizes its list by class. */
export type PickerListHeight = 320 | 400;

interface PickerListProps {
  id: string;
  testId: string;
  entries: PickerEntry[];
  selected: string | null;
  selectedLabel?: string;
  placeholder: string;
  maxHeight: PickerListHeight;
  onChoose(entry: PickerEntry): void;
  onDelete(entry: PickerEntry): void;
  hasMore?: boolean;
  onMore?(): void;
  onClose?(): void;
  trailing?: ReactNode;
}

export const LOAD_MORE_VALUE = "load-more";

const ACTION_ICONS = { plus: PlusRegularIcon, upload: UploadSimpleRegularIcon };

/** Grows the list as soon as it scrolls into view. */
function LoadMoreMarker({ onVisible }: { onVisible(): void }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  // the caller's callback changes every render; the watch stays on the one marker
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const target = ref.current;
    if (!target || typeof IntersectionObserver === "undefined") return undefined;
    const watch = new IntersectionObserver((seen) => seen.some((s) => s.isIntersecting) && latest.current());
    watch.observe(target);
    return () => watch.disconnect();
  }, []);
  return <span ref={ref} aria-hidden="true" className="picker-load-more" />;
}

/** The shared drop-down's options and separators for the picker's entries. */
export function pickerOptions(
  entries: readonly PickerEntry[],
  onDelete: (entry: PickerEntry) => void,
  more?: { hasMore: boolean; onMore(): void },
): { options: GenericDropdownOption<string>[]; separatorAfterIndex: number[] } {
  const options: GenericDropdownOption<string>[] = [];
  const separators: number[] = [];
  for (const entry of entries) {
    if (entry.kind === "separator") {
      if (options.length > 0) separators.push(options.length - 1);
      continue;
    }
    if (entry.kind === "header") {
      options.push({ value: entry.value, label: <span className="picker-header">{entry.label}</span>, disabled: true });
      continue;
    }
    if (entry.kind === "action") {
      const Icon = entry.icon ? ACTION_ICONS[entry.icon] : null;
      options.push({
        value: entry.value,
        label: (
          <span className="picker-action">
            {Icon && <Icon width={12} height={12} />}
            {entry.label}
          </span>
        ),
        isAction: true,
        disabled: entry.disabled,
        testId: entry.testId,
      });
      continue;
    }
    const record = entry.record;
    options.push({
      value: entry.value,
      label: entry.label ?? entry.value,
      disabled: entry.disabled,
      testId: entry.testId,
      ...(record
        ? {
            actionIcon: <TrashRegularIcon width={12} height={12} aria-label={translateString("DELETE", "Delete")} />,
            onActionClick: () => onDelete(entry),
            actionTestId: `${entry.testId ?? entry.value}-delete`,
          }
        : {}),
    });
  }
  if (more?.hasMore) options.push({ value: LOAD_MORE_VALUE, label: <LoadMoreMarker onVisible={more.onMore} />, disabled: true });
  // a separator after the last shown row would close nothing
  return { options, separatorAfterIndex: separators.filter((index) => index < options.length - 1) };
}

const HEIGHT_CLASS: Record<PickerListHeight, string> = { 320: "picker-list-320", 400: "picker-list-400" };

export function PickerList({ id, testId, entries, selected, selectedLabel, placeholder, maxHeight, onChoose, onDelete, hasMore, onMore, onClose, trailing }: PickerListProps) {
  const { options, separatorAfterIndex } = pickerOptions(entries, onDelete, onMore ? { hasMore: hasMore ?? false, onMore } : undefined);
  const selectedOption = selected && selectedLabel !== undefined ? { value: selected, label: selectedLabel } : undefined;
  return (
    <div id={id} className="picker-list">
      <GenericDropdown<string>
        value={selected}
        options={options}
        selectedOption={selectedOption}
        placeholder={placeholder}
        separatorAfterIndex={separatorAfterIndex}
        showScrollbar
        maxHeightClassName={HEIGHT_CLASS[maxHeight]}
        className="picker-list-dropdown"
        triggerTestId={testId}
        contentTestId={`${testId}-list`}
        onOpenChange={(open) => !open && onClose?.()}
        onChange={(option) => {
          const entry = entries.find((e) => e.value === option.value);
          if (entry) onChoose(entry);
        }}
      />
      {trailing}
    </div>
  );
}

/** A small spinning mark while the library syncs. */
export function PresetSyncIndicator() {
  const syncing = useRawRenderStore((s) => s.syncingPresets);
  if (!syncing) return null;
  const text = translateString("PRESET_SYNC_IN_PROGRESS", "Syncing presets and color profiles...");
  return (
    <span
      role="status"
      aria-label={text}
      title={text}
      data-testid="edit-preset-sync-indicator"
      style={{ display: "inline-block", width: 16, height: 16, fontSize: 14, lineHeight: "16px", animation: "spin 1s linear infinite" }}
    >
      ⟳
    </span>
  );
}
