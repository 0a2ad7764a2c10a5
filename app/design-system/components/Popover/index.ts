export { Popover, type PopoverProps, type PopoverOrigin, type PopoverCloseReason } from "./Popover.tsx";
