// The drawer's "Presets" row: the library's presets in three sections under the create and import
// actions, each with its delete icon; the strength slider of the applied preset; the sync spinner.
import { useEffect, useMemo, useState } from "react";
import { EDIT_XPATH } from "../../../../constants/editXPath.ts";
import { eventBus } from "../../../../services/jobs/jobsDeps.ts";
import { showSnackbar } from "../../../../services/notices/snackbars.tsx";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { importPreset, presetsOnly, type EditingPresetRecord } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";
import { applyPreset, applyPresetStrength, appliedPresetName, PRESET_STRENGTH_DEFAULT, PRESET_STRENGTH_RANGE, presetStrengthFromSliders } from "../../../../stores/rawRendering/presets/presetApply.ts";
import { useDrawerPictureId } from "../../../../stores/rawRendering/drawerPictureReads.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { RRSlider } from "../widgets/RRSlider.tsx";
import { CreateNewPresetDialog, DeletePresetConfirmDialog } from "./PresetDialogs.tsx";
import { PickerList, PresetSyncIndicator, type PickerEntry, type PickerListHeight } from "./PickerList.tsx";
import { UploadTypes, XmpVariants } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";
import { RawRenderUtils } from "../../../../stores/rawRendering/RawRenderUtils.ts";

export const PRESET_LIST_WINDOW = 50;
export const UPDATE_CROP_TAB_STATES = "UPDATE_CROP_TAB_STATES";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const byName = (a: EditingPresetRecord, b: EditingPresetRecord) => a.entry.name.localeCompare(b.entry.name);
const ids = () => {
  const { project, currentImage } = useCullingStore.getState();
  return { project_global_id: project?.global_id, image_global_id: currentImage?.global_id, before_ai_editing: useRawRenderStore.getState().beforeAiEditing };
};

/** The list the preset dropdown shows: the two actions, then each non-empty section, within the window limit. */
export function presetEntries(records: readonly EditingPresetRecord[], limit: number): { entries: PickerEntry[]; more: boolean } {
  const presets = presetsOnly(records);
  const entries: PickerEntry[] = [
    { kind: "action", value: "create", label: translateString("PRESET_CREATE", "Create Preset"), icon: "plus", testId: EDIT_XPATH.PRESET_CREATE_BTN },
    { kind: "action", value: "import", label: translateString("PRESET_IMPORT", "Import Preset"), icon: "upload", testId: EDIT_XPATH.PRESET_IMPORT_BTN },
  ];
  if (presets.length === 0) return { entries, more: false };
  entries.push({ kind: "separator", value: "sep-actions" });
  const sections: Array<[string, string, (r: EditingPresetRecord) => boolean]> = [
    ["PRESET_CREATED", "Created Presets", (r) => r.entry.upload_type === UploadTypes.CREATED],
    ["PRESET_IMPORTED", "Imported Presets", (r) => r.entry.upload_type === UploadTypes.IMPORTED],
    ["PRESET_CUSTOM", "Custom Presets", (r) => !r.entry.upload_type],
  ];
  let shown = 0;
  let more = false;
  for (const [key, text, pick] of sections) {
    const members = presets.filter(pick).sort(byName);
    if (members.length === 0) continue;
    if (shown >= limit) {
      more = true;
      break;
    }
    entries.push({ kind: "header", value: `header-${key}`, label: translateString(key, text).toUpperCase() });
    for (const record of members) {
      if (shown >= limit) {
        more = true;
        break;
      }
      entries.push({ kind: "item", value: record.entry.global_id, label: record.entry.name, record, testId: `${EDIT_XPATH.PRESET_ITEM}/${record.entry.name}` });
      shown++;
    }
  }
  return { entries, more };
}

/** The `global_id` of the first adjustment preset named as the applied one. */
/** The applied preset's name: the current record's, or the saved one's where the current lacks the group. */
export function appliedPresetNameOf(current: Record<string, unknown>, saved: Record<string, unknown>): string | null {
  return appliedPresetName(Object.hasOwn(current, "Preset") ? current.Preset : saved.Preset);
}

