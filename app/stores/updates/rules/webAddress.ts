// Addresses that come from the cloud or a flag open only as web pages: anything but http and
// https (a file, a script, another application's scheme) is refused and reported.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { isWebAddress } from "../../../services/platform/utils/webAddress.ts";

/** The address when it is a web address; otherwise undefined, with a report naming where it came from. */
export function webAddressOrReport(address: unknown, where: string): string | undefined {
  if (isWebAddress(address)) return address;
  if (address !== undefined && address !== null && address !== "") {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("Refused an address that is not a web page", { scope: ["WhatsNew", where], address: String(address).slice(0, 200) });
  }
  return undefined;
}
