// The close crosses of the frames, banners and cards are named in the photographer's language, so a
// screen reader does not announce the one English word of an otherwise translated window.
import "../../../bootstrap/testing/windowEnv.ts";
import { render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { speakLanguage } from "../../../services/platform/translations/testing/speakLanguage.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { RevertToOldDuplicatePanelModal } from "../../Cull/Dialogs/notices/RevertToOldDuplicatePanelModal.tsx";
import { AlertPanel } from "../../Cull/ModelDownload/CullModelDownloadPopover.tsx";
import { NeedMorePhotosDialog } from "../../Profiles/custom/UploadEntryDialogs.tsx";
import { ShellInfoBanner } from "../../Shell/InfoBanner/InfoBanner.tsx";
import { GenericDialog } from "./GenericDialog.tsx";
import { PanelDialog } from "./PanelDialog.tsx";

const nothing = () => {};

// The dialog store outlives a test. Without this the need-more-photos entry set by one row would
// still be open in the rows after it.
afterEach(() => useDialogStore.setState({ needMorePhotosDialog: null }));

describe("a close cross in the photographer's language", () => {
  // The third entry is a function rather than a ready element, so a row's setup runs inside its
  // own test and not while the table is built.
  it.each<[string, string, () => ReactElement]>([
    ["the centred dialog frame", "generic-dialog-close", () => <GenericDialog close={nothing} title="Title" clearIcon />],
    ["the panel frame", "panel-dialog-close", () => <PanelDialog title="Downloads" onClose={nothing} />],
    ["the notice banner", "info-banner-close", () => <ShellInfoBanner message="Notice" />],
    [
      "the need-more-photos dialog",
      "need-more-photos-cross",
      () => {
        // This dialog takes no props: its numbers come from the store, which therefore has to be
        // filled before the element is drawn.
        useDialogStore.setState({ needMorePhotosDialog: { threshold: 50, stagedImages: 10 } });
        return <NeedMorePhotosDialog />;
      },
    ],
    ["the duplicates panel offer", "revert-duplicate-panel-cross", () => <RevertToOldDuplicatePanelModal handleRevertBackClick={nothing} handleKeepNewDesignClick={nothing} />],
    ["the model download's alert card", "alert-panel-close", () => <AlertPanel description="Download failed" handleClose={nothing} />],
  ])("%s", async (_name, testId, draw) => {
    // What speakLanguage returns is run when the test ends, even after a failed expectation, so
    // German does not leak into the next case.
    onTestFinished(speakLanguage("DE", { DE: { CLOSE: "Schließen" } }));
    render(<TranslationProvider>{draw()}</TranslationProvider>);
    // Waiting lets the label turn German after the first draw; a direct read could catch the text
    // from before the translations apply.
    await waitFor(() => expect(screen.getByTestId(testId).getAttribute("aria-label")).toBe("Schließen"));
  });

  it("stays Close in English", () => {
    // Drawn without a provider and with no language chosen, so the label has to come out as the
    // English text.
    render(<ShellInfoBanner message="Notice" />);
    expect(screen.getByTestId("info-banner-close").getAttribute("aria-label")).toBe("Close");
  });
});
