// Whether the downloads panel is open: closed when the window starts, never stored.
import { create } from "zustand";

export interface DownloadsVisibilityState {
  open: boolean;
}

export const useDownloadsVisibilityStore = create<DownloadsVisibilityState>()(() => ({ open: false }));

export const openDownloadsDialog = (): void => useDownloadsVisibilityStore.setState({ open: true });
export const closeDownloadsDialog = (): void => useDownloadsVisibilityStore.setState({ open: false });
