// The support messenger's client. The messenger is an outside service that this machine does not
// have: without a transport for it (a messenger id setting) the client keeps events to itself.
import { TransformingEventClient, INERT_TRANSPORT, type EventTransport } from "./EventClient.ts";

/** Event names the messenger may receive; others stay with the other destinations. */
const MESSENGER_EVENT = /^[A-Za-z0-9 _:/.-]{1,120}$/;
const MAX_VALUE_LENGTH = 255;

export class MessengerEventClient extends TransformingEventClient {
  constructor(tracking: boolean, transport: EventTransport = INERT_TRANSPORT) {
    super("MessengerEventClient", transport, tracking);
  }

  static isMessengerEventAllowed(name: string): boolean {
    return MESSENGER_EVENT.test(name);
  }

  /** Flat texts, numbers and booleans only, texts cut to what the messenger stores. */
  static sanitizeMessengerMetadata(properties: Record<string, unknown>): Record<string, string | number | boolean> {
    const kept: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(properties)) {
      if (typeof value === "string") kept[key] = value.slice(0, MAX_VALUE_LENGTH);
      else if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean") kept[key] = value;
    }
    return kept;
  }
}
