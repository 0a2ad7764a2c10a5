export { CardButton, type CardButtonProps } from "./CardButton.tsx";
