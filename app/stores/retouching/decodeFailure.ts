// A retouched picture that did not decode: the photographer is told, and either answer asks for the
// picture's base image again.
import { LoggerScope } from "../../../common/logging/index.ts";
import { instantDialog } from "../../services/backend/errorDialog.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { applyRetouchingBaseImageForImages } from "./requestSteps.ts";

/** A retouched picture that did not decode: the album's previews go and the base image is asked for again. */
export async function handleRetouchingOutputDecodeFailure(imageGlobalId: string, projectGlobalId?: string | null): Promise<void> {
  // a preview that did not decode would be served again: the album's are rendered afresh
  if (projectGlobalId) {
    const deleted = await RetouchingApi.deleteRetouchingPreviewsForAlbum(projectGlobalId);
    if (deleted.error)
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(deleted.error, {
        scope: ["retouching", "handleRetouchingOutputDecodeFailure"],
        message: "failed to delete retouching previews for album after decode failure",
      });
  }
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
}
