// The globals that every runtime of this code has: Node.js 20, Chromium pages and workers.
// The shared library is checked against this file alone, so it cannot lean on the DOM or on
// Node.js. Declare here only what both define alike; timers stay opaque on purpose (use
// ReturnType<typeof setTimeout> for their handles).

declare const runtimeTimerBrand: unique symbol;
/**
 * A page's setTimeout returns a number and Node.js returns an object, so the brand lets shared
 * code hand a handle back to the clear functions but not do arithmetic on it or call its methods.
 */
interface RuntimeTimer {
  readonly [runtimeTimerBrand]: true;
}

interface Console {
  log(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
  debug(...data: unknown[]): void;
}
declare var console: Console;

declare function setTimeout(handler: (...args: any[]) => void, timeout?: number, ...args: any[]): RuntimeTimer;
/**
 * Undefined is accepted, so a timer that was never started can be cleared without a check.
 */
declare function clearTimeout(id: RuntimeTimer | undefined): void;
declare function setInterval(handler: (...args: any[]) => void, timeout?: number, ...args: any[]): RuntimeTimer;
declare function clearInterval(id: RuntimeTimer | undefined): void;
declare function queueMicrotask(callback: () => void): void;
/**
 * The result is typed T, but class instances come back as plain objects without their methods, and
 * a function anywhere in the value makes the call throw.
 */
declare function structuredClone<T>(value: T): T;
/**
 * Gives a binary string with one character per byte (0 to 255), not decoded UTF-8 text.
 */
declare function atob(data: string): string;
/**
 * Throws on a character above U+00FF, so other text must be turned into bytes first.
 */
declare function btoa(data: string): string;

interface TextEncoder {
  encode(input?: string): Uint8Array;
}
declare var TextEncoder: { new (): TextEncoder };
interface TextDecoder {
  /**
   * With stream true, a multi-byte character cut off at the end of a chunk is held for the next
   * call; a last call without it flushes the rest.
   */
  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string;
}
declare var TextDecoder: { new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder };

interface URLSearchParams {
  append(name: string, value: string): void;
  delete(name: string): void;
  get(name: string): string | null;
  getAll(name: string): string[];
  has(name: string): boolean;
  set(name: string, value: string): void;
  sort(): void;
  toString(): string;
  forEach(callback: (value: string, key: string, parent: URLSearchParams) => void): void;
  entries(): IterableIterator<[string, string]>;
  keys(): IterableIterator<string>;
  values(): IterableIterator<string>;
  [Symbol.iterator](): IterableIterator<[string, string]>;
  readonly size: number;
}
declare var URLSearchParams: {
  new (init?: string[][] | Record<string, string> | string | URLSearchParams): URLSearchParams;
};
interface URL {
  hash: string;
  host: string;
  hostname: string;
  href: string;
  readonly origin: string;
  password: string;
  pathname: string;
  port: string;
  protocol: string;
  search: string;
  readonly searchParams: URLSearchParams;
  username: string;
  toString(): string;
  toJSON(): string;
}
/**
 * The constructor throws on text it cannot parse; canParse answers the same question with a
 * boolean.
 */
declare var URL: { new (url: string | URL, base?: string | URL): URL; canParse(url: string | URL, base?: string | URL): boolean };

interface AbortSignal {
  readonly aborted: boolean;
  readonly reason: any;
  throwIfAborted(): void;
  /**
   * A listener added after the abort is not called, so check aborted first.
   */
  addEventListener(type: "abort", listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: "abort", listener: () => void): void;
}
declare var AbortSignal: {
  abort(reason?: any): AbortSignal;
  timeout(milliseconds: number): AbortSignal;
  any(signals: AbortSignal[]): AbortSignal;
};
interface AbortController {
  readonly signal: AbortSignal;
  abort(reason?: any): void;
}
declare var AbortController: { new (): AbortController };

declare var performance: { now(): number; readonly timeOrigin: number };
declare var crypto: {
  /**
   * Fills the given array in place and returns that same array.
   */
  getRandomValues<T extends Int8Array | Uint8Array | Uint16Array | Int16Array | Uint32Array | Int32Array>(array: T): T;
  randomUUID(): `${string}-${string}-${string}-${string}-${string}`;
};
