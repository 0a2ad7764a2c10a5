// The marketplace's cards, from one place: the picture area they share, the re-edit card's one-line
// card and the compare view's card.
export { CompareImageContainer } from "./CompareImageContainer.tsx";
export { EditMarketplaceSectionCard, type SectionCardProfile } from "./NewUserProfileDrawer.tsx";
export { EditMarketplaceCard } from "../../Profiles/compare/CompareViewProfileList.tsx";
