export { DevImageDataDialog } from "./DevImageDataDialog.tsx";
export { KvStoreDialog } from "./KvStoreDialog.tsx";
export { DevDataShortcuts, useDevToolsAllowed } from "./DevDataShortcuts.tsx";
