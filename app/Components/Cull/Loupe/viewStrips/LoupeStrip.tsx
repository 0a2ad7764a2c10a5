// The action strip over a loupe picture: delete, key-face scores, the colour border, name, stars
// and colour, flag, accept and reject, each switchable by a prop. Every action is a culling command
// with the mouse as input device; an applied star, colour or flag change is handed to
// onChangeImageMetaData (the retouching screen records it in its own history).
import type { MouseEvent } from "react";
import { AnalyticsFlags } from "../../../../../common/defaults/featureFlags.ts";
import { InputDevices, Rating, type ConcreteColor } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { readBooleanFlag } from "../../../../services/analytics/flagReads.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { showsFocusedPicture } from "../../../../stores/commands/cullKeys.ts";
import type { StarColor } from "../../../../stores/actions/photos/index.ts";
import { CullUtils, useCullingStore } from "../../../../stores/culling/index.ts";
import { toggleShowImageBorder } from "../../../../stores/actions/navigation/duplicateToggles.ts";
import { SizeShift } from "../../Widgets/SizeShift.tsx";
import { bucketIconOf, StripButton, StripRating, StripTooltip, stopClick, usePrimaryKey } from "./stripControls.tsx";
import "./viewStrips.css";

const MOUSE = InputDevices.MOUSE;

export type MetaDataChange = { stars: Rating; inputDevice: InputDevices } | { color: StarColor; inputDevice: InputDevices } | { isToggleFlagState: true; inputDevice: InputDevices };

export interface LoupeStripProps {
  showDeleteIcon?: boolean;
  showKeyFaceToggle?: boolean;
  showImageBorderToggle?: boolean;
  showStarColorSelector?: boolean;
  showMySelectionsToggle?: boolean;
  showAddToMySelection?: boolean;
  showRejectSelection?: boolean;
  isDuplicateStripEnabled?: boolean;
  onChangeImageMetaData?(change: MetaDataChange): void;
}

/** Accept: five stars, moving on when the loupe shows the focused picture. */
export function acceptShownPicture(): boolean {
  return cullCommands.updateStarsAndColor({ stars: Rating.Five, inputDevice: MOUSE, updateAndAdvance: showsFocusedPicture() }) === true;
}

/** Reject: the picture at the focus loses its stars, colour and flag, as the reject key does. */
export function rejectShownPicture(): boolean {
  return (
    cullCommands.updateStarsAndColor({
      index: useCullingStore.getState().ui.focusedImageIndex,
      mode: "reject",
      updateAndAdvance: showsFocusedPicture(),
      inputDevice: MOUSE,
      shortcut: "REMOVE_STAR_AND_COLOR",
      shouldRemoveMySelection: true,
    }) === true
  );
}

