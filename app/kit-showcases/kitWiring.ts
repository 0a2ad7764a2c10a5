// The window's own joins for the kit showcase page's sections, as the bootstrap makes them.
import { joinScreens } from "../bootstrap/pages.ts";

export function joinKitShowcases(): void {
  joinScreens(() => location.pathname);
}
