// The drive ingest form: its fields, their rules (digits only in the counter, a folder listed
// once) and what the form sends. Plain functions, so the rules are tested without a screen.
import { renameExample } from "../../../../common/utils/copyRenaming.ts";

export interface IngestForm {
  selectedFolders: string[];
  workingPath: string;
  enableRename: boolean;
  renameVariable: string;
  renameName: string;
  isPrefix: boolean;
  /** A `CullingCategory` number as text; "" reads as None. */
  category: string;
  projectName: string;
}

export const COUNTER_MAX_DIGITS = 8;
export const NAME_MAX_LENGTH = 50;

/** Built afresh each time, so it carries the destination stored last. */
export function initialFormState(storedWorkingPath: unknown): IngestForm {
  return {
    selectedFolders: [],
    workingPath: typeof storedWorkingPath === "string" ? storedWorkingPath : "",
    enableRename: false,
    renameVariable: "0001",
    renameName: "",
    isPrefix: true,
    category: "",
    projectName: "",
  };
}

export function formReducer(form: IngestForm, changes: Partial<IngestForm>): IngestForm {
  return { ...form, ...changes };
}

/** What the counter field keeps of a typed text: its digits, at most eight. */
export const counterText = (typed: string): string => typed.replace(/\D/g, "").slice(0, COUNTER_MAX_DIGITS);

/** The list with each chosen folder not yet in it added at its end. */
export function withFolders(listed: readonly string[], chosen: readonly string[]): string[] {
  const out = [...listed];
  for (const folder of chosen) if (!out.includes(folder)) out.push(folder);
  return out;
}

/** The folder's last path segment, whichever separator the path uses. */
export function folderLabel(folder: string): string {
  const trimmed = folder.replace(/[\\/]+$/, "");
  return trimmed.slice(Math.max(trimmed.lastIndexOf("/"), trimmed.lastIndexOf("\\")) + 1) || folder;
}

/** The example file name of the naming section, with the name as it is sent; none while the counter is empty. */
export function namingExample(form: Pick<IngestForm, "renameVariable" | "renameName" | "isPrefix">): string | null {
  if (form.renameVariable === "") return null;
  return renameExample(form.renameVariable, form.renameName.trim(), form.isPrefix);
}

export interface RenameSettings {
  variable: string;
  name: string;
  isPrefix: boolean;
}

/** A rename only when the naming section is open and filled, so a card is never renamed unasked. */
export function renameSettingsOf(form: IngestForm): RenameSettings | null {
  if (!form.enableRename) return null;
  if (form.renameVariable === "" && form.renameName.trim() === "") return null;
  return { variable: form.renameVariable, name: form.renameName.trim(), isPrefix: form.isPrefix };
}

/** Create Album & Ingest needs a destination that exists and at least one source folder. */
export function canCreate(form: Pick<IngestForm, "workingPath" | "selectedFolders">, destinationExists: boolean): boolean {
  return form.workingPath !== "" && form.selectedFolders.length > 0 && destinationExists;
}

/** Where the folder chooser opens: the one listed drive's first mount point; with several, the macOS volumes folder there and nowhere elsewhere. */
export function folderChooserStart(drives: readonly { mountpoints?: readonly { path: string }[] }[], isDarwin: boolean): string | undefined {
  if (drives.length === 1) return drives[0]!.mountpoints?.[0]?.path;
  return isDarwin ? "/Volumes" : undefined;
}
