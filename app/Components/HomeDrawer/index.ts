// The sidebar drawer and its cards, for the home and the pages that place a drawer.
export { Drawer, resizedFacesHeight, type DrawerProps } from "./Drawer.tsx";
export { DrawerCarousel, DEFAULT_ROTATE_MS, type DrawerCarouselProps } from "./DrawerCarousel.tsx";
export { SectionHeader, type SectionHeaderProps } from "./SectionHeader.tsx";
export { DrawerCard, type DrawerCardProps } from "./DrawerCard.tsx";
export { BookTutorial, BookTutorialSource, type BookTutorialProps } from "./BookTutorial.tsx";
export { FaqContainer, faqEntries, type FaqContainerProps } from "./FaqContainer.tsx";
export { HomeSidebar } from "./HomeSidebar.tsx";
export { PromoCard, type PromoCardProps } from "./promo/PromoCard.tsx";
export { getTimeLeft, isPromoCardExpired, livePromoCards, type PromoCardConfig, type PromoCardAction } from "../../services/flags/promoRules.ts";
export { runPromoCardAction } from "../../stores/promo/runPromoCardAction.ts";
export { DrawerCardsTracker } from "../../services/analytics/DrawerCardsTracker.ts";
export { DriveDetectorCard } from "./cards/DriveDetectorCard.tsx";
export { TimeAlbumsCard } from "./cards/TimeAlbumsCard.tsx";
export { SupportDrawerCard } from "./cards/SupportDrawerCard.tsx";
export { DownloadingUpdateCard, DownloadingFailedCard, UpdateAvailableCard, UpdateCompleteCard } from "./cards/UpdateCards.tsx";
export { StartEditingCard, TryRetouchingCard } from "./cards/LaunchCards.tsx";
export { JoinCommunity, NewToVelmora } from "./cards/CommunityCards.tsx";
