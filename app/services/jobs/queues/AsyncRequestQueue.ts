// A strictly serial queue of backend requests whose head stays in place until the backend job it
// started reports its end: one request in flight, and the next is sent only on the completion or
// failure of the one before. Each request carries a tag; a job end that names a tag completes only
// the head with that tag, so a late completion of a flushed request cannot take off its successor.
import type { RequestConfig } from "../../../../common/api/index.ts";

/** What the queue needs of an HTTP client (the shared `ApiClient` has it). */
export interface RequestClient {
  request<T = unknown>(path: string, method: string, config?: RequestConfig, body?: unknown): Promise<{ data: T }>;
}

export type RequestTag = string | number;

export interface QueuedRequest<T = unknown> {
  url: string;
  method: string;
  config?: RequestConfig;
  data?: unknown;
  instance: RequestClient;
  /** Groups requests for selective flushing. */
  requestHash?: string;
  /** Names the job the request starts (the plug-in export's id); generated when not given. */
  tag?: RequestTag;
  successCallback?: (data: T) => unknown;
  errorCallback?: (error: unknown) => unknown;
  /** Called whenever the request leaves the queue without completing. */
  cleanupCallback?: () => unknown;
  processing?: boolean;
}

type Stored = QueuedRequest & { tag: RequestTag; processing: boolean; left?: boolean };

/** The queue's internal signals: one moves it on after an add, the other two take the head off. */
type QueueEvent = "request-queued" | "request-processed" | "request-execution-failed";

export class AsyncRequestQueue {
  private queue: Stored[] = [];
  private tags = 0;

  constructor(private readonly name = "AsyncRequestQueue") {}

  private line(operation: string, message: string): string {
    return `[${this.name}] (${operation}) ${message}`;
  }

  /** Stores a copy at the tail and sends it when it is the head; answers the request's tag. */
  addRequestToQueue<T>(request: QueuedRequest<T>): RequestTag | undefined {
    try {
      const tag = request.tag ?? `request-${++this.tags}`;
      this.queue.push({ ...(request as QueuedRequest), tag, processing: false });
      this.signal("request-queued");
      return tag;
    } catch (error) {
      console.error(this.line("addRequestToQueue", "error queueing request: "), error);
      return undefined;
    }
  }

  private signal(event: QueueEvent, request?: Stored): void {
    if (event === "request-queued") this.sendHead();
    else if (request) this.takeOff(request, event);
  }

  private sendHead(): void {
    const head = this.queue[0];
    if (!head) return;
    if (head.processing) {
      console.info(this.line("request-queued", "head request is still processing"));
      return;
    }
    void this.send(head);
  }

  private async send(request: Stored): Promise<void> {
    request.processing = true;
    let data: unknown;
    try {
      data = (await request.instance.request(request.url, request.method, request.config, request.data)).data;
    } catch (error) {
      await this.failed(request, error);
      return;
    }
    // flushed while in flight: it was cleaned up then and has nothing more to say
    if (request.left) return;
    try {
      await request.successCallback?.(data);
    } catch (error) {
      console.error(this.line("send", "success callback failed: "), error);
    }
  }

  private async failed(request: Stored, error: unknown): Promise<void> {
    if (request.left) return;
    try {
      await request.errorCallback?.(error);
    } catch (callbackError) {
      console.error(this.line("send", "error callback failed: "), callbackError);
    }
    this.cleanUp(request);
    this.signal("request-execution-failed", request);
  }

  /** Runs the handler of the head request's job end, then moves the queue on. */
  processRequest<A>(handler: (argument: A) => unknown, argument: A, tag?: RequestTag): Promise<void> {
    return this.finishHead("processRequest", handler, argument, tag);
  }

  processRequestError<A>(handler: (argument: A) => unknown, argument: A, tag?: RequestTag): Promise<void> {
    return this.finishHead("processRequestError", handler, argument, tag);
  }

  private async finishHead<A>(operation: string, handler: (argument: A) => unknown, argument: A, tag: RequestTag | undefined): Promise<void> {
    const head = this.queue[0];
    if (!head) return;
    if (tag !== undefined && head.tag !== tag) {
      // the job of a request that is gone (flushed): the head is not its to take off
      console.warn(this.line(operation, `job end of ${String(tag)} does not belong to the head request ${String(head.tag)}`));
      return;
    }
    if (!head.processing) console.warn(this.line(operation, "head request is not processing"));
    try {
      await handler(argument);
    } catch (error) {
      console.error(this.line(operation, "handler failed: "), error);
    }
    this.signal("request-processed", head);
  }

  // takes the request off when it is still the head, then sends the next one
  private takeOff(request: Stored, operation: QueueEvent): void {
    try {
      if (this.queue[0] === request) {
        if (!request.processing) console.warn(this.line(operation, "head request was not processing"));
        this.queue.shift();
      }
    } catch (error) {
      console.error(this.line(operation, "error taking the head off: "), error);
      this.queue = this.queue.filter((each) => each !== request);
    }
    this.signal("request-queued");
  }

  private cleanUp(request: Stored): void {
    request.left = true;
    try {
      request.cleanupCallback?.();
    } catch (error) {
      console.error(this.line("cleanup", "cleanup callback failed: "), error);
    }
  }

  /** Empties the queue, the request in flight included; each one's cleanup is called. */
  flushQueue(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const request of dropped) this.cleanUp(request);
    console.info(`[${this.name}] (flushQueue): Queue flushed successfully`);
  }

  /**
   * Drops waiting requests by hash: with `exclusion` every request of another hash, without it the
   * requests of that hash. The request in flight always stays.
   */
  flushQueueByRequestHash(hash: string, exclusion = true): void {
    const keep: Stored[] = [];
    const dropped: Stored[] = [];
    for (const request of this.queue) {
      const matches = request.requestHash === hash;
      const drop = !request.processing && (exclusion ? !matches : matches);
      (drop ? dropped : keep).push(request);
    }
    this.queue = keep;
    for (const request of dropped) this.cleanUp(request);
    console.info(this.line("flushQueueByRequestHash", `flushed by hash ${hash}, exclusion ${String(exclusion)}`));
    this.signal("request-queued");
  }

  getRequestQueue(): readonly QueuedRequest[] {
    return this.queue;
  }

  isQueueEmpty(): boolean {
    return this.queue.length === 0;
  }

  isSingleItemInQueue(): boolean {
    return this.queue.length === 1;
  }
}

/** The window's one queue of plug-in export requests. */
export const RetouchingRequestQueue = new AsyncRequestQueue("RetouchingRequestQueue");
