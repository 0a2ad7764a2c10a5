// Whether the window runs on macOS, read from the host's constants; before they are known, not.
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";

export function isDarwin(): boolean {
  try {
    return EnvAdapter.getEnvConstants().IS_DARWIN === true;
  } catch {
    return false;
  }
}
