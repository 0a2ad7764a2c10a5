// The drawer's section panels under the names the drawer uses.
export { Light, RRPresence as Presence, LIGHT_SECTION_ID, PRESENCE_SECTION_ID } from "./Light.tsx";
export { RRWhiteBalance as WhiteBalance, WHITE_BALANCE_SECTION_ID } from "./WhiteBalance.tsx";
export { Detail, DETAIL_SECTION_ID } from "./Detail.tsx";
export { Effects, EFFECTS_SECTION_ID } from "./Effects.tsx";
export { LensCorrections, LENS_CORRECTIONS_SECTION_ID } from "./LensCorrections.tsx";
export { RRToneCurve as ToneCurve, TONE_CURVE_SECTION_ID } from "./ToneCurve.tsx";
