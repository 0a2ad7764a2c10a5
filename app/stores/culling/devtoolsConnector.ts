// Development builds show the culling store in the browser's state devtools. The tool gets
// the state without the photo grid: it copies every state it is sent, and 50,000 photos per change
// would stall the window.
import type { StoreApi } from "zustand";
import type { CullingState } from "./types.ts";

interface DevtoolsConnection {
  init(state: unknown): void;
  send(action: { type: string }, state: unknown): void;
}

export interface DevtoolsExtension {
  connect(options: { name: string }): DevtoolsConnection;
}

export function withoutPhotos(state: CullingState): Record<string, unknown> {
  const { photos, ...rest } = state;
  return { ...rest, photoRowCount: photos.length };
}

/** Connects the store to the tool; returns the disconnect. */
export function connectDevtools(store: StoreApi<CullingState>, tool: DevtoolsExtension | undefined, name: string): () => void {
  if (!tool) return () => {};
  const connection = tool.connect({ name });
  connection.init(withoutPhotos(store.getState()));
  return store.subscribe((state) => connection.send({ type: "setState" }, withoutPhotos(state)));
}

/** The tool the browser extension installs on the page, if any. */
export function browserDevtools(): DevtoolsExtension | undefined {
  const page = globalThis as { __REDUX_DEVTOOLS_EXTENSION__?: DevtoolsExtension };
  return page.__REDUX_DEVTOOLS_EXTENSION__;
}
