// A web socket whose events a test fires; it records the closes asked of it.
export class FakeWebSocket {
  readyState = 0;
  binaryType = "blob";
  closes: [number, string][] = [];
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onclose: ((e: CloseEvent) => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols: string[] = [],
  ) {}
  open() {
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }
  message(data: ArrayBuffer | string) {
    this.onmessage?.(new MessageEvent("message", { data }));
  }
  error() {
    this.onerror?.(new Event("error"));
  }
  /** The peer closes it. */
  serverClose(code = 1000, reason = "done") {
    this.readyState = 3;
    this.onclose?.({ code, reason, wasClean: true } as CloseEvent);
  }
  close(code: number, reason: string) {
    this.closes.push([code, reason]);
    this.readyState = 2;
  }
}
