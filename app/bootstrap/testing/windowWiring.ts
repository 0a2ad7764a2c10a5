// For tests of the screens and actions: the window's own joins as the bootstrap makes them, over the
// fake host the test installed. A test replaces single members after it as it needs.
import { joinScreens } from "../pages.ts";

export function installWindowWiring(currentPath: () => string = () => "/"): void {
  joinScreens(currentPath);
}
