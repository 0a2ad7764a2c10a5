// The marketplace and help cards under one name.
export { ArticleGridItem, VideoGridItem } from "./HelpCards.tsx";
export { PreBuiltProfileCard } from "./PreBuiltProfileCard.tsx";
export { ProfileBundleCard } from "./ProfileBundleCard.tsx";
