export { Key, keyVariants, type KeyProps, type KeyColor } from "./Key.tsx";
