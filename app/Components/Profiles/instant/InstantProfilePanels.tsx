// The instant-profile dialog's screens, one per step, with the header they share. Each screen
// holds only its own inputs; the moves between steps are the dialog's (CreateInstantProfile).
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ImageType } from "../../../../common/types/backendData.ts";
import { Button, ModalBody, ModalFooter, ModalHeader, ProgressBar, Radio, Tag, Typography } from "../../../design-system/index.ts";
import { LightningRegularIcon, WarningCircleRegularIcon, WarningRegularIcon } from "../../../design-system/icons/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { Image_Type } from "../../../services/edit/editConstants.ts";
import { InstantProfileTracker } from "../../../services/analytics/InstantProfileTracker.ts";
import { Assets } from "../../../design-system/legacy/pictures/Assets.ts";
import { LazyImage } from "../../Shell/LazyImage.tsx";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { getFormattedTime } from "../../../services/platform/utils/timeSaved.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { PresetUploadState, type SurveyConfig, type ChoiceMap, type QuestionMap } from "../../../stores/profiles/rules/instantSteps.ts";

const baseName = (file: string | null | undefined) =>
  (file ?? "")
    .split(/[\\/]/)
    .pop()!
    .replace(/\.[^.]*$/, "");

export function InstantProfileStepHeader(props: {
  title: ReactNode;
  subtext?: ReactNode;
  icon?: ReactNode;
  showClose?: boolean;
  closeDisabled?: boolean;
  onClose?: () => void;
  titleTestId?: string;
  subtextTestId?: string;
}) {
  return (
    <ModalHeader style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 12 }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {props.icon}
          <Typography variant="16-sb" data-testid={props.titleTestId}>
            {props.title}
          </Typography>
        </div>
        {props.subtext ? (
          <Typography variant="14-r" color="secondary" data-testid={props.subtextTestId}>
            {props.subtext}
          </Typography>
        ) : null}
      </div>
      {props.showClose ? (
        <button
          type="button"
          aria-label={t("CLOSE", "Close")}
          data-testid="instant-profile-close"
          disabled={props.closeDisabled}
          onClick={props.onClose}
          style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", fontSize: 16, width: 24, height: 24 }}
        >
          ✕
        </button>
      ) : null}
    </ModalHeader>
  );
}

interface StepAction {
  label: string;
  onClick: () => void;
  testId: string;
  variant: "primary" | "secondary" | "outlined";
  disabled?: boolean;
}

type StepProps = Omit<Parameters<typeof InstantProfileStepHeader>[0], "showClose" | "closeDisabled"> & {
  actions?: ReadonlyArray<StepAction | null>;
  spread?: boolean;
  children?: ReactNode;
};

/** A step of the dialog: its header, with the close button when it can be closed, its body and its buttons. */
function Step({ actions, spread, onClose, children, ...header }: StepProps) {
  return (
    <>
      <InstantProfileStepHeader {...header} showClose={onClose !== undefined} onClose={onClose} />
      {children !== undefined && <ModalBody>{children}</ModalBody>}
      {actions !== undefined && <StepFooter actions={actions} spread={spread} />}
    </>
  );
}

/** A step's buttons, at the right or, with `spread`, at both ends; a missing one is left out. */
function StepFooter({ actions, spread = false }: { actions: ReadonlyArray<StepAction | null>; spread?: boolean }) {
  return (
    <ModalFooter>
      <div style={{ display: "flex", justifyContent: spread ? "space-between" : "flex-end", width: "100%", gap: 8 }}>
        {actions.map((action) =>
          action ? (
            <Button key={action.testId} size="lg" variant={action.variant} disabled={action.disabled} onClick={action.onClick} data-testid={action.testId}>
              {action.label}
            </Button>
          ) : null,
        )}
      </div>
    </ModalFooter>
  );
}

