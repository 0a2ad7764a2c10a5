// The finished album's card that leads to customizing its profile (a style or an instant profile)
// or to improving and customizing a personal one, and the preferences card's Customize button.
import { useState, type ReactElement } from "react";
import { SlidersHorizontalIcon as SlidersHorizontal } from "@phosphor-icons/react/dist/csr/SlidersHorizontal";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { Button, TooltipV2 } from "../../../design-system/index.ts";
import { libraryIcon } from "../../../design-system/icons/make-icon.tsx";
import { EditUrls } from "../../../services/edit/editConstants.ts";
import { openProfileAdjustmentsDialog, type AdjustCandidate } from "../../../stores/edit/profileAdjustmentActions.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { isInstantProfile, type ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { DrawerCard } from "../../HomeDrawer/DrawerCard.tsx";
import { cardActions } from "../../../stores/profiles/profileCardActions.ts";
import { isLearningProfile } from "../../../stores/profiles/rules/profileCardRules.ts";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

export const SlidersIcon = libraryIcon("SlidersHorizontalRegularIcon", SlidersHorizontal);

/** The pictures the adjust dialog tries the profile on: the stock ones for a catalog album, else the album's own. */
function adjustPictures(source: ProjectSource | undefined): AdjustCandidate[] {
  // Both lists are read from the stores at the time of the click, so pictures that arrived after
  // the last render are included.
  if (isCatalog(source)) return useCompareView.getState().stockImages;
  // An album without such a list gives an empty array, so the opening flow is handed an array
  // either way.
  return (useEditAlbumStore.getState().album.compareAndAdjustViewImages ?? []) as AdjustCandidate[];
}

/**
 * Shared by the card and the preferences button. The flag is read at each click and chooses
 * between the new dialog and the legacy one. The closing `false` asks for no back button. The
 * promise is dropped on purpose, as click handlers do not wait for it.
 */
const openAdjust = (cloudId: string, source: ProjectSource | undefined) => void openProfileAdjustmentsDialog(cloudId, editDrawerFlags.newAdjustDialog(), adjustPictures(source), false);

/**
 * The selector returns a plain boolean, so a component renders again only when the answer flips
 * and not at each change to the cloud profiles. Without an id the answer is false and the list is
 * not searched.
 */
const useLearning = (cloudId: string | null | undefined) => useProfileStore((s) => !!cloudId && isLearningProfile(s.cloudProfiles.find((c) => c.key === cloudId)));

/** A learning profile cannot be adjusted yet: its buttons say so on hover. */
function LearningHint({ learning, children }: { learning: boolean; children: ReactElement }) {
  // Outside of learning the button is returned bare, without a tooltip around it.
  if (!learning) return children;
  return (
    <TooltipV2 title={t("LEARNING_PROFILE_FEATURE_UNAVAILABLE", "Coming soon for learning profiles!")} placement="top">
      {children}
    </TooltipV2>
  );
}

/**
 * Chooses between two faces of one card. Marketplace styles and instant profiles get the customize
 * text and one button; others, such as a profile learned from a folder, get the improve text and
 * an Improve AI button ahead of Customize.
 */
export function CustomizeProfileCard({ profile, projectSource }: { profile: ILocalProfile | null | undefined; projectSource: ProjectSource | undefined }) {
  // Both hooks come before the early return, because React needs the same hooks in the same order
  // on each render, including those without a profile.
  const learning = useLearning(profile?.cloud_id);
  // Set when the picture fails to load; the image is then hidden, and the text and buttons remain
  // usable.
  const [imageFailed, setImageFailed] = useState(false);
  // Both actions address the profile by its cloud id, so a profile without one is treated like no
  // profile and nothing is drawn.
  if (!profile?.cloud_id) return null;
  const cloudId = profile.cloud_id;
  // The flag is compared with true, so a missing value counts as not marketplace. This one answer
  // drives title, description, picture and buttons, which keeps them in agreement.
  const customizable = profile.marketplace === true || isInstantProfile(profile);
  const image = customizable ? EditUrls.CUSTOMIZE_PROFILE_CARD_IMAGE_URL : EditUrls.IMPROVE_PROFILE_CARD_IMAGE_URL;
  return (
    <DrawerCard
      testId="customize-profile-card"
      title={customizable ? t("CUSTOMIZE_YOUR_PROFILE", "Customize Your Profile") : t("IMPROVE_YOUR_PROFILE", "Improve Your Profile")}
      description={
        customizable
          ? t("TWEAK_THIS_PROFILE", "Tweak this profile's sliders to make its edits your own.")
          : t("AFTER_REVIEWING_UPLOAD_FINAL_IMAGES", "After reviewing, upload your final images so the AI learns from your changes.")
      }
    >
      <div data-testid="customize-profile-card-body" data-kind={customizable ? "customize" : "improve"} data-learning={learning ? "true" : "false"}>
        <img src={image} alt="Profile Image" onError={() => setImageFailed(true)} style={{ width: "100%", borderRadius: 8, display: imageFailed ? "none" : "block" }} />
        <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
          {!customizable && (
            <LearningHint learning={learning}>
              <Button data-testid="customize-profile-card-improve" variant="secondary" size="lg" disabled={learning} onClick={() => cardActions.openImproveProfileScreen(cloudId)}>
                {t("IMPROVE_AI_", "Improve AI")}
              </Button>
            </LearningHint>
          )}
          <CustomizeButton testId="customize-profile-card-customize" size="lg" withIcon={profile.marketplace === true} learning={learning} onClick={() => openAdjust(cloudId, projectSource)} />
        </div>
      </div>
    </DrawerCard>
  );
}

/** "Customize Profile": held, with the learning hint, while the profile learns. */
function CustomizeButton({ testId, size, fullWidth, withIcon, learning, onClick }: { testId: string; size: "sm" | "lg"; fullWidth?: boolean; withIcon: boolean; learning: boolean; onClick(): void }) {
  // `learning` both disables the button and wraps it in the hint, so a disabled button comes with
  // its reason. Without `withIcon` the icon slot stays undefined.
  return (
    <LearningHint learning={learning}>
      <Button
        data-testid={testId}
        variant="secondary"
        size={size}
        fullWidth={fullWidth}
        disabled={learning}
        prefixIcon={withIcon ? <SlidersIcon width={16} height={16} /> : undefined}
        onClick={onClick}
      >
        {t("CUSTOMIZE_PROFILE", "Customize Profile")}
      </Button>
    </LearningHint>
  );
}

/** The preferences card's button: adjusts the album's chosen profile. */
export function CustomizeProfileButton({ fullWidth, containerClassName, projectSource }: { fullWidth?: boolean; containerClassName?: string; projectSource: ProjectSource | undefined }) {
  // The id is turned into a string because it is compared strictly with string cloud ids below;
  // null and undefined both become null.
  const cloudId = useEditAlbumStore((s) => (s.album.profile == null ? null : String(s.album.profile)));
  // The album may name a profile this machine does not hold. Only one found among the local
  // profiles gets a button.
  const local = useProfileStore((s) => (cloudId ? s.profiles.some((p) => p.cloud_id === cloudId) : false));
  const learning = useLearning(cloudId);
  // Stands after the three hooks, so they run on each render even when nothing is drawn.
  if (!cloudId || !local) return null;
  return (
    <div className={containerClassName}>
      <CustomizeButton testId="customize-profile-button" size="sm" fullWidth={fullWidth} withIcon learning={learning} onClick={() => openAdjust(cloudId, projectSource)} />
    </div>
  );
}
