// The editing dialogs the dialog host draws from their store fields.
export { LocateDngConverter, OutdatedDngConverter } from "./DngConverterDialogs.tsx";
export { WhiteBalanceUpdateDialog } from "./WhiteBalanceUpdateDialog.tsx";
export { BatchSyncCopyDialog } from "./BatchSyncCopyDialog.tsx";
export { NewAdaptiveProfileDialog } from "./NewAdaptiveProfileDialog.tsx";
export { EditVideo, IntroducingVelmoraEdit } from "./EditingIntroductions.tsx";
