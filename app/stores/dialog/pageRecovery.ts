// Recovery from a render failure of a page outside an album: back home five times in a run of the
// window; from the sixth failure on, outside development builds, the contact-support dialog and
// the quit 5000 ms later. Nothing is cleared or reset without the photographer asking.
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useDialogStore } from "./useDialogStore.ts";

export const MAX_PAGE_RECOVERIES = 5;
export const QUIT_DELAY_MS = 5000;

export interface PageRecoveryDeps {
  navigateHome(): void;
  openContactSupport(): void;
  exitApp(): void;
  isDevelopment(): boolean;
  /** Run on each of the first five failures after the way home (the marketplace reloads its data). */
  afterHome?(): void;
  /** While true, a failure past the fifth only goes home (a cull or an edit runs or waits). */
  isBusy?(): boolean;
  setTimer(run: () => void, ms: number): unknown;
}

export const defaultPageRecoveryDeps: PageRecoveryDeps = {
  navigateHome: () => navigateApp({ to: ROUTES.ROOT }),
  openContactSupport: () => useDialogStore.setState({ contactSupport: true }),
  exitApp: () => IpcUtils.exitApp(),
  isDevelopment: () => {
    try {
      return EnvAdapter.getEnvConstants().IS_DEVELOPMENT === true;
    } catch {
      return false;
    }
  },
  setTimer: (run, ms) => setTimeout(run, ms),
};

/** Counts one page's recoveries for the window's life; never lowered. */
export class PageRecovery {
  private recoveries = 0;

  constructor(private readonly ports: PageRecoveryDeps) {}

  get count(): number {
    return this.recoveries;
  }

  onError(): void {
    const p = this.ports;
    if (this.recoveries < MAX_PAGE_RECOVERIES) {
      p.navigateHome();
      p.afterHome?.();
      this.recoveries += 1;
      return;
    }
    if (p.isDevelopment()) return;
    if (p.isBusy?.()) {
      p.navigateHome();
      return;
    }
    p.openContactSupport();
    p.setTimer(() => p.exitApp(), QUIT_DELAY_MS);
  }
}
