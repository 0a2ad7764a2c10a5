// An instant profile's own actions: the preset list of this computer, the cloud's questionnaire,
// reopening an unfinished profile's dialog, and sending the survey, which starts the profile's
// download (the download's end marks it COMPLETED).
import { APIUtils } from "../../../common/api/APIUtils.ts";
import { DiskDeleteType, Process, ProfileStatus } from "../../../common/types/index.ts";
import { InstantProfileTracker } from "../../services/analytics/InstantProfileTracker.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { fetchCloudProfiles } from "./profileActions.ts";
import { catalogDeps, env } from "./profileDeps.ts";
import type { ILocalProfile } from "./profileRecords.ts";
import { updateProfileData } from "./trainingActions.ts";
import { useProfileStore, type IInstantProfileSurveyConfig } from "./useProfileStore.ts";

export const INSTANT_PROFILE_READY = "Your Instant AI Profile is ready";
const SOMETHING_WENT_WRONG = "Something went wrong!!";
const set = (partial: Parameters<ReturnType<typeof useProfileStore.getState>["updateProfileStore"]>[0]) => useProfileStore.getState().updateProfileStore(partial);

/** The presets of this computer into `localPresets`, counted by kind for analytics. */
export async function getPresetList(): Promise<void> {
  const answer = await ProfileApi.getPresetList();
  if (answer.error) {
    env.snackbar(SOMETHING_WENT_WRONG, "error");
    env.captureException(answer.error, { scope: ["getPresetList"] });
    set({ localPresets: [] });
    return;
  }
  if (!Array.isArray(answer.data)) {
    env.addStep("preset list missing", { scope: ["getPresetList"] });
    return;
  }
  const list = answer.data;
  const count = (field: string, value: unknown) => list.filter((p) => p[field] === value).length;
  InstantProfileTracker.presetListFetched({
    total: list.length,
    built_in: count("build_type", 0),
    custom: count("build_type", 1),
    lightroom_cc: count("source", 1),
    lightroom_classic: count("source", 0),
    camera_raw: count("source", 2),
  });
  set({ localPresets: list });
}

/** The text of a Base64 field as UTF-8; throws on text that is not Base64. */
function fromBase64(text: string): string {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** Loads the questionnaire for the profile's kind into `instantProfileSurveyConfig`, its questions parsed. */
export async function fetchQuestionnaireFromCloud(profile: Pick<ILocalProfile, "platform" | "color_type" | "image_type">): Promise<void> {
  const uid = env.userId();
  const answer = uid
    ? await ProfileCloudApi.getSurveyConfigForInstantProfile(uid, Number(profile.platform), Number(profile.color_type), Number(profile.image_type))
    : { error: new Error("no user"), data: undefined };
  if (answer.error || !answer.data || typeof answer.data !== "object") {
    set({ instantProfileSurveyConfig: null });
    return;
  }
  const record = answer.data as IInstantProfileSurveyConfig;
  let text: string;
  try {
    text = fromBase64(String(record.questions));
  } catch (error) {
    env.captureException(error, { scope: ["fetchQuestionnaireFromCloud"], message: "failed to set questionnaire config" });
    return;
  }
  let questions: unknown = null;
  try {
    questions = JSON.parse(text);
  } catch {
    questions = null;
  }
  set({ instantProfileSurveyConfig: { ...record, questions } });
}

/**
 * Reopens the dialog of an unfinished instant profile, its adjustments made sure of first. The
 * backend moves the row on by itself (survey edits started and ready), so the dialog starts from the
 * row as it is now, not from the window's copy.
 */
export async function finishIncompleteInstantProfile(profile: ILocalProfile): Promise<void> {
  let record = profile;
  if (profile.id !== null && profile.id !== undefined) {
    await catalogDeps.initInstantProfile(profile.id, false);
    const row = await ProfileApi.getProfile(profile.id);
    if (!row.error && row.data) record = { ...profile, ...row.data, adjustments: profile.adjustments };
  }
  env.setDialogs({ createInstantProfileDialog: record });
}

/**
 * Sends the answers and the preset for the profile, then starts its download, whose end marks it
 * COMPLETED, tells an open dialog of it, deletes the working files and notifies the photographer.
 * True once sent; false when the backend or the cloud refused (nothing changed then).
 */
export async function uploadInstantProfileSurveyInputs(surveyInput: unknown, profileId: number, questionnaireVersion: unknown, presetGlobalId: string | null): Promise<boolean> {
  InstantProfileTracker.presetUploadStarted();
  const sent = await ProfileApi.uploadPresetForInstantProfile(profileId, surveyInput, questionnaireVersion, presetGlobalId);
  if (sent.error) {
    env.captureException(sent.error, { scope: ["uploadInstantProfileSurveyInputs"], message: "Failed to upload preset or submit survey" });
    return false;
  }
  const deleteBody = presetGlobalId ? APIUtils.getOptionsForDiskDeleteApi({ type: DiskDeleteType.InstantProfileCache, presetGlobalId }) : null;
  const deletePid = env.generatePID(profileId, Process.DiskDelete);
  InstantProfileTracker.profileDownloadStarted();
  void updateProfileData({
    id: profileId,
    status: ProfileStatus.DOWNLOADING,
    percent: 0,
    start_download: true,
    on_download_complete_callback: async () => {
      await updateProfileData({ id: profileId, status: ProfileStatus.COMPLETED, percent: 0 });
      await fetchCloudProfiles();
      const open = useDialogStore.getState().createInstantProfileDialog;
      if (open && open.id === profileId) useDialogStore.setState({ createInstantProfileDialog: { ...open, status: ProfileStatus.COMPLETED } });
      if (deleteBody) void SystemApi.deleteFromDisk(deleteBody, deletePid);
      IpcUtils.showNotification(INSTANT_PROFILE_READY, "");
    },
  });
  return true;
}