export function selectedPresetId(records: readonly EditingPresetRecord[], current: Record<string, unknown>, saved: Record<string, unknown>): string | null {
  const name = appliedPresetNameOf(current, saved);
  if (!name) return null;
  return presetsOnly(records).find((r) => r.entry.name === name)?.entry.global_id ?? null;
}

/** Preset files (XMP or a zip of them) chosen in the host's dialog; null when none was. */
export async function choosePresetFiles(titleKey: string, titleText: string): Promise<string[] | null> {
  const chosen = await IpcUtils.openDialog(
    translateString(titleKey, titleText),
    translateString("SELECT", "Select"),
    ["openFile", "openDirectory", "multiSelections"],
    [{ name: translateString("PRESET_FILES", "Preset files"), extensions: ["xmp", "zip"] }],
  );
  return Array.isArray(chosen) && chosen.length > 0 ? chosen : null;
}

export function PresetDropdown({ onCreate, onDelete, maxHeight }: { onCreate(): void; onDelete(record: EditingPresetRecord): void; maxHeight: PickerListHeight }) {
  const records = useRawRenderStore((s) => s.presets) as EditingPresetRecord[];
  const loaded = useRawRenderStore((s) => s.presetsLoaded);
  // the name alone, so a drag of another slider, which writes the record, leaves the row alone
  const appliedName = useRawRenderStore((s) => appliedPresetNameOf(s.currentXmpSliders, s.savedXmpSliders));
  const imageId = useDrawerPictureId();
  const [limit, setLimit] = useState(PRESET_LIST_WINDOW);
  const [selected, setSelected] = useState<string | null>(null);
  const storedSelection = useMemo(() => (appliedName ? (presetsOnly(records).find((r) => r.entry.name === appliedName)?.entry.global_id ?? null) : null), [records, appliedName]);
  useEffect(() => setSelected(storedSelection), [storedSelection, imageId]);
  const { entries, more } = useMemo(() => presetEntries(records, limit), [records, limit]);

  const choose = async (entry: PickerEntry) => {
    if (entry.kind === "action" && entry.value === "create") {
      RRTracker.createPresetClicked(ids());
      onCreate();
      return;
    }
    if (entry.kind === "action" && entry.value === "import") {
      RRTracker.importPresetClicked(ids());
      try {
        const paths = await choosePresetFiles("PRESET_IMPORT", "Import Preset");
        if (paths) await importPreset(paths);
      } catch (error) {
        log().captureException(error, { scope: ["PresetDropdown", "import"] });
      }
      return;
    }
    if (entry.kind !== "item" || !entry.record || entry.value === selected) return;
    setSelected(entry.value);
    RRTracker.applyPreset({ ...ids(), preset_name: entry.record.entry.name, preset_id: entry.value });
    await applyPreset(entry.value);
    eventBus().emit(UPDATE_CROP_TAB_STATES);
    const appliedName = appliedPresetName(useRawRenderStore.getState().currentXmpSliders.Preset);
    if (appliedName) {
      setSelected(presetsOnly(useRawRenderStore.getState().presets as EditingPresetRecord[]).find((r) => r.entry.name === appliedName)?.entry.global_id ?? null);
      return;
    }
    setSelected(null);
    showSnackbar(translateString("PRESET_NOT_SUPPORTED", "This preset is not supported for this photo."), "error");
    const { xmpPresets, allDCPs } = useRawRenderStore.getState();
    RRTracker.presetNotSupported({
      ...ids(),
      preset_name: entry.record.entry.name,
      preset: entry.record.entry,
      profiles: [...(xmpPresets as Array<{ Name?: unknown }>).map((p) => p.Name), ...allDCPs],
    });
  };

  const selectedLabel = presetsOnly(records).find((r) => r.entry.global_id === selected)?.entry.name;
  return (
    <PickerList
      id="PRESETDROPDOWN"
      testId={EDIT_XPATH.PRESET_DROPDOWN}
      entries={entries}
      selected={selected}
      selectedLabel={selectedLabel}
      placeholder={loaded ? translateString("PRESET_SELECT_PLACEHOLDER", "Select Preset") : translateString("PRESET_LOADING_PLACEHOLDER", "Loading presets...")}
      maxHeight={maxHeight}
      onChoose={(entry) => void choose(entry)}
      onDelete={(entry) => entry.record && onDelete(entry.record)}
      hasMore={more}
      onMore={() => setLimit((n) => n + PRESET_LIST_WINDOW)}
      onClose={() => setLimit(PRESET_LIST_WINDOW)}
      trailing={<PresetSyncIndicator />}
    />
  );
}

