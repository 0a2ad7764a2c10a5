// Events of the profile adjustment screen. Every event carries its own properties, then the
// section, then the caller's extra record, which may override either.
import { TrackerAdapter } from "../TrackerAdapter.ts";

/**
 * An omitted record can be passed straight on: spreading undefined in `send` adds no key, so the
 * methods need no default.
 */
type Extra = Record<string, unknown> | undefined;

/**
 * Must stay above the class, whose static EVENTS field reads this constant while the class is
 * being set up. The keys may be renamed with their uses, but the values are what is sent.
 */
const EVENTS = Object.freeze({
  ADJUST_SCREEN: "adjust_profile/adjust_screen",
  IMAGE_PICKED: "adjust_profile/image_picked",
  ADJUST_TYPE: "adjust_profile/adjust_type",
  ADJUST_TYPE_SELECTED: "adjust_profile/adjust_type_selected",
  RESET: "adjust_profile/reset",
  // the wire name is spelt so; analyses read it as it is
  RESET_CONFIRMATION: "adjust_profile/reset_confirmaton",
  RESET_CONFIRMATION_CANCEL: "adjust_profile/reset_confirmation_cancel",
  GROUP_RESET: "adjust_profile/group_reset",
  SAVE_PROFILE: "adjust_profile/save_profile",
  X: "adjust_profile/X",
  X_CONFIRMED: "adjust_profile/X_confirmed",
  X_CANCELLED: "adjust_profile/X_cancelled",
  BACK: "adjust_profile/back",
  RENDER_FAILED: "adjust_profile/render_failed",
  RENDER_SUCCESS: "adjust_profile/render_success",
  EDITING_TRIGGER_FAILED: "adjust_profile/editing_trigger_failed",
  EDITING_FAILED: "adjust_profile/editing_failed",
  ADJUST_WITHOUT_IMAGE: "adjust_profile/adjust_without_image",
});

/**
 * Later spreads win: own { source: "a" } with extra { source: "b" } goes out as source "b" and
 * section "Adjust Screen", and an extra section replaces that too. The class is read only when an
 * event is sent, so this constant may stand above it.
 */
const send = (event: string, own: Record<string, unknown>, extra: Extra) => TrackerAdapter.sendEvent(event, { ...own, section: AdjustProfileTracker.SECTIONS.ADJUST_SCREEN, ...extra });

/**
 * The methods build their properties with shorthand keys, so a parameter's name is also the key
 * that is sent: renaming `sliderName` would rename the property in the event.
 */
export class AdjustProfileTracker {
  private constructor() {}

  static readonly SECTIONS = Object.freeze({ ADJUST_SCREEN: "Adjust Screen" });
  static readonly EVENTS = EVENTS;
  /**
   * `adjustScreen` takes its source as a plain string, so the compiler does not hold callers to
   * these values.
   */
  static readonly SOURCES = Object.freeze({ PRE_BUILT_PROFILES_FLOW: "Pre Built Profiles Flow", PRE_EDIT_TAB: "Pre Edit Tab", AI_PROFILES_PAGE: "AI Profiles Page" });

  static adjustScreen = (source: string, extra?: Extra) => send(EVENTS.ADJUST_SCREEN, { source }, extra);
  static imagePicked = (imageType: unknown, imageGlobalId: unknown, extra?: Extra) => send(EVENTS.IMAGE_PICKED, { imageType, imageGlobalId }, extra);
  static adjustType = (adjustType: unknown, sliderName: string, extra?: Extra) => send(EVENTS.ADJUST_TYPE, { adjustType, sliderName }, extra);
  static adjustTypeSelected = (adjustType: unknown, sliderName: string, extra?: Extra) => send(EVENTS.ADJUST_TYPE_SELECTED, { adjustType, sliderName }, extra);
  static reset = (resetType: string, extra?: Extra) => send(EVENTS.RESET, { resetType }, extra);
  static resetConfirmation = (resetType: string, extra?: Extra) => send(EVENTS.RESET_CONFIRMATION, { resetType }, extra);
  static resetConfirmationCancel = (resetType: string, extra?: Extra) => send(EVENTS.RESET_CONFIRMATION_CANCEL, { resetType }, extra);
  static groupReset = (sliderGroup: string, extra?: Extra) => send(EVENTS.GROUP_RESET, { sliderGroup }, extra);
  static saveProfile = (customized: boolean, extra?: Extra) => send(EVENTS.SAVE_PROFILE, { customized }, extra);
  /**
   * With `extra` as the only parameter, wrap this in a closure when using it as a click handler;
   * passed directly, it would receive the click event and spread that object's own fields into the
   * properties.
   */
  static x = (extra?: Extra) => send(EVENTS.X, {}, extra);
  static xConfirmed = (extra?: Extra) => send(EVENTS.X_CONFIRMED, {}, extra);
  static xCancelled = (extra?: Extra) => send(EVENTS.X_CANCELLED, {}, extra);
  static back = (extra?: Extra) => send(EVENTS.BACK, {}, extra);
  static renderFailed = (typeOfApiFailed: string, scope: unknown, extra?: Extra) => send(EVENTS.RENDER_FAILED, { typeOfApiFailed, scope }, extra);
  /**
   * The time is sent as the caller measured it, with no conversion or rounding here, so callers
   * have to agree on one unit.
   */
  static renderSuccess = (totalTimeTaken: number, extra?: Extra) => send(EVENTS.RENDER_SUCCESS, { totalTimeTaken }, extra);
  static editingTriggerFailed = (error: unknown, extra?: Extra) => send(EVENTS.EDITING_TRIGGER_FAILED, { error }, extra);
  static editingFailed = (errorCode: unknown, extra?: Extra) => send(EVENTS.EDITING_FAILED, { errorCode }, extra);
  static adjustWithoutImage = (extra?: Extra) => send(EVENTS.ADJUST_WITHOUT_IMAGE, {}, extra);
}
