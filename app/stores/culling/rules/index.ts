// The culling rules: `CullUtils` and the module functions beside it.
export { CullUtils } from "./CullUtils.ts";
export * from "./ratingBits.ts";
export * from "./starColorMapping.ts";
export * from "./albumCategories.ts";
export * from "./cullUiConstants.ts";
export * from "./keySymbols.ts";
export * from "./photoList.ts";
export { getStarColorLock, EDIT_PROCESSING_STATES, type StarColorLock } from "./stacks.ts";
export { getNextZoomLevelInAutoMode, isDuplicateStackViewAllowed, getDupstackWrapperClassName, isAdjacentDuplicate, DUPSTACK_FRAMES } from "./layout.ts";
export { getOptionsForPersonalisedCullingSlidersV2, isModelDownloadedFromCloud, renameOptionsForExportPayload, type CttTarget } from "./cullPreferences.ts";
export * from "./gridDom.ts";
