// The dialog host as tests draw it: its stores over a test's own dialog store or the window's, with
// no backend crash, sign-in error, password reset, open album, tracking or report unless a test
// hands them in; swapped into the host's record until `vi.restoreAllMocks()`.
import { render } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { createStore } from "zustand";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { dialogHostDeps, type DialogHostDeps, type DialogStoreState } from "../../Dialogs/dialogHostDeps.ts";
import { GlobalDialogHost } from "../GlobalDialogHost.tsx";

/** What the host needs of a dialog store: a zustand store of the dialog fields, a test's or the window's. */
export interface DialogStoreLike {
  getState(): DialogStoreState;
  setState(patch: DialogStoreState): void;
  subscribe(onChange: () => void): () => void;
}

export function hostStoresOver(dialog: DialogStoreLike, extra: Partial<DialogHostDeps> = {}): DialogHostDeps {
  return {
    useDialogState: () => useSyncExternalStore(dialog.subscribe, dialog.getState),
    getDialogState: () => dialog.getState(),
    setDialogState: (patch) => dialog.setState(patch),
    useBackendCrash: () => null,
    useAuthError: () => null,
    usePasswordResetState: () => "disabled",
    clearPasswordResetState: () => {},
    getExportProject: () => null,
    trackExportCancel: () => {},
    goToEditTab: () => {},
    reloadRetouchingPresets: async () => {},
    exportToSoftware: async () => [],
    trackExportToSoftware: () => {},
    switchedToEditProperties: () => ({}),
    setShowDuplicatesOnSidePanel: () => {},
    cullPerformanceReportWriter: () => undefined,
    ...extra,
  };
}

interface DrawOptions {
  /** Draws in the window's own translation, which fills counts into the titles. */
  translated?: boolean;
  extra?: Partial<DialogHostDeps>;
}

/** Swaps the host's stores for ones over `dialog`. */
export function hostOver(dialog: DialogStoreLike, extra: Partial<DialogHostDeps> = {}): DialogHostDeps {
  const stores = hostStoresOver(dialog, extra);
  swapDeps(dialogHostDeps, stores);
  return stores;
}

/** Swaps the host's stores for ones over `dialog` and draws it. */
export function drawHost(dialog: DialogStoreLike, { translated = false, extra = {} }: DrawOptions = {}): void {
  hostOver(dialog, extra);
  render(
    translated ? (
      <TranslationProvider>
        <GlobalDialogHost />
      </TranslationProvider>
    ) : (
      <GlobalDialogHost />
    ),
  );
}

/** A new dialog store holding `initial`, with the host drawn over it. */
export function drawHostWith(initial: DialogStoreState, options: DrawOptions = {}) {
  const dialog = createStore<DialogStoreState>(() => initial);
  drawHost(dialog, options);
  return dialog;
}
