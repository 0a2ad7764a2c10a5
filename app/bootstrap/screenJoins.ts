// The joins every screen of the window stands on (the culling road, the pages, the dialog host, the
// editing and retouching stores' neighbours, the stand-ins of subsystems not built yet), for the
// pages that draw screens outside the bootstrap: the kit's showcase page and the tests of screens.
import { joinCullingActions } from "./cullingJoins.ts";
import { installDialogHost } from "./dialogHostInstall.ts";
import { joinEditingCore } from "./editingCoreJoins.ts";
import { joinEditTab } from "./editTabJoins.ts";
import { joinEditRun } from "./editRunJoins.ts";
import { joinAiEditingDialogs } from "./aiEditingDialogJoins.ts";
import { joinEditScreen } from "./editScreenJoins.ts";
import { joinEditBars } from "./editBarsJoins.ts";
import { joinExport } from "./exportJoins.ts";
import { joinEditingSlots } from "./editingSlotJoins.ts";
import { joinOneClick } from "./oneClickJoins.ts";
import { joinPages } from "./pageJoins.ts";
import { joinProfiles } from "./profileJoins.ts";
import { joinConverterProgress } from "./converterProgressJoins.ts";
import { joinProfilesPage } from "./profilesPageJoins.ts";
import { joinProfileAdjustments } from "./profileAdjustJoins.ts";
import { joinProfileCatalog } from "./profileCatalogJoins.ts";
import { joinProjectHelpers } from "./projectHelperJoins.ts";
import { joinRawEdits } from "./rawEditJoins.ts";
import { joinRetouching } from "./retouchingJoins.ts";
import { joinRetouchingPage } from "./retouchingPageJoins.ts";
import { joinRetouchingDrawer } from "./retouchingDrawerJoins.ts";
import { joinRetouchLoupe } from "./retouchLoupeJoins.ts";
import { joinRetouchingSlots } from "./retouchingSlotJoins.ts";
import { joinSupportMessenger } from "./services.ts";

export function joinScreens(currentPath: () => string): void {
  joinCullingActions();
  joinPages();
  installDialogHost(currentPath);
  joinRawEdits();
  joinEditingCore();
  joinEditTab();
  joinEditRun();
  joinAiEditingDialogs();
  joinEditScreen();
  joinEditBars();
  joinOneClick();
  joinRetouching();
  joinRetouchingPage();
  joinRetouchingDrawer();
  joinRetouchLoupe();
  joinRetouchingSlots();
  joinExport();
  joinProfiles();
  joinConverterProgress();
  joinProjectHelpers();
  joinSupportMessenger();
  joinProfilesPage();
  joinProfileAdjustments();
  joinProfileCatalog();
  joinEditingSlots();
}
