// The selection screen's cards: the chosen count against the training threshold (a bar whose mark
// stands at 65 %), each camera's pictures against the per-camera minimum, and the invitation to
// add more sources.
import { ThresholdProgressBar } from "../States/ThresholdProgressBar.tsx";
import { Box, Button, ProgressBar, TooltipV2, Typography } from "../../../design-system/index.ts";
import { AddImageCustomIcon } from "../../../design-system/icons/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { percentageOfThreshold } from "../../../stores/profiles/uploadEntry.ts";
import { colourProfilesText } from "../../../stores/edit/rules/trainingResult.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getBubbleImages } from "../../../stores/profiles/cameraBubbleActions.ts";
import type { ICameraBubble } from "../../../stores/profiles/profileRecords.ts";
import { useGrouped } from "./CatalogImportScreen.tsx";

/**
 * A translation key with the English text handed to translate beside it; the text may hold
 * placeholders such as {0}.
 */
type Text = { key: string; text: string };

/**
 * What the threshold card shows, as plain data, so the choice of wording and bar position can be
 * tested without rendering.
 */
export interface ThresholdCardState {
  header: Text;
  /** Where the bar stands, 0 to under 100; the threshold's mark is at 65. */
  value: number;
  /**
   * more fills the {0} of the note and is 0 once the threshold is reached; tone selects the note's
   * colour.
   */
  note: Text & { more: number; tone: "success" | "warning" };
}

/**
 * Turns the two counts into header, bar position and note. For 95 of 100 while improving, more is
 * 5, the note is "{0} more required to improve" in the warning tone and the bar stands at 61.75.
 */
export function thresholdCardState(selectedCount: number, threshold: number, isImproving = false): ThresholdCardState {
  const header = isImproving ? { key: "NEXT_PROFILE_IMPROVEMENT", text: "Next Profile Improvement" } : { key: "SELECT_TRAINING_IMAGES", text: "Select Training Images" };
  // Goes negative past the threshold: 120 of 100 gives -20. The ready branch below therefore
  // writes its own 0 instead of passing this on.
  const more = threshold - selectedCount;
  // Readiness is tested first, so an improving profile that has enough pictures reads "Ready to
  // Train" like a new one. Only below the threshold does the improving flag pick the wording.
  const note =
    selectedCount >= threshold
      ? { key: "READY_TO_TRAIN", text: "Ready to Train", more: 0, tone: "success" as const }
      : isImproving
        ? { key: "N_MORE_REQUIRED_TO_IMPROVE", text: "{0} more required to improve", more, tone: "warning" as const }
        : { key: "NEED_N_MORE_TO_TRAIN", text: "Need {0} more to train", more, tone: "warning" as const };
  // This is a position on the bar's own scale, where meeting the threshold gives 65, and not the
  // share of pictures chosen; showing it as a percentage would mislead.
  return { header, value: percentageOfThreshold(selectedCount, threshold), note };
}

/**
 * Draws what thresholdCardState returns and decides nothing itself except the colour for the tone.
 * Displayed numbers go through grouped, while the bar receives the raw value.
 */
export function TrainingImagesThresholdCard({ selectedCount, threshold, isImproving = false }: { selectedCount: number; threshold: number; isImproving?: boolean }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const state = thresholdCardState(selectedCount, threshold, isImproving);
  return (
    <div data-testid="training-threshold-card" style={{ padding: 16, borderRadius: 8, background: "var(--ui-surface-2, #1f1f1f)", display: "flex", flexDirection: "column", gap: 12 }}>
      <Typography variant="12-m" color="secondary">
        {translate(state.header.key, state.header.text).toUpperCase()}
      </Typography>
      <ThresholdProgressBar
        value={state.value}
        data-testid="threshold-progress-bar"
        thresholdLabel={
          <Typography variant="12-r" color="secondary" data-testid="threshold-progress-mark">
            {grouped(threshold)}
          </Typography>
        }
      />
      <Typography variant="13-r" color="primary" data-testid="threshold-card-line">
        {translate("N_OF_M_IMAGES", "{0} / {1} Images", { 0: grouped(selectedCount), 1: grouped(threshold) })}
        {" • "}
        <span data-testid="threshold-card-note" data-tone={state.note.tone} style={{ color: state.note.tone === "success" ? "var(--ui-type-positive, #16a34a)" : "var(--ui-type-warning, #d97706)" }}>
          {translate(state.note.key, state.note.text, { 0: grouped(state.note.more) })}
        </span>
      </Typography>
    </div>
  );
}

/**
 * One table row. images is the real count for the label, whereas value is the same count capped
 * for the bar, so the two differ once a camera passes the minimum.
 */
export interface CameraRowState {
  camera: string;
  images: number;
  value: number;
  /**
   * Set from the same comparison as below, so "success" and below being true cannot occur
   * together.
   */
  state: "inProgress" | "success";
  below: boolean;
}

/**
 * Keeps the order of the cameras it is given, one row for each. The camera name later serves as
 * the React key, so names need to be unique within the list.
 */
