// The other photo applications photos are handed to: their settings key, their key in the
// backend's configuration and the texts of the dialog that asks for their path, the photos handed
// over and what that dialog is given (the dialog store's record holds it).
import { ThirdPartyApp } from "../../../../common/types/system.ts";

export interface ExternalAppEntry {
  /** The name shown in the path dialog's title. */
  name: string;
  appStoreKey: string;
  backendKey: string;
  failedMessage: string;
  selectPathMessage: string;
  choosePathMessage: string;
}

export type { ExternalAppTarget, HandOffApp, HandOffPhoto } from "../../../types/handOff.ts";
import type { HandOffApp } from "../../../types/handOff.ts";

export const EXTERNAL_APPS: Readonly<Record<HandOffApp, ExternalAppEntry>> = Object.freeze({
  [ThirdPartyApp.LightroomClassic]: {
    name: "Lightroom Classic",
    appStoreKey: "lrPath",
    backendKey: "lightroom_classic_path",
    failedMessage: "EXPORT_TO_LIGHROOM_CLASSIC_FAILED",
    selectPathMessage: "PATH_TO_YOUR_LIGHTROOM_CLASSIC_IS_CORRECT",
    choosePathMessage: "CHOOSE_PATH_TO_LIGHTROOM_CLASSIC",
  },
  [ThirdPartyApp.LightroomCC]: {
    name: "Lightroom",
    appStoreKey: "lrCCPath",
    backendKey: "lightroom_cc_path",
    failedMessage: "EXPORT_TO_LIGHROOM_CC_FAILED",
    selectPathMessage: "MAKE_SURE_THE_PATH_TO_YOUR_LIGHTROOM_CC_IS_CORRECT",
    choosePathMessage: "CHOOSE_PATH_TO_LIGHTROOM_CC",
  },
  [ThirdPartyApp.CaptureOne]: {
    name: "Capture One",
    appStoreKey: "coPath",
    backendKey: "capture_one_path",
    failedMessage: "EXPORT_TO_CAPTURE_ONE_FAILED",
    selectPathMessage: "MAKE_SURE_THE_PATH_TO_YOUR_CAPTURE_ONE_IS_CORRECT",
    choosePathMessage: "CHOOSE_PATH_TO_CAPTURE_ONE",
  },
  [ThirdPartyApp.Bridge]: {
    name: "Adobe Bridge",
    appStoreKey: "bridgePath",
    backendKey: "bridge_path",
    failedMessage: "EXPORT_ADOBE_BRIDGE_FAILED",
    selectPathMessage: "MAKE_SURE_ADOBE_BRIDGE_PATH_IS_CORRECT",
    choosePathMessage: "CHOOSE_PATH_TO_ADOBE_BRIDGE",
  },
  [ThirdPartyApp.AdobePhotoshop]: {
    name: "Adobe Photoshop",
    appStoreKey: "photoshopPath",
    backendKey: "photoshop_path",
    failedMessage: "EXPORT_ADOBE_PHOTOSHOP_FAILED",
    selectPathMessage: "MAKE_SURE_ADOBE_PHOTOSHOP_PATH_IS_CORRECT",
    choosePathMessage: "CHOOSE_PATH_TO_ADOBE_PHOTOSHOP",
  },
});
