// Recovery from a rendering failure inside the cull page: home, then the album opened again, five
// times in a run of the window; the sixth failure asks the user to contact support and quits.
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { neighbour, type InitAlbumRecord } from "../../workspace/workspaceSlots.ts";

export const MAX_RECOVERIES = 5;
export const QUIT_DELAY_MS = 5000;

export interface RecoveryDeps {
  navigateHome(): void;
  initAlbum(record: InitAlbumRecord): Promise<void>;
  openContactSupport(): void;
  exitApp(): void;
  isDevelopment(): boolean;
  showEditsOfAccount(): boolean;
  backgroundEnabled(): boolean;
}

function accountShowsEdits(): boolean {
  const user = useAuthStore.getState().user as { allowed_actions?: { feature_flags?: { retouching?: { data?: { show_edits?: unknown } } } } } | null;
  return user?.allowed_actions?.feature_flags?.retouching?.data?.show_edits === true;
}

export const defaultRecoveryDeps: RecoveryDeps = {
  navigateHome: () => navigateApp({ to: ROUTES.ROOT }),
  initAlbum: (record) => neighbour("initAlbum")(record),
  openContactSupport: () => useDialogStore.setState({ contactSupport: true }),
  exitApp: () => IpcUtils.exitApp(),
  isDevelopment: () => {
    try {
      return EnvAdapter.getEnvConstants().IS_DEVELOPMENT;
    } catch {
      return false;
    }
  },
  showEditsOfAccount: accountShowsEdits,
  backgroundEnabled: () => {
    try {
      return FeatureFlags.getValue(GbFlag.RetouchBackgroundEnabled, GbDefaultValues[GbFlag.RetouchBackgroundEnabled] as boolean) === true;
    } catch {
      return false;
    }
  },
};

/** Counts the recoveries of one window's life; never lowered. */
export class CullPageRecovery {
  private recoveries = 0;

  constructor(private readonly ports: RecoveryDeps = defaultRecoveryDeps) {}

  get count(): number {
    return this.recoveries;
  }

  onError(): void {
    const project = useCullingStore.getState().project;
    const isShowEditsEnabled = this.ports.showEditsOfAccount();
    const backgroundEnabled = this.ports.backgroundEnabled();
    if (this.recoveries < MAX_RECOVERIES) {
      this.ports.navigateHome();
      // after the navigation has been handled, so the failed page is gone
      setTimeout(() => {
        this.ports
          .initAlbum({ project: project as unknown as InitAlbumRecord["project"], isRetouchingEnabled: true, isShowEditsEnabled, backgroundEnabled })
          .catch((error: unknown) => console.error("[CullPage] (recover) the album could not be opened again", error));
      }, 0);
      this.recoveries += 1;
      return;
    }
    if (this.ports.isDevelopment()) return;
    this.ports.openContactSupport();
    setTimeout(() => this.ports.exitApp(), QUIT_DELAY_MS);
  }
}

let windowRecovery: CullPageRecovery | undefined;

/** The one counter of this window. */
export function cullPageRecovery(): CullPageRecovery {
  return (windowRecovery ??= new CullPageRecovery());
}
