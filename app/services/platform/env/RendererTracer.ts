// Named start-up marks of the window, sent to the host, which keeps them until they are collected.
import { IpcChannels } from "../../../../common/types/index.ts";
import { EnvAdapter } from "./EnvAdapter.ts";

/** A mark: its name, the time in milliseconds with fraction, and an optional payload. */
export type TimestampPayload = [name: string, time: number, payload?: unknown];

/** A mark as the host keeps and hands it back: the payload travels as its attributes. */
export interface CollectedTimestamp {
  name: string;
  /** Milliseconds since the epoch, fractional. */
  timestamp: number;
  attributes?: Record<string, unknown>;
}

export const BootMarks = Object.freeze({
  ADAPTER_START: "app.boot.desktop_host_adapter.start",
  ADAPTER_END: "app.boot.desktop_host_adapter.end",
  IMPORT_START: "app.boot.import.start",
  IMPORT_END: "app.boot.import.end",
  APP_MOUNT_START: "app.boot.app_component.mount.start",
  APP_MOUNT_END: "app.boot.app_component.mount.end",
});

export class RendererTracer {
  /** The page's time origin plus the monotonic time since it. */
  static clock: () => number = () => performance.timeOrigin + performance.now();

  private constructor() {}

  static getTimestampPayload(name: string, payload?: unknown): TimestampPayload {
    return [name, RendererTracer.clock(), payload];
  }

  static timestampWithPayload(name: string, time: number, payload?: unknown): void {
    EnvAdapter.getIPCAdapter().send(IpcChannels.TRACING_MARK_TIMESTAMP, name, time, payload);
  }

  static timestamp(name: string, payload?: unknown): void {
    RendererTracer.timestampWithPayload(...RendererTracer.getTimestampPayload(name, payload));
  }

  /** The marks the host holds; the host forgets them then. */
  static collectTimestamps(): Promise<CollectedTimestamp[]> {
    return EnvAdapter.getIPCAdapter().invoke<CollectedTimestamp[]>(IpcChannels.TRACING_COLLECT_AND_CLEAR_TIMESTAMPS);
  }
}
