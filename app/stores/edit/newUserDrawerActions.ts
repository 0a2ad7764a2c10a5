// The new-user drawer's actions: opening and closing it, choosing a marketplace profile in it,
// downloading the chosen one, and applying it to the album (which closes the drawer); the edit
// tab's compare mode and the merge of its interface states.
import type { IEditAlbumUIStates } from "../../../common/defaults/editingDefaults.ts";
import { EditStatus, ProfileStatus } from "../../../common/types/editing.ts";
import { formatTemplateString } from "../../../common/utils/text.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { downloadMarketplaceModel, marketplaceOf } from "../profiles/marketplaceActions.ts";
import { updateEditProfile } from "./editRunActions.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { useAppStore } from "../app/useAppStore.ts";

const SOURCE = "PreEditingRightDrawer";
const POST_EDITING_SOURCE = "PostEditingRightDrawer";

/** Flips the drawer open or closed; `fromOld` follows it. */
export function toggleMarketplaceDrawer(): void {
  const { ui } = useEditAlbumStore.getState();
  const open = !ui.showNewUserDrawer.isOpen;
  useEditAlbumStore.setState({ ui: { ...ui, showNewUserDrawer: { isOpen: open, fromOld: open } } });
}

/** Each top-level key given replaces that key of the interface states as a whole, as a copy. */
export function updateEditUIState(partial: Partial<IEditAlbumUIStates>): void {
  const { ui } = useEditAlbumStore.getState();
  useEditAlbumStore.setState({ ui: { ...ui, ...structuredClone(partial) } });
}

/** Flips whether the edit tab compares profiles. */
export function toggleCompareMode(): void {
  const { ui } = useEditAlbumStore.getState();
  updateEditUIState({ compareMode: !ui.compareMode });
  editRunDeps.track("COMPARE_PROFILE_CLICKED", { source: SOURCE, location: useAppStore.getState().location });
}

export function selectMarketplaceProfile(cloudId: string | null): void {
  const { ui } = useEditAlbumStore.getState();
  useEditAlbumStore.setState({ ui: { ...ui, selectedMarketplaceProfile: cloudId } });
}

/**
 * Closes the profile viewer when it shows this profile, else opens it on the profile (as a previous
 * edit when asked from the re-edit card); the profile becomes the selected one either way.
 */
export function toggleProfileViewerForMarketplaceProfile(profileId: string, origin: string): void {
  const { ui, album } = useEditAlbumStore.getState();
  const closing = ui.profileViewer.isOpen && ui.profileViewer.profileId === profileId;
  const profileViewer = closing ? { ...ui.profileViewer, isOpen: false } : { isOpen: true, profileId, fromReedit: origin === "RE-EDIT" };
  useEditAlbumStore.setState({ ui: { ...ui, profileViewer, selectedMarketplaceProfile: profileId } });
  editRunDeps.track("PROFILE_REVIEWED", { source: album.status === EditStatus.COMPLETED ? POST_EDITING_SOURCE : SOURCE, profile_id: profileId });
}

/** The selected marketplace profile's cloud id; null when none is selected. */
export const selectedMarketplaceKey = (selected: unknown): string | null => (typeof selected === "string" && selected !== "" ? selected : null);

/** Applies the selected profile with no colour profile, clears the choice and closes the drawer and the viewer. */
export async function handleSelectProfileAndContinue(): Promise<void> {
  const cloudId = selectedMarketplaceKey(useEditAlbumStore.getState().ui.selectedMarketplaceProfile);
  if (cloudId) await updateEditProfile({ cloud_id: cloudId, color_profile: "" });
  const { ui } = useEditAlbumStore.getState();
  useEditAlbumStore.setState({
    ui: { ...ui, selectedMarketplaceProfile: null, profileViewer: { ...ui.profileViewer, isOpen: false }, showNewUserDrawer: { fromOld: false, isOpen: false } },
  });
  editRunDeps.track("PROFILE_SELECTED_FOR_EDITING", { source: SOURCE, profile_id: cloudId });
}

/** Creates the local copy when missing and queues its model; the marketplace status then leads the button. */
export async function downloadSelectedMarketplaceProfile(location: string): Promise<void> {
  const cloudId = selectedMarketplaceKey(useEditAlbumStore.getState().ui.selectedMarketplaceProfile);
  const entry = cloudId ? marketplaceOf().find((candidate) => candidate.key === cloudId) : undefined;
  if (!entry) return;
  const ports = editRunDeps;
  const name = entry.metadata?.name?.defaultText ?? entry.name ?? "";
  await downloadMarketplaceModel(
    {
      cloudId: entry.key,
      forcefulSync: false,
      silentDownload: false,
      completedCallback: () => ports.snackbar(formatTemplateString(translateString("PROFILE_SUCCESSFULLY_DOWNLOADED", "{0} downloaded successfully"), name), "success"),
    },
    { createProfile: true, name, status: ProfileStatus.DOWNLOADING, imageType: entry.image_type, colorType: entry.colour_type, platform: entry.platform },
  );
  ports.track("PROFILE_DOWNLOAD", { source: SOURCE, location, profile_id: entry.key });
}