export function DialogActionButton({
  onClick,
  variant = "primary",
  className,
  disabled,
  children,
  ...rest
}: {
  onClick?: () => void;
  variant?: "primary" | "secondary" | "outlined";
  className?: string;
  disabled?: boolean;
  children?: ReactNode;
  [option: string]: unknown;
}) {
  return (
    <Button size="md" variant={variant} className={className} disabled={disabled} onClick={onClick} {...rest}>
      {children ?? t("NEXT", "Next")}
    </Button>
  );
}

// ---- the preset step

export interface BasePreset {
  path: string;
  name: string;
  imagePath: string;
}

export function BasePresetPicker(props: {
  presets: readonly BasePreset[];
  busy: boolean;
  onClose: () => void;
  onTake: (preset: BasePreset) => void;
  onSelect: () => void;
  switchToCustomPresetState: () => void;
}) {
  const [selected, setSelected] = useState(0);
  const chosen = props.presets[selected];
  useEffect(() => InstantProfileTracker.enteredVelmoraPresetScreen(), []);
  return (
    <Step
      title={t("NO_LIGHTROOM_PRESET", "Don't have a Lightroom Preset?")}
      subtext={t("CHOOSE_BASE_PRESET_STYLE", "Choose a base style to build your Instant Profile on.")}
      onClose={props.onClose}
      spread
      actions={[
        { label: t("HAVE_LIGHTROOM_PRESET", "I have a Lightroom Preset"), onClick: props.switchToCustomPresetState, testId: "instant-have-preset", variant: "outlined" },
        { label: t("NEXT", "Next"), onClick: () => chosen && props.onTake(chosen), testId: "instant-base-preset-next", variant: "primary", disabled: !chosen || props.busy },
      ]}
    >
      <div data-testid="instant-base-presets" style={{ display: "flex", gap: 12 }}>
        {props.presets.map((preset, i) => (
          <button
            key={preset.path}
            type="button"
            aria-pressed={i === selected}
            data-testid="instant-base-preset-tile"
            onClick={() => {
              setSelected(i);
              props.onSelect();
            }}
            style={{
              flex: 1,
              padding: 6,
              borderRadius: 8,
              cursor: "pointer",
              background: vars.surface[2],
              color: "inherit",
              border: `2px solid ${i === selected ? vars.type.accent : "transparent"}`,
            }}
          >
            <img src={ProfileApi.instantPictureAddress(preset.imagePath)} alt="" style={{ width: "100%", height: 72, objectFit: "cover", borderRadius: 4, display: "block" }} />
            <Typography variant="13-r" noWrap style={{ display: "block", marginTop: 6 }}>
              {preset.name}
            </Typography>
          </button>
        ))}
      </div>
      {chosen ? (
        <div style={{ position: "relative", marginTop: 16 }}>
          <img
            data-testid="instant-base-preset-preview"
            src={ProfileApi.instantPictureAddress(chosen.imagePath)}
            alt=""
            style={{ width: "100%", height: 400, objectFit: "cover", borderRadius: 8, display: "block" }}
          />
          <div style={{ position: "absolute", left: 12, top: 12 }}>
            <Tag size="s" label={`${t("PREVIEW", "Preview")}: ${chosen.name}`} />
          </div>
        </div>
      ) : null}
    </Step>
  );
}

