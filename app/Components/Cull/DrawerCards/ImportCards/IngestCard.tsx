// The ingest accordion: memory-card ingest with backup on or off and, while on, the working and
// backup folders, keeping the card's folders and renaming on copy.
import { useEffect, useState } from "react";
import { CullStatus } from "../../../../../common/types/culling.ts";
import { FeatureFlags } from "../../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../../services/platform/shell/IpcUtils.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { handleRenamePref, RenameType, toggleBackupMode } from "../../../../stores/actions/album/importing.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { DrawerAccordion, dimmed } from "./DrawerAccordion.tsx";
import { isEditableStatus, isSafeFileName } from "../../../../stores/organize/rules/importCardRules.ts";
import { counterDigits, RENAME_COUNTER_MAX_DIGITS, RENAME_EXAMPLE_STEM, renameExample } from "../../../../../common/utils/copyRenaming.ts";
import { usePathExists } from "../../../../hooks/environment/usePathExists.ts";

export function ImportItem({
  title,
  subtitle,
  value,
  placeholder,
  onClick,
  broken = false,
  testId,
}: {
  title: string;
  subtitle: string;
  value: string;
  placeholder: string;
  onClick(): void;
  broken?: boolean;
  testId: string;
}) {
  const { translate } = useTranslation();
  const border = broken ? "1px solid var(--ui-error, #ef4444)" : value ? "1px solid var(--ui-edge-4, #48484a)" : "1px solid var(--ui-accent, #3b82f6)";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ fontSize: 12, fontWeight: 600 }}>{title}</div>
      <button
        type="button"
        data-testid={testId}
        data-broken={broken ? "true" : "false"}
        onClick={onClick}
        style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 8px", borderRadius: 6, border, background: "transparent", color: "inherit", textAlign: "left" }}
      >
        <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", opacity: value ? 1 : 0.6 }}>{value || placeholder}</span>
        <span style={{ fontSize: 11, padding: "2px 6px", borderRadius: 4, background: "var(--ui-surface-4, #3a3a3c)" }}>{translate("SELECT", "Select")}</span>
      </button>
      <div style={{ fontSize: 11, opacity: 0.7 }}>{subtitle}</div>
    </div>
  );
}

const FIELD = { padding: "4px 8px", borderRadius: 6, border: "1px solid var(--ui-edge-4, #48484a)", background: "transparent", color: "inherit" } as const;

async function saveIngestPreferences(fields: Record<string, unknown>): Promise<void> {
  const s = useCullingStore.getState();
  await s.updateCullingStoreSettings({ ingest_preferences: { ...s.settings.ingest_preferences, ...fields } }, s.album.project || s.project.id);
}

