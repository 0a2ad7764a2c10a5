// The backend key-value store service of the window.
export { BAD_REQUEST_MESSAGE, isKVNotFound, KVNotFoundError, KVSTORE_COLUMN, KVStore } from "./KVStore.ts";
export { KVUtils, type KVEntityId } from "./KVUtils.ts";
export { getCreateCullUIStates, getCullUIStates, putCullUIStates, type CullUIStatesStoreForm } from "./cullUIStates.ts";
