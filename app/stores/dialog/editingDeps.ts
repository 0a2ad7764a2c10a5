// What the editing and retouching dialogs reach of the edit screen's and retouching core's
// actions and state. Those come with the album-edit and retouching screens, which install them
// when they open these dialogs; a read before that fails naming the member.
import { createSlotSet } from "../../services/platform/env/slot.ts";

/** The open album's edit record, as far as these dialogs read it. */
export interface EditAlbumFields {
  id?: number;
  project?: number;
  error_code?: number;
  status?: number;
}

export interface AlbumEditStartOptions {
  oneClick: boolean;
  forceLibraw: boolean;
  projectId: number | undefined;
  checkDNGConf: boolean;
  uploadDng: boolean;
  newUser: boolean;
  albumCategory: number | undefined;
  runAutoDetection: boolean;
}

export interface EditingDialogDeps {
  editAlbum(): EditAlbumFields | null;
  /** Starts the album's AI edit after the check for faulty camera colour profiles; handles its own failures. */
  faultyCameraProfileCheck(options: AlbumEditStartOptions): Promise<unknown>;
  /** Whether automatic detection runs for the retouching album's show-edits setting. */
  autoDetectionEnabled(): boolean;
  clearRetouchingImageCache(request: { image_ids: number[]; image_variant: string; project: number | undefined }): Promise<{ error?: unknown }>;
  /** Saves the loupe picture's changed sliders as the store holds them once a running undo, redo or jump has stored its own. */
  saveLoupeSliders(projectId: number | undefined, projectGlobalId: string | undefined, picture: unknown): Promise<unknown>;
  removeRetouchBucketFromImage(globalId: string): void;
  /** Gives nothing and reports on failure, never throws. */
  acknowledgePerImageCompatibility(imageGlobalId: string, wholeAlbum: boolean): Promise<unknown>;
}

export const editingDialogSlots = createSlotSet<EditingDialogDeps>("editing dialog neighbours", {
  editAlbum: true,
  faultyCameraProfileCheck: true,
  autoDetectionEnabled: true,
  clearRetouchingImageCache: true,
  saveLoupeSliders: true,
  removeRetouchBucketFromImage: true,
  acknowledgePerImageCompatibility: true,
});
