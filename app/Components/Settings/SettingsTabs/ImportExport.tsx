// The Import Export tab: include sub-folders on import, the projects folder and where the other
// photo applications live. Values go to the app settings and to the backend's configuration on
// Save; a new projects folder asks for a restart.
import { useCallback, useEffect, useRef, useState } from "react";
import { Button, Typography } from "../../../design-system/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackSettingsEvent } from "./settingsTracking.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { resolvePath } from "../../../services/platform/env/hostPaths.ts";
import { usePathMismatchToast } from "../../Drive/converter/useLocateDNGConverter.ts";
import { VlPathWarning } from "../../Dialogs/notices/ConfirmNotices.tsx";
import type { SettingsPanelProps } from "../settingsPanels.ts";
import { settingsFieldStyle } from "./settingsFieldStyle.ts";
import {
  FILE_PICKER,
  FOLDER_PICKER,
  IMPORT_EXPORT_EVENTS,
  PATH_CONFIG_KEYS,
  PATH_CONFIGS,
  PROJECTS_FOLDER_NAME,
  backendConfig,
  checkDNGConverterRegex,
  defaultApplicationPaths,
  formChanged,
  getAppStoreKey,
  getDNGConverterUnsupportedRegex,
  isValidLightroomPath,
  readForm,
  type ImportExportForm,
  type PathConfig,
} from "../../../stores/settings/rules/importExportForm.ts";

/**
 * Holds an editable copy of the import and export settings and keeps it apart from the app store
 * until it is saved. The form starts from the stored values, every row changes only that copy, and
 * an effect compares the two to tell the surrounding dialog whether something is unsaved. The
 * save, restore and discard callbacks are registered with that dialog, which calls them from
 * outside. Saving and restoring write the store first and then send the same record to the backend
 * without waiting for its answer.
 */
const VIEW = "Import/Export";

const appStore = () => EnvAdapter.getStoreManager("app");
/**
 * Reads the store afresh on each call, so it serves both as the starting form and as the baseline
 * for later comparisons.
 */
const storedForm = (): ImportExportForm => readForm((key) => appStore().get(key));

/**
 * The keys present on the object decide what is written, so callers pass a complete form. The cast
 * is needed because Object.keys is typed as plain strings.
 */
function writeForm(form: ImportExportForm): void {
  for (const field of Object.keys(form) as (keyof ImportExportForm)[]) appStore().set(getAppStoreKey(field), form[field]);
}

/**
 * Purely presentational: it shows the value it is given and reports the click. Two more test ids
 * derive from testId, so "path-row-velmoraPath" also yields "path-row-velmoraPath-value" and
 * "path-row-velmoraPath-change".
 */
function PathRow({ title, value, onChange, testId }: { title: React.ReactNode; value: string; onChange: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16, padding: "10px 0", borderBottom: "1px solid var(--ui-edge-1, #333)" }}>
      <div style={{ minWidth: 0 }}>
        <Typography variant="14-m">{title}</Typography>
        <div data-testid={`${testId}-value`} style={{ fontSize: 12, color: "var(--ui-text-secondary, #aaa)", overflowWrap: "anywhere" }}>
          {value}
        </div>
      </div>
      <Button variant="secondary" size="sm" data-testid={`${testId}-change`} onClick={onChange}>
        <TranslatedText id="CHANGE" defaultText="Change" />
      </Button>
    </div>
  );
}

