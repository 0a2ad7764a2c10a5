// Outside addresses the drawer opens in the system browser: only http and https ones.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { openUrl } from "../shell/openOutside.ts";
import { isWebAddress } from "./webAddress.ts";

export { isWebAddress };

/** Opens a web address; anything else is refused and logged. */
export function openRemoteAddress(address: string): boolean {
  if (!isWebAddress(address)) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("Refused to open an address that is not a web page", { scope: ["Drawer", "openRemoteAddress"] });
    return false;
  }
  void openUrl(address);
  return true;
}
