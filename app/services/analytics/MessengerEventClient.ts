// The support messenger's client: a mirror of the allowed events. The messenger is an outside
// service; without a transport for it (a messenger id setting) the client keeps events to itself.
import { EventClientBaseClass, INERT_TRANSPORT, type EventTransport } from "./EventClient.ts";
import { isAllowedByList, sanitizeMetadata } from "./messengerAllowList.ts";

export class MessengerEventClient extends EventClientBaseClass {
  /** Reads the allow-list flag "intercom-whitelist-events" (with its local default). */
  private readonly allowList: () => unknown;

  constructor(tracking: boolean, transport: EventTransport = INERT_TRANSPORT, allowList: () => unknown) {
    super("MessengerEventClient", transport, tracking);
    this.allowList = allowList;
  }

  isMessengerEventAllowed(name: string): boolean {
    return isAllowedByList(name, this.allowList());
  }

  static sanitizeMessengerMetadata(properties: unknown): Record<string, string | number | boolean> {
    return sanitizeMetadata(properties);
  }
}
