// The drawer's cards before the album is imported, top to bottom: the import's progress, import
// settings, ingest (with the folders to copy from), AI learning and the low-disk warning.
import { CullStatus } from "../../../common/types/culling.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { albumDeps } from "../../stores/actions/album/albumDeps.ts";
import { addFoldersToProject, deleteFolderFromProject } from "../../stores/actions/album/projectFolders.ts";
import { baseName } from "../../stores/actions/album/pathRules.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useEditAlbumStore } from "../../stores/edit/useEditAlbumStore.ts";
import { CullingStatus } from "../Cull/DrawerCards/CullingStatus.tsx";
import { ImportSettings } from "../Cull/DrawerCards/ImportCards/ImportSettings.tsx";
import { IngestCard } from "../Cull/DrawerCards/ImportCards/IngestCard.tsx";
import { HelpVelmora, LowStorage } from "../Cull/DrawerCards/ImportCards/OnboardingCards.tsx";
import { importCardsDisabled } from "../../stores/organize/rules/importDrawerRules.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";

/**
 * The drawer's root takes back the 16px side padding of the column it sits in with a margin of
 * -16px, so this card's own 12px side margin is its full distance from the drawer's edge. "as
 * const" keeps values such as "column" as literal types, which the style prop asks for.
 */
const CARD = { display: "flex", flexDirection: "column", gap: 8, padding: 12, margin: "0 12px", border: "1px solid var(--ui-edge-4)", borderRadius: 8 } as const;

/**
 * Gives the first picked path, whatever the length of the answer. No answer or an empty list gives
 * undefined, which callers must take as "nothing chosen".
 */
async function chooseFolder(): Promise<string | undefined> {
  const picked = await albumDeps.openDialog(translateString("SELECT_A_FOLDER", "Select a folder"), translateString("CHOOSE_THIS_FOLDER", "Choose this folder"), ["openDirectory", "createDirectory"]);
  return picked?.[0];
}

/** The folders an ingest copies from: listed with a remove button, and one more added from the host's folder dialog. */
function IngestSources({ disabled }: { disabled: boolean }) {
  const paths = useCullingStore((state) => state.settings.import_preferences?.paths ?? []);
  const ingest = useCullingStore((state) => Boolean(state.settings.ingest));
  const status = useCullingStore((state) => state.album.status);
  // The list can be changed only while ingest is on and the import has not begun; at
  // ImportingImages, for instance, the card goes away. The return stands below the store hooks
  // because React needs the same hooks to run on every render.
  if (!ingest || !(status === CullStatus.Created || status === CullStatus.FolderSelected)) return null;
  // A dialog closed without a folder ends here and adds nothing. The card keeps no list of its
  // own: its rows are the store's import_preferences.paths, so an added or removed folder shows
  // once those paths change.
  const addSource = async () => {
    const folder = await chooseFolder();
    if (folder) await addFoldersToProject([folder], false, true);
  };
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
      <Button variant="secondary" size="sm" data-testid="add-ingest-source" disabled={disabled} onClick={() => void addSource()}>
        <TranslatedText id="ADD_SOURCE_FOLDER" defaultText="Add a folder to copy from" />
      </Button>
    </section>
  );
}

/**
 * One disable value is worked out here and handed to the settings, ingest, folder and help cards,
 * so they lock and unlock together. LowStorage takes no such value, and the progress block is
 * mounted only while the status is ImportingImages.
 */
export function OrganizeCullDrawer({ importStep }: { importStep: number }) {
  const status = useCullingStore((state) => state.album.status);
  const source = useCullingStore((state) => state.project.source);
  // the catalogs the organize page lists for a catalog album
  const catalogCount = useEditAlbumStore((state) => state.catalogs.length);
  // The middle argument is true only for a catalog source with at least one catalog listed. A
  // catalog album whose list is still empty passes false, the same as an album of plain folders;
  // with two catalogs it passes true.
  const disable = importCardsDisabled(status, isCatalog(source) && catalogCount > 0, importStep);
  return (
    <div data-testid="organize-cull-drawer" style={{ display: "flex", flexDirection: "column", gap: 12, margin: "0 -16px", color: "var(--ui-type-1, #f5f5f7)" }}>
      {status === CullStatus.ImportingImages ? (
        <div style={{ margin: "0 12px" }}>
          <CullingStatus />
        </div>
      ) : null}
      <ImportSettings importStep={importStep} disable={disable} />
      <IngestCard importStep={importStep} disable={disable} />
      <IngestSources disabled={disable} />
      <HelpVelmora disable={disable} />
      <LowStorage />
    </div>
  );
}
