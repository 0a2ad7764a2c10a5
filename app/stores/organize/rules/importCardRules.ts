// The import-stage cards' rules: which file-type chips are pressed, the names a rename may take,
// the one-click dialog's step, and when the disk counts as low.
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { albumHolds } from "../../../services/platform/utils/albumFileKinds.ts";

export const isRawChosen = (source: ProjectSource): boolean => albumHolds(source, ImageType.RAW);
export const isJpegChosen = (source: ProjectSource, retouchContext: boolean): boolean => retouchContext || albumHolds(source, ImageType.JPEG);

/** The retouch context needs JPEG in the source: it is added only where the source lacks it, never toggled away. */
export const retouchNeedsJpeg = (source: ProjectSource): boolean => !albumHolds(source, ImageType.JPEG);

/** The cards' content takes input only before the album's photos are chosen for good. */
export const isEditableStatus = (status: CullStatus): boolean => status === CullStatus.Created || status === CullStatus.FolderSelected;

const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/**
 * Whether text can be the new base of file names: no path separators, no "..", no NUL or other
 * control characters, none of the characters file systems refuse, not a reserved device name.
 */
export function isSafeFileName(name: string): boolean {
  if (name === "") return true;
  if (name.includes("..")) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f<>:"/\\|?*]/.test(name)) return false;
  if (RESERVED.test(name.trim())) return false;
  return name.trim() === name && !name.endsWith(".");
}

export enum OneClickSteps {
  CullPreferences = 0,
  EditPreferences = 1,
  PreferencesSummary = 2,
  CurrentProgress = 3,
}

export interface OneClickPreferences {
  cull: unknown | null;
  edit: { edit_with: number; profile?: string | null } | null;
}

/** The dialog's step, and the saved choice with an edit part that no longer fits dropped. */
export function chooseOneClickStep(saved: OneClickPreferences, editFits: boolean): { step: OneClickSteps; preferences: OneClickPreferences } {
  const edit = saved.edit && !editFits ? null : saved.edit;
  const preferences = edit === saved.edit ? saved : { ...saved, edit };
  if (saved.cull == null) return { step: OneClickSteps.CullPreferences, preferences };
  return { step: edit ? OneClickSteps.PreferencesSummary : OneClickSteps.EditPreferences, preferences };
}

export const GIB = 1_073_741_824;
/** Low at 10 GiB free or less. */
export const isLowStorage = (freeBytes: number): boolean => freeBytes / GIB <= 10;