export function PresetUploadPanel(props: {
  uploadState: PresetUploadState;
  presetName: string | null;
  failure: string | null;
  localPresets: readonly { source?: unknown; name?: unknown }[];
  onClose: () => void;
  onBrowse: () => void;
  onPick: (path: string, name: string | null) => void;
  onRemove: () => void;
  onPresetStepCompleted: () => void;
  switchToBasePresetState?: () => void;
  onExploreAIStyles: () => void;
}) {
  const attached = props.uploadState === PresetUploadState.UPLOADED || props.uploadState === PresetUploadState.ERROR;
  return (
    <Step
      title={t("UPLOAD_LIGHTROOM_PRESET", "Upload Lightroom Preset")}
      subtext={t("UPLOAD_PRESET_SUBTEXT", "Your Instant Profile starts from one of your presets.")}
      onClose={props.onClose}
      spread
      actions={[
        props.switchToBasePresetState
          ? { label: t("USE_BASE_PRESET", "Use a base style"), onClick: props.switchToBasePresetState, testId: "instant-base-presets-back", variant: "outlined" }
          : { label: t("EXPLORE_AI_STYLES", "Explore AI Styles"), onClick: props.onExploreAIStyles, testId: "instant-upload-explore-ai-styles", variant: "outlined" },
        { label: t("NEXT", "Next"), onClick: props.onPresetStepCompleted, testId: "instant-preset-next", variant: "primary", disabled: props.uploadState !== PresetUploadState.UPLOADED },
      ]}
    >
      <div data-testid="instant-preset-upload" data-state={PresetUploadState[props.uploadState]} style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {props.localPresets.length > 0 && !attached ? (
          <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            {props.localPresets.map((p) => (
              <button
                key={String(p.source)}
                type="button"
                data-testid="instant-local-preset"
                onClick={() => props.onPick(String(p.source), typeof p.name === "string" ? p.name : null)}
                style={{ textAlign: "left", padding: "8px 12px", borderRadius: 6, border: 0, cursor: "pointer", background: vars.surface[2], color: "inherit" }}
              >
                {String(p.name ?? baseName(String(p.source)))}
              </button>
            ))}
          </div>
        ) : null}
        {attached ? (
          <div
            data-testid="instant-attached-preset"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: "10px 12px",
              borderRadius: 6,
              background: vars.surface[2],
              border: `1px solid ${props.uploadState === PresetUploadState.ERROR ? "#e5484d" : "transparent"}`,
            }}
          >
            <div style={{ display: "flex", flexDirection: "column" }}>
              <Typography variant="14-m">{props.presetName}</Typography>
              {props.uploadState === PresetUploadState.ERROR ? (
                <Typography variant="13-r" data-testid="instant-preset-error" style={{ color: "#e5484d" }}>
                  {`${t("PRESET_NOT_USABLE", "This file cannot be used")}: ${props.failure ?? ""}`}
                </Typography>
              ) : null}
            </div>
            <Button size="md" variant="text" onClick={props.onRemove} data-testid="instant-remove-preset">
              {t("REMOVE", "Remove")}
            </Button>
          </div>
        ) : (
          <Button size="md" variant="secondary" disabled={props.uploadState === PresetUploadState.UPLOADING} onClick={props.onBrowse} data-testid="instant-browse-preset">
            {props.uploadState === PresetUploadState.UPLOADING ? t("UPLOADING", "Uploading...") : t("BROWSE", "Browse")}
          </Button>
        )}
      </div>
    </Step>
  );
}

export function NoPresetsPanel(props: { onClose: () => void; onUploadPreset: () => void; onExploreAIStyles: () => void }) {
  useEffect(() => InstantProfileTracker.enteredNoLightroomPresetsScreen(), []);
  return (
    <Step
      icon={<WarningRegularIcon width={18} height={18} />}
      title={t("NO_LIGHTROOM_PRESETS_DETECTED", "No Lightroom Presets detected")}
      subtext={t("NO_LIGHTROOM_PRESETS_DETECTED_SUBTEXT", "Jump into editing with AI Profiles created by Velmora and Creators instead.")}
      onClose={props.onClose}
      actions={[
        {
          label: t("UPLOAD_LIGHTROOM_PRESET", "Upload Lightroom Preset"),
          onClick: () => {
            InstantProfileTracker.uploadLightroomPresetClicked();
            props.onUploadPreset();
          },
          testId: EDIT_XPATH.INSTANT_PROFILES_NO_LIGHTROOM_PRESETS_UPLOAD_BTN,
          variant: "secondary",
        },
        {
          label: t("EXPLORE_AI_STYLES", "Explore AI Styles"),
          onClick: () => {
            InstantProfileTracker.exploreAIStylesClicked();
            props.onExploreAIStyles();
          },
          testId: EDIT_XPATH.INSTANT_PROFILES_NO_LIGHTROOM_PRESETS_EXPLORE_AI_STYLES_BTN,
          variant: "primary",
        },
      ]}
    >
      <LazyImage src={Assets.MarketplaceProfileNudge} alt="" data-testid="instant-marketplace-nudge" style={{ display: "block", width: "100%", height: 241, objectFit: "cover", borderRadius: 8 }} />
    </Step>
  );
}

