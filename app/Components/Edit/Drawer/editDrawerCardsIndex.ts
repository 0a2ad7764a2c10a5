// The edit drawer's cards under one roof, for the screens that place them.
export { CompareViewProfilesCard } from "../../Profiles/compare/CompareViewProfilesCard.tsx";
export { CompareViewStockImageCard } from "../../Profiles/compare/CompareViewStockImageCard.tsx";
export { EditBannerCard } from "./EditBannerCard.tsx";
export { EditInfoCard } from "./EditInfoCard.tsx";
export { EditInviteCard } from "./EditInviteCard.tsx";
export { EditPreferencesCard, ProfileHelper } from "./EditPreferencesCard.tsx";
export { EditNeedHelpCard, EditStepCard, ImproveAI, NoProfilesCard, TrainingStepCard } from "./EditStepCards.tsx";
export { MigrationCard } from "../../HomeDrawer/cards/MigrationCard.tsx";
export { XmpEditStatusCard } from "./XmpEditStatusCard.tsx";
export { TrainingStatus } from "../Training/TrainingStatus.tsx";
