// The product-tour client as the service drives it, and the client of this machine: it reports each
// call to the build's tour address and answers the flow builder's page captures. The vendor's tours
// themselves (showing flows) are out of reach here.
import { clientCallSink } from "../clientCallSink.ts";

/** The builder's message kinds of this client. */
export const TOUR_MESSAGE_PREFIX = "velmora-tour:";
export const TOUR_SHOW_WINDOW_KIND = `${TOUR_MESSAGE_PREFIX}show-window`;
export const TOUR_CAPTURE_KIND = `${TOUR_MESSAGE_PREFIX}capture`;
export const TOUR_CAPTURE_RESULT_KIND = `${TOUR_MESSAGE_PREFIX}capture-result`;
export const TOUR_READY_KIND = `${TOUR_MESSAGE_PREFIX}ready`;

export interface BuilderMessage {
  kind: string;
  [field: string]: unknown;
}

/** One flow builder's connection, as the client is handed it. */
export interface BuilderTarget {
  destroy(): void;
  postBuilderMessage(message: BuilderMessage): void;
  onBuilderMessage(listener: (message: BuilderMessage) => void): () => void;
  captureScreenshot(x: number, y: number, width: number, height: number): Promise<string>;
}

export interface TourClient {
  init(token: string): void;
  identify(userKey: string, properties: Record<string, unknown>): Promise<void>;
  reset(): void;
  start(flowId: string, options: Record<string, unknown> | undefined): Promise<void>;
  track(eventName: string, properties: Record<string, unknown> | undefined): void;
  updateUser(properties: Record<string, unknown>): Promise<void>;
  group(groupId: string, properties: Record<string, unknown> | undefined): Promise<void>;
  endAll(): void;
  setBuilderTarget(target: BuilderTarget): void;
}

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function sinkTourClient(baseUrl: string, logFailure: (message: string, details: Record<string, unknown>) => void): TourClient {
  let sink: ReturnType<typeof clientCallSink> | undefined;
  const record = (op: string, args: unknown[]) => (sink ? sink.record(op, args) : Promise.reject(new Error("The tour client is not initialised")));
  return {
    init(token) {
      sink = clientCallSink({ url: `${baseUrl.replace(/\/+$/, "")}/calls`, headers: { "x-tour-token": token }, logFailure });
      void sink.record("init", []);
    },
    identify: (userKey, properties) => record("identify", [userKey, properties]),
    reset: () => void record("reset", []),
    start: (flowId, options) => record("start", [flowId, options ?? {}]),
    track: (eventName, properties) => void record("track", [eventName, properties ?? {}]),
    updateUser: (properties) => record("updateUser", [properties]),
    group: (groupId, properties) => record("group", [groupId, properties ?? {}]),
    endAll: () => void record("endAll", []),
    setBuilderTarget(target) {
      target.onBuilderMessage((message) => {
        if (message.kind !== TOUR_CAPTURE_KIND) return;
        const request = message as BuilderMessage & { id?: unknown; x?: unknown; y?: unknown; width?: unknown; height?: unknown };
        target.captureScreenshot(num(request.x), num(request.y), num(request.width), num(request.height)).then(
          (dataUrl) => target.postBuilderMessage({ kind: TOUR_CAPTURE_RESULT_KIND, id: request.id, dataUrl }),
          (error: unknown) => target.postBuilderMessage({ kind: TOUR_CAPTURE_RESULT_KIND, id: request.id, error: String(error) }),
        );
      });
      target.postBuilderMessage({ kind: TOUR_READY_KIND });
    },
  };
}
