// Keys of the backend key-value store: the document kind, an underscore and the entity id.
import type { KVStoreKeys } from "../../../common/types/backendData.ts";

export type KVEntityId = number | string;

export class KVUtils {
  static getCustomKey(kind: KVStoreKeys | string, id: KVEntityId): string {
    return `${kind}_${id}`;
  }

  static getCustomKeyArray(kind: KVStoreKeys | string, ids: readonly KVEntityId[]): string[] {
    return ids.map((id) => KVUtils.getCustomKey(kind, id));
  }
}
