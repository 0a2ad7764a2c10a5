export { RRSlider, KEYBOARD_RUN_END_MS, type RRSliderProps } from "./RRSlider.tsx";
export { SectionAccordion, isOwnHeaderEvent, type SectionAccordionProps, type SectionHeaderProps } from "./SectionAccordion.tsx";
export { SectionPreview, PREVIEW_PRESS_GUARD_MS, type SectionPreviewProps } from "./SectionPreview.tsx";
export { TickerLabel, TICKER_MAX_WIDTH } from "./TickerLabel.tsx";