export function ImportExport({ setUnsavedChanges, registerActions, setRestartVL }: SettingsPanelProps) {
  const { translate } = useTranslation();
  const mismatch = usePathMismatchToast();
  // The function itself is passed, not its result, so the store is read for the initial form on
  // the first render only.
  const [form, setForm] = useState<ImportExportForm>(storedForm);
  const [hasChanges, setHasChanges] = useState(false);
  const [warning, setWarning] = useState(false);
  // Refreshed on every render, this ref lets saveChanges read the latest form without depending on
  // it, so the callback keeps its identity while the user edits.
  const current = useRef(form);
  current.current = form;

  // Editing a value back to what is stored clears the flag again. The store is not a dependency,
  // so a write to it alone does not rerun this comparison.
  useEffect(() => {
    const changed = formChanged(form, storedForm());
    setHasChanges(changed);
    setUnsavedChanges(changed);
  }, [form, setUnsavedChanges]);

  /** The backend learns the values in the same step; a refusal is shown and the local values stand. */
  const sendConfig = useCallback(
    async (record: ImportExportForm) => {
      // Takes the record as an argument because a setForm made just before the call would not yet
      // show in the component's state.
      const answer = await SystemApi.setConfigDirectory(backendConfig(record));
      if (answer.error) showSnackbar(translate("SETTINGS_BACKEND_WRITE_FAILED", "The settings were saved, but the local service could not take them."), "error");
    },
    [translate],
  );

  const saveChanges = useCallback(() => {
    const form = current.current;
    // Compared before writeForm runs, so the check sees the folder from before this save.
    const projectsChanged = form.velmoraPath !== appStore().get("home");
    writeForm(form);
    void sendConfig(form);
    // Saving leaves the form object as it is, so the comparison effect does not run again and both
    // flags have to be cleared by hand.
    setHasChanges(false);
    setUnsavedChanges(false);
    if (projectsChanged) setRestartVL(true);
    trackSettingsEvent(ANALYTICS_EVENTS.SAVE_CHANGES_EVENT, { view: VIEW });
  }, [sendConfig, setRestartVL, setUnsavedChanges]);

  // Takes effect at once, without a separate save, so a later discard returns to these defaults
  // and not to the earlier paths.
  const restoreDefaults = useCallback(() => {
    const defaults = defaultApplicationPaths(EnvAdapter.isDarwin());
    const stored = storedForm();
    // The sub-folder choice has no default here and keeps its stored value, which drops an unsaved
    // toggle. The projects folder falls back to the stored one only when default_home is null or
    // undefined.
    const record: ImportExportForm = {
      enableNesting: stored.enableNesting,
      velmoraPath: String(appStore().get("default_home") ?? stored.velmoraPath),
      lrPath: resolvePath(defaults.lrPath),
      lrCCPath: resolvePath(defaults.lrCCPath),
      coPath: resolvePath(defaults.coPath),
      dngConverterPath: resolvePath(defaults.dngConverterPath),
      bridgePath: resolvePath(defaults.bridgePath),
      photoshopPath: resolvePath(defaults.photoshopPath),
    };
    const projectsChanged = record.velmoraPath !== appStore().get("home");
    writeForm(record);
    // The store already holds the record by now, so the effect triggered by this new object
    // compares the form with the restored values.
    setForm(record);
    void sendConfig(record);
    if (projectsChanged) setRestartVL(true);
    trackSettingsEvent(ANALYTICS_EVENTS.RESTORE_DEFAULT_EVENT, { view: VIEW });
  }, [sendConfig, setRestartVL]);

  const discardChanges = useCallback(() => {
    setForm(storedForm());
    setHasChanges(false);
    setUnsavedChanges(false);
  }, [setUnsavedChanges]);

  // Registers again whenever the form, the flag or a callback changes, so the dialog does not keep
  // an outdated hasChanges.
  useEffect(() => {
    registerActions({ saveChanges, restoreDefaults, hasChanges, discardChanges });
  }, [form, hasChanges, registerActions, saveChanges, restoreDefaults, discardChanges]);

  // Replaces just the field named by entry.key, working from the latest state. The path stays in
  // the form until it is saved.
  const takePath = (entry: PathConfig, path: string) => {
    setForm((before) => ({ ...before, [entry.key]: path }));
    trackSettingsEvent(entry.event, { view: VIEW });
  };

  const choosePath = async (entry: PathConfig) => {
    // The exe and app filter applies only when the entry lists no extensions of its own.
    const filters = [{ name: entry.filterName, extensions: entry.extensions ?? ["exe", "app"] }];
    // The dialog's answer is treated as a list and only its first path is used; a missing or empty
    // answer ends the method with nothing changed.
    const chosen = (await IpcUtils.openDialog(translate(entry.titleKey, entry.title), translate("SELECT_PATH", "Select path"), FILE_PICKER, filters))?.[0];
    if (!chosen) return;
    if (entry.key === PATH_CONFIG_KEYS.DNG_CONVERTER_PATH) {
      const setMessage = translate("DNG_CONVERTER_PATH_SET", "DNG Converter path has been set successfully.");
      // A match means the path is not accepted outright. The success text goes along with the
      // warning, and the path enters the form only through onProceedAnyway.
      if (checkDNGConverterRegex(getDNGConverterUnsupportedRegex(), chosen)) {
        mismatch({
          message: translate("DNG_REGEX_ERROR_MESSAGE", "The selected path contains unsupported special characters. Please select a path without special characters"),
          successMessage: setMessage,
          onProceedAnyway: () => takePath(entry, chosen),
        });
        // Without this return the path would be taken before the user has answered the warning.
        return;
      }
      showSnackbar(setMessage, "success");
    }
    // A path that passes this check is taken without any message, unlike the converter's, which
    // shows a success notice.
    if (entry.key === PATH_CONFIG_KEYS.LR_PATH && !isValidLightroomPath(chosen)) {
      mismatch({
        message: translate("LR_PATH_MISMATCH_MESSAGE", "The selected path does not contain the Lightroom Classic App ."),
        successMessage: translate("LR_PATH_SET", "Lightroom path has been set successfully."),
        onProceedAnyway: () => takePath(entry, chosen),
      });
      return;
    }
    takePath(entry, chosen);
  };

  // Runs once the warning is accepted, and closes it before the folder picker opens. Cancelling
  // the picker keeps the current folder.
  const chooseProjectsFolder = async () => {
    setWarning(false);
    const chosen = (await IpcUtils.openDialog(translate("VELMORA_PROJECTS_PATH", "Velmora Projects Path"), translate("SELECT_PATH", "Select path"), FOLDER_PICKER))?.[0];
    if (!chosen) return;
    // The projects folder name is appended to the chosen folder, so the form holds a folder inside
    // the choice and not the choice itself.
    setForm((before) => ({ ...before, velmoraPath: resolvePath([chosen, PROJECTS_FOLDER_NAME]) }));
    trackSettingsEvent(IMPORT_EXPORT_EVENTS.PATH_TO_PROJECTS_CHANGE_EVENT);
  };

  // These translated words are also the option values, so the change handler must compare against
  // the same constant to get its boolean.
  const yes = translate("YES", "Yes");
  const no = translate("NO", "No");
  return (
    <div data-testid="import-export-panel" style={{ padding: "16px 24px" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16, padding: "10px 0", borderBottom: "1px solid var(--ui-edge-1, #333)" }}>
        <Typography variant="14-m">
          <TranslatedText id="INCLUDE_SUB_FOLDER" defaultText="Include sub-folders during import" />
        </Typography>
        <select
          data-testid="include-sub-folders"
          value={form.enableNesting ? yes : no}
          onChange={(event) => {
            const label = event.target.value;
            setForm((before) => ({ ...before, enableNesting: label === yes }));
            // The label sent is the translated word, so it varies with the interface language.
            trackSettingsEvent(IMPORT_EXPORT_EVENTS.IMPORT_SUBFOLDERS_EVENT, { label });
          }}
          style={settingsFieldStyle}
        >
          <option value={yes}>{yes}</option>
          <option value={no}>{no}</option>
        </select>
      </div>
      {PATH_CONFIGS.map((entry) => (
        <PathRow
          key={entry.key}
          testId={`path-row-${entry.key}`}
          title={<TranslatedText id={entry.titleKey} defaultText={entry.title} />}
          value={form[entry.key]}
          onChange={() => void choosePath(entry)}
        />
      ))}
      <PathRow
        testId="path-row-velmoraPath"
        title={<TranslatedText id="PATH_TO_VELMORA_CACHE_FILES" defaultText="Path to Velmora Projects" />}
        value={form.velmoraPath}
        onChange={() => setWarning(true)}
      />
      {warning && <VlPathWarning onAccept={() => void chooseProjectsFolder()} onClose={() => setWarning(false)} />}
    </div>
  );
}
