// For tests of the screens and actions: the window's own joins as the bootstrap makes them (the
// culling road, the pages, the dialog host, the editing and retouching stores' neighbours, the
// stand-ins of subsystems not built yet), over the fake host the test installed. A test replaces
// single members after it as it needs.
import { joinCullingActions } from "../cullingJoins.ts";
import { installDialogHost } from "../dialogHostInstall.ts";
import { joinEditingCore } from "../editingCoreJoins.ts";
import { joinExport } from "../exportJoins.ts";
import { installNotYetBuilt } from "../notYetBuilt.ts";
import { joinPages } from "../pageJoins.ts";
import { joinProfiles } from "../profileJoins.ts";
import { joinRawEdits } from "../rawEditJoins.ts";
import { joinRetouching } from "../retouchingJoins.ts";
import { joinSettingsPanels } from "../settingsJoins.ts";

export function installWindowJoins(currentPath: () => string = () => "/"): void {
  joinCullingActions();
  joinPages();
  installDialogHost(currentPath);
  joinRawEdits();
  joinEditingCore();
  joinRetouching();
  joinExport();
  joinProfiles();
  joinSettingsPanels();
  installNotYetBuilt();
}
