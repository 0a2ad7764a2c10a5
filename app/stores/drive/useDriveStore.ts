// The Drive Store: connected external drives and the drive pop-up.
import { create } from "zustand";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { persisted } from "../persistence.ts";

/**
 * Taken from the id function's own parameter, so whatever the store lists can be passed to it
 * without a cast.
 */
export type DriveRecord = Parameters<typeof CommonUtils.getGenerateDriveId>[0];

export interface DriveState {
  drives: DriveRecord[];
  showPopup: boolean;
  selectedDrive: DriveRecord | null;
  autoShowPopup: boolean;
  setDrives(drives: DriveRecord[]): void;
  /** A drive already listed under the same generated id is replaced and moves to the end. */
  addDrive(drive: DriveRecord): void;
  removeDrive(drive: DriveRecord): void;
  /**
   * Leaving out the drive clears selectedDrive, whether the pop-up opens or closes.
   */
  setShowPopup(show: boolean, drive?: DriveRecord | null): void;
  setAutoShowPopup(flag: boolean): void;
}

export const DRIVE_STORE_VERSION = 1;

/**
 * Compares generated ids rather than object references, so a newly built record of a listed drive
 * still matches.
 */
const withoutDrive = (drives: readonly DriveRecord[], drive: DriveRecord) => {
  const id = CommonUtils.getGenerateDriveId(drive);
  return drives.filter((listed) => CommonUtils.getGenerateDriveId(listed) !== id);
};

/**
 * Only drives and autoShowPopup are persisted; showPopup and selectedDrive start from their
 * initial values in a new session.
 */
export const useDriveStore = create<DriveState>()(
  persisted<DriveState, Pick<DriveState, "drives" | "autoShowPopup">>(
    (set) => ({
      drives: [],
      showPopup: false,
      selectedDrive: null,
      autoShowPopup: true,
      // Replaces the whole list as given; duplicates are filtered in addDrive, not here.
      setDrives: (drives) => set({ drives }),
      addDrive: (drive) => set((state) => ({ drives: [...withoutDrive(state.drives, drive), drive] })),
      // Removing a drive that isn't listed leaves the same entries in a new array.
      removeDrive: (drive) => set((state) => ({ drives: withoutDrive(state.drives, drive) })),
      setShowPopup: (show, drive = null) => set({ showPopup: show, selectedDrive: drive }),
      setAutoShowPopup: (flag) => set({ autoShowPopup: flag }),
    }),
    { name: "Drive Store", version: DRIVE_STORE_VERSION, partialize: ({ drives, autoShowPopup }) => ({ drives, autoShowPopup }) },
  ),
);
