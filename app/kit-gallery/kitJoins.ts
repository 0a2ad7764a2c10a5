// The window's own joins for the kit gallery's sections, as the bootstrap makes them.
import { joinScreens } from "../bootstrap/screenJoins.ts";

export function joinKitGallery(): void {
  joinScreens(() => location.pathname);
}
