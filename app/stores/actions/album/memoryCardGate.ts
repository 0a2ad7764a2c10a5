// Before picked or dropped folders are imported, with the memory-card warning switched on, the
// backend is asked whether the first one is a card; a card (or a maybe) stops at the warning,
// whose answers go on with the import or switch to an ingest. With the warning off nothing is asked.
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { SDCardImportStatus } from "../../../../common/types/devices.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { validateSDCardImport } from "../../../services/platform/utils/sdCardImport.ts";

// before the flags have loaded the client answers the default: off
const warningEnabled = (): boolean => FeatureFlags.getValue<boolean>(GbFlag.EnableSDCardWarningPopover, false) === true;

export const memoryCardDeps = {
  ask: async (folder: string): Promise<SDCardImportStatus> => {
    const answer = await CullApi.validateSDCardImport(folder);
    return answer.error || answer.data === undefined ? SDCardImportStatus.Failed : answer.data;
  },
};

/**
 * Resolves true when the import may go on now with the folders; false when the warning waits for
 * the photographer's answer (the warning's own answers then go on).
 */
export async function passesMemoryCardCheck(folders: string[], isDragDrop: boolean): Promise<boolean> {
  if (folders.length === 0 || !warningEnabled()) return true;
  const answer = await memoryCardDeps.ask(folders[0]!);
  let goOn = false;
  validateSDCardImport(answer, folders, isDragDrop, () => (goOn = true));
  // a drop goes on by itself unless the warning was raised
  return isDragDrop ? answer !== SDCardImportStatus.Yes && answer !== SDCardImportStatus.Maybe : goOn;
}
