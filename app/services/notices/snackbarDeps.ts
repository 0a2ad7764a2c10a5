// What the predefined snackbars use of the stores and screens above them: the edit run's status,
// the retouching album, the tab switches, the settings' nudge count, feature flags and the nudge
// view. They are handed in by whoever owns them (the window's bootstrap, or a test); until then
// each is a marked stand-in: the flags read their local defaults and the tab switches only say
// they cannot run yet.
import type { ComponentType } from "react";
import { GbDefaultValues, GbFlag } from "../../../common/defaults/index.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EditStatus } from "../../../common/types/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { EDIT_PROCESSING_STATES } from "../edit/editConstants.ts";
import { declareDeps, standIn } from "../platform/env/standIn.ts";

export interface ShortcutNudgeProps {
  shortcut: string;
  description?: string;
  showDescription: boolean;
  showSecondShortcutAsDefault: boolean;
}

export interface SnackbarDeps {
  /** The open album's edit run status (the edit album store's `album.status`). */
  editRunStatus(): EditStatus | undefined;
  /** The statuses that count as an edit run in progress. */
  editProcessingStates: readonly EditStatus[];
  /** Whether the retouching album shows the AI edits (the retouching store's `album.show_edits`). */
  retouchShowsEdits(): boolean;
  isRetouchingOnlyProject(): boolean;
  goToCullTab(): void;
  goToRetouchTab(editStatus: EditStatus | undefined, showEdits: boolean, retouchBackgroundEnabled: boolean): void;
  /** The settings' `shortcutNudgeCount`. */
  shortcutNudgeCount(): number;
  raiseShortcutNudgeCount(): void;
  /** A feature flag's current value, or the fallback while it is undefined or not loaded. */
  featureValue<T>(key: GbFlag, fallback: T): T;
  openUrl(address: string): void;
  /** The culling screen's shortcut nudge. */
  ShortcutContextualNudge?: ComponentType<ShortcutNudgeProps>;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const notYet = (what: string) => standIn(what, () => log().captureIssue(`${what} is not available in this window yet`, { scope: ["SnackbarDeps"] }));

let nudgeCount = 0;

function defaults(): SnackbarDeps {
  return {
    editRunStatus: standIn("editRunStatus", () => undefined),
    editProcessingStates: EDIT_PROCESSING_STATES,
    retouchShowsEdits: standIn("retouchShowsEdits", () => false),
    isRetouchingOnlyProject: standIn("isRetouchingOnlyProject", () => false),
    goToCullTab: notYet("goToCullTab"),
    goToRetouchTab: notYet("goToRetouchTab"),
    shortcutNudgeCount: standIn("shortcutNudgeCount", () => nudgeCount),
    raiseShortcutNudgeCount: standIn("raiseShortcutNudgeCount", () => void (nudgeCount += 1)),
    featureValue: standIn("featureValue", <T>(_key: GbFlag, fallback: T) => fallback),
    openUrl: (address) => {
      EnvAdapter.getRunnerEnv()
        .getShell()
        .openExternal(address)
        .catch((error: unknown) => log().captureException(error, { scope: ["SnackbarDeps", "openUrl"], message: "Could not open the address" }));
    },
  };
}

let current: SnackbarDeps | undefined;
declareDeps("snackbarDeps", () => current ?? defaults());

export function snackbarDeps(): SnackbarDeps {
  return (current ??= defaults());
}

/** Hands in the owners' operations; what is not given keeps what it had. */
export function configureSnackbarDeps(given: Partial<SnackbarDeps>): SnackbarDeps {
  current = { ...snackbarDeps(), ...given };
  return current;
}

/** Back to the stand-ins (tests). */
export function resetSnackbarDeps(): void {
  current = undefined;
}

/** The local default of a flag, the fallback the snackbars read it with. */
export function localFlagDefault<T>(key: GbFlag): T {
  return (GbDefaultValues as Record<string, unknown>)[key] as T;
}
