export { CullDrawerShell, DRAWER_WIDTH, type CullDrawerShellProps } from "./CullDrawerShell.tsx";
export { ProcessingButton, runProcessingAction, type ProcessingButtonProps } from "./ProcessingButton.tsx";