// ---- naming

export function NameProfilePanel(props: {
  profile: ILocalProfile;
  presetName: string | null | undefined;
  onClose: () => void;
  onBack: () => void;
  onNext: (name: string, imageType: ImageType) => void;
}) {
  const [name, setName] = useState(props.profile.name);
  const [imageType, setImageType] = useState<ImageType>(props.profile.image_type ?? ImageType.RAW);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const blank = name.trim() === "";
  const label = t("ENTER_PROFILE_NAME", "Enter Profile Name");
  return (
    <Step
      title={t("NAME_INSTANT_PROFILE", "Name your Instant Profile")}
      onClose={props.onClose}
      titleTestId={EDIT_XPATH.INSTANT_PROFILES_NAME_PROFILE_TITLE}
      spread
      actions={[
        { label: t("BACK", "Back"), onClick: props.onBack, testId: EDIT_XPATH.INSTANT_PROFILES_NAME_PROFILE_BACK_BTN, variant: "outlined" },
        { label: t("NEXT", "Next"), onClick: () => props.onNext(name, imageType), testId: EDIT_XPATH.INSTANT_PROFILES_NAME_PROFILE_NEXT_BTN, variant: "primary", disabled: blank },
      ]}
    >
      <div data-testid={EDIT_XPATH.INSTANT_PROFILES_NAME_PROFILE_STEP} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <input
          ref={input}
          aria-label={label}
          placeholder={label}
          data-testid={EDIT_XPATH.INSTANT_PROFILES_NAME_PROFILE_INPUT}
          value={name}
          onChange={(event) => setName(event.target.value)}
          style={{
            width: "100%",
            boxSizing: "border-box",
            height: 44,
            padding: "0 12px",
            fontSize: 18,
            borderRadius: 6,
            border: `1px solid ${vars.surface[3]}`,
            background: "transparent",
            color: "inherit",
          }}
        />
        <Typography variant="13-r" color="secondary" data-testid={EDIT_XPATH.INSTANT_PROFILES_NAME_PROFILE_SUBTITLE}>
          {`${t("BASED_ON", "Based on")} ${baseName(props.presetName)}`}
        </Typography>
        <div role="radiogroup" style={{ display: "flex", alignItems: "center", gap: 16, marginTop: 8 }}>
          <Typography variant="14-r" color="secondary">
            {t("PROFILE_TYPE", "Profile Type")}
          </Typography>
          {Image_Type.map((label, value) => (
            <Radio key={label} size="md" label={label} checked={imageType === value} onChange={() => setImageType(value as ImageType)} inputProps={{ "data-testid": `instant-image-type-${label}` }} />
          ))}
        </div>
      </div>
    </Step>
  );
}

// ---- the progress screens

/** The survey edits' progress label: checking, then calculating, the time left, or almost done. */
export function surveyEditsLabel(progress: Pick<ConsumableUpdate, "percentage" | "eta"> | null): string {
  if (!progress || progress.percentage === null || progress.percentage === undefined) return t("CHECKING_EDITING_CONFIGURATION", "Checking editing configuration...");
  const eta = progress.eta;
  if (eta === null || eta === undefined) return `${t("CALCULATING", "Calculating")}...`;
  if (eta < 2) return `${t("ALMOST_DONE", "Almost done")}! `;
  return `${getFormattedTime(eta, true)} ${t("REMAINING", "remaining")}... `;
}

