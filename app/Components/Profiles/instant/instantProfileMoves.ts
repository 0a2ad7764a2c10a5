// The instant-profile dialog's work step by step, beside its step machine (CreateInstantProfile):
// the survey edits the backend makes, the preset step, the naming and the survey's answers.
import { useEffect, useMemo, useRef, useState, type MutableRefObject } from "react";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType, KVStoreKeys } from "../../../../common/types/backendData.ts";
import { EditingComponentStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../../common/types/jobs.ts";
import { useSocketProgressAndError } from "../../../hooks/progress/useSocketProgressAndError.ts";
import { endsJob } from "../../../hooks/progress/socketUpdates.ts";
import { EventSourceSection, InstantProfileTracker, PresetUploadAction } from "../../../services/analytics/InstantProfileTracker.ts";
import { ProfileApi, type ImportedPreset } from "../../../services/backend/ProfileApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { downloadDNGConverter } from "../../../stores/actions/cullModel/dngConverterCheck.ts";
import { generateEditedImagesForInstantProfileSurvey } from "../../../stores/actions/cullModel/modelDownloads.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { uploadInstantProfileSurveyInputs } from "../../../stores/profiles/instantProfileActions.ts";
import { fetchProfiles } from "../../../stores/profiles/profileActions.ts";
import { env } from "../../../stores/profiles/profileDeps.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { updateProfileData } from "../../../stores/profiles/trainingActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { converterDeps, openDNGConverterInstallationDialog } from "../../Drive/converter/index.ts";
import type { BasePreset, SurveyImage } from "./InstantProfilePanels.tsx";
import {
  buildSurveyConfig,
  CreateInstantProfileSteps as Step,
  getDefaultSurveyInputCache,
  getSurveyInput,
  IPresetStatus,
  PRESET_FAILURE_REASONS,
  PresetUploadState,
  setSurveyInput,
} from "../../../stores/profiles/rules/instantSteps.ts";

/**
 * One object for the whole module, so each render hands the progress hook the same identity
 * instead of a fresh literal.
 */
const SURVEY_EDITS = { id: CommonEntityIds.EditInstantSurveyImages };
const PRESET_FILTERS = [{ name: "Lightroom Preset", extensions: ["xmp", "lrtemplate"] }];

export interface UploadedPreset {
  /**
   * Missing when the dialog reopens on a preset attached earlier, because the dialog record
   * supplies just its path and name. removePreset then looks it up in the profile row.
   */
  id?: number;
  status?: number;
  preset_path: string | null;
  preset_name: string | null;
  profile_id: number;
  preset_global_id?: string | null;
}

/** The step machine's hold on the step: the one showing (read by frames that outlive a render) and the move to another. */
export interface StepControl {
  /**
   * A ref and not a plain value, because the socket callbacks in useSurveyEdits outlive the render
   * that made them and would otherwise compare against an old step.
   */
  stepRef: MutableRefObject<Step>;
  setStep: (next: Step) => void;
}

/**
 * A null or undefined error is replaced by one built from the message, since a backend answer can
 * lack its data without carrying an error.
 */
export const report = (error: unknown, message: string) => env.captureException(error ?? new Error(message), { scope: ["CreateInstantProfile"], message });

/** The dialog's record in the dialog store, changed in place while it is open. */
function setRecord(change: Partial<ILocalProfile>) {
  // Read at call time, so a change made after an await is merged into the current record and not
  // into one captured earlier. With the dialog closed nothing is written, so a late answer cannot
  // open it again.
  const current = useDialogStore.getState().createInstantProfileDialog;
  if (current) useDialogStore.setState({ createInstantProfileDialog: { ...current, ...change } });
}

/**
 * Malformed text gives null, which the completion callback below treats as a message without
 * pictures.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The survey edits the backend makes for the profile: their frames, the pictures they end with, and the DNG retry. */
export function useSurveyEdits(profileId: number, { stepRef, setStep }: StepControl) {
  // Shared with namingMoves: its next reads it to choose between the survey and the waiting step,
  // and its back clears it. Being a ref, it changes without causing a render.
  const editsReady = useRef(false);
  const [converterError, setConverterError] = useState(false);
  const [surveyImages, setSurveyImages] = useState<SurveyImage[]>([]);
  // Set by tryAgain when the converter is not there yet, and used up by the effect below.
  const retryWhenConverterReady = useRef(false);
  const converterStatus = useAppStore((s) => s.editComponents.dngConverter.status);

  // the hook keeps the callbacks it subscribed with: they read refs
  const editProgress = useSocketProgressAndError(
    SURVEY_EDITS,
    Process.GeneratingEditForInstantSurveyImages,
    (update) => {
      if (update.updateType !== UpdateType.Completed || !endsJob(update)) return;
      // Set before the message is read, so a finished job counts as ready even if its pictures
      // cannot be parsed. In that case surveyImages keeps what it had.
      editsReady.current = true;
      // The message may arrive as JSON text or as an object already parsed; both end up in the
      // same shape.
      const message = typeof update.message === "string" ? safeJson(update.message) : update.message;
      const images = (message as { images?: SurveyImage[] } | null)?.images;
      if (Array.isArray(images)) setSurveyImages(images);
      // Moves on from the waiting step or from the cancel question asked over it. On another step,
      // such as naming, the user stays put and editsReady lets them skip the wait later.
      if (stepRef.current === Step.GeneratingEdits || stepRef.current === Step.ConfirmCancel) setStep(Step.StartSurvey);
    },
    (error) => {
      // An error without a code is tracked as 0.
      const code = Number(error.error_code ?? 0);
      InstantProfileTracker.errorWhileEditingForSurvey("socket", code);
      // Just this code raises converterError, but the step below changes to the error state for
      // every failure.
      if (code === ErrorCode.EditingConversionFailed) {
        InstantProfileTracker.dngInstantError();
        setConverterError(true);
      }
      setStep(Step.ErrorStateForGeneratingEdits);
    },
  );

  // a DNG retry asks for the survey edits again once the converter is there
  useEffect(() => {
    // The effect also runs on mount and on every status change, so the flag keeps a converter that
    // becomes ready for another reason from starting edits. It is cleared before the request, so
    // one retry gives one request.
    if (!retryWhenConverterReady.current || converterStatus !== EditingComponentStatus.SUCCESS) return;
    retryWhenConverterReady.current = false;
    void generateEditedImagesForInstantProfileSurvey(profileId, ImageType.RAW);
  }, [converterStatus]);

  const tryAgain = () => {
    InstantProfileTracker.tryAgainDng();
    setStep(Step.GeneratingEdits);
    if (converterDeps.isNewFlowEnabled()) openDNGConverterInstallationDialog(converterStatus);
    else void downloadDNGConverter();
    // The status is read afresh from the store, as converterStatus belongs to the render that made
    // this function. If the converter is already there, no status change will follow to wake the
    // effect, so the edits are asked for directly. Otherwise the flag leaves the request to the
    // effect.
    if (useAppStore.getState().editComponents.dngConverter.status === EditingComponentStatus.SUCCESS) void generateEditedImagesForInstantProfileSurvey(profileId, ImageType.RAW);
    else retryWhenConverterReady.current = true;
  };

  return { editProgress, editProcessPid: editProgress?.pid ?? null, editsReady, converterError, surveyImages, tryAgain };
}

/** The survey's answers, kept where the upload reads them, and their sending. */
export function useSurveyAnswers(profileId: number, onFinishedSurvey: () => void) {
  const surveyConfig = useProfileStore((s) => s.instantProfileSurveyConfig);
  // Starts from the answers held outside the component, so a remount picks up where the survey was
  // left.
  const [answers, setAnswers] = useState<Record<string, unknown>>(() => getSurveyInput()[0]);
  const [sending, setSending] = useState(false);
  const config = useMemo(() => buildSurveyConfig(surveyConfig?.questions), [surveyConfig]);
  // Without a usable config the answers are sent with no questionnaire version.
  const version = config ? surveyConfig?.questionnaire_version : undefined;

  const answer = (questionId: string, choiceId: string) => {
    // Keyed by question, so answering again replaces the earlier choice: q1 answered with a and
    // then b is still one key, and the count below stays 1.
    const next = { ...answers, [questionId]: choiceId };
    setAnswers(next);
    // Adds up the list lengths of the sections named in config._all: two sections holding 3 and 4
    // entries give 7. Without a config the total is 0.
    const total = config ? config._all.reduce((sum, id) => sum + ((config[id] as { _all: string[] })._all.length ?? 0), 0) : 0;
    // Written beside the state because finish sends what getSurveyInput returns, not the answers
    // state.
    setSurveyInput([next, Object.keys(next).length, total, 0]);
  };
  const finish = async (presetGlobalId: string | null) => {
    setSending(true);
    const sent = await uploadInstantProfileSurveyInputs(getSurveyInput(), profileId, version, presetGlobalId);
    setSending(false);
    // A failed sending leaves the answers and the step as they are, so the user can send again.
    if (!sent) return env.snackbar("Something went wrong!!", "error");
    onFinishedSurvey();
  };
  const questionText = (sectionId: string, questionId: string) => {
    const tree = surveyConfig?.questions as Record<string, { questions?: Record<string, { text?: unknown }> }> | null;
    // Falls back to the question's id when any level of the tree or the text itself is missing.
    return String(tree?.[sectionId]?.questions?.[questionId]?.text ?? questionId);
  };
  // a removed preset starts the survey over
  const reset = () => {
    // Both copies must be cleared: this one is what finish sends, the state below is what the
    // survey shows.
    setSurveyInput(getDefaultSurveyInputCache());
    setAnswers({});
  };
  return { config, version, answers, sending, answer, finish, questionText, reset };
}

interface PresetStepDeps {
  profileId: number;
  opened: ILocalProfile;
  basePresetMode: boolean;
  /** on to naming, with the survey edits asked for, once one of our presets is taken */
  onPresetSelectionComplete: () => void;
  onRemoved: () => void;
}

/** The preset step: a preset of the photographer's imported or one of ours taken, and a preset taken off again. */
export function usePresetStep({ profileId, opened, basePresetMode, onPresetSelectionComplete, onRemoved }: PresetStepDeps) {
  // A record that already has a preset name opens as uploaded, without asking the backend.
  const [uploadState, setUploadState] = useState(opened.preset_name ? PresetUploadState.UPLOADED : PresetUploadState.SELECTING);
  const [, setSelectedPreset] = useState("");
  const [uploaded, setUploaded] = useState<UploadedPreset | null>({ preset_name: (opened.preset_name as string) ?? null, preset_path: (opened.preset_path as string) ?? null, profile_id: profileId });
  const [basePresets, setBasePresets] = useState<BasePreset[]>([]);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // the base presets on disk, for the picker
  useEffect(() => {
    if (!basePresetMode) return;
    void ProfileApi.getBasePresetData().then((answer) => {
      if (answer.error || !answer.data) return report(answer.error, "Base presets could not be listed");
      const { paths, names, imagePaths } = answer.data;
      // The three arrays are matched by index, and paths sets the length. A missing name or
      // picture becomes an empty string.
      setBasePresets(paths.map((p, i) => ({ path: p, name: names[i] ?? "", imagePath: imagePaths[i] ?? "" })));
    });
  }, [basePresetMode]);

  const importPreset = async (file: string, name: string | null) => {
    setSelectedPreset(file);
    setUploadState(PresetUploadState.UPLOADING);
    // Without a given name the file's own is used, minus its folders and last extension. Both
    // slash kinds split the path, so C:\looks\Warm.Film.xmp gives Warm.Film.
    const presetName =
      name ??
      file
        .split(/[\\/]/)
        .pop()!
        .replace(/\.[^.]*$/, "");
    const answer = await ProfileApi.importPreset({ path: file, profileId, verify: true, name: presetName });
    // A failed request ends here, before the record, the uploaded preset or the profile list is
    // touched. A preset that was imported but judged not valid goes further and is handled by its
    // status below.
    if (answer.error || !answer.data) {
      report(answer.error, "Failed to import preset");
      InstantProfileTracker.presetImportFailed(`Error code ${(answer.error as { code?: unknown } | null)?.code ?? ""}`);
      setUploadState(PresetUploadState.ERROR);
      return;
    }
    const row = await ProfileApi.getProfile(profileId);
    if (row.error || !row.data) report(row.error, "Profile fetch failed from DB after preset upload");
    // If the row cannot be read, the record the dialog opened with stands in, and the import
    // carries on.
    const read = (row.data ?? opened) as unknown as ILocalProfile;
    void KVStore.put(
      String(read.cloud_id ?? opened.cloud_id),
      KVStoreKeys.ProfileAdjustments,
      getDefaultAdjustments(read.image_type ?? ImageType.RAW, read.color_type ?? ColorType.RGB, opened.platform),
    );
    setRecord({ preset_path: file });
    const preset: ImportedPreset = answer.data;
    // Kept even when the status is not Valid, so removePreset has something to take off.
    setUploaded({ ...preset, profile_id: profileId });
    if (preset.status !== IPresetStatus.Valid) {
      // A status without a listed reason is shown as its number, so an unlisted 42 reads "42".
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
    // A dismissed file dialog ends here, before a selection is tracked.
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
      // Stored on the object in place, so if the removal below fails, another attempt skips the
      // lookup.
      uploaded.id = id;
    }
    const removed = await ProfileApi.removePresetFromProfile(uploaded.id);
    // The local state is cleared after the backend has confirmed. On failure the preset stays on
    // screen as uploaded.
    if (removed.error) return report(removed.error, "API error on removing preset");
    void updateProfileData({ id: profileId, status: ProfileStatus.SELECTING_CATALOG });
    setRecord({ preset_path: null, preset_name: null });
    setUploadState(PresetUploadState.SELECTING);
    setSelectedPreset("");
    setUploaded(null);
    setFailure(null);
    onRemoved();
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
      // Awaited before the list is fetched, so the fetch comes after the status change. The
      // dialog's own state follows, and the move to naming comes once all of that is set.
      await updateProfileData({ id: profileId, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET });
      await fetchProfiles();
      setUploaded({ ...answer.data, profile_id: profileId });
      setUploadState(PresetUploadState.UPLOADED);
      setRecord({ preset_path: preset.path, preset_name: preset.name });
      onPresetSelectionComplete();
      InstantProfileTracker.uploadPresetConfirmationClicked(EventSourceSection.VELMORA_PRESET_SECTION, preset.name);
    } finally {
      // Runs on the early return and on a throw as well, so the picker does not stay busy after a
      // failed import.
      setBusy(false);
    }
  };

  return { uploadState, uploaded, basePresets, busy, failure, importPreset, browse, removePreset, takeBasePreset };
}

