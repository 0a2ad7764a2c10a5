// The drawer's cards before the album is imported: the import's progress, the source folders and
// the ingest choices (backup mode, working and backup folders).
import { CullStatus } from "../../../common/types/culling.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { albumPorts } from "../../stores/actions/album/albumPorts.ts";
import { handleRenamePref, RenameType, toggleBackupMode } from "../../stores/actions/album/importing.ts";
import { addFoldersToProject, deleteFolderFromProject } from "../../stores/actions/album/projectFolders.ts";
import { baseName } from "../../stores/actions/album/pathRules.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { isCatalogSource } from "./organizeRules.ts";

const CARD = { display: "flex", flexDirection: "column", gap: 8, padding: 12, border: "1px solid var(--ui-edge-4)", borderRadius: 8 } as const;

export function cullDrawerCardsDisabled(status: CullStatus, catalogAlbumWithCatalog: boolean, importStep: number): boolean {
  return (
    status === CullStatus.Completed || status === CullStatus.Processing || status === CullStatus.FolderImported || status === CullStatus.ImportingImages || catalogAlbumWithCatalog || importStep === 1
  );
}

async function chooseFolder(): Promise<string | undefined> {
  const picked = await albumPorts.openDialog(translateString("SELECT_A_FOLDER", "Select a folder"), translateString("CHOOSE_THIS_FOLDER", "Choose this folder"), ["openDirectory", "createDirectory"]);
  return picked?.[0];
}

function IngestCard({ disabled }: { disabled: boolean }) {
  const settings = useCullingStore((state) => state.settings);
  const projectId = useCullingStore((state) => state.album.project);
  const ingest = settings.ingest_preferences;
  const setFolder = async (field: "working_path" | "backup_path") => {
    const folder = await chooseFolder();
    if (folder) await useCullingStore.getState().updateCullingStoreSettings({ ingest_preferences: { ...useCullingStore.getState().settings.ingest_preferences, [field]: folder } }, projectId);
  };
  const addSource = async () => {
    const folder = await chooseFolder();
    if (folder) await addFoldersToProject([folder], false, true);
  };
  return (
    <section style={CARD} data-testid="ingest-card">
      <label style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <input type="checkbox" data-testid="backup-mode" checked={settings.ingest} disabled={disabled} onChange={(event) => void toggleBackupMode(event.target.checked)} />
        <TranslatedText id="INGEST_AND_BACKUP" defaultText="Copy from a card or drive (ingest and backup)" />
      </label>
      {settings.ingest ? (
        <>
          <Button variant="secondary" size="sm" data-testid="add-ingest-source" disabled={disabled} onClick={() => void addSource()}>
            <TranslatedText id="ADD_SOURCE_FOLDER" defaultText="Add a folder to copy from" />
          </Button>
          <Button variant="secondary" size="sm" data-testid="choose-working-folder" disabled={disabled} onClick={() => void setFolder("working_path")}>
            {ingest.working_path || translateString("IMPORT_DEFAULT", "Click here to select the working directory")}
          </Button>
          <Button variant="secondary" size="sm" data-testid="choose-backup-folder" disabled={disabled} onClick={() => void setFolder("backup_path")}>
            {ingest.backup_path || translateString("BACKUP_DEFAULT", "Click here to select a backup folder")}
          </Button>
          <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <TranslatedText id="RENAME_NAME" defaultText="New file name" />
            <input data-testid="rename-name" value={ingest.rename?.name ?? ""} disabled={disabled} onChange={(event) => handleRenamePref(RenameType.Name, event.target.value)} />
          </label>
          <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <TranslatedText id="RENAME_COUNTER" defaultText="Counter" />
            <input
              data-testid="rename-counter"
              inputMode="numeric"
              value={ingest.rename?.variable ?? ""}
              disabled={disabled}
              // the counter takes digits only
              onChange={(event) => handleRenamePref(RenameType.Variable, event.target.value.replace(/\D/g, ""))}
            />
          </label>
          <label style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <input
              type="checkbox"
              data-testid="rename-prefix"
              checked={ingest.rename?.is_prefix ?? false}
              disabled={disabled}
              onChange={(event) => handleRenamePref(RenameType.Prefix, event.target.checked)}
            />
            <TranslatedText id="RENAME_COUNTER_FIRST" defaultText="Counter before the name" />
          </label>
        </>
      ) : null}
    </section>
  );
}

function SourceFolders({ disabled }: { disabled: boolean }) {
  const paths = useCullingStore((state) => state.settings.import_preferences?.paths ?? []);
  if (paths.length === 0) return null;
  return (
    <section style={CARD} data-testid="source-folders">
      <Typography variant="14-sb">
        <TranslatedText id="SOURCE_FOLDERS" defaultText="Folders" />
      </Typography>
      {paths.map((path) => (
        <div key={path} style={{ display: "flex", alignItems: "center", gap: 8 }} data-testid="source-folder" title={path}>
          <Typography variant="14-r" truncate>
            {baseName(path)}
          </Typography>
          <button type="button" aria-label={translateString("REMOVE_FOLDER", "Remove folder")} disabled={disabled} onClick={() => void deleteFolderFromProject(path)} style={{ marginLeft: "auto" }}>
            ×
          </button>
        </div>
      ))}
    </section>
  );
}

export function OrganizeCullDrawer({ importStep }: { importStep: number }) {
  const status = useCullingStore((state) => state.album.status);
  const source = useCullingStore((state) => state.project.source);
  const disabled = cullDrawerCardsDisabled(status, isCatalogSource(source) && false, importStep);
  return (
    <div data-testid="organize-cull-drawer" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {status === CullStatus.ImportingImages ? (
        <section style={CARD} data-testid="culling-status">
          <Typography variant="14-sb">
            <TranslatedText id="IMPORTING_IMAGES" defaultText="Loading photos, please wait!" />
          </Typography>
        </section>
      ) : null}
      <SourceFolders disabled={disabled} />
      <IngestCard disabled={disabled} />
    </div>
  );
}
