// The retouch loupe's notice of the automatic retouching flow: once the flow's preset has been
// applied there, it says so and "Reset View" goes back to the album's edited photos. Dismissed per
// album; the loupe's busy badge sits higher while it shows.
import { useState, type ReactNode } from "react";
import { BannerTypes } from "../../../common/types/devices.ts";
import { useProjectContext } from "../../services/platform/translations/ProjectProvider.tsx";
import { updateAppStoreBanners } from "../../services/platform/utils/albums.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { resetMfrView } from "../../stores/actions/retouching/markedPhotos.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { useDismissed } from "../Shell/bannerDismissal.ts";
import { RetouchNoticeCard } from "../Shell/RetouchNoticeCard.tsx";

/** How far above the loupe's foot the busy badge sits while the notice takes the corner. */
export const RAISED_BADGE_PX = 96;

/** Whether the album's notice is due: the flow's preset applied and the notice not yet dismissed for the album. */
export function useAutoRetouchNoticeDue(): boolean {
  const { isMfrFlow } = useProjectContext();
  const album = useCullingStore((s) => s.project.global_id ?? "");
  const applied = useRetouchingStore((s) => (s.album as { mfr_preset_applied?: unknown }).mfr_preset_applied === true);
  const dismissed = useDismissed(album, BannerTypes.RetouchMFRAppliedBanner);
  return isMfrFlow && applied && album !== "" && !dismissed;
}

/** The loupe's notice, with the loupe's busy badge sitting higher while the notice shows. */
export function AutoRetouchAppliedNotice({ badge }: { badge?: ReactNode }) {
  const { retouchProject, createdFromTerminal } = useProjectContext();
  const album = useCullingStore((s) => s.project.global_id ?? "");
  const due = useAutoRetouchNoticeDue();
  const [closed, setClosed] = useState(false);
  const shown = due && !closed;
  if (!shown) return <>{badge}</>;
  const seen = () => {
    setClosed(true);
    updateAppStoreBanners(album, BannerTypes.RetouchMFRAppliedBanner);
  };
  return (
    <>
      <div data-testid="retouch-badge-raised" style={{ position: "absolute", left: 0, right: 0, bottom: RAISED_BADGE_PX, height: 0, zIndex: 11 }}>
        {badge}
      </div>
      <RetouchNoticeCard
        testId="retouch-auto-applied-notice"
        messageId="RETOUCH_AUTO_APPLIED"
        defaultMessage="Auto-retouching applied to images. Try it on the rest of the album."
        ctaTextId="MFR_RETOUCH_PROMPT_RESET"
        ctaDefaultText="Reset View"
        onCtaClick={() => {
          setClosed(true);
          void resetMfrView({ retouchProject, createdFromTerminal });
        }}
        notified={false}
        handleNotify={seen}
      />
    </>
  );
}
