// How the photographer starts editing with AI: a personal profile trained on their edits (or the
// draft they left), an instant profile from a preset, or ready-made styles. The dialog host draws
// it while `createProfileDialog` is set; every way forward clears the flag itself.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Location } from "../../../../common/types/analytics.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../../common/types/jobs.ts";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { Assets } from "../../../design-system/legacy/pictures/Assets.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useSocketProgressAndError } from "../../../hooks/progress/useSocketProgressAndError.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import type { StartEditingCard } from "./AIProfileCard.tsx";
import { StartEditingModal } from "./StartEditingModal.tsx";
import { startEditingDeps, type StartEditingDeps } from "../../../stores/edit/startEditingDeps.ts";
import { usePrebuiltStylesAlbum } from "../../../hooks/edit/usePrebuiltStylesAlbum.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { chooserAnalyticsCategory, unfinishedCustomProfiles } from "../../../stores/profiles/rules/startEditingRules.ts";

const BASE_PRESETS = { id: CommonEntityIds.InstantProfileBasePresetsDownload };
const AI_PROFILES_PATH = "/profile/2";
const closeChooser = () => useDialogStore.setState({ createProfileDialog: false });

/** Waits for the preset list, but never longer than the preset screen's time-out. */
async function presetListOrTimeout(ports: StartEditingDeps): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, Math.max(0, ports.presetScreenTimeout()));
  });
  try {
    await Promise.race([ports.getPresetList(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface ChooserCards {
  translate: ReturnType<typeof useTranslation>["translate"];
  location: ReturnType<typeof getSourceFromPath>;
  unfinishedCount: number;
  withMarketplace: boolean;
  onCustom: () => void;
  onInstant: () => void;
  onExplore: () => void;
}

/** The chooser's cards: a professional profile (but on the profile catalog), an instant one, and the ready-made styles where they are offered. */
function chooserCards({ translate, location, unfinishedCount, withMarketplace, onCustom, onInstant, onExplore }: ChooserCards): StartEditingCard[] {
  const cards: StartEditingCard[] = [];
  if (location !== Location.ProfileCatalog) {
    const button =
      unfinishedCount === 0 ? translate("CREATE", "Create") : unfinishedCount === 1 ? translate("CONTINUE_TRAINING", "Continue Training") : translate("GO_TO_AI_PROFILES", "Go to AI Profiles");
    cards.push({
      key: "custom",
      title: translate("PROFESSIONAL_AI_PROFILE", "Professional AI Profile"),
      heading: translate("PROFESSIONAL_AI_PROFILE", "Professional AI Profile"),
      tagLabel: translate("RECOMMENDED", "Recommended"),
      description: translate("SUB_HEADER_PROFESSIONAL_AI_PROFILE", "Train an AI Profile on your own past edits, so every album comes back in your style."),
      image: Assets.CustomProfileCreateModalCardImage,
      buttonLabel: button,
      dataTestId: EDIT_XPATH.START_EDITING_MODAL_PROFESSIONAL_CREATE_BUTTON!,
      onClick: onCustom,
      ...(unfinishedCount > 1
        ? {
            tooltip: translate(
              "MULTIPLE_AI_PROFILES_DRAFT_TOOL_TIP",
              "You have multiple AI Profiles in draft. Go to the AI Profiles page to pick one, or delete drafts to free up space for a new one.",
            ),
          }
        : {}),
    });
  }
  cards.push({
    key: "instant",
    title: translate("INSTANT_AI_PROFILE", "Instant AI Profile"),
    heading: translate("INSTANT_AI_PROFILE", "Instant AI Profile"),
    description: translate("SUB_HEADER_INSTANT_AI_PROFILE", "Start from one of your presets and a few questions: ready in minutes."),
    image: Assets.InstantProfileCreateModalCardImage,
    buttonLabel: translate("CREATE", "Create"),
    dataTestId: EDIT_XPATH.START_EDITING_MODAL_INSTANT_CREATE_BUTTON!,
    onClick: onInstant,
  });
  if (withMarketplace) {
    cards.push({
      key: "marketplace",
      title: translate("BROWSE_PREBUILT_PROFILES", "Browse Pre-built Profiles"),
      heading: translate("BROWSE_PREBUILT_PROFILES", "Browse Pre-built Profiles"),
      description: translate("MARKETPLACE_PROFILES_SUBHEADER", "Utilize pre-built AI styles from Velmora and Creators to start editing quickly."),
      image: Assets.MarketplaceProfileCreateModalCardImage,
      buttonLabel: translate("EXPLORE", "Explore"),
      dataTestId: EDIT_XPATH.START_EDITING_MODAL_EXPLORE_BUTTON!,
      onClick: onExplore,
    });
  }
  return cards;
}

/** `deps`: what the chooser reads and opens, the window's own unless a test hands it others. */
export function CreateProfileStartEditingModal({ deps: ports = startEditingDeps }: { deps?: StartEditingDeps }) {
  const { translate } = useTranslation();
  const [loading, setLoading] = useState(false);
  const profiles = useProfileStore((s) => s.profiles);
  const cloudProfiles = useProfileStore((s) => s.cloudProfiles);
  const path = ports.currentPath();
  const location = getSourceFromPath(path);
  const category = chooserAnalyticsCategory(location);
  const unfinished = useMemo(() => unfinishedCustomProfiles(profiles, cloudProfiles), [profiles, cloudProfiles]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // a dialog that takes over must find the page usable
      if (typeof document !== "undefined") document.body.style.removeProperty("pointer-events");
    };
  }, []);
  const stopLoading = () => {
    if (mounted.current) setLoading(false);
  };

  const handOverToInstant = useCallback(async () => {
    try {
      if (await ports.converterDialogOpened("InstantProfile")) return;
      await ports.openCreateInstantProfileDialog();
      closeChooser();
    } catch (error) {
      ports.report(error, ["CreateProfileStartEditingModal", "createInstantProfile"]);
    } finally {
      stopLoading();
    }
  }, [ports]);

  useSocketProgressAndError(
    BASE_PRESETS,
    Process.DownloadBaseJpegsAndPresets,
    (update) => {
      if (update.updateType !== UpdateType.Completed) return;
      ports.releaseBasePresetsPid(update.pid);
      useProfileStore.setState({ instantProfileBasePresetsReady: true });
      void handOverToInstant();
    },
    () => {
      // the instant dialog then offers the photographer's own preset
      useProfileStore.setState({ instantProfileBasePresetsReady: false });
      void handOverToInstant();
    },
  );

  const createInstant = async () => {
    setLoading(true);
    ports.track("createInstantProfileClicked", { category });
    try {
      if (useProfileStore.getState().localPresets === null) await presetListOrTimeout(ports);
      if (ports.basePresetFlow() && !useProfileStore.getState().instantProfileBasePresetsReady) {
        // the frames of the download carry on from here; a request refused at once counts as its failure
        if (!(await ports.downloadBaseJpegsAndPresets(ports.basePresetsVersion()))) {
          useProfileStore.setState({ instantProfileBasePresetsReady: false });
          await handOverToInstant();
        }
        return;
      }
      await handOverToInstant();
    } catch (error) {
      ports.report(error, ["CreateProfileStartEditingModal", "createInstantProfile"]);
      stopLoading();
    }
  };

  const custom = async () => {
    if (unfinished.length === 1) {
      const draft = unfinished[0]!;
      const cloud = cloudProfiles.find((entry) => entry.key === draft.cloud_id);
      ports.track(cloud?.trained_folder ? "COMPLETE_PROFILE_NOW_CLICK_EVENT" : "CONTINUE_PROFILE_TRAINING", { profile_id: draft.id, cloud_id: draft.cloud_id });
      closeChooser();
      await ports.initCatalog(Number(draft.id));
      return;
    }
    if (unfinished.length > 1) {
      if (ports.currentPath() !== AI_PROFILES_PATH) {
        ports.goToAiProfiles();
        ports.track("VIEW_PROFILE_CLICK_EVENT", { source: "Top Nav" });
      }
      closeChooser();
      return;
    }
    setLoading(true);
    ports.track("createCustomProfileClicked", { category });
    try {
      if (await ports.converterDialogOpened("CustomProfile")) return;
      ports.openCreateCustomProfileDialog();
      closeChooser();
    } catch (error) {
      ports.report(error, ["CreateProfileStartEditingModal", "createCustomProfile"]);
    } finally {
      stopLoading();
    }
  };

  const onEditTab = location === Location.EditTab;
  const marketplaceForEditTab = onEditTab && ports.newUserEditingFlow();
  const stylesAlbum = usePrebuiltStylesAlbum();
  const explore = async () => {
    if (!marketplaceForEditTab) {
      closeChooser();
      ports.goToMarketplace();
      return;
    }
    try {
      const album = stylesAlbum();
      const opened = await ports.openComparePrebuiltStylesDialog({
        ...album,
        location: "Profile Dialog",
        shouldUseProjectImages: !isCatalog(album.projectSource),
        showBackButton: true,
        isPartOfAdjustmentFlow: ports.newAdjustDialogInNewUserFlow(),
      });
      if (opened) closeChooser();
    } catch (error) {
      ports.report(error, ["CreateProfileStartEditingModal", "explore"]);
    }
  };

  const cards = chooserCards({
    translate,
    location,
    unfinishedCount: unfinished.length,
    withMarketplace: marketplaceForEditTab || (location === Location.ProfileCatalog && ports.marketplacePermission()),
    onCustom: () => void custom(),
    onInstant: () => void createInstant(),
    onExplore: () => void explore(),
  });

  const onOpenChange = (open: boolean) => {
    if (open) return;
    ports.track("cancelClickedOnMainFork", { category });
    closeChooser();
  };
  return <StartEditingModal open onOpenChange={onOpenChange} cards={cards} loading={loading} />;
}
