// Opens the full-page comparison of ready-made styles: the drawer open, the picture and styles in
// the comparison store, the compare route of the album.
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { NO_COMPARE_PICTURE, useCompareView, type ComparePicture, type ComparedProfile } from "./useCompareView.ts";

/** Without a picture the first stock picture is compared, and then with no styles. */
export function goToCompareView(picture?: ComparePicture | null, profiles: readonly ComparedProfile[] = [], projectId: number = 0): void {
  const given = picture && picture.id ? picture : null;
  const image = given ?? useCompareView.getState().stockImages[0] ?? NO_COMPARE_PICTURE;
  useAppStore.setState({ drawer: true });
  useCompareView.setState({ image: { ...image }, profiles: given ? profiles.map((profile) => ({ ...profile })) : [] });
  navigateApp({ to: ROUTES.COMPARE_VIEW, params: { project_id: String(projectId) } });
}
