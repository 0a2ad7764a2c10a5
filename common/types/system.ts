// The machine and the user's surroundings: other photo applications, graphics vendors, interface
// languages, the power profile, subject attributes, file-system error codes and traced spans.

/** Other photo applications that pictures are handed to. */
export enum ThirdPartyApp {
  DngConverter = "DngConverter",
  LightroomClassic = "LightroomClassic",
  LightroomCC = "LightroomCC",
  CaptureOne = "CaptureOne",
  Bridge = "Bridge",
  AdobeCameraRaw = "AdobeCameraRaw",
  AdobePhotoshop = "AdobePhotoshop",
}
Object.freeze(ThirdPartyApp);

/** The graphics vendor that picks the driver-download address of the retouching driver warning. */
export enum GpuNames {
  NVIDIA = "NVIDIA",
  INTEL = "INTEL",
}
Object.freeze(GpuNames);

/** Interface languages, stored under "language"; a code without a translation table reads as English. */
export enum LANGUAGES {
  ENGLISH = "EN",
  SPANISH = "ES",
  FRENCH = "FR",
  GERMAN = "DE",
  PORTUGUESE = "PT",
  ITALIAN = "IT",
  JAPANESE = "JA",
  POLISH = "PL",
}
Object.freeze(LANGUAGES);

/** The processing power the backend may use, stored under "power_profile" (`Low` when unset). */
export enum PowerProfile {
  Low = 0,
  Mid = 1,
  High = 2,
}
Object.freeze(PowerProfile);

/** How analytics names each power profile. */
export const POWER_PROFILE_ANALYTICS_NAME: Readonly<Record<PowerProfile, string>> = Object.freeze({
  [PowerProfile.Low]: "Low",
  [PowerProfile.Mid]: "Medium",
  [PowerProfile.High]: "High",
});

/**
 * Subject attributes of retouching: the member names are the backend's attribute keys, the values
 * the English labels (each label in upper case is its translation key).
 */
export enum AgeAndGender {
  All = "All Subjects",
  male = "Masculine",
  female = "Feminine",
  elderly = "Elderly",
  child = "Child",
}
Object.freeze(AgeAndGender);

/** File-system error codes a hand-over or an export can meet. */
export enum ExportErrorCode {
  NameTooLong = "ENAMETOOLONG",
  ArgListTooLong = "E2BIG",
}
Object.freeze(ExportErrorCode);

/** The two ends of a traced span. */
export enum TimestampType {
  Start = "start",
  End = "end",
}
Object.freeze(TimestampType);
