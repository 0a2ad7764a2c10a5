// The two introductions of AI editing the edit invitation card opens: the introduction video, which
// leads into the create-profile chooser, and the choice between a ready-made and an own profile.
import { useMemo, type ReactNode } from "react";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { DesignSystemIcons, Tag, Typography } from "../../../design-system/index.ts";
import { PROFILE_FORKING_CONTENT_DEFAULT } from "../../../services/edit/editConstants.ts";
import { useFeatureGuard } from "../../../services/guards/featureGuardDecisions.ts";
import { useTypedDecision } from "../../../services/guards/typedDecisions.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { editableProfiles } from "../../../stores/profiles/profileRecords.ts";
import { WindowVideo } from "../../Cull/Dialogs/videos/WindowVideo.tsx";
import { createProfileSource } from "../../Edit/Drawer/EditInviteCard.tsx";
import { profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";
import { gotToMarketplace } from "../../../stores/workspace/tabActions.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";

const FORKING_CONTENT_FLAG = "profile-forking-content-v1";
/**
 * Takes the path out of the hash route: `#/edit/album?id=3` becomes `/edit/album`. Without a
 * location or a hash the result is an empty string.
 */
const routePath = () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "";

/** The create-profile start, the same from the video and from the choice. */
function trackCreateProfileStarted(): void {
  // Read when the event is sent. Both callers send it before they open the chooser, so it names
  // the page the user started from.
  const path = routePath();
  trackAppEvent({ event: "CREATE_PROFILE_STARTED", source: createProfileSource(path), location: getSourceFromPath(path), section: "AI_PROFILE_CTA" });
}

export function EditVideo({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  // Read once per mount, so an address stored while the dialog is open shows only after it is
  // opened again. A missing entry at either level gives undefined, and the dialog then opens with
  // an empty player instead of failing.
  const url = useMemo(() => {
    const videos = EnvAdapter.getStoreManager("app").get("app_videos", undefined) as { create_ai_profile_video?: { url?: string } } | undefined;
    return videos?.create_ai_profile_video?.url;
  }, []);
  const begin = () => {
    // The video dialog closes before the chooser is asked for, an order the tests hold it to. The
    // choice dialog below does it the other way round and stays until its chooser has opened.
    onClose();
    trackCreateProfileStarted();
    profileCardDeps.openCreateProfileDialog();
  };
  return (
    <GenericDialog close={onClose} size="lg" clearIcon data-testid="edit-video-dialog" positiveButton={{ text: translate("LET_BEGIN", "Let's Begin"), onClick: begin, dataTestId: "edit-video-begin" }}>
      <div style={{ width: 800, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 12, textAlign: "left" }}>
        <div>
          <Typography variant="16-sb" data-testid="edit-video-title">
            {`${translate("INTRODUCING", "Introducing")} Velmora Edits`}
          </Typography>
          <Typography variant="14-r" color="secondary" style={{ display: "block" }}>
            {`${translate("TRY_OUR_NEW", "Try our new")} Velmora Edits`}
          </Typography>
        </div>
        <WindowVideo data-testid="edit-video-player" url={url} height="55vh" autoPlay={false} />
      </div>
    </GenericDialog>
  );
}

function WayCard({
  testId,
  icon,
  title,
  tag,
  subTitle,
  guard,
  onChoose,
}: {
  /**
   * Also the stem of the title's own test id, with `-title` added, so renaming it changes both.
   */
  testId: string;
  icon: string;
  title: ReactNode;
  tag?: ReactNode;
  subTitle: ReactNode;
  /**
   * Limited to the two permissions the cards stand for: one for the marketplace, one for creating
   * a profile.
   */
  guard: "permissions:marketplaceToggle" | "permissions:profileCreateToggle";
  onChoose: () => void;
}) {
  // The guard acts on the card through this ref alone. The click handler asks for no decision of
  // its own, so a button drawn without the ref would lose its guard.
  const { featureRef } = useFeatureGuard(useTypedDecision(guard), { tooltipConfig: { toolTipPosition: "center" } });
  return (
    <button
      ref={featureRef}
      type="button"
      data-testid={testId}
      onClick={onChoose}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: 14,
        borderRadius: 10,
        border: "1px solid var(--ui-border-1, #333)",
        background: "var(--ui-surface-2, #262626)",
        color: "inherit",
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <span aria-hidden style={{ fontSize: 24, width: 40, textAlign: "center" }}>
        {icon}
      </span>
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 14, fontWeight: 600 }}>
          <span data-testid={`${testId}-title`}>{title}</span>
          {tag}
        </span>
        <span style={{ fontSize: 12, color: "var(--ui-type-2, #c7c7cc)" }}>{subTitle}</span>
      </span>
      <DesignSystemIcons.CaretRightRegularIcon width={16} height={16} />
    </button>
  );
}

