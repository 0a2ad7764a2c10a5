export { CardButton, type CardButtonProps } from "./CardButton.tsx";
export { ChoiceDivider, type ChoiceDividerProps } from "./ChoiceDivider.tsx";
