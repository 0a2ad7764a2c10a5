export { CullTypeV2 } from "./CullTypeV2.tsx";
export { chooseCullType, preferencesDialogOf } from "../../../stores/culling/cullTypeChoice.ts";