export function IngestDirectorySettings() {
  const { translate } = useTranslation();
  const prefs = useCullingStore((s) => s.settings.ingest_preferences);
  const workingReachable = usePathExists(prefs.working_path || undefined, IpcUtils.accessFile);
  const [rename, setRename] = useState(false);
  const [name, setName] = useState(prefs.rename?.name ?? "");
  const sequence = prefs.rename?.variable ?? "";
  const nameSafe = isSafeFileName(name);

  const choose = async (field: "working_path" | "backup_path", titleKey: string, title: string) => {
    const picked = await IpcUtils.openDialog(translate(titleKey, title), translate("SELECT", "Select"), ["openDirectory", "createDirectory"]);
    const folder = picked?.[0];
    if (!folder) return;
    await saveIngestPreferences({ [field]: folder });
    if (field === "working_path") EnvAdapter.getStoreManager("app").set("ingest_working_directory", folder);
  };
  const switchRename = (on: boolean) => {
    setRename(on);
    if (!on) {
      handleRenamePref(RenameType.Variable, "");
      handleRenamePref(RenameType.Name, "");
      setName("");
    }
  };

  return (
    <div data-testid="ingest-directory-settings" style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 8 }}>
      <ImportItem
        testId="ingest-working-folder"
        title={translate("WORKING_DIRECTORY", "Working folder")}
        subtitle={translate("PHOTOS_CULLED_HERE", "Photos are culled here")}
        value={prefs.working_path ?? ""}
        placeholder={translate("IMPORT_DEFAULT", "Click here to select the working directory")}
        broken={!workingReachable}
        onClick={() => void choose("working_path", "SELECT_THE_WORKING_DIRECTORY", "Select the working folder")}
      />
      <ImportItem
        testId="ingest-backup-folder"
        title={translate("BACKUP_DIRECTORY", "Backup folder")}
        subtitle={translate("PHOTOS_SAFE_HERE", "A copy is kept safe here")}
        value={prefs.backup_path || translate("BACKUP_DEFAULT", "No backup")}
        placeholder=""
        onClick={() => void choose("backup_path", "SELECT_THE_BACKUP_DIRECTORY", "Select the backup folder")}
      />
      <label style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 13 }}>
        <input
          type="checkbox"
          data-testid="ingest-keep-structure"
          checked={Boolean(prefs.retain_structure)}
          onChange={() => void saveIngestPreferences({ retain_structure: !prefs.retain_structure })}
        />
        {translate("KEEP_FOLDER_STRUCTURE", "Keep the folder structure")}
      </label>
      <label style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 13 }}>
        <input type="checkbox" data-testid="ingest-rename" checked={rename} onChange={(e) => switchRename(e.currentTarget.checked)} />
        {translate("DO_YOU_WANT_TO_RENAME_THE_PHOTOS", "Rename the photos")}
      </label>
      {rename && (
        <div style={{ display: "flex", flexDirection: "column", gap: 6, fontSize: 12 }}>
          <span>{translate("SEQUENCE_VARIABLE", "Sequence")}</span>
          <input
            data-testid="ingest-rename-sequence"
            placeholder="0001"
            maxLength={RENAME_COUNTER_MAX_DIGITS}
            value={sequence}
            onChange={(e) => handleRenamePref(RenameType.Variable, counterDigits(e.currentTarget.value))}
            style={{ ...FIELD, border: sequence === "" ? "1px solid var(--ui-error, #ef4444)" : FIELD.border }}
          />
          <span style={{ opacity: 0.7 }}>{translate("PLEASE_SELECT_SEQUENCE", "Choose the first number of the sequence")}</span>
          <span>{translate("ENTER_THE_NEW_PHOTO_NAME", "New photo name")}</span>
          <input
            data-testid="ingest-rename-name"
            placeholder="Image"
            maxLength={120}
            value={name}
            onChange={(e) => {
              const typed = e.currentTarget.value;
              setName(typed);
              // only a name a file system takes is stored
              if (isSafeFileName(typed)) handleRenamePref(RenameType.Name, typed);
            }}
            style={{ ...FIELD, border: nameSafe ? FIELD.border : "1px solid var(--ui-error, #ef4444)" }}
          />
          {!nameSafe && (
            <span data-testid="ingest-rename-name-refused" style={{ color: "var(--ui-error, #ef4444)" }}>
              {translate("RENAME_NAME_NOT_ALLOWED", 'A file name cannot hold / \\ : * ? " < > |, ".." or a reserved name')}
            </span>
          )}
          <span style={{ display: "flex", gap: 8, alignItems: "center" }}>
            {translate("USE_VARIABLE_AS", "Use the sequence as")}
            <label>
              <input type="radio" data-testid="ingest-rename-prefix" checked={prefs.rename?.is_prefix !== false} onChange={() => handleRenamePref(RenameType.Prefix, true)} />{" "}
              {translate("PREFIX", "Prefix")}
            </label>
            <label>
              <input type="radio" data-testid="ingest-rename-suffix" checked={prefs.rename?.is_prefix === false} onChange={() => handleRenamePref(RenameType.Prefix, false)} />{" "}
              {translate("SUFFIX", "Suffix")}
            </label>
          </span>
          {sequence !== "" ? (
            <span data-testid="ingest-rename-example">
              {translate("RENAME_PHOTOS_EXAMPLE_TITLE", "Example")}: {RENAME_EXAMPLE_STEM} {translate("WILL_BE_RENAMED_AS", "will be renamed as")}{" "}
              {renameExample(sequence, prefs.rename?.name ?? "", prefs.rename?.is_prefix !== false)}
            </span>
          ) : (
            <span data-testid="ingest-rename-needs-sequence" style={{ color: "var(--ui-error, #ef4444)" }}>
              {translate("SEQUENCE_VARIABLE_TO_RENAME_FILES_ON_COPY", "Enter a sequence to rename the files on copy")}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

export interface IngestCardProps {
  importStep?: number;
  disable?: boolean;
}

export function IngestCard({ importStep = 0, disable = false }: IngestCardProps) {
  const { translate } = useTranslation();
  const status = useCullingStore((s) => s.album.status);
  const ingest = useCullingStore((s) => Boolean(s.settings.ingest));
  const newFlow = FeatureFlags.getValue<boolean>("allow-new-import-flow", true) !== false;
  const [open, setOpen] = useState(newFlow);
  useEffect(() => {
    if (status === CullStatus.Created) setOpen(true);
    else if (status === CullStatus.FolderSelected) return;
    else if (status === CullStatus.ImportingImages || newFlow) setOpen(false);
  }, [status]);
  useEffect(() => {
    if (importStep === 1) setOpen(false);
  }, [importStep]);
  const editable = isEditableStatus(status);
  const showFolders = ingest && status !== CullStatus.FolderImported && status !== CullStatus.Processing && status !== CullStatus.Completed;
  return (
    <DrawerAccordion title={translate("INGEST", "Ingest")} open={open} onToggle={() => setOpen(!open)} disable={disable} testId="ingest-card">
      <div style={{ display: "flex", flexDirection: "column", gap: 8, ...dimmed(!editable) }}>
        <label style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: 13 }}>
          {translate("ADD_FOLDER_DESC_MEMORY_CARD", "Ingest and back up from a memory card")}
          <input type="checkbox" role="switch" data-testid="ingest-switch" checked={ingest} disabled={!editable} onChange={() => void toggleBackupMode(!ingest)} />
        </label>
        <span style={{ fontSize: 12, opacity: 0.7 }}>
          {translate("CLICK_HERE_TO_INGEST_AND_BACKUP_PHOTOS_FROM_YOUR_MEMORY_CARD_ONE", "Copy the photos from your memory card")}{" "}
          {translate("CLICK_HERE_TO_INGEST_AND_BACKUP_PHOTOS_FROM_YOUR_MEMORY_CARD_TWO", "to a working folder and a backup folder.")}
        </span>
        {showFolders && <IngestDirectorySettings />}
      </div>
    </DrawerAccordion>
  );
}
