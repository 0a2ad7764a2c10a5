// The Face tab's preset section: the presets, most recently used first, each with its person
// tags; a click applies one to the picture; "Create Preset" opens the dialog that saves the
// picture's values as a new one; and under them the strength of the applied preset.
import { drawerAnalytics } from "../../../stores/retouching/drawerAnalytics.ts";
import * as Slider from "@radix-ui/react-slider";
import { useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { AgeAndGender } from "../../../../common/types/system.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { ALL_SUBJECTS } from "../../../stores/retouching/drawerActions.ts";
import { applyRetouchingPreset, createStrengthApplier, previewPresetStrength, sortPresets, tagDimmed, type RetouchPreset } from "../../../stores/retouching/presetActions.ts";
import { updateRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";

const t = translateString;
const groupName = (key: string) => (AgeAndGender as Record<string, string>)[key] ?? key;

export function PresetListItem({ preset, isDisabled, selectedAttr, onSelect, onDelete }: { preset: RetouchPreset; isDisabled: boolean; selectedAttr: string; onSelect(): void; onDelete?(): void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={isDisabled}
      data-testid={`retouch-preset-${preset.id}`}
      data-name={preset.name}
      onClick={() => !isDisabled && onSelect()}
      onKeyDown={(e) => e.key === "Enter" && !isDisabled && onSelect()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "5px 6px",
        borderRadius: 4,
        cursor: isDisabled ? "not-allowed" : "pointer",
        opacity: isDisabled ? 0.5 : 1,
        background: "var(--ui-surface-2, #242424)",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{preset.name}</div>
        <div style={{ display: "flex", gap: 4, marginTop: 2 }}>
          {preset.attrs.map((a) => (
            <span
              key={a}
              data-dimmed={String(tagDimmed(a, selectedAttr, preset.attrs))}
              style={{ fontSize: 9, padding: "1px 5px", borderRadius: 6, background: "#3a3a3a", opacity: tagDimmed(a, selectedAttr, preset.attrs) ? 0.5 : 1 }}
            >
              {groupName(a)}
            </span>
          ))}
        </div>
      </div>
      {onDelete && (
        <button
          type="button"
          data-testid={`retouch-preset-delete-${preset.id}`}
          aria-label={t("DELETE", "Delete")}
          onClick={(e) => {
            e.stopPropagation();
            onDelete();
          }}
          style={{ background: "none", border: "none", color: "#aaa", cursor: "pointer" }}
        >
          ✕
        </button>
      )}
    </div>
  );
}

export function CreatePresetRow({ enabled = false, handleCreateClick }: { enabled?: boolean; handleCreateClick(): void }) {
  return (
    <button
      type="button"
      data-testid="retouch-create-preset"
      disabled={!enabled}
      onClick={handleCreateClick}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "5px 6px",
        border: "none",
        borderRadius: 4,
        background: "transparent",
        color: "#eee",
        fontSize: 12,
        cursor: enabled ? "pointer" : "default",
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <span style={{ width: 20, height: 20, borderRadius: 4, border: "1px dashed #777", display: "grid", placeItems: "center" }}>+</span>
      {t("NEW_PRESET", "Create Preset")}
    </button>
  );
}

export function RetouchPresetStrengthSlider({ disabled }: { disabled: boolean }) {
  const applied = useRetouchingStore((s) => s.lastUsedPreset as (RetouchPreset & { strength?: number }) | null);
  const gid = useRetouchingStore((s) => s.lastUsedPreset?.global_id);
  const strength = applied?.strength ?? 100;
  const applier = useRef(createStrengthApplier());
  useEffect(() => () => applier.current.dispose(), []);
  if (!gid) return null;
  return (
    <div
      data-testid="retouch-preset-strength"
      data-value={strength}
      data-retouch-slider=""
      data-slider-id={20}
      data-coming-soon="false"
      style={{ display: "grid", gridTemplateColumns: "1fr 36px", gap: 4, padding: "6px 2px" }}
    >
      <span title={t("PRESET_STRENGTH_TIP", "Control the intensity of your preset")} style={{ gridColumn: "1 / 3", fontSize: 12, color: "#bbb" }}>
        {t("STRENGTH", "Strength")}
      </span>
      <Slider.Root
        min={0}
        max={100}
        step={1}
        value={[strength]}
        disabled={disabled}
        aria-label={t("STRENGTH", "Strength")}
        onValueChange={([v]) => previewPresetStrength(v!)}
        onValueCommit={([v]) => applier.current.release(v!)}
        style={{ position: "relative", display: "flex", alignItems: "center", height: 16, touchAction: "none" }}
      >
        <Slider.Track style={{ position: "relative", flexGrow: 1, height: 3, borderRadius: 2, background: "#444" }}>
          <Slider.Range style={{ position: "absolute", height: "100%", background: "#d8d8d8" }} />
        </Slider.Track>
        <Slider.Thumb data-testid="retouch-preset-strength-thumb" style={{ display: "block", width: 12, height: 12, borderRadius: 6, background: "#e8e8e8" }} />
      </Slider.Root>
      <span style={{ fontSize: 12, textAlign: "right" }}>{strength}</span>
    </div>
  );
}

export function RetouchingPresetDropdown({ disableSliders }: { disableSliders: boolean }) {
  const { presets, lastUsed, chosen, syncing } = useRetouchingStore(
    useShallow((s) => ({ presets: s.presets as unknown as RetouchPreset[], lastUsed: s.presetsLastUsed, chosen: s.selectedFaceAttributes[0] ?? ALL_SUBJECTS, syncing: s.syncingPresets })),
  );
  const [open, setOpen] = useState(true);
  const list = useMemo(
    () =>
      sortPresets(
        presets.filter((p) => Array.isArray(p.data)),
        lastUsed,
      ),
    [presets, lastUsed],
  );
  return (
    <div data-testid="retouch-presets" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <button type="button" onClick={() => setOpen((o) => !o)} style={{ textAlign: "left", background: "none", border: "none", color: "#eee", fontSize: 13, cursor: "pointer", padding: 0 }}>
        {open ? "▾" : "▸"} {t("PRESETS", "Presets")}
      </button>
      {open && (
        <>
          <CreatePresetRow
            enabled={!disableSliders}
            handleCreateClick={() => {
              useDialogStore.setState({ createPresetDialog: true });
              drawerAnalytics.createPresetOpened();
            }}
          />
          {list.map((p) => (
            <PresetListItem
              key={p.global_id}
              preset={p}
              isDisabled={disableSliders || syncing}
              selectedAttr={chosen}
              onSelect={() => void applyRetouchingPreset(p, 100)}
              onDelete={
                syncing
                  ? undefined
                  : () => {
                      updateRetouchingStore({ presetDeleteList: [String(p.id)] });
                      useDialogStore.setState({ deletePresetDialog: true });
                    }
              }
            />
          ))}
          <RetouchPresetStrengthSlider disabled={disableSliders} />
        </>
      )}
    </div>
  );
}
