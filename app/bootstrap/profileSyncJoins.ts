// Joins the style cards' main button to the marketplace download.
import { downloadModelOrCreateAlbum } from "../stores/profiles/marketplaceActions.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";

export function joinProfileSync(): void {
  // a style card's main button: editing itself is the card's own way in
  profileCardActions.install({
    downloadModelOrCreateAlbum: (entry, albumId, onDone, onOffline) =>
      void downloadModelOrCreateAlbum(entry, Number(albumId) || 0, onDone, onOffline, (cloudId, name, projectId) => profileCardActions.get("beginEditing")(cloudId, name, String(projectId))),
  });
}
