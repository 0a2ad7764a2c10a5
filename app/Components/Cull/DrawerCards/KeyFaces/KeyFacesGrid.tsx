// The key faces grid: one square tile per drawable face, with the eye and focus badges while
// scores show, or the empty state; a click in the loupe jumps the loupe to the face.
import type { RefObject } from "react";
import { IpcChannels } from "../../../../../common/types/IpcChannels.ts";
import { View } from "../../../../../common/types/culling.ts";
import { Typography } from "../../../../design-system/index.ts";
import { eventBus } from "../../../../services/jobs/jobsDeps.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { getFaceScoreIcons } from "../../../../stores/actions/navigation/index.ts";
import { CanvasFaceTile } from "./CanvasFaceTile.tsx";
import { gridTemplate, type FaceRecord } from "./keyFacesRules.ts";

/**
 * Both lists come from the caller: faces decides whether there is anything to show, facesToDraw
 * gives the tiles. Keep gridRef and firstTileRef nullable, because neither element is mounted
 * while the empty state shows and React then leaves null in both.
 */
export interface KeyFacesGridProps {
  faces: FaceRecord[];
  facesToDraw: FaceRecord[];
  sourceAvailable: boolean;
  maxPanelHeight: boolean;
  panelHeight: number;
  gridSize: number;
  loadedImage: HTMLImageElement | null;
  view: View;
  scoresShown: boolean;
  gridRef: RefObject<HTMLDivElement | null>;
  firstTileRef: RefObject<HTMLDivElement | null>;
  albumHasPhotos: boolean;
  onTileDrawn?(faceId: string): void;
}

/** Low scores red, middle ones amber, good ones green (the eye and focus classes run 1 to 3). */
export const scoreColour = (scoreClass: unknown): string => (scoreClass === 1 ? "#EF4444" : scoreClass === 2 ? "#CA8A04" : "#15803D");

function ScoreBadge({ glyph, colour, label }: { glyph: string; colour: string; label: string }) {
  return (
    <span
      role="img"
      aria-label={label}
      style={{
        width: 24,
        maxWidth: "100%",
        aspectRatio: "1 / 1",
        borderRadius: 4,
        background: colour,
        color: "white",
        fontSize: 12,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {glyph}
    </span>
  );
}

/** The loupe follows a tile click; every other view ignores it. */
export function onFaceTileClick(view: View, faceIndex: number): void {
  // The early return keeps the event off the bus in the other views, so callers can attach this
  // handler to a tile without checking the view first.
  if (view !== View.Loupe) return;
  eventBus().emit(IpcChannels.ON_FACE_CLICK, { faceIndex, input_device: "Mouse" });
}

export function KeyFacesGrid(props: KeyFacesGridProps) {
  const { translate } = useTranslation();
  // One failed condition is enough for the empty state: no faces, a missing source or an album
  // without photos. The check reads the full list, as the header does for its tools, and the box
  // keeps the panel's height so the layout doesn't jump.
  if (props.faces.length === 0 || !props.sourceAvailable || !props.albumHasPhotos)
    return (
      <div data-testid="key-faces-empty" style={{ height: props.panelHeight, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 8, opacity: 0.7 }}>
        <span aria-hidden="true" style={{ width: 32, height: 32, borderRadius: 16, border: "2px dashed currentColor" }} />
        <Typography variant="12-r" color="secondary">
          {translate("NO_KEY_FACES_FOUND", "No key faces found")}
        </Typography>
      </div>
    );
  // A filled panel gives up 30 px of its height to the scroll box: 300 becomes 270, while
  // otherwise 300 stays 300.
  const scrollHeight = props.maxPanelHeight ? props.panelHeight - 30 : props.panelHeight;
  // The outer box scrolls and the inner one lays out the columns, so the height limit never
  // squeezes the tiles. Size 6 gives repeat(6, 1fr); size 0.75 gives repeat(1, 75%), a single
  // column three quarters of the width.
  return (
    <div ref={props.gridRef} id="faces-grid" data-testid="faces-grid" data-grid-size={props.gridSize} style={{ height: scrollHeight, overflowY: "auto", overflowX: "hidden" }}>
      <div style={{ display: "grid", gridTemplateColumns: gridTemplate(props.gridSize), gap: 8 }}>
        {props.facesToDraw.map((face, index) => {
          const icons = getFaceScoreIcons(face);
          // The two badges come as a pair: if either icon source is empty, neither is drawn, even
          // with scores switched on. The colours are taken from the face's own classes and the
          // icons' texts serve as tooltip and labels.
          const badges = props.scoresShown && icons.eyeIconSrc !== "" && icons.sharpIconSrc !== "";
          return (
            <div key={String(face.id)} ref={index === 0 ? props.firstTileRef : undefined} style={{ position: "relative" }}>
              <CanvasFaceTile loadedImage={props.loadedImage} face={face} faceId={String(face.id)} onDrawn={props.onTileDrawn} onClick={() => onFaceTileClick(props.view, index)} />
              {badges && (
                <span
                  data-testid="key-face-scores"
                  title={`${icons.eyeIconText}\n${icons.sharpIconText}`}
                  style={{ position: "absolute", left: 4, bottom: 4, right: 4, display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 24px))", gap: 2 }}
                >
                  <ScoreBadge glyph="◉" colour={scoreColour(face.cle_class)} label={icons.eyeIconText} />
                  <ScoreBadge glyph="◎" colour={scoreColour(face.blur_class)} label={icons.sharpIconText} />
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
