// The window's own joins for the kit specimen page's sections, as the bootstrap makes them.
import { joinScreens } from "../bootstrap/screenJoins.ts";

export function joinKitSpecimens(): void {
  joinScreens(() => location.pathname);
}
