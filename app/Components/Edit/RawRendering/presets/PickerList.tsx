// The pickers' drop-down list: a trigger showing the chosen entry (or the placeholder) and a panel
// of actions, section headers, separators and entries; the chosen entry carries a check mark, a
// library entry a trash icon while the pointer is over it.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import type { EditingPresetRecord } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";

export interface PickerEntry {
  kind: "action" | "header" | "separator" | "item";
  value: string;
  label?: string;
  testId?: string;
  /** The library record behind the entry, which its trash icon deletes. */
  record?: EditingPresetRecord;
  disabled?: boolean;
}

interface PickerListProps {
  id: string;
  testId: string;
  entries: PickerEntry[];
  selected: string | null;
  selectedLabel?: string;
  placeholder: string;
  maxHeight: number;
  onChoose(entry: PickerEntry): void;
  onDelete(entry: PickerEntry): void;
  hasMore?: boolean;
  onMore?(): void;
  onClose?(): void;
  trailing?: ReactNode;
}

const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: 6,
  width: "100%",
  padding: "5px 8px",
  border: "none",
  background: "transparent",
  color: "var(--ui-type-primary, #eee)",
  fontSize: 12,
  textAlign: "left" as const,
  cursor: "pointer",
};

export function PickerList({ id, testId, entries, selected, selectedLabel, placeholder, maxHeight, onChoose, onDelete, hasMore, onMore, onClose, trailing }: PickerListProps) {
  const [open, setOpen] = useState(false);
  const moreRef = useRef<HTMLDivElement | null>(null);
  const close = () => {
    setOpen(false);
    onClose?.();
  };
  // the invisible last entry grows the window as soon as it scrolls into view
  useEffect(() => {
    const target = moreRef.current;
    if (!open || !hasMore || !target || typeof IntersectionObserver === "undefined") return undefined;
    const watch = new IntersectionObserver((seen) => seen.some((s) => s.isIntersecting) && onMore?.());
    watch.observe(target);
    return () => watch.disconnect();
  }, [open, hasMore, onMore, entries.length]);
  const label = selected ? (selectedLabel ?? entries.find((e) => e.value === selected)?.label) : undefined;
  return (
    <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 6 }}>
      <button
        type="button"
        id={id}
        data-testid={testId}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
        style={{
          flex: 1,
          padding: "6px 8px",
          borderRadius: 6,
          border: "1px solid var(--ui-border-1, #333)",
          background: "var(--ui-surface-2, #242424)",
          color: label ? "var(--ui-type-primary, #eee)" : "var(--ui-type-tertiary, #999)",
          fontSize: 12,
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        {label ?? placeholder}
      </button>
      {trailing}
      {open && (
        <div
          role="listbox"
          data-testid={`${testId}-list`}
          style={{
            position: "absolute",
            top: "100%",
            left: 0,
            right: 0,
            zIndex: 20,
            marginTop: 4,
            maxHeight,
            overflowY: "auto",
            borderRadius: 6,
            border: "1px solid var(--ui-border-1, #333)",
            background: "var(--ui-surface-2, #242424)",
            boxShadow: "0 6px 18px rgba(0,0,0,.5)",
          }}
        >
          {entries.map((entry) => {
            if (entry.kind === "separator") return <hr key={entry.value} style={{ border: "none", borderTop: "1px solid var(--ui-border-1, #333)", margin: "2px 0" }} />;
            if (entry.kind === "header")
              return (
                <div key={entry.value} aria-disabled="true" style={{ ...rowStyle, cursor: "default", color: "var(--ui-type-tertiary, #999)", fontSize: 10, letterSpacing: 0.6 }}>
                  {entry.label}
                </div>
              );
            const chosen = entry.kind === "item" && entry.value === selected;
            return (
              <div key={entry.value} role="option" aria-selected={chosen} data-testid={entry.testId} className="picker-row" style={{ display: "flex", alignItems: "center" }}>
                <button
                  type="button"
                  disabled={entry.disabled}
                  style={rowStyle}
                  onClick={() => {
                    close();
                    onChoose(entry);
                  }}
                >
                  <span style={{ width: 12 }}>{chosen ? "✓" : entry.kind === "action" ? "+" : ""}</span>
                  <span>{entry.label}</span>
                </button>
                {entry.record && (
                  <button
                    type="button"
                    className="picker-row-delete"
                    data-testid={`${entry.testId ?? entry.value}-delete`}
                    aria-label={translateString("DELETE", "Delete")}
                    onClick={(event) => {
                      event.stopPropagation();
                      close();
                      onDelete(entry);
                    }}
                    style={{ border: "none", background: "transparent", color: "var(--ui-type-tertiary, #999)", cursor: "pointer", padding: "0 8px" }}
                  >
                    ×
                  </button>
                )}
              </div>
            );
          })}
          {hasMore && <div ref={moreRef} aria-hidden="true" style={{ height: 1 }} />}
        </div>
      )}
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
