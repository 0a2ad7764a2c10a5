// The backend's error codes as the window shows them: the error-map entry of a code, the error
// dialog that opens at once, and the codes a call holds back.
import { lookupErrorEntry, type ErrorMapEntry } from "../../../common/types/index.ts";
import { readEditError } from "../edit/editConstants.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { utilsSlots } from "../platform/utils/utilsSlots.ts";

/** The common map's entry; a code it lacks that the edit and profile jobs know reads from their table. */
export function getSocketErrorForCode(code: number): ErrorMapEntry {
  const constants = EnvAdapter.getEnvConstants();
  const common = constants.COMMON_ERROR_MAP[code];
  if (!(common && (common.reason || common.resolution || common.detail))) {
    const edit = readEditError(code, EnvAdapter.isDarwin());
    if (edit) return { code, reason: edit.reason, resolution: edit.resolution, detail: "" };
  }
  return lookupErrorEntry(constants.COMMON_ERROR_MAP, code);
}

/** Opens the error dialog of an entry at once. */
export function instantDialog(entry: Record<string, unknown>): void {
  utilsSlots.get("openErrorDialog")(entry);
}

/** Whether the error dialog of a backend error is held back: its code is one of those given. */
export function shouldSuppressError(error: { error_code?: unknown; code?: unknown } | null | undefined, codes: readonly number[]): boolean {
  const code = Number(error?.error_code ?? error?.code);
  return Number.isFinite(code) && codes.includes(code);
}