export function PresetStrengthSlider() {
  const preset = useRawRenderStore((s) => s.currentXmpSliders.Preset);
  const name = appliedPresetName(preset);
  const stored = presetStrengthFromSliders(preset);
  const [shown, setShown] = useState(stored);
  useEffect(() => setShown(stored), [stored, name]);
  if (!name) return null;
  const commit = async (value: number) => {
    const id = useCullingStore.getState().currentImage?.global_id ?? "";
    const ok = await applyPresetStrength(value, id);
    if (!ok) setShown(presetStrengthFromSliders(useRawRenderStore.getState().currentXmpSliders.Preset));
  };
  return (
    <RRSlider
      title={translateString("PRESET_STRENGTH", "Strength")}
      range={PRESET_STRENGTH_RANGE as [number, number]}
      value={shown}
      focusableTitle="presets-strength"
      data-testid={EDIT_XPATH.PRESET_STRENGTH_SLIDER}
      slotProps={{ DisplayValueInput: { "data-testid": EDIT_XPATH.PRESET_STRENGTH_VALUE } }}
      onChange={(value) => setShown(value)}
      onPointerUp={(value) => void commit(value)}
      onDoubleClick={() => void commit(PRESET_STRENGTH_DEFAULT)}
    />
  );
}

export function PresetsRow() {
  const [creating, setCreating] = useState(false);
  const [deleting, setDeleting] = useState<EditingPresetRecord | null>(null);
  const onCreate = () => {
    const { currentXmpSliders, isCurrentImageRaw } = useRawRenderStore.getState();
    if (!RawRenderUtils.validateColorProfileForPreset({ currentXmpSliders: currentXmpSliders as never, isRawImage: isCurrentImageRaw })) {
      const text = translateString("PRESET_CREATION_NO_COLOR_PROFILE", "Preset creation failed. Missing Color Profile.");
      showSnackbar(text, "error");
      log().captureIssue("No color profile selected while creating preset", { scope: ["PresetsRow", "create"] });
      RRTracker.createPresetFailed({ ...ids(), error: text });
      return;
    }
    setCreating(true);
  };
  const onDelete = (record: EditingPresetRecord) => {
    RRTracker.deletePresetClicked({ ...ids(), preset_name: record.entry.name, preset_id: record.entry.global_id });
    setDeleting(record);
  };
  return (
    <div data-testid={EDIT_XPATH.PRESETS_SECTION} style={{ display: "flex", flexDirection: "column", gap: 6, padding: "10px 0", borderBottom: "1px solid var(--ui-border-1, #2a2a2a)" }}>
      <span style={{ fontSize: 12, color: "var(--ui-type-2, #bbb)" }}>{translateString("PRESET_SECTION_TITLE", "Presets")}</span>
      <div data-testid="preset-dropdown-area" onClick={(event) => event.target === event.currentTarget && ids().project_global_id && RRTracker.applyPresetDropdownClicked(ids())}>
        <PresetDropdown onCreate={onCreate} onDelete={onDelete} maxHeight={400} />
      </div>
      <PresetStrengthSlider />
      <CreateNewPresetDialog open={creating} onClose={() => setCreating(false)} />
      <DeletePresetConfirmDialog open={deleting !== null} record={deleting} variant={XmpVariants.PRESET} onClose={() => setDeleting(null)} />
    </div>
  );
}
