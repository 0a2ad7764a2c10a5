export { GenericDropdown, chosenOption, comparedValue, type GenericDropdownOption, type GenericDropdownProps } from "./GenericDropdown.tsx";
export { HistoryDropdown, HISTORY_DROPDOWN_TEST_ID, type HistoryItem, type HistoryDropdownProps } from "./HistoryDropdown.tsx";
