// The instant-profile flow's events ("instant_profile/…"): the preset step, naming, the survey
// edits, the questionnaire, the build and the way out. A report never changes what a screen does.
import { TrackerAdapter } from "./TrackerAdapter.ts";

export enum EventSourceSection {
  PROFILE_GENERATION = "profile_generation",
  PROFILE_NAME = "profile_name",
  SURVEY_EDIT_GENERATION = "survey_edit_generation",
  SURVEY_QUESTIONNAIRE = "survey_questionnaire",
  UPLOAD_PRESET_SECTION = "upload_preset",
  VELMORA_PRESET_SECTION = "velmora_preset",
}

export enum PresetUploadAction {
  VELMORA_PRESET = "velmora_preset",
  BROWSE = "browse",
}

const send = (name: string, properties: Record<string, unknown> = {}) => TrackerAdapter.sendEvent(`instant_profile/${name}`, properties);

export class InstantProfileTracker {
  static presetListFetched(counts: Record<string, number>): void {
    send("preset_list_fetched", counts);
  }
  static presetUploadStarted(): void {
    send("preset_upload_started");
  }
  static profileDownloadStarted(): void {
    send("profile_download_started");
  }
  static clickedCancel(section: EventSourceSection): void {
    send("clicked_cancel", { section });
  }
  static clickedNevermind(section: EventSourceSection): void {
    send("clicked_nevermind", { section });
  }
  static clickedXCancel(section: EventSourceSection): void {
    send("clicked_x_cancel", { section });
  }
  static instantProfileTrainingCompleted(section: EventSourceSection): void {
    send("training_completed", { section });
  }
  static needSupportClicked(section: EventSourceSection): void {
    send("need_support_clicked", { section });
  }
  static errorWhileEditingForSurvey(source: "api" | "socket", code?: number): void {
    send("error_while_editing_for_survey", { source, error_code: code ?? null });
  }
  static dngInstantError(): void {
    send("dng_error");
  }
  static tryAgainDng(): void {
    send("try_again_dng");
  }
  static startEditingClicked(section: EventSourceSection, category: string): void {
    send("start_editing_clicked", { section, category });
  }
  static clickedBack(section: EventSourceSection): void {
    send("clicked_back", { section });
  }
  static nameSelected(properties: { section: EventSourceSection; profileImageType: unknown; profileColorType: unknown; presetSource: unknown; presetBuildType: unknown }): void {
    send("name_selected", properties);
  }
  static enteredNoLightroomPresetsScreen(): void {
    send("entered_no_presets_screen");
  }
  static uploadLightroomPresetClicked(): void {
    send("upload_preset_clicked");
  }
  static exploreAIStylesClicked(): void {
    send("explore_ai_styles_clicked");
  }
  static enteredVelmoraPresetScreen(): void {
    send("entered_base_preset_screen");
  }
  static presetSelected(action: PresetUploadAction, section: EventSourceSection): void {
    send("preset_selected", { action, section });
  }
  static haveLightroomPresetsClicked(): void {
    send("have_presets_clicked");
  }
  static presetImportFailed(reason: string): void {
    send("preset_import_failed", { reason });
  }
  static uploadPresetConfirmationClicked(section: EventSourceSection, name: string): void {
    send("upload_preset_confirmation_clicked", { section, name });
  }
  static deletePreset(): void {
    send("delete_preset");
  }
  static browsePresetClicked(section: EventSourceSection): void {
    send("browse_preset_clicked", { section });
  }
  static basePresetDownloadFailed(reason: string): void {
    send("base_preset_download_failed", { reason });
  }
  static createInstantProfileClicked(category: string): void {
    send("create_instant_profile_clicked", { category });
  }
  static createCustomProfileClicked(category: string): void {
    send("create_custom_profile_clicked", { category });
  }
}
