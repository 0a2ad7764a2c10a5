// The continue step of a catalog album before editing: every catalog verified, the converter's
// location checked when a catalog has no smart previews (and the converter's version, which the
// outdated dialog asks to update), then the catalogs imported into the album's edit record. The
// converter's location is data only: it goes to the backend to check.
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { EditingComponentStatus, EditStatus } from "../../../common/types/editing.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { CatalogImportApi } from "../../services/backend/CatalogImportApi.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { EditUtils } from "./EditUtils.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import type { IEditAlbum } from "../../../common/defaults/editingDefaults.ts";

const ports = () => editRunDeps;
const hasPreviews = (catalog: IProfileCatalog) => (catalog.data_paths?.length ?? 0) > 0;

/** Answers false where it stopped early (and called `onStop`), true once the import was asked for. */
export async function importEditAlbum(onStop?: () => void): Promise<boolean> {
  const { album, catalogs } = useEditAlbumStore.getState();
  const project = useProjectStore.getState().projects.find((entry) => entry.id === album.project);
  const source = (project?.source as ProjectSource | undefined) ?? ProjectSource.None;
  useEditAlbumStore.setState({ verifyingCatalogs: true });
  const [allValid, marked] = await EditUtils.lrCatVerification(catalogs, source);
  if (!allValid) {
    useEditAlbumStore.setState({ verifyingCatalogs: false, catalogs: marked });
    ports().setDialog("lrCatVerificationFailedDialog", true);
    return false;
  }
  const cleared = marked.map(({ error: _error, ...catalog }) => catalog);
  if (cleared.some((catalog) => !hasPreviews(catalog))) {
    const checked = await CatalogImportApi.verifyDngConverterPath(ports().appSetting("dng_converter_path", ""));
    // a check that could not answer lets the import go on: the backend converts or reports
    if (!checked.error && checked.data?.valid !== true) {
      useEditAlbumStore.setState({ verifyingCatalogs: false });
      ports().setDialog("locateDngConverterDialog", true);
      onStop?.();
      return false;
    }
    // a converter older than the backend takes asks for an update first; an unanswered check goes on
    const state = await EditApi.getDNGConverterLatestState(false);
    if (!state.error && state.data?.status === EditingComponentStatus.UPDATE_REQUIRED) {
      useEditAlbumStore.setState({ verifyingCatalogs: false });
      ports().setDialog("outdatedDngDialog", true);
      onStop?.();
      return false;
    }
  }
  const globalId = project?.global_id ?? "";
  await EditApi.updateEditAlbum({ ...album }, globalId);
  void CatalogImportApi.importCatalogsToEditAlbum(album.id, cleared, source).then(async (answer) => {
    if (answer.error || !answer.data) {
      ports().setDialog("invalidRevertDialog", true);
      const reverted = { ...useEditAlbumStore.getState().album, status: EditStatus.SELECTING_CATALOG } as IEditAlbum;
      useEditAlbumStore.setState({ album: reverted, catalogs: [], verifyingCatalogs: false });
      await EditApi.updateEditAlbum({ ...reverted }, globalId);
      onStop?.();
      return;
    }
    useEditAlbumStore.setState({ catalogs: answer.data, verifyingCatalogs: false });
  });
  const raws = cleared.filter((catalog) => !hasPreviews(catalog)).length;
  ports().track(ANALYTICS_EVENTS.EDITS_CONTINUE_CLICK_EVENT, { number_of_catalogs: cleared.length, number_of_raws: raws, number_of_smart_previews: cleared.length - raws });
  return true;
}
