// The binary rating system's preference screen: the AI Selections and For Review ratings with each
// bucket's label, Restore Default and Save. A refused Save keeps the screen open with the edits.
import { useState, type KeyboardEvent } from "react";
import { getDefaultColorLabelFilter, getDefaultStarRatingFilter, type IColorLabelFilter, type IStarRatingFilter } from "../../../../common/defaults/index.ts";
import { Rating } from "../../../../common/types/index.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { getDisplayStarRating } from "../../../stores/culling/index.ts";

export interface PreferenceScreenProps {
  onClose(): void;
  onGoBack(): void;
  starRatingFilter: IStarRatingFilter;
  colorLabelFilter: IColorLabelFilter;
  /** Save's write; false when refused. */
  handleNext(star: IStarRatingFilter, colour: IColorLabelFilter): boolean;
  handleRestore(): void;
  navigateAfterPreferencesSave(star: IStarRatingFilter): void;
}

/** The drafts, seeded from the arguments on first use only. */
export function useDraftStarColorMapping(starRatingFilter: IStarRatingFilter, colorLabelFilter: IColorLabelFilter) {
  const [draftStarRatingFilter, setdraftRatingFilter] = useState(starRatingFilter);
  const [draftColorLabelFilter, setdraftColorLabelFilter] = useState(colorLabelFilter);
  return {
    draftStarRatingFilter,
    draftColorLabelFilter,
    setdraftRatingFilter,
    setdraftColorLabelFilter,
    handleDraftNext: (star: IStarRatingFilter, colour: IColorLabelFilter) => {
      setdraftRatingFilter(star);
      setdraftColorLabelFilter(colour);
    },
    handleDraftRestore: () => {
      setdraftRatingFilter(getDefaultStarRatingFilter());
      setdraftColorLabelFilter(getDefaultColorLabelFilter());
    },
  };
}

const STARS = [0, 1, 2, 3, 4, 5];

function RatingChoice({ testId, rating, onChange }: { testId: string; rating: number; onChange(rating: Rating): void }) {
  return (
    <select data-testid={testId} value={getDisplayStarRating(rating)} onChange={(event) => onChange((2 ** Number(event.target.value)) as Rating)}>
      {STARS.map((n) => (
        <option key={n} value={n}>
          {n}
        </option>
      ))}
    </select>
  );
}

export function PreferenceScreen({ onClose, onGoBack, starRatingFilter, colorLabelFilter, handleNext, handleRestore, navigateAfterPreferencesSave }: PreferenceScreenProps) {
  const drafts = useDraftStarColorMapping(starRatingFilter, colorLabelFilter);
  const save = () => {
    // a refused save keeps the screen open and the edits with it
    if (!handleNext(drafts.draftStarRatingFilter, drafts.draftColorLabelFilter)) return;
    navigateAfterPreferencesSave(drafts.draftStarRatingFilter);
    onClose();
  };
  const stopKeys = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === "Escape") event.preventDefault();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="star-color-preference-screen"
      onKeyDown={stopKeys}
      style={{ padding: 16, background: "var(--ui-surface-2, #1d1d1d)", color: "var(--ui-text-1, #eee)", minWidth: 320 }}
    >
      <header style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <button type="button" data-testid="preference-back" onClick={onGoBack} aria-label={translateString("BACK", "Back")}>
          ‹
        </button>
        <strong>
          <TranslatedText id="STAR_COLOR_MAPPER_TITLE" defaultText="Set Stars / Colors Ratings" />
        </strong>
      </header>
      <label style={{ display: "flex", justifyContent: "space-between", margin: "12px 0" }}>
        <TranslatedText id="AI_SELECTIONS" defaultText="AI Selections" />
        <RatingChoice
          testId="ai-selections-rating"
          rating={drafts.draftStarRatingFilter.aiSelections}
          onChange={(aiSelections) => drafts.setdraftRatingFilter({ ...drafts.draftStarRatingFilter, aiSelections })}
        />
      </label>
      <label style={{ display: "flex", justifyContent: "space-between", margin: "12px 0" }}>
        <TranslatedText id="FOR_REVIEW" defaultText="For Review" />
        <RatingChoice
          testId="for-review-rating"
          rating={drafts.draftStarRatingFilter.forReview}
          onChange={(forReview) => drafts.setdraftRatingFilter({ ...drafts.draftStarRatingFilter, forReview })}
        />
      </label>
      <p style={{ fontSize: 12 }}>
        <TranslatedText id="RECULL_INFO" defaultText="Recull the album to apply updated rating preferences." />
      </p>
      <footer style={{ display: "flex", justifyContent: "space-between" }}>
        <button
          type="button"
          data-testid="preference-restore"
          onClick={() => {
            handleRestore();
            drafts.handleDraftRestore();
          }}
        >
          <TranslatedText id="RESTORE_DEF" defaultText="Restore Default" />
        </button>
        <button type="button" data-testid="preference-save" onClick={save}>
          <TranslatedText id="SAVE" defaultText="Save" />
        </button>
      </footer>
    </div>
  );
}
