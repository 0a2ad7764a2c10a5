// Two confirmations before an edit throws retouching away: an AI edit of an album with AI cropping
// or straightening (patches and corrections go), and a manual edit of a retouched picture. Each
// runs its action once however often it is confirmed, and cannot be closed while it runs.
import { useRef, useState, type ReactNode } from "react";
import { GbDefaultValues, GbFlag } from "../../../../common/defaults/index.ts";
import { ImageEditType } from "../../../../common/types/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { getEffectiveAlbumCategory } from "../../../stores/culling/rules/albumCategories.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { editingDialogSlots as neighbours } from "../../../stores/dialog/editingDeps.ts";
import { confirmKeys, LeftAligned, Paragraph } from "./noticeParts.tsx";

/**
 * Only a stored boolean true counts. A key that was never set falls back to false, and a value of
 * another type, such as the string "true", reads as false too.
 */
const appSetting = (key: string) => EnvAdapter.getStoreManager("app").get<boolean>(key, false) === true;

/** A busy switch that is set at once, so a second confirmation in the same moment sees it. */
function useOnce() {
  // The ref guards run, while the state disables the buttons and blocks closing from the next
  // render on. State alone would still read false in a second click handled before that render.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Runs after a failure as well, so the question can be answered again. The error is not
      // caught here and still rejects the promise that run returns.
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

interface Answer {
  text: string;
  testId: string;
}

/** The question both ask: keep, or discard and go on; neither answer nor a close while the discard runs. */
function DiscardQuestion({
  testId,
  title,
  keep,
  discard,
  close,
  confirm,
  busy,
  children,
}: {
  testId: string;
  title: string;
  keep: Answer;
  discard: Answer;
  close: () => void;
  confirm: () => unknown;
  busy: boolean;
  children: ReactNode;
}) {
  // busy reaches the frame, the key handler and both buttons. Another way to answer or leave added
  // here needs the same check, or it would work in the middle of a discard.
  return (
    <GenericDialog close={close} isClosable={!busy} onKeyDown={confirmKeys(confirm, close, busy)} data-testid={testId}>
      <LeftAligned
        width={464}
        title={title}
        buttons={[
          { ...keep, variant: "secondary", onClick: close, disabled: busy },
          { ...discard, variant: "negative", onClick: confirm, disabled: busy },
        ]}
      >
        {children}
      </LeftAligned>
    </GenericDialog>
  );
}

export function EraseRetouchingAlbum() {
  const { translate } = useTranslation();
  const { busy, run } = useOnce();
  const close = () => {
    if (!busy) useDialogStore.setState({ eraseRetouchingFromAlbum: false });
  };
  const confirm = () =>
    run(async () => {
      // The preferences are read on confirmation and not subscribed to, so the edit uses the album
      // category in force at that moment.
      const prefs = useCullingStore.getState().settings.culling_preferences;
      await neighbours.get("faultyCameraProfileCheck")({
        oneClick: false,
        forceLibraw: appSetting("libraw_enabled"),
        projectId: neighbours.get("editAlbum")()?.project,
        checkDNGConf: true,
        uploadDng: appSetting("participate"),
        newUser: FeatureFlags.getValue<boolean>(GbFlag.EnableDynamicDngConvetorSpawn, GbDefaultValues[GbFlag.EnableDynamicDngConvetorSpawn] as boolean) === true,
        albumCategory: getEffectiveAlbumCategory(prefs),
        runAutoDetection: neighbours.get("autoDetectionEnabled")(),
      });
      // Reached only when the check resolves. If it rejects, the field stays true, the dialog
      // stays up and useOnce frees its buttons for another try.
      useDialogStore.setState({ eraseRetouchingFromAlbum: false });
    });
  return (
    <DiscardQuestion
      testId="erase-retouching-album-dialog"
      title={translate("CONTINUE_EDITING", "Continue Editing?")}
      keep={{ text: translate("GO_BACK", "Go Back"), testId: "erase-album-go-back" }}
      discard={{ text: translate("YES_DISCARD_PATCHES", "Yes, Discard Patches"), testId: "erase-album-confirm" }}
      close={close}
      confirm={confirm}
      busy={busy}
    >
      <Paragraph>
        {translate(
          "ERASE_RETOUCHING_ALBUM_CSM_DESCRIPTION",
          "You’ve selected AI Cropping & Straightening. Continuing will discard Patch and Correction adjustments, but keep other retouching adjustments. Continue?",
        )}
      </Paragraph>
    </DiscardQuestion>
  );
}

export function EraseRetouchingImage() {
  const { translate } = useTranslation();
  const { busy, run } = useOnce();
  // Closes without looking at busy, for use inside confirm; close is the guarded form handed to
  // the user's ways out.
  const clear = () => useDialogStore.setState({ eraseRetouchingFromImage: false });
  const close = () => {
    if (!busy) clear();
  };
  const confirm = () =>
    run(async () => {
      // Picture and project are taken once, before the first await. Moving to another picture
      // meanwhile can't redirect the later steps: the cache, the sliders and the bucket all belong
      // to the same picture.
      const { currentImage: picture, project } = useCullingStore.getState();
      const cleared = await neighbours.get("clearRetouchingImageCache")({ image_ids: [picture.id], image_variant: ImageEditType.Retouched, project: project.id });
      // This failure arrives as an error field in the result, not as an exception, and the dialog
      // closes after the snackbar. A rejected call would skip clear and leave the dialog open.
      if (cleared.error) {
        // the picture's sliders and buckets stay as they were
        showSnackbar(translate("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
        return clear();
      }
      // Runs only once the retouched variant's cache is cleared. If saving rejects, the bucket is
      // not removed and the dialog stays open for another try.
      await neighbours.get("saveLoupeSliders")(project.id, project.global_id ?? undefined, picture);
      // The bucket is addressed by global_id, whereas the cache call above uses id. A picture
      // without a global_id skips this step and the dialog still closes.
      if (picture.global_id) neighbours.get("removeRetouchBucketFromImage")(picture.global_id);
      clear();
    });
  return (
    <DiscardQuestion
      testId="erase-retouching-image-dialog"
      title={translate("WARNING_RETOUCHING_DETECTED", "Warning: Retouching detected")}
      keep={{ text: translate("NO_KEEP_RETOUCHING", "No, Keep Retouching"), testId: "erase-image-keep" }}
      discard={{ text: translate("DISCARD_CHANGES", "Discard Changes"), testId: "erase-image-confirm" }}
      close={close}
      confirm={confirm}
      busy={busy}
    >
      <Paragraph>
        {translate("ERASE_RETOUCHING_IMAGE_DESCRIPTION", "Editing the image now would remove all the retouching applied on it. Are you sure you want to continue and discard retouches?")}
      </Paragraph>
    </DiscardQuestion>
  );
}
