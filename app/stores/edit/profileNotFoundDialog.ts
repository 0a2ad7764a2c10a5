// The crash dialog that says an album's AI profile is not on this computer, with what cannot be
// done because of it and one OK button that closes it.
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";

export function openProfileNotFoundDialog(resolution: string): void {
  useAppStore.setState({
    backendCrash: {
      reason: translateString("PROFILE_NOT_FOUND", "Profile not found"),
      resolution,
      detail: "",
      code: 1,
      buttons: [{ text: "OK", variant: "primary", onClick: () => useDialogStore.setState({ backendCrashedDialog: false }) }],
    },
  });
  useDialogStore.setState({ backendCrashedDialog: true });
}
