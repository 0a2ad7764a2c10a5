// A retouched picture that did not decode: the photographer is told, and either answer asks for the
// picture's base image again.
import { instantDialog } from "../../services/backend/errorDialog.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { applyRetouchingBaseImageForImages } from "./requestSteps.ts";

/** A retouched picture that did not decode: the album's previews go and the base image is asked for again. */
export function handleRetouchingOutputDecodeFailure(imageGlobalId: string): Promise<void> {
  const retry = () => {
    void applyRetouchingBaseImageForImages([imageGlobalId]);
    useDialogStore.setState({ backendCrashedDialog: false });
  };
  instantDialog({
    code: null,
    reason: translateString("RETOUCHING_DECODE_FAILED_TITLE", "") || "Decoding failed",
    resolution: translateString("RETOUCHING_DECODE_FAILED_SUBTITLE", "") || "We ran into an issue processing the retouched image. You can retry or close this dialog.",
    detail: "",
    buttons: [
      { text: translateString("RETRY", "Retry"), variant: "primary", onClick: retry },
      { text: translateString("CLOSE", "Close"), onClick: retry },
    ],
  });
  return Promise.resolve();
}
