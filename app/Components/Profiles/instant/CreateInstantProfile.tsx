// The instant-profile dialog: one unfinished instant profile from its preset to the finished
// profile. It holds the step machine (which step shows, every move and what it asks of the profile
// store, the backend and the cloud), the way it closes and cancels, and what happens offline; the
// screens are InstantProfilePanels. Drawn by the dialog host while `createInstantProfileDialog`
// holds the profile's record.
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent } from "react";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType, KVStoreKeys } from "../../../../common/types/backendData.ts";
import { EditingComponentStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../../common/types/jobs.ts";
import { Modal, type ModalProps } from "../../../design-system/index.ts";
import { PROFILE_PROCESSING_FAILED_STATES } from "../../../services/edit/editConstants.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useSocketProgressAndError } from "../../../hooks/progress/useSocketProgressAndError.ts";
import { endsJob } from "../../../hooks/progress/socketUpdates.ts";
import { EventSourceSection, InstantProfileTracker, PresetUploadAction } from "../../../services/analytics/InstantProfileTracker.ts";
import { ProfileApi, type ImportedPreset } from "../../../services/backend/ProfileApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { isBasePresetFlowEnabled } from "../../../services/flags/instantProfileFlags.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { downloadDNGConverter } from "../../../stores/actions/cullModel/dngConverterCheck.ts";
import { downloadInstantProfileSurveyImages, generateEditedImagesForInstantProfileSurvey } from "../../../stores/actions/cullModel/modelDownloads.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { fetchQuestionnaireFromCloud, uploadInstantProfileSurveyInputs } from "../../../stores/profiles/instantProfileActions.ts";
import { deleteProfileBatch, fetchProfiles } from "../../../stores/profiles/profileActions.ts";
import { catalogPorts, env } from "../../../stores/profiles/profilePorts.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { updateProfileData } from "../../../stores/profiles/trainingActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { converterPorts, openDNGConverterInstallationDialog } from "../../Drive/converter/index.ts";
import { supportPorts } from "../../../stores/support/supportPorts.ts";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";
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
  type BasePreset,
  type SurveyImage,
} from "./InstantProfilePanels.tsx";
import {
  buildSurveyConfig,
  CreateInstantProfileSteps as Step,
  getDefaultSurveyInputCache,
  getSurveyInput,
  IPresetStatus,
  PRESET_FAILURE_REASONS,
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
const SURVEY_EDITS = { id: CommonEntityIds.EditInstantSurveyImages };
const PRESET_FILTERS = [{ name: "Lightroom Preset", extensions: ["xmp", "lrtemplate"] }];
const FAILED = new Set<number>(PROFILE_PROCESSING_FAILED_STATES);

/** The window's offline flag, from the page's own online and offline events. */
function useIsOffline(): boolean {
  return useSyncExternalStore(
    (changed) => {
      window.addEventListener("online", changed);
      window.addEventListener("offline", changed);
      return () => {
        window.removeEventListener("online", changed);
        window.removeEventListener("offline", changed);
      };
    },
    () => typeof navigator !== "undefined" && navigator.onLine === false,
  );
}

interface UploadedPreset {
  id?: number;
  status?: number;
  preset_path: string | null;
  preset_name: string | null;
  profile_id: number;
  preset_global_id?: string | null;
}

const report = (error: unknown, message: string) => env.captureException(error ?? new Error(message), { scope: ["CreateInstantProfile"], message });

export const CreateInstantProfile = memo(function CreateInstantProfile({ onClose }: { onClose: () => void }) {
  const record = useDialogStore((s) => s.createInstantProfileDialog);
  // the record the dialog opened with: only its status and preset path change while it is open
  const opened = useRef(record!).current;
  const profileId = opened.id!;
  const profile = useProfileStore((s) => s.profiles.find((p) => p.id === profileId)) ?? record ?? opened;
  const surveyConfig = useProfileStore((s) => s.instantProfileSurveyConfig);
  const basePresetsReady = useProfileStore((s) => s.instantProfileBasePresetsReady);
  const localPresets = useProfileStore((s) => s.localPresets);
  const converterStatus = useAppStore((s) => s.editComponents.dngConverter.status);
  const offline = useIsOffline();

  const [step, setStepState] = useState<Step>(() => stepForProfileStatus(opened.status, offline));
  const stepRef = useRef(step);
  const setStep = useCallback((next: Step) => {
    stepRef.current = next;
    setStepState(next);
  }, []);
  const remembered = useRef<Step | null>(null);
  // the step the cancel confirmation was opened from: the connection may come and go under it
  const cancelFrom = useRef<Step | null>(null);
  const [uploadState, setUploadState] = useState(opened.preset_name ? PresetUploadState.UPLOADED : PresetUploadState.SELECTING);
  const [, setSelectedPreset] = useState("");
  const [uploaded, setUploaded] = useState<UploadedPreset | null>({ preset_name: (opened.preset_name as string) ?? null, preset_path: (opened.preset_path as string) ?? null, profile_id: profileId });
  const [ownPresets, setOwnPresets] = useState(() => (localPresets?.length ?? 0) > 0);
  const editsReady = useRef(false);
  const [converterError, setConverterError] = useState(false);
  const [surveyImages, setSurveyImages] = useState<SurveyImage[]>([]);
  const [basePresets, setBasePresets] = useState<BasePreset[]>([]);
  const [busy, setBusy] = useState(false);
  const [answers, setAnswers] = useState<Record<string, unknown>>(() => getSurveyInput()[0]);
  const retryWhenConverterReady = useRef(false);

  const flowOn = isBasePresetFlowEnabled();
  const basePresetMode = basePresetsReady && !ownPresets && flowOn;
  const uploadMode = ownPresets || (flowOn && !basePresetsReady);
  const config = useMemo(() => buildSurveyConfig(surveyConfig?.questions), [surveyConfig]);
  const version = config ? surveyConfig?.questionnaire_version : undefined;
  const [failure, setFailure] = useState<string | null>(null);

  // ---- the survey edits' frames (the hook keeps the callbacks it subscribed with: they read refs)
  const editProgress = useSocketProgressAndError(
    SURVEY_EDITS,
    Process.GeneratingEditForInstantSurveyImages,
    (update) => {
      if (update.updateType !== UpdateType.Completed || !endsJob(update)) return;
      editsReady.current = true;
      const message = typeof update.message === "string" ? safeJson(update.message) : update.message;
      const images = (message as { images?: SurveyImage[] } | null)?.images;
      if (Array.isArray(images)) setSurveyImages(images);
      if (stepRef.current === Step.GeneratingEdits || stepRef.current === Step.ConfirmCancel) setStep(Step.StartSurvey);
    },
    (error) => {
      const code = Number(error.error_code ?? 0);
      InstantProfileTracker.errorWhileEditingForSurvey("socket", code);
      if (code === ErrorCode.EditingConversionFailed) {
        InstantProfileTracker.dngInstantError();
        setConverterError(true);
      }
      setStep(Step.ErrorStateForGeneratingEdits);
    },
  );
  const editPid = editProgress?.pid ?? null;
  const buildProgress = useSocketProgress({ id: profileId }, Process.DownloadProfile);

  // ---- mounting: keys off, the watchers once, the survey's material asked for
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
  useEffect(() => {
    useAppStore.setState({ hotkeyEnabled: false });
    return () => {
      useAppStore.setState({ hotkeyEnabled: true });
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

  // the finished profile loaded with its adjustments made sure of, without changing screens
  useEffect(() => {
    if (step === Step.FinishProfile) void catalogPorts.initInstantProfile(profileId, false);
  }, [step === Step.FinishProfile]);

  // the base presets on disk, for the picker
  useEffect(() => {
    if (!basePresetMode) return;
    void ProfileApi.getBasePresetData().then((answer) => {
      if (answer.error || !answer.data) return report(answer.error, "Base presets could not be listed");
      const { paths, names, imagePaths } = answer.data;
      setBasePresets(paths.map((p, i) => ({ path: p, name: names[i] ?? "", imagePath: imagePaths[i] ?? "" })));
    });
  }, [basePresetMode]);

  // a DNG retry asks for the survey edits again once the converter is there
  useEffect(() => {
    if (!retryWhenConverterReady.current || converterStatus !== EditingComponentStatus.SUCCESS) return;
    retryWhenConverterReady.current = false;
    void generateEditedImagesForInstantProfileSurvey(profileId, ImageType.RAW);
  }, [converterStatus]);

  // ---- the moves
  const setRecord = (change: Partial<ILocalProfile>) => {
    const current = useDialogStore.getState().createInstantProfileDialog;
    if (current) useDialogStore.setState({ createInstantProfileDialog: { ...current, ...change } });
  };
  const toNaming = () => {
    setStep(Step.NameTheProfile);
    void generateEditedImagesForInstantProfileSurvey(profileId, ImageType.RAW);
  };
  const baseToDetach = () => uploaded?.id !== undefined && (cancelFrom.current === Step.NameTheProfile || cancelFrom.current === Step.GeneratingEdits) && basePresetMode;

  const close = async () => {
    if (stepRef.current === Step.SelectOrUploadPreset && uploadState === PresetUploadState.SELECTING) {
      InstantProfileTracker.clickedXCancel(basePresetMode ? EventSourceSection.VELMORA_PRESET_SECTION : EventSourceSection.UPLOAD_PRESET_SECTION);
      useProfileStore.getState().updateProfileStore({ deleteProfileList: [String(opened.cloud_id)] });
      await deleteProfileBatch(true);
      await Promise.resolve(profileCardActions.get("openCreateProfileDialog")());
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
    const presetId = uploaded?.id;
    const pid = editPid;
    onClose();
    if (detach && presetId !== undefined) void ProfileApi.removePresetFromProfile(presetId);
    // the survey's own steps come only once the edits are made: a cancel there stops nothing and
    // keeps the survey (the edits' last frame may still name their job)
    if (pid && !editsReady.current && cancelFrom.current !== Step.StartSurvey) {
      await SystemApi.cancelProcess(pid);
      void updateProfileData({ id: profileId, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
    }
  };

  const support = () => {
    if (offline) return env.snackbar(t("CONNECT_TO_INTERNET_FOR_SUPPORT_TEAM", "Connect to the internet to reach our support team"), "error");
    supportPorts().showSupportMessenger();
    if (!import.meta.env?.DEV) env.uploadDebugArtefacts();
    EnvAdapter.getStoreManager("app").set("support_used", true);
    InstantProfileTracker.needSupportClicked(EventSourceSection.PROFILE_GENERATION);
  };
  const reconnect = () => {
    const stillOffline = typeof navigator !== "undefined" && navigator.onLine === false;
    if (stillOffline) {
      showSnackbar(t("FAILED_TO_RECONNECT", "Failed to reconnect. Please check your internet connection."), "error");
      return;
    }
    setStep(stepForProfileStatus(useDialogStore.getState().createInstantProfileDialog?.status as number, false));
  };
  const tryAgain = () => {
    InstantProfileTracker.tryAgainDng();
    setStep(Step.GeneratingEdits);
    if (converterPorts.isNewFlowEnabled()) openDNGConverterInstallationDialog(converterStatus);
    else void downloadDNGConverter();
    if (useAppStore.getState().editComponents.dngConverter.status === EditingComponentStatus.SUCCESS) void generateEditedImagesForInstantProfileSurvey(profileId, ImageType.RAW);
    else retryWhenConverterReady.current = true;
  };

  // ---- the preset step's own work
  const importPreset = async (file: string, name: string | null) => {
    setSelectedPreset(file);
    setUploadState(PresetUploadState.UPLOADING);
    const presetName =
      name ??
      file
        .split(/[\\/]/)
        .pop()!
        .replace(/\.[^.]*$/, "");
    const answer = await ProfileApi.importPreset({ path: file, profileId, verify: true, name: presetName });
    if (answer.error || !answer.data) {
      report(answer.error, "Failed to import preset");
      InstantProfileTracker.presetImportFailed(`Error code ${(answer.error as { code?: unknown } | null)?.code ?? ""}`);
      setUploadState(PresetUploadState.ERROR);
      return;
    }
    const row = await ProfileApi.getProfile(profileId);
    if (row.error || !row.data) report(row.error, "Profile fetch failed from DB after preset upload");
    const read = (row.data ?? opened) as unknown as ILocalProfile;
    void KVStore.put(
      String(read.cloud_id ?? opened.cloud_id),
      KVStoreKeys.ProfileAdjustments,
      getDefaultAdjustments(read.image_type ?? ImageType.RAW, read.color_type ?? ColorType.RGB, opened.platform),
    );
    setRecord({ preset_path: file });
    const preset: ImportedPreset = answer.data;
    setUploaded({ ...preset, profile_id: profileId });
    if (preset.status !== IPresetStatus.Valid) {
      const reason = PRESET_FAILURE_REASONS[preset.status] ?? String(preset.status);
      InstantProfileTracker.presetImportFailed(reason);
      setFailure(reason);
      setUploadState(PresetUploadState.ERROR);
    } else {
      setFailure(null);
      setUploadState(PresetUploadState.UPLOADED);
    }
    await fetchProfiles();
  };
  const browse = async () => {
    InstantProfileTracker.browsePresetClicked(EventSourceSection.UPLOAD_PRESET_SECTION);
    const chosen = await IpcUtils.openDialog(document.title, "Select", ["openFile"], PRESET_FILTERS);
    if (!chosen?.[0]) return;
    InstantProfileTracker.presetSelected(PresetUploadAction.BROWSE, EventSourceSection.UPLOAD_PRESET_SECTION);
    await importPreset(chosen[0], null);
  };
  const removePreset = async () => {
    if (!uploaded) return;
    InstantProfileTracker.deletePreset();
    if (uploaded.id === undefined) {
      // reopened with a preset attached earlier: the row knows its id
      const row = await ProfileApi.getProfile(profileId);
      const id = (row.data as { preset?: { id?: number } } | undefined)?.preset?.id;
      if (id === undefined) return report(row.error, "API error on removing preset");
      uploaded.id = id;
    }
    const removed = await ProfileApi.removePresetFromProfile(uploaded.id);
    if (removed.error) return report(removed.error, "API error on removing preset");
    void updateProfileData({ id: profileId, status: ProfileStatus.SELECTING_CATALOG });
    setRecord({ preset_path: null as never, preset_name: null as never });
    setUploadState(PresetUploadState.SELECTING);
    setSelectedPreset("");
    setUploaded(null);
    setFailure(null);
    setSurveyInput(getDefaultSurveyInputCache());
    setAnswers({});
  };
  const takeBasePreset = async (preset: BasePreset) => {
    setBusy(true);
    try {
      const answer = await ProfileApi.importPreset({ path: preset.path, profileId, verify: false, name: preset.name });
      if (answer.error || !answer.data) {
        report(answer.error, "Failed to import preset");
        InstantProfileTracker.presetImportFailed(`Error code ${(answer.error as { code?: unknown } | null)?.code ?? ""}`);
        return;
      }
      await updateProfileData({ id: profileId, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
      await fetchProfiles();
      setUploaded({ ...answer.data, profile_id: profileId });
      setUploadState(PresetUploadState.UPLOADED);
      setRecord({ preset_path: preset.path, preset_name: preset.name } as never);
      toNaming();
      InstantProfileTracker.uploadPresetConfirmationClicked(EventSourceSection.VELMORA_PRESET_SECTION, preset.name);
    } finally {
      setBusy(false);
    }
  };

  // ---- naming
  const backFromNaming = () => {
    void updateProfileData({ id: profileId, status: ProfileStatus.SELECTING_CATALOG });
    if (editPid) void SystemApi.cancelProcess(editPid);
    InstantProfileTracker.clickedBack(EventSourceSection.PROFILE_NAME);
    setStep(Step.SelectOrUploadPreset);
    editsReady.current = false;
    if (basePresetMode && uploaded?.id !== undefined) void ProfileApi.removePresetFromProfile(uploaded.id);
  };
  const nextFromNaming = async (name: string, imageType: ImageType) => {
    setStep(editsReady.current ? Step.StartSurvey : Step.GeneratingEdits);
    const row = await ProfileApi.getProfile(profileId);
    let colorType = ColorType.RGB;
    if (row.error || !row.data) report(row.error, "Profile fetch failed from DB after preset upload");
    else colorType = Number((row.data as { color_type?: unknown }).color_type ?? ColorType.RGB);
    try {
      const put = await KVStore.put(String(opened.cloud_id), KVStoreKeys.ProfileAdjustments, getDefaultAdjustments(imageType, colorType, opened.platform));
      if (put.error) throw put.error;
      // the naming never takes the row back: made edits put it at the survey, and while they run the
      // backend moves it on by itself when they end, which a late status of the preset step would undo
      if (editsReady.current) await updateProfileData({ id: profileId, status: ProfileStatus.INSTANT_SURVEY_READY, name, imageType });
      else {
        const saved = await ProfileApi.updateProfile({ id: profileId, name, image_type: imageType });
        if (saved.error) throw saved.error;
      }
      await fetchProfiles();
    } catch (error) {
      report(error, "Profile update failed");
      return;
    }
    const presetPath = uploaded?.preset_path ?? useDialogStore.getState().createInstantProfileDialog?.preset_path;
    const data = presetPath ? await ProfileApi.getPresetData(String(presetPath)) : undefined;
    if (!data || data.error || !data.data) return report(data?.error, "Preset data fetch failed from DB after preset upload");
    InstantProfileTracker.nameSelected({
      section: EventSourceSection.PROFILE_NAME,
      profileImageType: imageType,
      profileColorType: colorType,
      presetSource: data.data.source,
      presetBuildType: data.data.build_type,
    });
  };

  // ---- the survey
  const answer = (questionId: string, choiceId: string) => {
    const next = { ...answers, [questionId]: choiceId };
    setAnswers(next);
    const total = config ? config._all.reduce((sum, id) => sum + ((config[id] as { _all: string[] })._all.length ?? 0), 0) : 0;
    setSurveyInput([next, Object.keys(next).length, total, 0]);
  };
  const [sending, setSending] = useState(false);
  const finishSurvey = async () => {
    setSending(true);
    const presetGlobalId = (profile as { preset?: { preset_global_id?: string | null } }).preset?.preset_global_id ?? uploaded?.preset_global_id ?? null;
    const sent = await uploadInstantProfileSurveyInputs(getSurveyInput(), profileId, version, presetGlobalId);
    setSending(false);
    if (!sent) return env.snackbar("Something went wrong!!", "error");
    setStep(Step.GeneratingProfile);
  };
  const questionText = (sectionId: string, questionId: string) => {
    const tree = surveyConfig?.questions as Record<string, { questions?: Record<string, { text?: unknown }> }> | null;
    return String(tree?.[sectionId]?.questions?.[questionId]?.text ?? questionId);
  };

  const startEditing = () => {
    InstantProfileTracker.startEditingClicked(EventSourceSection.PROFILE_GENERATION, "Instant Profiles Flow");
    const current = useDialogStore.getState().createInstantProfileDialog ?? profile;
    profileCardActions.get("beginEditing")(String(current.cloud_id), current.name);
    onClose();
  };

  const presetName = (uploaded?.preset_name ?? profile.preset_name ?? record?.preset_name) as string | null | undefined;
  const keepKeys = (event: KeyboardEvent<HTMLDivElement>) => event.stopPropagation();

  let body;
  switch (step) {
    case Step.SelectOrUploadPreset:
      body = uploadMode ? (
        <PresetUploadPanel
          uploadState={uploadState}
          presetName={presetName ?? null}
          failure={failure}
          localPresets={(localPresets ?? []) as { source?: unknown; name?: unknown }[]}
          onClose={() => void close()}
          onBrowse={() => void browse()}
          onPick={(file, name) => void importPreset(file, name)}
          onRemove={() => void removePreset()}
          onPresetStepCompleted={toNaming}
          {...(flowOn && basePresetsReady ? { switchToBasePresetState: () => setOwnPresets(false) } : {})}
        />
      ) : basePresetMode ? (
        <BasePresetPicker
          presets={basePresets}
          busy={busy}
          onClose={() => void close()}
          onTake={(p) => void takeBasePreset(p)}
          onSelect={() => InstantProfileTracker.presetSelected(PresetUploadAction.VELMORA_PRESET, EventSourceSection.VELMORA_PRESET_SECTION)}
          switchToCustomPresetState={() => {
            setOwnPresets(true);
            InstantProfileTracker.haveLightroomPresetsClicked();
          }}
        />
      ) : (
        <NoPresetsPanel onClose={() => void close()} onUploadPreset={() => setOwnPresets(true)} />
      );
      break;
    case Step.NameTheProfile:
      body = <NameProfilePanel profile={profile} presetName={presetName} onClose={() => void close()} onBack={backFromNaming} onNext={(name, type) => void nextFromNaming(name, type)} />;
      break;
    case Step.GeneratingEdits:
      body = <SurveyEditsProgressPanel editProgress={editProgress} onClose={() => void close()} />;
      break;
    case Step.ErrorStateForGeneratingEdits:
      body = (
        <SurveyEditsErrorPanel
          isDngConverterError={converterError}
          onClose={() => void close()}
          onTryAgain={tryAgain}
          onTalkToSupport={() => {
            support();
            setStep(Step.NameTheProfile);
          }}
        />
      );
      break;
    case Step.StartSurvey:
      body = (
        <InstantProfileSurvey
          config={config}
          questionnaireVersion={version}
          questionText={questionText}
          images={surveyImages}
          answers={answers}
          sending={sending}
          onAnswer={answer}
          onClose={() => void close()}
          onBackFromSurvey={() => {
            void updateProfileData({ id: profileId, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
            setStep(Step.NameTheProfile);
          }}
          onFinish={() => void finishSurvey()}
        />
      );
      break;
    case Step.GeneratingProfile:
      body = <ProfileBuildProgressPanel percentage={buildProgress?.percentage} onClose={() => void close()} />;
      break;
    case Step.ConfirmCancel:
      body = <ConfirmCancelPanel showMinimizeDialog={cancelFrom.current === Step.GeneratingProfile} onClickNevermind={nevermind} onClickConfirm={() => void confirmCancel()} />;
      break;
    case Step.FinishProfile:
      body = <FinishProfilePanel profile={profile} presetName={presetName} onClickFinish={onClose} onStartEditing={startEditing} />;
      break;
    case Step.Offline:
      body = <OfflinePanel onClose={() => void close()} onClickReconnect={reconnect} />;
      break;
    case Step.Failed:
      body = <ProfileFailedPanel onClose={() => void close()} onClickTalkToSupport={support} />;
      break;
  }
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

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