/** The host mounts it without a close of its own: it clears its flag itself. */
export function IntroducingVelmoraEdit({ onClose }: { onClose?: () => void }) {
  const { translate } = useTranslation();
  // The flag's value replaces the default as a whole and is not merged with it, so it has to carry
  // each title and subtitle read below. The second fallback covers a null or undefined answer.
  const content = FeatureFlags.getValue(FORKING_CONTENT_FLAG, PROFILE_FORKING_CONTENT_DEFAULT) ?? PROFILE_FORKING_CONTENT_DEFAULT;
  // The selector returns a number, so a change to the profiles redraws the dialog through this
  // line only when the count itself changes.
  const count = useProfileStore((s) => editableProfiles(s.profiles));
  // the cloud's list changes what the local rows say only through them; followed so the title is fresh
  useProfileStore((s) => s.cloudProfiles);
  // Zustand merges the given fields into the state, so the flags of other dialogs stay as they
  // are.
  const clear = () => useDialogStore.setState({ velmoraEditDialog: false });
  // Used only for the frame's close control. The two choices call `clear` directly, whether or not
  // an `onClose` was given.
  const close = onClose ?? clear;
  // Nothing is awaited here: the flag is cleared first, so the dialog is already on its way out
  // when the marketplace opens.
  const readyMade = () => {
    clear();
    gotToMarketplace();
    trackAppEvent({ event: "FIND_PRE_BUILT_POPUP_CTA", location: "Home Page", source: "VelmoraEditsPopUp" });
  };
  // The start is tracked at once, but the dialog stays up until the chooser's promise settles. If
  // that promise rejects, the lines after the await do not run: the flag stays set and the second
  // event is not sent.
  const custom = async () => {
    trackCreateProfileStarted();
    await profileCardDeps.openCreateProfileDialog();
    clear();
    trackAppEvent({ event: "CREATE_CUSTOM_AI_POPUP_CTA", location: "Home Page", source: "VelmoraEditsPopUp" });
  };
  // Marketplace and preset profiles are left out of the count, so someone who has only those still
  // gets the title for having no profile. One profile built from a catalog is enough to switch to
  // the other wording.
  const customTitle = count === 0 ? content.customProfile.title.haveNoProfileTitle : content.customProfile.title.alreadyHaveProfileTitle;
  return (
    <GenericDialog close={close} size="md" clearIcon data-testid="introducing-velmora-edit-dialog">
      <div style={{ width: 480, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 14, textAlign: "left" }}>
        <div role="img" aria-label="Velmora" style={{ alignSelf: "center", fontSize: 28, fontWeight: 700, letterSpacing: 2 }}>
          VELMORA
        </div>
        <Typography variant="14-r" color="secondary" data-testid="introducing-velmora-edit-description">
          <TranslatedText id={content.description.id} defaultText={content.description.defaultText} />
        </Typography>
        <WayCard
          testId="introducing-velmora-edit-prebuilt"
          icon="⌂"
          guard="permissions:marketplaceToggle"
          title={<TranslatedText id={content.preBuiltProfile.title.id} defaultText={content.preBuiltProfile.title.defaultText} />}
          tag={<Tag size="s" variant="success" label={translate("NEW", "New")} />}
          subTitle={<TranslatedText id={content.preBuiltProfile.subTitle.id} defaultText={content.preBuiltProfile.subTitle.defaultText} />}
          onChoose={readyMade}
        />
        <WayCard
          testId="introducing-velmora-edit-custom"
          icon="✎"
          guard="permissions:profileCreateToggle"
          title={<TranslatedText id={customTitle.id} defaultText={customTitle.defaultText} />}
          subTitle={<TranslatedText id={content.customProfile.subTitle.id} defaultText={content.customProfile.subTitle.defaultText} />}
          onChoose={() => void custom()}
        />
      </div>
    </GenericDialog>
  );
}
