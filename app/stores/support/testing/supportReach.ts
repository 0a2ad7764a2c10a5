// What a notice's Contact Support reached: the times the support chat was opened and the snackbars
// shown instead; the other support ports do nothing (until `vi.restoreAllMocks()`).
import { vi } from "vitest";
import * as snackbar from "../../../services/notices/snackbars.tsx";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { windowSupportDeps } from "../supportDeps.ts";

export interface SupportReach {
  messenger: number;
  snackbars: string[];
}

export function watchSupportReach(): SupportReach {
  const reach: SupportReach = { messenger: 0, snackbars: [] };
  swapDeps(windowSupportDeps, {
    setAppSetting: () => undefined,
    showSupportMessenger: () => (reach.messenger++, true),
    restartApp: () => undefined,
    writeCloudLanguage: async () => undefined,
  });
  vi.spyOn(snackbar, "showSnackbar").mockImplementation((message) => (reach.snackbars.push(String(message)), ""));
  return reach;
}
