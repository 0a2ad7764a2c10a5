// The new-user drawer's greeting in the new-user editing flow: the AI-editing video, what a
// profile does, and Start Editing, which opens the create-profile chooser.
import { Button, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import type { IntroVideo } from "../../Cull/Drawer/CullDrawerShell.tsx";
import { profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";

export interface GoToEditingCardProps {
  onIntroVideoClick?: () => void;
  introVideo?: IntroVideo;
}

/** A tutorial video's card: its title over a play tile; a skeleton while offline. */
function VideoGridItem({ video, onClick, isSkeletonVisible }: { video: IntroVideo | undefined; onClick: () => void; isSkeletonVisible: boolean }) {
  if (isSkeletonVisible) return <div data-testid="go-to-editing-video-skeleton" className="velmora-skeleton-pulse" style={{ aspectRatio: "16 / 9", borderRadius: 6, background: vars.surface[2] }} />;
  return (
    <button
      type="button"
      data-testid="go-to-editing-video"
      data-src={video?.url ?? ""}
      onClick={onClick}
      style={{ display: "flex", flexDirection: "column", gap: 6, width: "100%", padding: 0, background: "none", border: "none", cursor: "pointer", color: vars.type[1], textAlign: "left" }}
    >
      <span style={{ position: "relative", width: "100%", aspectRatio: "16 / 9", borderRadius: 6, background: vars.surface[3], display: "grid", placeItems: "center" }}>
        <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden>
          <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" />
          <path d="M10 8l6 4-6 4z" fill="white" />
        </svg>
      </span>
      {video?.title ? <Typography variant="12-m">{video.title}</Typography> : null}
    </button>
  );
}

export function GoToEditingCard({ onIntroVideoClick, introVideo }: GoToEditingCardProps) {
  const online = useIsOnline();
  const playVideo = () => {
    onIntroVideoClick?.();
    EditTracker.startVideo();
  };
  const start = () => {
    profileCardDeps.openCreateProfileDialog();
    EditTracker.preEditDialogOpen();
  };
  return (
    <div data-testid="go-to-editing-card" style={{ padding: 12, display: "flex", flexDirection: "column", gap: 12, color: vars.type[1] }}>
      <Typography variant="11-sb" color="secondary">
        {t("AI_EDITING", "AI EDITING")}
      </Typography>
      <VideoGridItem video={introVideo} onClick={playVideo} isSkeletonVisible={!online} />
      <Typography variant="13-m" data-testid="go-to-editing-message">
        {t("GO_TO_EDITING_MESSAGE", "Train or download an AI Editing Profile to handle most of your editing, cropping, and straightening. So you can focus on the finishing touches.")}
      </Typography>
      <Button data-testid={EDIT_XPATH.NEW_USER_EDIT_DRAWER_START_EDITING_BTN} variant="primary" size="md" fullWidth onClick={start}>
        {t("START_EDITING", "Start Editing")}
      </Button>
    </div>
  );
}
