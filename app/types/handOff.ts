// The photos handed to another photo application and what the dialog that asks for its path is
// given: shared by the export actions that hand them over and the dialog store that holds the record.
import type { ThirdPartyApp } from "../../common/types/system.ts";

export type HandOffApp = ThirdPartyApp.LightroomClassic | ThirdPartyApp.LightroomCC | ThirdPartyApp.CaptureOne | ThirdPartyApp.Bridge | ThirdPartyApp.AdobePhotoshop;

export interface HandOffPhoto {
  id: number;
  path: string;
}

/** What the dialog that asks for an application's path is given. */
export interface ExternalAppTarget {
  photos: HandOffPhoto[];
  showPhotos: () => void;
  onClose: () => void;
  openExportManually: () => void;
  appStoreKey: string;
  app: HandOffApp;
  failedMessage: string;
  selectPathMessage: string;
  choosePathMessage: string;
  backendKey: string;
  exportForXMP: boolean;
}
