// The instant-profile dialog: one unfinished instant profile from its preset to the finished
// profile. It holds the step machine (which step shows, every move and what it asks of the profile
// store, the backend and the cloud), the way it closes and cancels, and what happens offline; each
// step's own work is in instantProfileMoves and the screens are InstantProfilePanels. Drawn by the
// dialog host while `createInstantProfileDialog` holds the profile's record.
import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent, type MutableRefObject } from "react";
import { useShortcutsOffWhileMounted } from "../../../hooks/environment/windowHooks.ts";
import { useBrowserOnline } from "../../../hooks/environment/useBrowserOnline.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { Modal, type ModalProps } from "../../../design-system/index.ts";
import { PROFILE_PROCESSING_FAILED_STATES } from "../../../services/edit/editConstants.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { EventSourceSection, InstantProfileTracker, PresetUploadAction } from "../../../services/analytics/InstantProfileTracker.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { isBasePresetFlowEnabled } from "../../../services/flags/instantProfileFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { downloadInstantProfileSurveyImages, generateEditedImagesForInstantProfileSurvey } from "../../../stores/actions/cullModel/modelDownloads.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { fetchQuestionnaireFromCloud } from "../../../stores/profiles/instantProfileActions.ts";
import { deleteProfileBatch } from "../../../stores/profiles/profileActions.ts";
import { catalogDeps, env } from "../../../stores/profiles/profileDeps.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { updateProfileData } from "../../../stores/profiles/trainingActions.ts";
import { updateEditProfile } from "../../../stores/edit/editRunActions.ts";
import { toggleMarketplaceDrawer } from "../../../stores/edit/newUserDrawerActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { openComparePrebuiltStylesDialog } from "../../../stores/profiles/compareDialogState.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { usePrebuiltStylesAlbum, type PrebuiltStylesAlbum } from "../../../hooks/edit/usePrebuiltStylesAlbum.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { Location } from "../../../../common/types/analytics.ts";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { supportDeps } from "../../../stores/support/supportDeps.ts";
import { profileCardActions, profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";
import {
  BasePresetPicker,
  ConfirmCancelPanel,
  FinishProfilePanel,
  InstantProfileSurvey,
  NameProfilePanel,
  NoPresetsPanel,
  OfflinePanel,
  PresetUploadPanel,
  ProfileBuildProgressPanel,
  ProfileFailedPanel,
  SurveyEditsErrorPanel,
  SurveyEditsProgressPanel,
} from "./InstantProfilePanels.tsx";
import { namingMoves, usePresetStep, useSurveyAnswers, useSurveyEdits, type StepControl } from "./instantProfileMoves.ts";
import {
  CreateInstantProfileSteps as Step,
  getDefaultSurveyInputCache,
  PresetUploadState,
  setSurveyInput,
  stepForProfileStatus,
  trackCancelChoice,
} from "../../../stores/profiles/rules/instantSteps.ts";

const SIZES: Record<Step, ModalProps["size"]> = {
  [Step.SelectOrUploadPreset]: "sm",
  [Step.NameTheProfile]: "xs",
  [Step.GeneratingEdits]: "xs",
  [Step.ErrorStateForGeneratingEdits]: "2xs",
  [Step.StartSurvey]: "md",
  [Step.GeneratingProfile]: "2xs",
  [Step.ConfirmCancel]: "2xs",
  [Step.FinishProfile]: "xs",
  [Step.Offline]: "2xs",
  [Step.Failed]: "2xs",
};
const FAILED = new Set<number>(PROFILE_PROCESSING_FAILED_STATES);

/** The step showing, the ref that frames and late answers read it from, and the steps to come back to. */
function useStepMachine(initial: () => Step) {
  const [step, setStepState] = useState<Step>(initial);
  const stepRef = useRef(step);
  const setStep = useCallback((next: Step) => {
    stepRef.current = next;
    setStepState(next);
  }, []);
  const remembered = useRef<Step | null>(null);
  // the step the cancel confirmation was opened from: the connection may come and go under it
  const cancelFrom = useRef<Step | null>(null);
  return { step, stepRef, setStep, remembered, cancelFrom };
}
type Steps = ReturnType<typeof useStepMachine>;

/** Mounting and what moves the dialog by itself: keys off, the connection lost and back, the profile built or failed. */
function useDialogLifecycle(opened: ILocalProfile, record: ILocalProfile | null, profile: ILocalProfile, offline: boolean, { step, stepRef, setStep, remembered }: Steps) {
  // the survey's material asked for whenever the connection is there
  const onlineStart = useCallback(() => {
    const current = useDialogStore.getState().createInstantProfileDialog;
    if (!useProfileStore.getState().instantProfileSurveyAssetsReady)
      void downloadInstantProfileSurveyImages(Number(opened.image_type ?? 0), Number(opened.color_type ?? 0), Number(opened.platform ?? 1));
    if (current && !useProfileStore.getState().instantProfileSurveyConfig) void fetchQuestionnaireFromCloud(current);
  }, [opened]);
  const firstConnection = useRef(true);
  useEffect(() => {
    if (offline) {
      remembered.current = stepRef.current;
      setStep(Step.Offline);
    } else {
      if (!firstConnection.current) setStep(remembered.current ?? stepForProfileStatus(useDialogStore.getState().createInstantProfileDialog?.status as number, false));
      onlineStart();
    }
    firstConnection.current = false;
  }, [offline]);
  useShortcutsOffWhileMounted();
  useEffect(() => {
    return () => {
      setSurveyInput(getDefaultSurveyInputCache());
    };
  }, []);
  const recordStatus = Number(record?.status);
  useEffect(() => {
    if (recordStatus === ProfileStatus.COMPLETED) {
      InstantProfileTracker.instantProfileTrainingCompleted(EventSourceSection.PROFILE_GENERATION);
      setStep(Step.FinishProfile);
    } else if (FAILED.has(recordStatus)) setStep(Step.Failed);
  }, [profile.status, recordStatus]);

  // the finished profile loaded with its adjustments made sure of, without changing screens; the
  // edit tab's album takes the profile itself
  useEffect(() => {
    if (step === Step.FinishProfile && getSourceFromPath(compareDialog.currentPath()) !== Location.EditTab) void catalogDeps.initInstantProfile(opened.id!, false);
  }, [step === Step.FinishProfile]);
}

interface ClosingDeps {
  steps: Steps;
  opened: ILocalProfile;
  basePresetMode: boolean;
  uploadState: PresetUploadState;
  uploadedId: number | undefined;
  editProcessPid: number | null;
  editsReady: MutableRefObject<boolean>;
  onClose: () => void;
}

/** The ways out: the close button (straight out before a preset is chosen, else through the confirmation), and the confirmation's two answers. */
function closingMoves({ steps: { stepRef, setStep, remembered, cancelFrom }, opened, basePresetMode, uploadState, uploadedId, editProcessPid, editsReady, onClose }: ClosingDeps) {
  const baseToDetach = () => uploadedId !== undefined && (cancelFrom.current === Step.NameTheProfile || cancelFrom.current === Step.GeneratingEdits) && basePresetMode;
  const close = async () => {
    if (stepRef.current === Step.SelectOrUploadPreset && uploadState === PresetUploadState.SELECTING) {
      InstantProfileTracker.clickedXCancel(basePresetMode ? EventSourceSection.VELMORA_PRESET_SECTION : EventSourceSection.UPLOAD_PRESET_SECTION);
      useProfileStore.getState().updateProfileStore({ deleteProfileList: [String(opened.cloud_id)] });
      await deleteProfileBatch(true);
      await Promise.resolve(profileCardDeps.openCreateProfileDialog());
      onClose();
      return;
    }
    remembered.current = stepRef.current;
    cancelFrom.current = stepRef.current;
    setStep(Step.ConfirmCancel);
  };
  const nevermind = () => {
    InstantProfileTracker.clickedNevermind(trackCancelChoice(cancelFrom.current));
    // also when the connection came and went under the confirmation: back to the step before it
    setStep(cancelFrom.current ?? Step.SelectOrUploadPreset);
  };
  const confirmCancel = async () => {
    InstantProfileTracker.clickedCancel(trackCancelChoice(cancelFrom.current));
    const detach = baseToDetach();
    const presetId = uploadedId;
    const pid = editProcessPid;
    onClose();
    if (detach && presetId !== undefined) void ProfileApi.removePresetFromProfile(presetId);
    // the survey's own steps come only once the edits are made: a cancel there stops nothing and
    // keeps the survey (the edits' last frame may still name their job)
    if (pid && !editsReady.current && cancelFrom.current !== Step.StartSurvey) {
      await SystemApi.cancelProcess(pid);
      void updateProfileData({ id: opened.id!, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
    }
  };
  return { close, nevermind, confirmCancel };
}

/** The support messenger, reachable only online. */
function talkToSupport(offline: boolean) {
  if (offline) return env.snackbar(t("CONNECT_TO_INTERNET_FOR_SUPPORT_TEAM", "Connect to the internet to reach our support team"), "error");
  supportDeps().showSupportMessenger();
  if (!import.meta.env?.DEV) env.uploadDebugArtefacts();
  EnvAdapter.getStoreManager("app").set("support_used", true);
  InstantProfileTracker.needSupportClicked(EventSourceSection.PROFILE_GENERATION);
}

/**
 * The ready-made styles instead of a preset: on the open album's pictures when the dialog stands on
 * the edit tab of a picture album, else on the stock pictures. The unfinished profile stays; the
 * dialog closes only when the comparison opened.
 */
async function exploreAIStyles(album: PrebuiltStylesAlbum, onClose: () => void): Promise<void> {
  const onEditTab = getSourceFromPath(compareDialog.currentPath()) === Location.EditTab;
  const opened = await openComparePrebuiltStylesDialog({
    ...album,
    location: "Instant Profile Dialog",
    shouldUseProjectImages: onEditTab && !isCatalog(album.projectSource),
    showBackButton: true,
    isPartOfAdjustmentFlow: false,
  });
  if (opened) onClose();
}

/** The offline step's reconnect: on to the profile's own step once the connection is back. */
function reconnect(setStep: StepControl["setStep"]) {
  const stillOffline = typeof navigator !== "undefined" && navigator.onLine === false;
  if (stillOffline) {
    showSnackbar(t("FAILED_TO_RECONNECT", "Failed to reconnect. Please check your internet connection."), "error");
    return;
  }
  setStep(stepForProfileStatus(useDialogStore.getState().createInstantProfileDialog?.status as number, false));
}

export const CreateInstantProfile = memo(function CreateInstantProfile({ onClose }: { onClose: () => void }) {
  const record = useDialogStore((s) => s.createInstantProfileDialog);
  // the record the dialog opened with: only its status and preset path change while it is open
  const opened = useRef(record!).current;
  const profileId = opened.id!;
  const profile = useProfileStore((s) => s.profiles.find((p) => p.id === profileId)) ?? record ?? opened;
  const basePresetsReady = useProfileStore((s) => s.instantProfileBasePresetsReady);
  const localPresets = useProfileStore((s) => s.localPresets);
  const isOffline = !useBrowserOnline();
  const stylesAlbum = usePrebuiltStylesAlbum();

  const steps = useStepMachine(() => stepForProfileStatus(opened.status, isOffline));
  const { step, setStep, cancelFrom } = steps;
  const [ownPresets, setOwnPresets] = useState(() => (localPresets?.length ?? 0) > 0);
  const flowOn = isBasePresetFlowEnabled();
  const basePresetMode = basePresetsReady && !ownPresets && flowOn;
  const uploadMode = ownPresets || (flowOn && !basePresetsReady);

  const edits = useSurveyEdits(profileId, steps);
  const buildProgress = useSocketProgress({ id: profileId }, Process.DownloadProfile);
  useDialogLifecycle(opened, record, profile, isOffline, steps);
  const survey = useSurveyAnswers(profileId, () => setStep(Step.GeneratingProfile));
  const toNaming = () => {
    setStep(Step.NameTheProfile);
    void generateEditedImagesForInstantProfileSurvey(profileId, ImageType.RAW);
  };
  const presets = usePresetStep({ profileId, opened, basePresetMode, onPresetSelectionComplete: toNaming, onRemoved: survey.reset });
  const naming = namingMoves({ profileId, opened, setStep, editProcessPid: edits.editProcessPid, editsReady: edits.editsReady, basePresetMode, uploaded: presets.uploaded });
  const closing = closingMoves({
    steps,
    opened,
    basePresetMode,
    uploadState: presets.uploadState,
    uploadedId: presets.uploaded?.id,
    editProcessPid: edits.editProcessPid,
    editsReady: edits.editsReady,
    onClose,
  });
  const onEditTab = getSourceFromPath(compareDialog.currentPath()) === Location.EditTab;
  const startEditing = () => {
    InstantProfileTracker.startEditingClicked(EventSourceSection.PROFILE_GENERATION, "Instant Profiles Flow");
    const current = useDialogStore.getState().createInstantProfileDialog ?? profile;
    if (!onEditTab) {
      profileCardActions.get("beginEditing")(String(current.cloud_id), current.name);
      onClose();
      return;
    }
    // on the edit tab the new profile becomes the open album's, and the new-user drawer makes way
    void updateEditProfile({ cloud_id: String(current.cloud_id) });
    onClose();
    if (useEditAlbumStore.getState().ui.showNewUserDrawer.isOpen) toggleMarketplaceDrawer();
  };

  const presetName = (presets.uploaded?.preset_name ?? profile.preset_name ?? record?.preset_name) as string | null | undefined;
  const presetGlobalId = (profile as { preset?: { preset_global_id?: string | null } }).preset?.preset_global_id ?? presets.uploaded?.preset_global_id ?? null;
  const keepKeys = (event: KeyboardEvent<HTMLDivElement>) => event.stopPropagation();
  const body = stepPanel(step, {
    profile,
    profileId,
    presetName,
    localPresets: (localPresets ?? []) as { source?: unknown; name?: unknown }[],
    uploadMode,
    basePresetMode,
    switchToBasePresets: flowOn && basePresetsReady ? () => setOwnPresets(false) : undefined,
    setOwnPresets,
    presets,
    toNaming,
    naming,
    edits,
    survey,
    finishSurvey: () => void survey.finish(presetGlobalId),
    buildPercentage: buildProgress?.percentage,
    closing,
    confirmFromBuild: cancelFrom.current === Step.GeneratingProfile,
    onClose,
    startEditing,
    onEditTab,
    explore: () => void exploreAIStyles(stylesAlbum(), onClose),
    support: () => talkToSupport(isOffline),
    reconnect: () => reconnect(setStep),
    setStep,
  });
  const size = step === Step.SelectOrUploadPreset && basePresetMode && !uploadMode ? "md" : SIZES[step];
  return (
    <Modal
      open
      size={size}
      bare={step === Step.GeneratingProfile}
      preventCloseOnClickOutside
      closeOnEscape={false}
      onKeyDown={keepKeys}
      data-testid="create-instant-profile-dialog"
      data-step={Step[step]}
      onClose={() => undefined}
    >
      {body}
    </Modal>
  );
});

interface StepView {
  profile: ILocalProfile;
  profileId: number;
  presetName: string | null | undefined;
  localPresets: { source?: unknown; name?: unknown }[];
  uploadMode: boolean;
  basePresetMode: boolean;
  /** the way back from the photographer's own presets to ours, when ours are there */
  switchToBasePresets: (() => void) | undefined;
  setOwnPresets: (own: boolean) => void;
  presets: ReturnType<typeof usePresetStep>;
  toNaming: () => void;
  naming: ReturnType<typeof namingMoves>;
  edits: ReturnType<typeof useSurveyEdits>;
  survey: ReturnType<typeof useSurveyAnswers>;
  finishSurvey: () => void;
  buildPercentage: number | null | undefined;
  closing: ReturnType<typeof closingMoves>;
  /** the confirmation was opened while the profile was being built: it offers to minimise instead */
  confirmFromBuild: boolean;
  onClose: () => void;
  startEditing: () => void;
  /** On the edit tab the finished profile is only started, never set aside with Finish. */
  onEditTab: boolean;
  explore: () => void;
  support: () => void;
  reconnect: () => void;
  setStep: StepControl["setStep"];
}

/** The panel of one step, with its moves. */
function stepPanel(step: Step, v: StepView) {
  const close = () => void v.closing.close();
  switch (step) {
    case Step.SelectOrUploadPreset:
      return v.uploadMode ? (
        <PresetUploadPanel
          uploadState={v.presets.uploadState}
          presetName={v.presetName ?? null}
          failure={v.presets.failure}
          localPresets={v.localPresets}
          onClose={close}
          onBrowse={() => void v.presets.browse()}
          onPick={(file, name) => void v.presets.importPreset(file, name)}
          onRemove={() => void v.presets.removePreset()}
          onPresetStepCompleted={v.toNaming}
          onExploreAIStyles={v.explore}
          {...(v.switchToBasePresets ? { switchToBasePresetState: v.switchToBasePresets } : {})}
        />
      ) : v.basePresetMode ? (
        <BasePresetPicker
          presets={v.presets.basePresets}
          busy={v.presets.busy}
          onClose={close}
          onTake={(p) => void v.presets.takeBasePreset(p)}
          onSelect={() => InstantProfileTracker.presetSelected(PresetUploadAction.VELMORA_PRESET, EventSourceSection.VELMORA_PRESET_SECTION)}
          switchToCustomPresetState={() => {
            v.setOwnPresets(true);
            InstantProfileTracker.haveLightroomPresetsClicked();
          }}
        />
      ) : (
        <NoPresetsPanel onClose={close} onUploadPreset={() => v.setOwnPresets(true)} onExploreAIStyles={v.explore} />
      );
    case Step.NameTheProfile:
      return <NameProfilePanel profile={v.profile} presetName={v.presetName} onClose={close} onBack={v.naming.back} onNext={(name, type) => void v.naming.next(name, type)} />;
    case Step.GeneratingEdits:
      return <SurveyEditsProgressPanel editProgress={v.edits.editProgress} onClose={close} />;
    case Step.ErrorStateForGeneratingEdits:
      return (
        <SurveyEditsErrorPanel
          isDngConverterError={v.edits.converterError}
          onClose={close}
          onTryAgain={v.edits.tryAgain}
          onTalkToSupport={() => {
            v.support();
            v.setStep(Step.NameTheProfile);
          }}
        />
      );
    case Step.StartSurvey:
      return (
        <InstantProfileSurvey
          config={v.survey.config}
          questionnaireVersion={v.survey.version}
          questionText={v.survey.questionText}
          images={v.edits.surveyImages}
          answers={v.survey.answers}
          sending={v.survey.sending}
          onAnswer={v.survey.answer}
          onClose={close}
          onBackFromSurvey={() => {
            void updateProfileData({ id: v.profileId, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
            v.setStep(Step.NameTheProfile);
          }}
          onFinish={v.finishSurvey}
        />
      );
    case Step.GeneratingProfile:
      return <ProfileBuildProgressPanel percentage={v.buildPercentage} onClose={close} />;
    case Step.ConfirmCancel:
      return <ConfirmCancelPanel showMinimizeDialog={v.confirmFromBuild} onClickNevermind={v.closing.nevermind} onClickConfirm={() => void v.closing.confirmCancel()} />;
    case Step.FinishProfile:
      return <FinishProfilePanel profile={v.profile} presetName={v.presetName} onClickFinish={v.onEditTab ? undefined : v.onClose} onStartEditing={v.startEditing} />;
    case Step.Offline:
      return <OfflinePanel onClose={close} onClickReconnect={v.reconnect} />;
    case Step.Failed:
      return <ProfileFailedPanel onClose={close} onClickTalkToSupport={v.support} />;
  }
}
