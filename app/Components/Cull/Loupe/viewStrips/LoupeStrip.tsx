// The action strip over a loupe picture: delete, key-face scores, colour border, name, stars and
// colour, flag, accept and reject, each switchable. Changes go to the culling actions with the
// mouse as input device; an applied star, colour or flag change is handed to onChangeImageMetaData.
import { useState, type MouseEvent, type ReactNode } from "react";
import { ConcreteColor, Hexmap, ImageBucket, InputDevices, Rating } from "../../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils, useCullingStore } from "../../../../stores/culling/index.ts";
import { activeMapKey } from "../../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { showsFocusedPicture } from "../useLoupeKeyHandlers.ts";
import type { StarColor } from "../../../../stores/actions/photos/index.ts";

const MOUSE = InputDevices.MOUSE;
const STAR_BITS = [Rating.Zero, Rating.One, Rating.Two, Rating.Three, Rating.Four, Rating.Five] as const;
const COLOURS = [ConcreteColor.Red, ConcreteColor.Yellow, ConcreteColor.Green, ConcreteColor.Blue, ConcreteColor.Purple] as const;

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

/** The first key of an action's binding in the active key map, or null when it has none. */
export function usePrimaryKey(action: string): string | null {
  const binding = useSettingsStore((s) => s[activeMapKey()][action]);
  const first = Array.isArray(binding) ? binding[0] : binding;
  return typeof first === "string" && first ? first : null;
}

const stop = (e: MouseEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

function Control({
  testId,
  title,
  shortcut,
  onClick,
  active,
  children,
}: {
  testId: string;
  title: string;
  shortcut?: string | null;
  onClick(e: MouseEvent): void;
  active?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      title={shortcut ? `${title} (${shortcut})` : title}
      onClick={onClick}
      style={{
        background: active ? "rgba(255,255,255,0.18)" : "transparent",
        color: "#fff",
        border: "none",
        borderRadius: 4,
        height: 28,
        minWidth: 28,
        cursor: "pointer",
        display: "inline-grid",
        placeItems: "center",
      }}
    >
      {children}
    </button>
  );
}

const STRIP_STYLE = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  minWidth: 0,
  maxWidth: "100%",
  padding: "4px 8px",
  background: "rgba(17,17,17,0.75)",
  backdropFilter: "blur(6px)",
  borderRadius: 8,
  color: "#fff",
} as const;

/** Five stars; a click on the lit top star takes the stars off. */
function StarRow({ stars, onStars }: { stars: number; onStars(bits: Rating): void }) {
  return (
    <span data-testid="LOUPE_STRIP_STARS" style={{ display: "inline-flex" }}>
      {STAR_BITS.slice(1).map((bits, i) => (
        <Control key={bits} testId={`LOUPE_STRIP_STAR_${i + 1}`} title={`${i + 1}`} onClick={(e) => (stop(e), void onStars(stars === i + 1 ? Rating.Zero : bits))}>
          {i < stars ? <DesignSystemIcons.StarFillIcon width={14} height={14} /> : <DesignSystemIcons.StarRegularIcon width={14} height={14} />}
        </Control>
      ))}
    </span>
  );
}