export function cameraRowStates(bubbles: readonly ICameraBubble[], threshold: number): CameraRowState[] {
  return bubbles.map((bubble) => {
    // Staged pictures count when there are some, otherwise the trained ones: 0 staged with 120
    // trained gives 120, and 40 staged with 30 trained gives 40.
    const images = getBubbleImages(bubble);
    // A strict comparison: a camera with exactly the minimum has enough.
    const below = images < threshold;
    // Capping keeps the bar within its max. With a threshold of 100, 120 images give a value of
    // 100 and 80 images stay 80.
    return { camera: bubble.key, images, value: Math.min(images, threshold), state: below ? "inProgress" : "success", below };
  });
}

/**
 * Lists every camera passed in and does no filtering by profile, so the caller must hand over only
 * the cameras of the profile on show. The sentences above the table use totals over all cameras,
 * while the rows judge each camera alone.
 */
export function CameraColorProfilesTable({ bubbles, threshold }: { bubbles: readonly ICameraBubble[]; threshold: number }) {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  // The fallback to 0 matters for records without a count: adding undefined would turn the whole
  // sum into NaN and hide the trained-with line.
  const trained = bubbles.reduce((sum, b) => sum + (b.trained_images || 0), 0);
  const staged = bubbles.reduce((sum, b) => sum + (b.staged_images || 0), 0);
  // The wording depends on both totals, for example 150 trained with 40 staged names 190 uploaded
  // and 40 not yet used. It may come without values, which is why the values are defaulted to an
  // empty object when drawn.
  const description = colourProfilesText({ trained, staged });
  const rows = cameraRowStates(bubbles, threshold);
  // Kept in its original case for the table's aria-label; only the visible summary is upper-cased.
  const title = translate("CAMERA_COLOR_PROFILES", "Camera Color Profiles");
  return (
    <details open data-testid="camera-color-profiles-table">
      <summary style={{ cursor: "pointer", padding: "8px 0" }}>
        <Typography variant="12-m" color="secondary">
          {title.toUpperCase()}
        </Typography>
      </summary>
      <Box display="flex" flexDirection="column" spacing={1}>
        {trained > 0 && (
          <Typography variant="13-m" color="primary" data-testid="camera-table-trained-with">
            {translate("PROFILE_TRAINED_WITH", "This profile was trained with {0} photos", { 0: grouped(trained) })}
          </Typography>
        )}
        <Typography variant="13-r" color="secondary" data-testid="camera-table-description" data-key={description.key}>
          {translate(description.key, description.text, Object.fromEntries(Object.entries(description.values ?? {}).map(([k, v]) => [k, grouped(v)])))}
        </Typography>
        <table aria-label={title} style={{ width: "100%", borderCollapse: "collapse", color: vars.type[1], fontSize: 13 }}>
          <thead>
            <tr style={{ color: vars.type[2], fontSize: 11 }}>
              <th style={{ width: 240, textAlign: "left", textTransform: "uppercase", padding: "6px 0" }}>{translate("CAMERA", "Camera")}</th>
              <th style={{ textAlign: "left", textTransform: "uppercase", padding: "6px 0" }}>{translate("IMAGES", "Images")}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.camera} data-testid="camera-table-row" data-camera={row.camera} data-state={row.state}>
                <td style={{ maxWidth: 240, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{row.camera}</td>
                <td>
                  <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                    <ProgressBar style={{ flex: 1 }} size="md" value={row.value} max={threshold} state={row.state} aria-label={row.camera} showLabel={false} showTimeLabel={false} />
                    <span data-testid="camera-table-count" data-below={row.below} style={{ color: row.below ? "var(--ui-type-warning, #d97706)" : undefined }}>
                      {grouped(row.images)}
                    </span>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </Box>
    </details>
  );
}

/** The invitation to add sources; with a reason given, its button is off and the reason shows above it. */
export function UploadMoreImagesCard({ addItemsLabel, onAddCatalogs, disabledReason }: { addItemsLabel: string; onAddCatalogs: () => void; disabledReason?: string }) {
  const { translate } = useTranslation();
  // Built once and placed in either branch below. The test is against undefined, so any string
  // given as the reason, even an empty one, turns the button off.
  const button = (
    <Button variant="secondary" size="sm" data-testid={EDIT_XPATH.PROFILE_STATUS_ADD_CATALOGS_BUTTON} disabled={disabledReason !== undefined} onClick={onAddCatalogs}>
      {addItemsLabel}
    </Button>
  );
  // With a reason, the tooltip hangs on a span around the button, because a disabled button does
  // not reliably fire the pointer events a tooltip needs. The span is inline-flex so that it wraps
  // the button closely.
  return (
    <div
      data-testid="upload-more-images-card"
      style={{ height: 200, borderRadius: 8, background: "var(--ui-surface-2, #1f1f1f)", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12 }}
    >
      <AddImageCustomIcon width={40} height={40} />
      <Typography variant="14-r" color="secondary">
        {translate("UPLOAD_MORE_IMAGES_TO_IMPROVE_PROFILE", "Upload more images to improve your profile")}
      </Typography>
      {disabledReason !== undefined ? (
        <TooltipV2 title={disabledReason} placement="top">
          <span data-testid="upload-more-disabled-reason" data-reason={disabledReason} style={{ display: "inline-flex" }}>
            {button}
          </span>
        </TooltipV2>
      ) : (
        button
      )}
    </div>
  );
}
