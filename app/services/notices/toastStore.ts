// The one store of the toasts on screen. `show` replaces the list, so at most one toast is up at a
// time: a new toast displaces the current one. Any window code may show, hide or subscribe.
import type { ReactNode } from "react";
import { create } from "zustand";

export const DEFAULT_TOAST_DURATION_MS = 4000;
/** The largest 32-bit signed integer: a toast that stays until its caller hides it. */
export const TOAST_UNTIL_HIDDEN_MS = 2147483647;

export interface ToastOptions {
  /** Milliseconds until the toast closes by itself; 4000 when absent. */
  autoHideDuration?: number;
  /** Drawn at the top level of the page (the document body) instead of in the container's place. */
  UNSAFE__usePortal?: boolean;
  message?: ReactNode;
  variant?: "success" | "error" | "info" | "link";
  icon?: ReactNode | false;
  action?: ReactNode;
  [field: string]: unknown;
}

export interface ToastRecord extends ToastOptions {
  id: string;
}

export interface ToastState {
  toasts: readonly ToastRecord[];
  show(options: ToastOptions): string;
  hide(id: string): void;
  clear(): void;
}

/** "toast-", the time in milliseconds, "-" and up to 9 base-36 characters of a random fraction. */
export function makeToastId(now: number = Date.now(), random: number = Math.random()): string {
  return `toast-${now}-${random.toString(36).replace(/^0\./, "").slice(0, 9)}`;
}

export const useToastStore = create<ToastState>()((set, get) => ({
  toasts: [],
  show: (options) => {
    const id = makeToastId();
    set({ toasts: [{ ...options, id }] });
    return id;
  },
  hide: (id) => {
    const { toasts } = get();
    // a displaced toast is simply gone: hiding it changes nothing
    if (!toasts.some((toast) => toast.id === id)) return;
    set({ toasts: toasts.filter((toast) => toast.id !== id) });
  },
  clear: () => {
    if (get().toasts.length > 0) set({ toasts: [] });
  },
}));

/** Shows a toast of the store (an "info" one unless told otherwise) and gives its id. */
export function showSnackbarV2(options: { message: string; variant?: ToastOptions["variant"]; autoHideDuration?: number }): string {
  return useToastStore.getState().show({ message: options.message, variant: options.variant ?? "info", autoHideDuration: options.autoHideDuration });
}

export interface ToastAccess {
  toasts: readonly ToastRecord[];
  show: ToastState["show"];
  hide: ToastState["hide"];
  clear: ToastState["clear"];
}

/** The toasts, following the store, and the three operations, the same functions for the life of the view. */
export function useToast(): ToastAccess {
  const toasts = useToastStore((state) => state.toasts);
  const { show, hide, clear } = useToastStore.getState();
  return { toasts, show, hide, clear };
}
