// The cull screen's filters and sorts of one album in the key-value store, converted between the
// window's store form and the stored form.
import { ApiResponse } from "../../../common/api/index.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { convertFromKVStoreToStore, convertFromStoreToKVStore } from "../platform/conversions/cullUiStateConversion.ts";
import { KVStore } from "./KVStore.ts";
import type { KVEntityId } from "./KVUtils.ts";

/** The cull screen's states as its store holds them (lists for the filters that may hold all). */
export type CullUIStatesStoreForm = Record<string, unknown>;

function failed<T>(error: unknown): ApiResponse<T> {
  return new ApiResponse<T>({ error });
}

export async function getCullUIStates(albumId: KVEntityId): Promise<ApiResponse<CullUIStatesStoreForm | null | undefined>> {
  try {
    const stored = await KVStore.get(albumId, KVStoreKeys.CullUIStates);
    if (stored.error) return new ApiResponse({ error: stored.error, status: stored.status });
    return new ApiResponse({ data: convertFromKVStoreToStore(stored.data as Record<string, unknown> | null | undefined) });
  } catch (error) {
    return failed(error);
  }
}

export async function getCreateCullUIStates(albumId: KVEntityId, states: CullUIStatesStoreForm): Promise<ApiResponse<CullUIStatesStoreForm | null | undefined>> {
  try {
    const stored = await KVStore.getCreate(albumId, KVStoreKeys.CullUIStates, convertFromStoreToKVStore(states));
    if (stored.error) return new ApiResponse({ error: stored.error, status: stored.status });
    return new ApiResponse({ data: convertFromKVStoreToStore(stored.data as Record<string, unknown> | null | undefined) });
  } catch (error) {
    return failed(error);
  }
}

export async function putCullUIStates(albumId: KVEntityId, states: CullUIStatesStoreForm): Promise<ApiResponse<never>> {
  try {
    return await KVStore.put(albumId, KVStoreKeys.CullUIStates, convertFromStoreToKVStore(states));
  } catch (error) {
    return failed(error);
  }
}
