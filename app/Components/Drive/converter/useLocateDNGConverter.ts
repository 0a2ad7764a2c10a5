// Pointing the window at a converter that is installed where the backend does not find it: the
// file dialog, a Retry toast when it is cancelled, and a path with unsupported characters kept
// only after "Proceed anyway".
import { createElement, useCallback } from "react";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { converterDeps } from "../../../stores/drive/converterDeps.ts";

/** The converter's path setting: the file dialog's title, filter name and extensions. */
export const DNG_CONVERTER_PATH_CONFIG = Object.freeze({ title: "Locate Adobe DNG Converter", filterName: "Adobe DNG Converter", extensions: [] as string[] });

/**
 * Builds the action through createElement rather than JSX, since this is a .ts file. Colour is
 * inherited so that the button takes on the look of the toast around it.
 */
function actionButton(text: string, onClick: () => void, testId: string) {
  return createElement("button", { type: "button", "data-testid": testId, onClick, style: { background: "none", border: 0, color: "inherit", textDecoration: "underline", cursor: "pointer" } }, text);
}

/**
 * The returned callback only shows the question. Nothing is stored until the button is pressed,
 * and the caller decides in onProceedAnyway what accepting the path means.
 */
export function usePathMismatchToast() {
  const { translate } = useTranslation();
  return useCallback(
    ({ message, successMessage, onProceedAnyway }: { message: string; successMessage: string; onProceedAnyway: () => void }) =>
      converterDeps.showToast({
        variant: "link",
        message,
        UNSAFE__usePortal: true,
        action: actionButton(
          translate("PROCEED_ANYWAY", "Proceed anyway"),
          () => {
            // The caller's work runs before the success toast, so if it throws, no success is
            // announced.
            onProceedAnyway();
            converterDeps.showToast({ variant: "success", message: successMessage, UNSAFE__usePortal: true });
          },
          "proceed-anyway",
        ),
      }),
    [translate],
  );
}

/**
 * The promise resolves once a toast is up or the path is stored, so its end does not mean a
 * converter was set. Callers that need to know pass onSuccess, which runs only after the path is
 * stored.
 */
export function useLocateDNGConverter(onSuccess?: () => void): () => Promise<void> {
  const { translate } = useTranslation();
  const mismatch = usePathMismatchToast();
  const locate = useCallback(async (): Promise<void> => {
    const pattern = converterDeps.unsupportedPathPattern();
    // The configured list is empty, so the dialog filters on exe and app; a non-empty list would
    // replace both.
    const extensions = DNG_CONVERTER_PATH_CONFIG.extensions.length ? DNG_CONVERTER_PATH_CONFIG.extensions : ["exe", "app"];
    const chosen = (await converterDeps.openFileDialog(DNG_CONVERTER_PATH_CONFIG.title, translate("SELECT_PATH", "Select path"), [{ name: DNG_CONVERTER_PATH_CONFIG.filterName, extensions }]))?.[0];
    const setMessage = translate("DNG_CONVERTER_PATH_SET", "DNG Converter path has been set successfully.");
    // A missing answer, an empty list and an empty first entry all land here. Retry calls this
    // same function again, from the dialog onward.
    if (!chosen) {
      converterDeps.showToast({
        variant: "link",
        message: translate("DNG_CONVERTER_LOCATE_ERROR", "Failed to locate the Adobe DNG Converter path. Please try again."),
        UNSAFE__usePortal: true,
        action: actionButton(translate("RETRY", "Retry"), () => void locate(), "locate-retry"),
      });
      return;
    }
    // With no pattern, each chosen path is accepted without this check.
    if (pattern?.test(chosen)) {
      mismatch({
        message: translate("DNG_REGEX_ERROR_MESSAGE", "The selected path contains unsupported special characters. Please select a path without special characters"),
        successMessage: setMessage,
        onProceedAnyway: () => {
          converterDeps.setDNGConverterPath(chosen);
          onSuccess?.();
        },
      });
      return;
    }
    // Stored before onSuccess runs, so the callback can rely on the new path being set.
    converterDeps.setDNGConverterPath(chosen);
    converterDeps.showToast({ variant: "success", message: setMessage, UNSAFE__usePortal: true });
    onSuccess?.();
  }, [translate, mismatch, onSuccess]);
  return locate;
}