export function LoupeStrip(p: LoupeStripProps) {
  const {
    showDeleteIcon = true,
    showKeyFaceToggle = true,
    showImageBorderToggle = true,
    showStarColorSelector = true,
    showMySelectionsToggle = true,
    showAddToMySelection = false,
    showRejectSelection = false,
    isDuplicateStripEnabled = false,
    onChangeImageMetaData,
  } = p;
  const { translate } = useTranslation();
  const image = useCullingStore((s) => s.currentImage);
  const projectId = useCullingStore((s) => s.project.id);
  const showImageBorder = useCullingStore((s) => s.showImageBorder);
  const faceScores = useCullingStore((s) => s.settings.showAlbumFaceScores === true);
  const faceKeyV2 = usePrimaryKey("TOGGLE_FACE_SCORE_LOUPE_V2");
  const faceKeyOld = usePrimaryKey("TOGGLE_FACE_SCORE");
  const faceKey = faceKeyV2 ?? faceKeyOld;
  const flagKey = usePrimaryKey("MY_SELECTION");
  const acceptKey = usePrimaryKey("ADD_IMAGE");
  const rejectKey = usePrimaryKey("REMOVE_STAR_AND_COLOR");
  const newHexmap = readBooleanFlag(AnalyticsFlags.EnableFilterBarSimplification);
  if (!image.id) return null;

  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const setStars = (stars: Rating) => {
    if (cullCommands.updateStarsAndColor({ stars, inputDevice: MOUSE })) onChangeImageMetaData?.({ stars, inputDevice: MOUSE });
  };
  const setColour = (color: ConcreteColor) => {
    if (cullCommands.updateStarsAndColor({ color: color as StarColor, inputDevice: MOUSE })) onChangeImageMetaData?.({ color: color as StarColor, inputDevice: MOUSE });
  };
  const flag = (event: MouseEvent) => {
    stopClick(event);
    if (cullCommands.updateMySelections({ inputDevice: MOUSE })) onChangeImageMetaData?.({ isToggleFlagState: true, inputDevice: MOUSE });
  };
  const faceScoreTitle = translate("SHOW_KEY_FACE_SCORE", "Show key face scores");
  const borderTitle = showImageBorder ? translate("DISABLE_COLOR_BORDER", "Hide colour border") : translate("ENABLE_COLOR_BORDER", "Show colour border");
  const flagTitle = translate("FLAG_UNFLAG_IMAGE_V2", "Flag / unflag");
  const acceptTitle = translate("ACCEPT_IMAGE_V2", "Accept");
  const rejectTitle = translate("REJECT_IMAGE_V2", "Reject");

  return (
    <div data-testid="LOUPE_STRIP" className="loupe-auto-hide loupe-strip" onClick={(event) => event.stopPropagation()}>
      {showDeleteIcon && (
        <>
          <StripTooltip title={translate("DELETE", "Delete")}>
            <StripButton testId="LOUPE_STRIP_DELETE" label={translate("DELETE", "Delete")} onClick={(e) => (stopClick(e), void cullCommands.deleteImage(true, MOUSE))}>
              <DesignSystemIcons.TrashRegularIcon width={16} height={16} />
            </StripButton>
          </StripTooltip>
          <span className="loupe-strip-divider" />
        </>
      )}
      {showKeyFaceToggle && (
        <StripTooltip title={faceScoreTitle} shortcut={faceKey}>
          <span id="face-scores-filter" data-testid="face-scores-filter" data-active={faceScores} style={{ display: "inline-flex" }}>
            <StripButton
              testId="LOUPE_STRIP_FACE_SCORES"
              label={faceScoreTitle}
              active={faceScores}
              shortcut={faceKey}
              onClick={(e) => (stopClick(e), cullCommands.toggleShowAlbumFaceScores(projectId))}
            >
              <DesignSystemIcons.UserRegularIcon width={16} height={16} />
            </StripButton>
          </span>
        </StripTooltip>
      )}
      {showImageBorderToggle && (
        <StripTooltip title={borderTitle}>
          <StripButton testId="LOUPE_STRIP_BORDER" label={borderTitle} active={showImageBorder} onClick={(e) => (stopClick(e), toggleShowImageBorder())}>
            <DesignSystemIcons.PaletteIcon width={16} height={16} />
          </StripButton>
        </StripTooltip>
      )}
      {!isDuplicateStripEnabled && (
        <SizeShift smallComponent={null}>
          <StripTooltip title={image.name ?? ""}>
            <span data-testid="LOUPE_STRIP_NAME" className="loupe-strip-name">
              {image.name}
            </span>
          </StripTooltip>
        </SizeShift>
      )}
      {showStarColorSelector && (
        <StripRating image={image} rating={image.rating ?? 0} colour={colour} compact={isDuplicateStripEnabled} newHexmap={newHexmap} placement="bottom" onStars={setStars} onColour={setColour} />
      )}
      {showMySelectionsToggle && (
        <StripTooltip title={flagTitle} shortcut={flagKey}>
          <StripButton testId="LOUPE_STRIP_FLAG" label={flagTitle} shortcut={flagKey} active={(image.buckets ?? []).includes("my_selection")} onClick={flag}>
            {bucketIconOf(image)}
          </StripButton>
        </StripTooltip>
      )}
      {showAddToMySelection && (
        <StripTooltip title={acceptTitle} shortcut={acceptKey}>
          <StripButton testId="LOUPE_STRIP_ACCEPT" label={acceptTitle} shortcut={acceptKey} onClick={(e) => (stopClick(e), void acceptShownPicture())}>
            <DesignSystemIcons.CheckRegularIcon width={16} height={16} />
          </StripButton>
        </StripTooltip>
      )}
      {showRejectSelection && (
        <StripTooltip title={rejectTitle} shortcut={rejectKey}>
          <StripButton testId="LOUPE_STRIP_REJECT" label={rejectTitle} shortcut={rejectKey} onClick={(e) => (stopClick(e), void rejectShownPicture())}>
            <DesignSystemIcons.XRegularIcon width={16} height={16} />
          </StripButton>
        </StripTooltip>
      )}
    </div>
  );
}