export function SurveyEditsProgressPanel(props: { editProgress: ConsumableUpdate | null; onClose: () => void }) {
  const percentage = props.editProgress?.percentage;
  return (
    <Step title={t("GENERATING_SURVEY_IMAGES", "Generating Survey Images")} subtext={t("APPLYING_PRESETS", "Applying your preset to our sample images..")} onClose={props.onClose}>
      <div data-testid={EDIT_XPATH.INSTANT_PROFILES_APPLYING_PRESET_DIALOG} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
        <img src={Assets.GeneratingSurveyImages} alt="" aria-hidden style={{ height: 180, display: "block", margin: "0 auto" }} />
        <div style={{ width: "100%" }} data-testid="instant-survey-edits-progress">
          <ProgressBar
            size="md"
            value={percentage ?? 0}
            label={surveyEditsLabel(props.editProgress)}
            showLabel
            timeLabel={percentage !== null && percentage !== undefined ? `${Math.round(percentage)}%` : undefined}
            showTimeLabel={percentage !== null && percentage !== undefined}
          />
        </div>
      </div>
    </Step>
  );
}

export function ProfileBuildProgressPanel(props: { percentage: number | null | undefined; onClose: () => void }) {
  const value = props.percentage ? props.percentage : 1;
  return (
    <div data-testid="instant-profile-build" style={{ padding: 24, borderRadius: 12, background: vars.surface[1], boxShadow: "0 12px 40px rgba(76, 141, 255, 0.25)" }}>
      <InstantProfileStepHeader title={t("BUILDING_YOUR_INSTANT_PROFILE", "Building your Instant Profile")} showClose onClose={props.onClose} />
      <div style={{ marginTop: 16 }} data-testid="instant-profile-build-progress" data-value={value}>
        <ProgressBar size="md" value={value} />
      </div>
      <Typography variant="13-r" color="secondary" style={{ display: "block", marginTop: 12 }}>
        {t("THIS_SHOULD_TAKE_FEW_MOMENTS", "This should only take a few moments")}
      </Typography>
    </div>
  );
}

// ---- the survey

export interface SurveyImage {
  sample: string;
  edit: string;
}

