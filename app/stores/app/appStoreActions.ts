// Small actions of the App Store: the image-information panel.
import { useMemo } from "react";
import { useAppStore } from "./useAppStore.ts";

export function useImageInfoPanelActions() {
  return useMemo(
    () => ({
      toggleImageInfoPanel: () => useAppStore.setState((state) => ({ imageInfoPanelOpen: !state.imageInfoPanelOpen })),
      closeImageInfoPanel: () => useAppStore.setState({ imageInfoPanelOpen: false }),
    }),
    [],
  );
}
