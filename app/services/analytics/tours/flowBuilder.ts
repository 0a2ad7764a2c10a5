// The window's end of the flow-builder server the host runs (development builds only): each builder
// connection becomes a `TourBuilderConnection` handed to the tour client, its page captures come
// from the host and are drawn at the device's pixel ratio over white.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { TOUR_MESSAGE_PREFIX, TOUR_SHOW_WINDOW_KIND, type BuilderMessage, type BuilderTarget } from "./tourClient.ts";

export const FLOW_BUILDER_SCOPE = ["Renderer", "productTours", "startDevServer"];

interface HostEvent {
  connection: number;
  type: "open" | "message" | "close";
  data?: string;
}

export interface CaptureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const ipc = () => EnvAdapter.getIPCAdapter();

const parse = (text: unknown): BuilderMessage | undefined => {
  try {
    const value = JSON.parse(String(text)) as unknown;
    return value !== null && typeof value === "object" && typeof (value as BuilderMessage).kind === "string" ? (value as BuilderMessage) : undefined;
  } catch {
    return undefined;
  }
};

export function tourShowWindow(): void {
  ipc().send(IpcChannels.FOCUS_CURRENT_WINDOW);
}

export function tourCapturePage(rect: CaptureRect): Promise<string> {
  return ipc().invoke<string>(IpcChannels.TOUR_CAPTURE_PAGE, rect);
}

/** The host's capture drawn on a white surface of the asked size at the device's pixel ratio. */
export async function captureScreenshot(x: number, y: number, width: number, height: number, doc: Document = document): Promise<string> {
  const captured = await tourCapturePage({ x, y, width, height });
  const ratio = (doc.defaultView?.devicePixelRatio ?? 1) || 1;
  const canvas = doc.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const context = canvas.getContext("2d");
  if (!context) return captured;
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  const image = new Image();
  const loaded = await new Promise<boolean>((resolve) => {
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = captured;
  });
  if (!loaded) return captured;
  const w = Math.min(canvas.width, image.naturalWidth);
  const h = Math.min(canvas.height, image.naturalHeight);
  context.drawImage(image, 0, 0, w, h, 0, 0, w, h);
  return canvas.toDataURL("image/png");
}

export class TourBuilderConnection implements BuilderTarget {
  private readonly listeners = new Set<(message: BuilderMessage) => void>();

  constructor(readonly connection: number) {}

  destroy(): void {
    ipc().send(IpcChannels.TOUR_BUILDER_CLOSE, this.connection);
    this.listeners.clear();
  }

  postBuilderMessage(message: BuilderMessage): void {
    ipc().send(IpcChannels.TOUR_BUILDER_POST, this.connection, JSON.stringify(message));
  }

  onBuilderMessage(listener: (message: BuilderMessage) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  captureScreenshot(x: number, y: number, width: number, height: number): Promise<string> {
    return captureScreenshot(x, y, width, height);
  }

  /** A message of the builder, for the listeners when it is one of the client's. */
  deliver(message: BuilderMessage): void {
    if (!message.kind.startsWith(TOUR_MESSAGE_PREFIX)) return;
    for (const listener of this.listeners) listener(message);
  }
}

let running: { connections: Map<number, TourBuilderConnection>; stop: () => void } | undefined;

/** Asks the host for the server and follows its builders; a second start does nothing. */
export async function startDevServer(handTarget: (connection: TourBuilderConnection) => void): Promise<boolean> {
  if (running) return true;
  const connections = new Map<number, TourBuilderConnection>();
  const stop = ipc().addEventListener(IpcChannels.TOUR_BUILDER_EVENT, (...args: unknown[]) => {
    const event = args.find((arg): arg is HostEvent => arg !== null && typeof arg === "object" && typeof (arg as HostEvent).connection === "number");
    if (!event) return;
    if (event.type === "open") {
      const connection = new TourBuilderConnection(event.connection);
      connections.set(event.connection, connection);
      handTarget(connection);
    } else if (event.type === "close") {
      connections.delete(event.connection);
    } else {
      const message = parse(event.data);
      if (!message) return render().captureException(new Error("An unparsable message came from the flow builder"), { scope: FLOW_BUILDER_SCOPE });
      if (message.kind === TOUR_SHOW_WINDOW_KIND) tourShowWindow();
      connections.get(event.connection)?.deliver(message);
    }
  });
  running = { connections, stop };
  try {
    const answer = await ipc().invoke<{ started: boolean; reason?: string }>(IpcChannels.TOUR_BUILDER_START);
    if (answer?.started) return true;
    render().captureException(new Error(`The flow-builder server did not start: ${answer?.reason ?? "no answer"}`), { scope: FLOW_BUILDER_SCOPE });
  } catch (error) {
    render().captureException(error, { scope: FLOW_BUILDER_SCOPE, message: "The flow-builder server could not be created" });
  }
  stopDevServer();
  return false;
}

export function stopDevServer(): void {
  running?.stop();
  running = undefined;
}
