// The sidebar drawer and its cards, for the home and the pages that place a drawer.
export { Drawer, resizedFacesHeight, type DrawerProps } from "./Drawer.tsx";
export { DrawerCarousel, DEFAULT_ROTATE_MS, type DrawerCarouselProps } from "./DrawerCarousel.tsx";
export { SectionHeader, type SectionHeaderProps } from "./SectionHeader.tsx";
export { DrawerCard, type DrawerCardProps } from "./DrawerCard.tsx";
export { BookTutorial, BookTutorialSource, type BookTutorialProps } from "./BookTutorial.tsx";
export { FaqContainer, faqEntries, type FaqContainerProps } from "./FaqContainer.tsx";
