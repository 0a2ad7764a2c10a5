// What clone jobs use of the stores above the services: the open album and its pictures, the
// culling store's `cloning` flag and tab, reloading and focusing pictures, the app store's count
// of disk-space notices shown. The window's start-up installs them; a test installs its own.
import { createSlotSet } from "../platform/env/slot.ts";

export interface ClonePicture {
  id: number;
  global_id?: string;
  file_type?: string;
  path?: string;
  name?: string;
  image_size?: number;
  master_id?: number | null;
  imported_at?: number;
  copy_index?: number;
  [field: string]: unknown;
}

export interface CloneDeps {
  openAlbum(): { id: number; global_id: string } | undefined;
  currentTab(): string;
  isCloning(): boolean;
  setCloning(cloning: boolean): void;
  /** Every picture of the open album's list. */
  albumPictures(): readonly ClonePicture[];
  isClone(picture: ClonePicture): boolean;
  pictureByGlobalId(globalId: string): ClonePicture | undefined;
  /** Loads the album's pictures again: the edit tab's list on the edit tab, else the culling list. */
  reloadPictures(tab: string): Promise<void>;
  /** The picture's position in the list shown, or -1. */
  indexOfImageId(id: number): number;
  bringToFocus(index: number): void;
  diskSpaceNoticeCount(): number;
  setDiskSpaceNoticeCount(count: number): void;
}

export const cloneSlots = createSlotSet<CloneDeps>("clones", {
  openAlbum: true,
  currentTab: true,
  isCloning: true,
  setCloning: true,
  albumPictures: true,
  isClone: true,
  pictureByGlobalId: true,
  reloadPictures: true,
  indexOfImageId: true,
  bringToFocus: true,
  diskSpaceNoticeCount: true,
  setDiskSpaceNoticeCount: true,
});
