// The window's side of the host's flag client: synchronous reads answered from memory, attribute
// changes and loads answered when done.
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { HostIpc } from "../channels/hostIpc.ts";
import type { FlagAttributes } from "./FeatureFlagService.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

export interface FlagChannelService {
  getFeatureValue<T>(key: string, fallback: T): T;
  getAttributes(): FlagAttributes;
  getAllFeatures(): Record<string, unknown>;
  setAttributes(attributes: FlagAttributes): Promise<void>;
  loadFeatures(options?: Record<string, unknown>): Promise<void>;
  refreshFeatures(options?: Record<string, unknown>): Promise<void>;
}

const optionsOf = (request: unknown, field: string): Record<string, unknown> => {
  const options = isRecord(request) ? request[field] : undefined;
  return isRecord(options) ? options : {};
};

export function registerFeatureFlagChannels(ipc: HostIpc, service: FlagChannelService): (() => void)[] {
  return [
    ipc.sync(IpcChannels.GET_FEATURE_VALUE, (_event, request) => {
      if (!isRecord(request) || typeof request.key !== "string") throw new Error("GET_FEATURE_VALUE takes {key, defaultValue}");
      return service.getFeatureValue(request.key, request.defaultValue ?? null);
    }),
    ipc.sync(IpcChannels.GET_ATTRIBUTES, () => service.getAttributes()),
    ipc.sync(IpcChannels.GET_ALL_FEATURES, () => service.getAllFeatures()),
    ipc.handle(IpcChannels.SET_ATTRIBUTES, async (_event, request) => {
      if (!isRecord(request) || !isRecord(request.attributes)) throw new Error("SET_ATTRIBUTES takes {attributes}");
      await service.setAttributes(request.attributes);
    }),
    ipc.handle(IpcChannels.LOAD_FEATURES, (_event, request) => service.loadFeatures(optionsOf(request, "loadFeaturesOptions"))),
    ipc.handle(IpcChannels.REFRESH_FEATURES, (_event, request) => service.refreshFeatures(optionsOf(request, "refreshFeaturesOptions"))),
  ];
}