export function InstantProfileSurvey(props: {
  config: SurveyConfig | null;
  questionnaireVersion: unknown;
  /** A question's text from the questionnaire as received (the ordered config carries ids only). */
  questionText: (sectionId: string, questionId: string) => string;
  images: readonly SurveyImage[];
  answers: Record<string, unknown>;
  sending: boolean;
  onAnswer: (questionId: string, choiceId: string) => void;
  onClose: () => void;
  onBackFromSurvey: () => void;
  onFinish: () => void;
}) {
  const { config } = props;
  if (!config) {
    return (
      <Step
        title={t("SURVEY_UNAVAILABLE", "The survey could not be loaded")}
        subtext={t("SURVEY_UNAVAILABLE_SUBTEXT", "Please close and try again later.")}
        onClose={props.onClose}
        actions={[{ label: t("CLOSE", "Close"), onClick: props.onClose, testId: "instant-survey-close", variant: "primary" }]}
      />
    );
  }
  const questionIds = config._all.flatMap((sectionId) => (config[sectionId] as QuestionMap)._all);
  const complete = questionIds.every((id) => props.answers[id] !== undefined);
  return (
    <Step
      title={t("TELL_US_YOUR_STYLE", "Tell us about your style")}
      subtext={t("SURVEY_SUBTEXT", "Your preset on our sample pictures: a few questions fine-tune your profile.")}
      onClose={props.onClose}
      spread
      actions={[
        { label: t("BACK", "Back"), onClick: props.onBackFromSurvey, testId: "instant-survey-back", variant: "outlined" },
        { label: t("BUILD_PROFILE", "Build my Profile"), onClick: props.onFinish, testId: "instant-survey-finish", variant: "primary", disabled: !complete || props.sending },
      ]}
    >
      <div data-testid="instant-survey" data-version={String(props.questionnaireVersion ?? "")} style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        {props.images.length > 0 ? (
          <div data-testid="instant-survey-pictures" style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}>
            {props.images.slice(0, 4).map((image) => (
              <img key={image.edit} src={ProfileApi.instantPictureAddress(image.edit)} alt="" style={{ width: "100%", height: 90, objectFit: "cover", borderRadius: 6 }} />
            ))}
          </div>
        ) : null}
        {config._all.map((sectionId) => {
          const questions = config[sectionId] as QuestionMap;
          return (
            <section key={sectionId} data-testid="instant-survey-section" data-section={sectionId} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
              {questions._all.map((questionId) => {
                const choices = questions[questionId] as ChoiceMap;
                return (
                  <div key={questionId} data-testid="instant-survey-question" data-question={questionId}>
                    <Typography variant="14-m" style={{ display: "block", marginBottom: 6 }}>
                      {props.questionText(sectionId, questionId)}
                    </Typography>
                    <div style={{ display: "flex", gap: 8 }}>
                      {choices._all.map((choiceId) => {
                        const choice = choices[choiceId] as { label?: unknown };
                        const picked = props.answers[questionId] === choiceId;
                        return (
                          <button
                            key={choiceId}
                            type="button"
                            aria-pressed={picked}
                            data-testid="instant-survey-choice"
                            data-choice={choiceId}
                            onClick={() => props.onAnswer(questionId, choiceId)}
                            style={{
                              padding: "6px 12px",
                              borderRadius: 16,
                              cursor: "pointer",
                              color: "inherit",
                              background: picked ? vars.type.accent : vars.surface[2],
                              border: 0,
                            }}
                          >
                            {String(choice.label ?? choiceId)}
                          </button>
                        );
                      })}
                    </div>
                  </div>
                );
              })}
            </section>
          );
        })}
      </div>
    </Step>
  );
}

// ---- the end, the way out and the notices

/** The finished profile; without `onClickFinish` (the edit tab) it offers Start Editing alone. */
export function FinishProfilePanel(props: { profile: ILocalProfile; presetName: string | null | undefined; onClickFinish?: () => void; onStartEditing: () => void }) {
  return (
    <Step
      title={t("PROFILE_COMPLETE", "Your Instant Profile is ready")}
      titleTestId={EDIT_XPATH.INSTANT_PROFILES_FINISH_PROFILE_TITLE}
      actions={[
        props.onClickFinish ? { label: t("FINISH", "Finish"), onClick: props.onClickFinish, testId: EDIT_XPATH.INSTANT_PROFILES_FINISH_PROFILE_FINISH_BTN, variant: "secondary" } : null,
        { label: t("START_EDITING", "Start Editing"), onClick: props.onStartEditing, testId: EDIT_XPATH.INSTANT_PROFILES_FINISH_PROFILE_START_EDITING_BTN, variant: "primary" },
      ]}
    >
      <div data-testid="instant-profile-card" style={{ borderRadius: 8, overflow: "hidden", background: vars.surface[2] }}>
        <div style={{ position: "relative", height: 140, background: `linear-gradient(135deg, #6b4de6, #e07b39)` }}>
          <div style={{ position: "absolute", left: 8, top: 8 }}>
            <Tag size="s" label={props.profile.image_type === ImageType.JPEG ? "JPEG" : "RAW"} />
          </div>
          <div style={{ position: "absolute", right: 8, top: 8 }}>
            <Tag size="s" variant="info" prefixIcon={<LightningRegularIcon width={12} height={12} />} label={t("INSTANT", "Instant")} />
          </div>
        </div>
        <div style={{ padding: 12 }}>
          <Typography variant="14-m" noWrap style={{ display: "block" }}>
            {props.profile.name}
          </Typography>
          <Typography variant="13-r" color="secondary" data-testid={EDIT_XPATH.INSTANT_PROFILES_FINISH_PROFILE_SUBTITLE}>
            {`${t("BASED_ON", "Based on")} ${baseName(props.presetName)}`}
          </Typography>
        </div>
      </div>
    </Step>
  );
}

