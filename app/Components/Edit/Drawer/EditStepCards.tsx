// Small cards of the edit drawer: one step of an album's edit run or of a profile's training with
// its tutorial video, the help card, the collapsed "Quick Develop" header, the card that leads to a
// first AI profile while none is ready, and the one that improves the album's profile.
import { useState } from "react";
import { Blurhash } from "react-blurhash";
import ReactPlayer from "react-player";
import { EditStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { Tag, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EDIT_STEPS, TRAIN_STEPS, type StepCard } from "../../../services/edit/editConstants.ts";
import { readText } from "../../../services/edit/editTexts.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { DrawerCard } from "../../HomeDrawer/DrawerCard.tsx";
import { openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";
import { profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";
import { improveAIProfile } from "../../../stores/edit/improveAIProfile.ts";

/** The texts and video of a step. */
export const stepCardView = (row: StepCard) => ({ title: readText(row.title), description: readText(row.description), videoUrl: row.videoUrl, blurhash: row.blurhash });

function StepCardView({ row, testId }: { row: StepCard; testId: string }) {
  // the player stays hidden until it says it is ready; the placeholder stands in until then
  const [ready, setReady] = useState(false);
  const view = stepCardView(row);
  return (
    <DrawerCard testId={testId} title={view.title} description={view.description}>
      {!ready && (
        <div data-testid={`${testId}-placeholder`}>
          <Blurhash hash={view.blurhash} width="100%" height={250} />
        </div>
      )}
      <div style={{ display: ready ? "block" : "none" }} data-testid={`${testId}-video`} data-src={view.videoUrl}>
        <ReactPlayer src={view.videoUrl} controls loop playing={false} width="100%" height={280} onReady={() => setReady(true)} />
      </div>
    </DrawerCard>
  );
}

export function EditStepCard({ status }: { status: EditStatus }) {
  const row = EDIT_STEPS[status];
  return row ? <StepCardView row={row} testId="edit-step-card" /> : null;
}

export function TrainingStepCard({ status }: { status: ProfileStatus }) {
  const row = TRAIN_STEPS[status];
  return row ? <StepCardView row={row} testId="training-step-card" /> : null;
}

/** The help address of the "app_videos" setting, read when the card is drawn. */
function helpAddress(): string {
  const videos = EnvAdapter.getStoreManager("app").get<{ need_help_profile_edit_url?: string }>("app_videos");
  return typeof videos?.need_help_profile_edit_url === "string" ? videos.need_help_profile_edit_url : "";
}

export function EditNeedHelpCard() {
  const address = helpAddress();
  return (
    <div style={{ borderTop: `1px solid ${vars.surface[3]}` }}>
      <DrawerCard
        testId="edit-need-help-card"
        title={t("NEED_HELP", "Need help?")}
        description={t("STUCK_OR_NEED_HELP_DESC", "Stuck somewhere? Our guides walk you through editing with an AI profile.")}
        buttonTitle={t("STUCK_OR_NEED_HELP_BUTTON", "Get Help")}
        // only a web page opens outside the window
        onClick={() => openRemoteAddress(address)}
      />
    </div>
  );
}

export function QuickDevelopCard() {
  return (
    <div data-testid="quick-develop-card" aria-expanded={false} style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 12px", borderBottom: `1px solid ${vars.surface[3]}` }}>
      <span aria-hidden style={{ color: vars.type[2] }}>
        ›
      </span>
      <Typography variant="14-sb" color="primary">
        Quick Develop
      </Typography>
      <Tag size="s" variant="neutral" label={t("COMING_SOON", "Coming soon")} />
    </div>
  );
}

export function NoProfilesCard() {
  const anyReady = useProfileStore((s) => s.profiles.some((profile) => profile.status === ProfileStatus.COMPLETED));
  if (anyReady) return null;
  return (
    <DrawerCard
      testId="no-profiles-card"
      title={t("CREATE_NEW_PROFILE", "Create a new profile")}
      description={t("CREATE_AN_AI_PROFILE", "Create an AI profile that edits in your style.")}
      buttonTitle={t("NEW_PROFILE", "New Profile")}
      onClick={() => profileCardDeps.openCreateProfileDialog()}
    >
      <Typography variant="13-r" color="secondary">
        {t("CLICK_THE_BUTTON_BELOW", "Click the button below to get started.")}
      </Typography>
    </DrawerCard>
  );
}

export function ImproveAI() {
  return (
    <DrawerCard
      testId="improve-ai-card"
      title={t("IMPROVE_AI", "Improve AI")}
      description={t("UPLOAD_PHOTOS_TO_IMPROVE_AI", "Upload your final edits to improve your AI profile.")}
      buttonTitle={t("IMPROVE_AI_", "Improve AI")}
      buttonVariant="primary"
      onClick={() => void improveAIProfile()}
    />
  );
}
