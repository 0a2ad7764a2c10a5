// The cull drawer's items by name, for the drawer, the import page and the cull components index.
export { CullingStatus, type CullingStatusProps } from "./CullingStatus.tsx";
export { CullingStatusV2, askToCancelCull, type CullingStatusV2Props } from "./CullingStatusV2.tsx";
export { ModelDownloadStatus } from "./ModelDownloadStatus.tsx";
export { CullingResult, useCullingSummaryProps } from "./CullingResult.tsx";
export { CollapsibleCullingResult, type CollapsibleCullingResultProps } from "./CollapsibleCullingResult.tsx";
export { Info, CullingInfo, CullSummary, DuplicateStackRow, FilterRow, type InfoProps } from "./CullingInfo.tsx";
export { CanvasFacesContainer, type CanvasFacesContainerProps } from "./KeyFaces/CanvasFacesContainer.tsx";
export { ImportSettings } from "./ImportCards/ImportSettings.tsx";
export { IngestCard, IngestDirectorySettings, ImportItem } from "./ImportCards/IngestCard.tsx";
export { AutoCull, GetStarted, HelpVelmora, OneClickCard, LowStorage } from "./ImportCards/OnboardingCards.tsx";
export { useAlbumCullProgress, useProjectIngestProgress, useCullModelDownloadProgress, CULLING_MODEL_ENTITY_ID } from "./useCullProgress.ts";
export { DrawerSectionHeader, type DrawerSectionHeaderProps } from "./DrawerSectionHeader.tsx";
export { KeyFacesSettingsMenu, ResizeLine } from "./KeyFaces/KeyFacesExtras.tsx";
