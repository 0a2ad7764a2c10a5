// The DNG converter's installation dialog and the locate-by-hand flow.
export { DNGConverterDialog, DNGConverterInstallHelp } from "./DNGConverterDialog.tsx";
export { openDNGConverterInstallationDialog, dialogLook, pressPrimary, pressSecondary, setConverter } from "../../../stores/drive/converterDialog.ts";
export { useLocateDNGConverter, usePathMismatchToast } from "./useLocateDNGConverter.ts";
export { converterPorts, ENABLE_NEW_DNG_CONVERTER_FLOW, type ConverterPorts } from "../../../stores/drive/converterPorts.ts";
