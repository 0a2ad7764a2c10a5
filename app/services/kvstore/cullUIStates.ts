// The cull screen's filters and sorts of one album in the key-value store, converted between the
// window's store form and the stored form by the conversions the window's start-up installs.
import { ApiResponse } from "../../../common/api/index.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { createSlot } from "../platform/env/slot.ts";
import { KVStore } from "./KVStore.ts";
import type { KVEntityId } from "./KVUtils.ts";

/** The cull screen's states as its store holds them (lists for the filters that may hold all). */
export type CullUIStatesStoreForm = Record<string, unknown>;

export interface CullUIStateConversions {
  convertFromStoreToKVStore(states: CullUIStatesStoreForm | null | undefined): unknown;
  convertFromKVStoreToStore(stored: unknown): CullUIStatesStoreForm | null | undefined;
}

const conversions = createSlot<CullUIStateConversions>("cull UI state conversions");

/** Installs the conversions; `undefined` takes them out again. */
export function installCullUIStateConversions(given: CullUIStateConversions | undefined): void {
  conversions.install(given);
}

const installed = (): CullUIStateConversions => conversions.get();

function failed<T>(error: unknown): ApiResponse<T> {
  return new ApiResponse<T>({ error });
}

export async function getCullUIStates(albumId: KVEntityId): Promise<ApiResponse<CullUIStatesStoreForm | null | undefined>> {
  try {
    const stored = await KVStore.get(albumId, KVStoreKeys.CullUIStates);
    if (stored.error) return new ApiResponse({ error: stored.error, status: stored.status });
    return new ApiResponse({ data: installed().convertFromKVStoreToStore(stored.data) });
  } catch (error) {
    return failed(error);
  }
}

export async function getCreateCullUIStates(albumId: KVEntityId, states: CullUIStatesStoreForm): Promise<ApiResponse<CullUIStatesStoreForm | null | undefined>> {
  try {
    const { convertFromStoreToKVStore, convertFromKVStoreToStore } = installed();
    const stored = await KVStore.getCreate(albumId, KVStoreKeys.CullUIStates, convertFromStoreToKVStore(states));
    if (stored.error) return new ApiResponse({ error: stored.error, status: stored.status });
    return new ApiResponse({ data: convertFromKVStoreToStore(stored.data) });
  } catch (error) {
    return failed(error);
  }
}

export async function putCullUIStates(albumId: KVEntityId, states: CullUIStatesStoreForm): Promise<ApiResponse<never>> {
  try {
    return await KVStore.put(albumId, KVStoreKeys.CullUIStates, installed().convertFromStoreToKVStore(states));
  } catch (error) {
    return failed(error);
  }
}
