// The window's own joins for the kit gallery's sections, as the bootstrap makes them: the culling
// road, the pages, the dialog host and the stand-ins of the subsystems not built yet.
import { joinCullingActions } from "../bootstrap/cullingJoins.ts";
import { installDialogHost } from "../bootstrap/dialogHostInstall.ts";
import { installNotYetBuilt } from "../bootstrap/notYetBuilt.ts";
import { joinPages } from "../bootstrap/pageJoins.ts";

export function joinKitGallery(): void {
  joinCullingActions();
  joinPages();
  installDialogHost(() => location.pathname);
  installNotYetBuilt();
}
