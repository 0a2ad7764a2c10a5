// The export dialog's settings record, with each user change recorded for analytics: a field's
// setting name and section, a touch only for fields without one, sizing counted as a touch, and
// the typed names reported once, when the field is left, not per keystroke.
import { useCallback, useRef, useState } from "react";
import type { ExportSizingField, ExportSizingRecord } from "../../stores/export/exportAnalyticsProps.ts";
import type { GlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { GlobalExportTracker } from "../../stores/export/GlobalExportTracker.ts";

type Field = keyof GlobalExportSettings;

const TRACKED: Partial<Record<Field, readonly [settingName: string | null, section: string]>> = {
  locationMode: ["destination_type", "destination"],
  targetDirectory: ["destination_folder", "destination"],
  putInSubfolder: ["subfolder_toggle", "subfolders"],
  subfolderName: ["subfolder_custom_name", "subfolders"],
  divideByRating: ["subfolder_grouping_enabled", "subfolders"],
  divideByRatingMethod: ["subfolder_grouping", "subfolders"],
  namingMode: ["file_naming_type", "naming"],
  customName: ["custom_name", "naming"],
  startNumber: [null, "naming"],
  separator: [null, "naming"],
  format: ["image_type", "file_settings"],
  moveOrCopy: ["original_action", "file_settings"],
  jpegQuality: ["jpeg_quality", "file_settings"],
  tiffCompression: ["tiff_compression", "file_settings"],
  colorSpace: ["color_space", "file_settings"],
};

export const TYPED_FIELDS: ReadonlySet<Field> = new Set<Field>(["customName", "startNumber", "subfolderName"]);
export const SIZING_FIELDS: ReadonlySet<Field> = new Set<Field>(["dimensionType", "imageWidth", "imageHeight", "imageEdge", "dimensionUnit", "resolution", "resolutionUnit"]);

/** Records one field's change: its setting, or a touch of its section. */
export function recordGlobalExportFieldChange(field: Field, oldValue: unknown, newValue: unknown): void {
  if (SIZING_FIELDS.has(field)) return GlobalExportTracker.recordSettingTouch("sizing");
  const [settingName, section] = TRACKED[field] ?? [null, "file_settings"];
  if (settingName === null) GlobalExportTracker.recordSettingTouch(section);
  else GlobalExportTracker.recordSettingChange(settingName, oldValue, newValue, section);
}

export interface TrackedGlobalExportSettings {
  settings: GlobalExportSettings;
  getCurrentSettings(): GlobalExportSettings;
  /** A patch that is no user change (a restriction or a default): nothing is recorded. */
  applySettingsPatch(patch: Partial<GlobalExportSettings>): void;
  handleSettingsChange(patch: Partial<GlobalExportSettings>): void;
  /** One sizing field's change, applied and recorded only when the value differs. */
  handleSizingChange<F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]): void;
  commitTextChange(field: Field): void;
  flushTextChanges(): void;
  /** A starting patch laid under the user's own changes: a field the user changed since the dialog opened keeps their value. */
  applyInitialPatch(patch: Partial<GlobalExportSettings>): void;
}

export function useTrackedGlobalExportSettings(initial: () => GlobalExportSettings): TrackedGlobalExportSettings {
  const [settings, setSettings] = useState<GlobalExportSettings>(initial);
  const current = useRef(settings);
  current.current = settings;
  // the value of each typed field before its first keystroke
  const beforeTyping = useRef(new Map<Field, unknown>());
  // the fields the user changed since the dialog opened
  const userChanged = useRef(new Set<Field>());

  const apply = useCallback((patch: Partial<GlobalExportSettings>) => {
    current.current = { ...current.current, ...patch };
    setSettings(current.current);
  }, []);

  const handleSettingsChange = useCallback(
    (patch: Partial<GlobalExportSettings>) => {
      const before = current.current;
      for (const [field, value] of Object.entries(patch) as [Field, unknown][]) {
        if (Object.is(before[field], value)) continue;
        userChanged.current.add(field);
        if (TYPED_FIELDS.has(field)) {
          if (!beforeTyping.current.has(field)) beforeTyping.current.set(field, before[field]);
        } else recordGlobalExportFieldChange(field, before[field], value);
      }
      apply(patch);
    },
    [apply],
  );

  const handleSizingChange = useCallback(
    <F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]) => {
      if (Object.is(current.current[field], value)) return;
      handleSettingsChange({ [field]: value } as Partial<GlobalExportSettings>);
    },
    [handleSettingsChange],
  );

  const commitTextChange = useCallback((field: Field) => {
    if (!beforeTyping.current.has(field)) return;
    const old = beforeTyping.current.get(field);
    beforeTyping.current.delete(field);
    const now = current.current[field];
    if (!Object.is(old, now)) recordGlobalExportFieldChange(field, old, now);
  }, []);

  const flushTextChanges = useCallback(() => {
    for (const field of [...beforeTyping.current.keys()]) commitTextChange(field);
  }, [commitTextChange]);

  const getCurrentSettings = useCallback(() => current.current, []);
  const applyInitialPatch = useCallback(
    (patch: Partial<GlobalExportSettings>) => {
      const kept = Object.fromEntries(Object.entries(patch).filter(([field]) => !userChanged.current.has(field as Field))) as Partial<GlobalExportSettings>;
      apply(kept);
    },
    [apply],
  );
  return { settings, getCurrentSettings, applySettingsPatch: apply, handleSettingsChange, handleSizingChange, commitTextChange, flushTextChanges, applyInitialPatch };
}
