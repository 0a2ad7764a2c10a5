// The navigation bridge: code outside the router asks for a navigation over the window's event
// bus, and the one registered listener hands it to the router.
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

export interface NavigateOptions {
  to: string;
  params?: Record<string, unknown>;
  search?: Record<string, unknown>;
  replace?: boolean;
}

export function navigateApp(options: NavigateOptions): void {
  EnvAdapter.getEventBusAdapter().emit(IpcChannels.Navigate, options);
}

let currentRemover: (() => void) | undefined;

/** Replaces the listener of navigation requests; a stale remover leaves a newer listener alone. */
export function registerNavigationListener(listener: (options: NavigateOptions) => void): () => void {
  currentRemover?.();
  const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, (payload) => listener(payload as NavigateOptions));
  const remover = () => {
    if (currentRemover !== remover) return;
    off();
    currentRemover = undefined;
  };
  currentRemover = remover;
  return remover;
}