interface NamingDeps {
  profileId: number;
  opened: ILocalProfile;
  setStep: StepControl["setStep"];
  editProcessPid: number | null;
  editsReady: MutableRefObject<boolean>;
  basePresetMode: boolean;
  uploaded: UploadedPreset | null;
}

/** The naming step's two ways out: back to the preset, or on to the survey with the name and picture type kept. */
export function namingMoves({ profileId, opened, setStep, editProcessPid, editsReady, basePresetMode, uploaded }: NamingDeps) {
  const back = () => {
    void updateProfileData({ id: profileId, status: ProfileStatus.SELECTING_CATALOG });
    // Without a known process there is nothing to cancel.
    if (editProcessPid) void SystemApi.cancelProcess(editProcessPid);
    InstantProfileTracker.clickedBack(EventSourceSection.PROFILE_NAME);
    setStep(Step.SelectOrUploadPreset);
    // Edits made for the earlier preset must not count for the next one, or next would go straight
    // to the survey with them.
    editsReady.current = false;
    // A base preset is taken off the profile on the way back, while an imported one stays
    // attached.
    if (basePresetMode && uploaded?.id !== undefined) void ProfileApi.removePresetFromProfile(uploaded.id);
  };
  const next = async (name: string, imageType: ImageType) => {
    // The step changes before anything is saved, so the user does not wait for the requests below.
    // A later failure is reported without bringing the naming step back.
    setStep(editsReady.current ? Step.StartSurvey : Step.GeneratingEdits);
    const row = await ProfileApi.getProfile(profileId);
    let colorType = ColorType.RGB;
    if (row.error || !row.data) report(row.error, "Profile fetch failed from DB after preset upload");
    else colorType = Number((row.data as { color_type?: unknown }).color_type ?? ColorType.RGB);
    try {
      const put = await KVStore.put(String(opened.cloud_id), KVStoreKeys.ProfileAdjustments, getDefaultAdjustments(imageType, colorType, opened.platform));
      // The store returns its failure as a value; throwing it sends it to the same catch as the
      // other saves.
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
    // The dialog record is the fallback when the uploaded preset carries no path.
    const presetPath = uploaded?.preset_path ?? useDialogStore.getState().createInstantProfileDialog?.preset_path;
    const data = presetPath ? await ProfileApi.getPresetData(String(presetPath)) : undefined;
    // From here on the data serves the tracking event alone: the name and picture type are already
    // saved, so a failure costs just that event.
    if (!data || data.error || !data.data) return report(data?.error, "Preset data fetch failed from DB after preset upload");
    InstantProfileTracker.nameSelected({
      section: EventSourceSection.PROFILE_NAME,
      profileImageType: imageType,
      profileColorType: colorType,
      presetSource: data.data.source,
      presetBuildType: data.data.build_type,
    });
  };
  return { back, next };
}
