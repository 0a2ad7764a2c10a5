// The DNG converter's installation dialog and the locate-by-hand flow.
export { DNGConverterDialog, DNGConverterInstallHelp } from "./DNGConverterDialog.tsx";
export { openDNGConverterInstallationDialog, dialogLook, pressPrimary, pressSecondary, setConverter } from "../../../stores/drive/converterDialog.ts";
export { useLocateDNGConverter, usePathMismatchToast } from "./useLocateDNGConverter.ts";
export { converterDeps, ENABLE_NEW_DNG_CONVERTER_FLOW, type ConverterDeps } from "../../../stores/drive/converterDeps.ts";
