// `Components`: the one index through which screens reach the shared screen components. It holds
// the members that exist and grows with the screens that bring the others.
export { GenericDialog } from "./Dialogs/frames/GenericDialog.tsx";
export { SupportMessenger } from "./Shell/ShellSlots.tsx";
export { LazyImage } from "./Shell/LazyImage.tsx";
export { MarketPlaceGrid } from "./Marketplace/MarketPlaceGrid/index.ts";
export { TitleBar } from "./Workspace/TitleBar.tsx";
export { BulkSyncStatusCard, RetouchNotVisible } from "./Workspace/StatusCards.tsx";
export { InfoBanner } from "./Cull/Setup/widgets/InfoBanner.tsx";
export { FilterBox } from "./Cull/Setup/widgets/FilterBox.tsx";
export { Grid, List } from "./Virtual/index.ts";
export { BreadCrumbs, CoachmarkGhostElement, ColorBox, ColorDropDown, ConditionalRenderer, RenamePhotos, SingleColorBox, UserImage, WarningCard } from "../design-system/workspace/index.ts";
export { RenameCard } from "./Workspace/RenameCard.tsx";
export { CreateAlbumOptions } from "./Projects/Home/panel/CreateAlbumCard.tsx";
export { EmptyProject, NoProjects } from "./Projects/Home/panel/smallPieces.tsx";
export { SelectablePill } from "./Shell/SelectablePill.tsx";
export { WhatsNew } from "./Projects/Home/panel/WhatsNew.tsx";
export { Articles, Videos } from "./Projects/Home/panel/HelpGrids.tsx";
export { OverlayDiv } from "./Onboarding/OverlayDiv.tsx";
