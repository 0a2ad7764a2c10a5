// Messages between the native engine's face on the page and its worker, where the core renders.

export interface NativeRequest {
  id: number;
  op: string;
  args: unknown[];
}

export type NativeReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string }
  /** An engine event for the callback: kind and parameter text. */
  | { event: [string, string] };

/** How the worker may reach the stand-in backend for path and cache uploads. */
export interface BackendAccess {
  baseUrl: string;
  key: string;
}