export function ConfirmCancelPanel(props: { showMinimizeDialog: boolean; onClickNevermind: () => void; onClickConfirm: () => void }) {
  const building = props.showMinimizeDialog;
  return (
    <Step
      title={building ? t("HEADER_CANCEL_PROFILE_GENERATION", "Stop watching the build?") : t("CONFIRM_CANCEL", "Cancel your Instant Profile?")}
      subtext={
        building
          ? t("SUBTEXT_CANCEL_PROFILE_GENERATION", "Your profile keeps building; we will let you know when it is ready.")
          : t("ARE_YOU_SURE_CANCEL_PROFILE", "You can finish it later from your AI Profiles.")
      }
      actions={[
        { label: t("NEVERMIND", "Nevermind"), onClick: props.onClickNevermind, testId: EDIT_XPATH.INSTANT_PROFILES_CANCEL_NEVERMIND_BTN, variant: "secondary" },
        {
          label: building ? t("ANSWER_CANCEL_PROFILE_GENERATION", "Close") : t("YES_CANCEL", "Yes, cancel"),
          onClick: props.onClickConfirm,
          testId: EDIT_XPATH.INSTANT_PROFILES_CANCEL_CONFIRM_BTN,
          variant: "primary",
        },
      ]}
    />
  );
}

export function SurveyEditsErrorPanel(props: { isDngConverterError: boolean; onClose: () => void; onTryAgain: () => void; onTalkToSupport: () => void }) {
  return (
    <Step
      title={props.isDngConverterError ? t("DNG_ERROR", "DNG Conversion failed") : t("AN_ERROR_OCCURRED", "An error occurred")}
      subtext={t("INSTANT_SURVEY_EDITS_ERROR_DESCRIPTION", "We could not complete building your profile. Please try again or contact support if it fails repeatedly.")}
      onClose={props.onClose}
      titleTestId="instant-survey-edits-error-title"
      actions={[
        props.isDngConverterError
          ? { label: t("TRY_AGAIN", "Try again"), onClick: props.onTryAgain, testId: "instant-try-again", variant: "primary" }
          : { label: t("TALK_TO_SUPPORT", "Talk to support"), onClick: props.onTalkToSupport, testId: "instant-talk-to-support", variant: "primary" },
      ]}
    />
  );
}

export function ProfileFailedPanel(props: { onClose: () => void; onClickTalkToSupport: () => void }) {
  return (
    <Step
      title={t("AN_ERROR_OCCURRED", "An error occurred")}
      subtext={t("WE_COULDNT_COMPLETE_BUILDING_PROFILE", "We couldn't complete building your profile.")}
      onClose={props.onClose}
      titleTestId="instant-profile-failed"
      actions={[{ label: t("TALK_TO_SUPPORT", "Talk to support"), onClick: props.onClickTalkToSupport, testId: "instant-talk-to-support", variant: "primary" }]}
    />
  );
}

export function OfflinePanel(props: { onClose: () => void; onClickReconnect: () => void }) {
  return (
    <Step
      icon={<WarningCircleRegularIcon width={18} height={18} />}
      title={t("YOU_SEEM_OFFLINE", "You seem to be offline")}
      subtext={t("WE_NEED_ACTIVE_INTERNET", "We need an active internet connection to build your profile.")}
      onClose={props.onClose}
      titleTestId="instant-offline"
      actions={[{ label: t("RECONNECT", "Reconnect"), onClick: props.onClickReconnect, testId: "instant-reconnect", variant: "primary" }]}
    />
  );
}
