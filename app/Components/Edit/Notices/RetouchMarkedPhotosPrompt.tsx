// The Edit tab's offer to retouch what its edit marked: once an edit has marked photos for
// retouching, the notice opens the Retouch tab on those photos alone, in the automatic retouching
// flow. Closed, it is recorded for the album.
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { BannerTypes } from "../../../../common/types/devices.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { updateAppStoreBanners } from "../../../services/platform/utils/albums.ts";
import { setShowMFRPrompt } from "../../../stores/actions/retouching/markedPhotos.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { goToRetouchTab } from "../../../stores/workspace/tabActions.ts";
import { RetouchNoticeCard } from "../../Shell/RetouchNoticeCard.tsx";
import { useDismissed } from "../../Shell/bannerDismissal.ts";

/** Whether the background tools are on; off while the flags are not in. */
function backgroundOn(): boolean {
  try {
    return FeatureFlags.getValue<boolean>(GbFlag.RetouchBackgroundEnabled, false);
  } catch {
    return false;
  }
}

export function RetouchMarkedPhotosPrompt() {
  const album = useCullingStore((s) => s.project.global_id ?? "");
  const shown = useEditAlbumStore((s) => s.ui.showMFRPrompt);
  const notified = useDismissed(album, BannerTypes.RetouchMFRPromptBanner);
  if (!shown || !album) return null;
  const dismiss = () => {
    updateAppStoreBanners(album, BannerTypes.RetouchMFRPromptBanner);
    setShowMFRPrompt(false);
  };
  return (
    <RetouchNoticeCard
      testId="retouch-marked-photos-prompt"
      messageId="MFR_RETOUCH_PROMPT"
      defaultMessage="Some of your edited photos would gain from retouching. Retouch them now?"
      ctaTextId="MFR_RETOUCH_PROMPT_CTA"
      ctaDefaultText="Retouch marked photos"
      onCtaClick={() => {
        setShowMFRPrompt(false);
        const edit = useEditAlbumStore.getState().album;
        void goToRetouchTab(edit.status, useRetouchingStore.getState().album.show_edits === true, backgroundOn(), true);
      }}
      notified={notified}
      handleNotify={dismiss}
    />
  );
}
