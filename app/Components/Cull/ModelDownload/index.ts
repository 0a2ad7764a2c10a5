export { CircularProgress } from "./CircularProgress.tsx";
export { Collapse } from "./Collapse.tsx";
export { CullingModelDownloadButton } from "./CullingModelDownloadButton.tsx";
export { CullModelDownloadPopover, AlertPanel } from "./CullModelDownloadPopover.tsx";
export { getCullingModelDownloadAlertConfig } from "./alertConfig.ts";
