// The binary rating system's preference screen: the AI Selections and For Review ratings with each
// bucket's label, Restore Default and Save. A refused Save keeps the screen open with the edits.
import { useState, type KeyboardEvent } from "react";
import { getDefaultColorLabelFilter, getDefaultStarRatingFilter, type ColorLabelFilter, type StarRatingFilter } from "../../../../common/defaults/index.ts";
import { Box, Button, DesignSystemIcons, IconButton, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Typography } from "../../../design-system/index.ts";
import { LANGUAGES } from "../../../../common/types/system.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { BinaryRatingsStarColorMapper } from "./BinaryRatingsStarColorMapper.tsx";
import type { BinaryFilterConfig } from "./useStarColorPreferences.ts";

export interface PreferenceScreenProps {
  onClose(): void;
  filterConfig: BinaryFilterConfig;
  enableNewHexmap: boolean;
  onGoBack(): void;
  starRatingFilter: StarRatingFilter;
  colorLabelFilter: ColorLabelFilter;
  /** Save's write; false when refused. */
  handleNext(star: StarRatingFilter, colour: ColorLabelFilter): boolean;
  handleRestore(): void;
  navigateAfterPreferencesSave(star: StarRatingFilter): void;
}

/** The drafts, seeded from the arguments on first use only. */
export function useDraftStarColorMapping(starRatingFilter: StarRatingFilter, colorLabelFilter: ColorLabelFilter) {
  const [draftStarRatingFilter, setdraftRatingFilter] = useState(starRatingFilter);
  const [draftColorLabelFilter, setdraftColorLabelFilter] = useState(colorLabelFilter);
  return {
    draftStarRatingFilter,
    draftColorLabelFilter,
    setdraftRatingFilter,
    setdraftColorLabelFilter,
    handleDraftNext: (star: StarRatingFilter, colour: ColorLabelFilter) => {
      setdraftRatingFilter(star);
      setdraftColorLabelFilter(colour);
    },
    handleDraftRestore: () => {
      setdraftRatingFilter(getDefaultStarRatingFilter());
      setdraftColorLabelFilter(getDefaultColorLabelFilter());
    },
  };
}

/** English texts fit the narrow panel; the other languages take the wider one. */
function interfaceIsEnglish(): boolean {
  try {
    const stored = EnvAdapter.getStoreManager("app").get<string>("language");
    return typeof stored !== "string" || stored === "" || stored === LANGUAGES.ENGLISH;
  } catch {
    return true;
  }
}

export function PreferenceScreen({
  onClose,
  onGoBack,
  filterConfig,
  enableNewHexmap,
  starRatingFilter,
  colorLabelFilter,
  handleNext,
  handleRestore,
  navigateAfterPreferencesSave,
}: PreferenceScreenProps) {
  const drafts = useDraftStarColorMapping(starRatingFilter, colorLabelFilter);
  const [english] = useState(interfaceIsEnglish);
  const save = () => {
    // a refused save keeps the screen open and the edits with it
    if (!handleNext(drafts.draftStarRatingFilter, drafts.draftColorLabelFilter)) return;
    navigateAfterPreferencesSave(drafts.draftStarRatingFilter);
    onClose();
  };
  // the workspace behind must not act on keys typed here
  const stopKeys = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.key === "Escape") event.preventDefault();
  };
  return (
    <Modal
      open
      size={english ? "2xs" : "xs"}
      fullWidth
      disableAnimation
      closeOnEscape={false}
      onClose={onClose}
      onKeyDown={stopKeys}
      aria-labelledby="star-color-preference-title"
      data-testid="star-color-preference-screen"
      data-size={english ? "2xs" : "xs"}
    >
      <ModalHeader>
        <Box display="flex" alignItems="center" spacing={2}>
          <IconButton aria-label={translateString("BACK", "Back")} onClick={onGoBack} data-testid="preference-back">
            <DesignSystemIcons.CaretLeftRegularIcon />
          </IconButton>
          <ModalTitle id="star-color-preference-title">
            <TranslatedText id="STAR_COLOR_MAPPER_TITLE" defaultText="Set Stars / Colors Ratings" />
          </ModalTitle>
        </Box>
      </ModalHeader>
      <ModalBody>
        <BinaryRatingsStarColorMapper
          filterConfig={filterConfig}
          starRatingFilter={drafts.draftStarRatingFilter}
          colorLabelFilter={drafts.draftColorLabelFilter}
          setStarRatingFilter={drafts.setdraftRatingFilter}
          setColorLabelFilter={drafts.setdraftColorLabelFilter}
          enableNewHexmap={enableNewHexmap}
        />
        <Box display="flex" alignItems="center" spacing={1} data-testid="preference-recull-note">
          <DesignSystemIcons.InfoRegularIcon width={14} height={14} />
          <Typography variant="12-r">
            <TranslatedText id="RECULL_INFO" defaultText="Recull the album to apply updated rating preferences." />
          </Typography>
        </Box>
      </ModalBody>
      <ModalFooter>
        <Box display="flex" justifyContent="space-between" width="100%">
          <Button
            variant="text"
            size="md"
            data-testid="preference-restore"
            onClick={() => {
              handleRestore();
              drafts.handleDraftRestore();
            }}
          >
            <TranslatedText id="RESTORE_DEF" defaultText="Restore Default" />
          </Button>
          <Button variant="primary" size="md" data-testid="preference-save" onClick={save}>
            <TranslatedText id="SAVE" defaultText="Save" />
          </Button>
        </Box>
      </ModalFooter>
    </Modal>
  );
}