/** The five colours and none, the picture's own marked. */
function ColourChoice({ colour, onColour, noColour }: { colour: string | null | undefined; onColour(c: string | null): void; noColour: string }) {
  return (
    <span data-testid="LOUPE_STRIP_COLOURS" style={{ display: "inline-flex", gap: 2 }}>
      {[...COLOURS, null].map((c) => (
        <Control key={c ?? "none"} testId={`LOUPE_STRIP_COLOUR_${c ?? "NONE"}`} title={c ?? noColour} active={colour === c} onClick={(e) => (stop(e), onColour(c))}>
          <span style={{ width: 12, height: 12, borderRadius: "50%", border: "1px solid #888", background: c ? Hexmap[c] : "transparent" }} />
        </Control>
      ))}
    </span>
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
  const faceScores = useCullingStore((s) => s.settings.showAlbumFaceScores);
  const faceKeyV2 = usePrimaryKey("TOGGLE_FACE_SCORE_LOUPE_V2");
  const faceKeyOld = usePrimaryKey("TOGGLE_FACE_SCORE");
  const faceKey = faceKeyV2 ?? faceKeyOld;
  const flagKey = usePrimaryKey("MY_SELECTION");
  const acceptKey = usePrimaryKey("ADD_IMAGE");
  const rejectKey = usePrimaryKey("REMOVE_STAR_AND_COLOR");
  const [open, setOpen] = useState(false);

  const stars = CullUtils.getDisplayStarRating(image.rating ?? 0);
  const colour = CullUtils.getColorFromUserDefinedLabel(image.label);
  const flagged = (image.buckets ?? []).includes(ImageBucket.MySelection);

  const setStars = (bits: Rating) => {
    if (cullCommands.updateStarsAndColor({ stars: bits, inputDevice: MOUSE })) onChangeImageMetaData?.({ stars: bits, inputDevice: MOUSE });
  };
  const setColour = (color: string | null) => {
    if (cullCommands.updateStarsAndColor({ color: color as StarColor, inputDevice: MOUSE })) onChangeImageMetaData?.({ color: color as StarColor, inputDevice: MOUSE });
  };
  const starRow = <StarRow stars={stars} onStars={setStars} />;
  const colourChoice = <ColourChoice colour={colour} onColour={(c) => (setColour(c), setOpen(false))} noColour={translate("NO_COLOR", "No colour")} />;

  return (
    <div data-testid="LOUPE_STRIP" className="loupe-auto-hide" style={STRIP_STYLE}>
      {showDeleteIcon && (
        <>
          <Control testId="LOUPE_STRIP_DELETE" title={translate("DELETE", "Delete")} onClick={(e) => (stop(e), void cullCommands.deleteImageFromLoupe(true))}>
            <DesignSystemIcons.TrashRegularIcon width={16} height={16} />
          </Control>
          <span style={{ width: 1, height: 18, background: "#555" }} />
        </>
      )}
      {showKeyFaceToggle && (
        <Control
          testId="face-scores-filter"
          title={translate("SHOW_KEY_FACE_SCORE", "Show key face scores")}
          shortcut={faceKey}
          active={faceScores}
          onClick={(e) => (stop(e), cullCommands.toggleShowAlbumFaceScores(projectId))}
        >
          <DesignSystemIcons.UserRegularIcon width={16} height={16} />
        </Control>
      )}
      {showImageBorderToggle && (
        <Control
          testId="LOUPE_STRIP_BORDER"
          title={showImageBorder ? translate("DISABLE_COLOR_BORDER", "Hide colour border") : translate("ENABLE_COLOR_BORDER", "Show colour border")}
          active={showImageBorder}
          onClick={(e) => (stop(e), useCullingStore.getState().updateCullingStore({ showImageBorder: !showImageBorder }))}
        >
          <DesignSystemIcons.PaletteIcon width={16} height={16} />
        </Control>
      )}
      {!isDuplicateStripEnabled && (
        <span data-testid="LOUPE_STRIP_NAME" title={image.name} style={{ maxWidth: 200, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {image.name}
        </span>
      )}
      {showStarColorSelector &&
        (isDuplicateStripEnabled ? (
          <span style={{ position: "relative" }}>
            <span role="button" data-testid="LOUPE_STRIP_COMPACT" onClick={(e) => (stop(e), setOpen((o) => !o))} style={{ display: "inline-flex", borderRadius: 4 }}>
              {starRow}
            </span>
            {open && <span style={{ position: "absolute", top: "100%", left: 0, background: "#222", borderRadius: 6, padding: 4 }}>{colourChoice}</span>}
          </span>
        ) : (
          <>
            {starRow}
            {colourChoice}
          </>
        ))}
      {showMySelectionsToggle && (
        <Control
          testId="LOUPE_STRIP_FLAG"
          title={translate("FLAG_UNFLAG_IMAGE_V2", "Flag / unflag")}
          shortcut={flagKey}
          active={flagged}
          onClick={(e) => {
            stop(e);
            if (cullCommands.updateMySelections({ inputDevice: MOUSE })) onChangeImageMetaData?.({ isToggleFlagState: true, inputDevice: MOUSE });
          }}
        >
          <DesignSystemIcons.CheckCircleRegularIcon width={16} height={16} />
        </Control>
      )}
      {showAddToMySelection && (
        <Control
          testId="LOUPE_STRIP_ACCEPT"
          title={translate("ACCEPT_IMAGE_V2", "Accept")}
          shortcut={acceptKey}
          onClick={(e) => (stop(e), void cullCommands.updateStarsAndColor({ stars: Rating.Five, inputDevice: MOUSE, updateAndAdvance: showsFocusedPicture() }))}
        >
          <DesignSystemIcons.CheckRegularIcon width={16} height={16} />
        </Control>
      )}
      {showRejectSelection && (
        <Control
          testId="LOUPE_STRIP_REJECT"
          title={translate("REJECT_IMAGE_V2", "Reject")}
          shortcut={rejectKey}
          onClick={(e) => {
            stop(e);
            void cullCommands.updateStarsAndColor({
              index: useCullingStore.getState().ui.focusedImageIndex,
              mode: "reject",
              updateAndAdvance: showsFocusedPicture(),
              inputDevice: MOUSE,
              shortcut: "REMOVE_STAR_AND_COLOR",
              shouldRemoveMySelection: true,
            });
          }}
        >
          <DesignSystemIcons.XRegularIcon width={16} height={16} />
        </Control>
      )}
    </div>
  );
}
