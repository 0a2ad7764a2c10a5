export { CullBottomBarContainer, BottomBar } from "./CullBottomBar.tsx";
export { useCullBottomBarProps, type CullBottomBarProps } from "./useCullBottomBarProps.ts";
export { CullTopbar } from "./CullTopbar.tsx";
export { useCullTopbarConfig } from "./useCullTopbarConfig.ts";
export { SortPhotosButton } from "./SortPhotosButton.tsx";
export { SprayModeStrip } from "./SprayModeStrip.tsx";
export { ScenesView, SurveyModeIconButtons } from "./BarButtons.tsx";
export { CullingModelDownloadButton } from "../ModelDownload/CullingModelDownloadButton.tsx";
