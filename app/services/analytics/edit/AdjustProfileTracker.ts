// Events of the profile adjustment screen. Every event carries its own properties, then the
// section, then the caller's extra record, which may override either.
import { TrackerAdapter } from "../TrackerAdapter.ts";

type Extra = Record<string, unknown> | undefined;

const send = (event: string, own: Record<string, unknown>, extra: Extra) =>
  TrackerAdapter.sendEvent(`adjust_profile/${event}`, { ...own, section: AdjustProfileTracker.SECTIONS.ADJUST_SCREEN, ...extra });

export class AdjustProfileTracker {
  private constructor() {}

  static readonly SECTIONS = Object.freeze({ ADJUST_SCREEN: "Adjust Screen" });
  static readonly SOURCES = Object.freeze({ PRE_BUILT_PROFILES_FLOW: "Pre Built Profiles Flow", PRE_EDIT_TAB: "Pre Edit Tab", AI_PROFILES_PAGE: "AI Profiles Page" });

  static adjustScreen = (source: string, extra?: Extra) => send("adjust_screen", { source }, extra);
  static imagePicked = (imageType: unknown, imageGlobalId: unknown, extra?: Extra) => send("image_picked", { imageType, imageGlobalId }, extra);
  static adjustType = (adjustType: unknown, sliderName: string, extra?: Extra) => send("adjust_type", { adjustType, sliderName }, extra);
  static adjustTypeSelected = (adjustType: unknown, sliderName: string, extra?: Extra) => send("adjust_type_selected", { adjustType, sliderName }, extra);
  static reset = (resetType: string, extra?: Extra) => send("reset", { resetType }, extra);
  // the wire name is spelt so; analyses read it as it is
  static resetConfirmation = (resetType: string, extra?: Extra) => send("reset_confirmaton", { resetType }, extra);
  static resetConfirmationCancel = (resetType: string, extra?: Extra) => send("reset_confirmation_cancel", { resetType }, extra);
  static groupReset = (sliderGroup: string, extra?: Extra) => send("group_reset", { sliderGroup }, extra);
  static saveProfile = (customized: boolean, extra?: Extra) => send("save_profile", { customized }, extra);
  static x = (extra?: Extra) => send("X", {}, extra);
  static xConfirmed = (extra?: Extra) => send("X_confirmed", {}, extra);
  static xCancelled = (extra?: Extra) => send("X_cancelled", {}, extra);
  static back = (extra?: Extra) => send("back", {}, extra);
  static renderFailed = (typeOfApiFailed: string, scope: unknown, extra?: Extra) => send("render_failed", { typeOfApiFailed, scope }, extra);
  static renderSuccess = (totalTimeTaken: number, extra?: Extra) => send("render_success", { totalTimeTaken }, extra);
  static editingTriggerFailed = (error: unknown, extra?: Extra) => send("editing_trigger_failed", { error }, extra);
  static editingFailed = (errorCode: unknown, extra?: Extra) => send("editing_failed", { errorCode }, extra);
  static adjustWithoutImage = (extra?: Extra) => send("adjust_without_image", {}, extra);
}
