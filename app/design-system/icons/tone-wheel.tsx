// The colour-grading tone selector's buttons: each tone at rest, hovered and selected.
import { CirclesThreeIcon } from "@phosphor-icons/react/dist/csr/CirclesThree";
import { drawnIcon, libraryIcon } from "./make-icon.tsx";

type Look = "default" | "hover" | "selected";
/**
 * At rest the fill is "none", so the opacity of 1 matters only in the selected look, a solid disc;
 * hover tints the disc at 0.2.
 */
const ring = (look: Look) => <circle cx="12" cy="12" r="8" fill={look === "default" ? "none" : "currentColor"} fillOpacity={look === "hover" ? 0.2 : 1} stroke="currentColor" strokeWidth="1.5" />;

/** The part of the wheel that a tone covers, in the selected look filled solid. */
function tone(name: string, look: Look, band: string) {
  // A selected tone gets the unfilled ring, because a solid disc in the same currentColor would
  // swallow the band. The band itself goes from 0.55 to full opacity.
  return drawnIcon(
    name,
    <>
      {ring(look === "selected" ? "default" : look)}
      <path d={band} fill="currentColor" fillOpacity={look === "selected" ? 1 : 0.55} />
    </>,
  );
}

const TOP = "M4 12a8 8 0 0 1 16 0z";
/**
 * The slice between y = 9 and y = 15. At 3 units from the centre a circle of radius 8 is about 7.4
 * wide on each side, hence x from 4.6 to 19.4. A change to the ring's radius or centre has to be
 * carried into all three bands.
 */
const MIDDLE = "M4.6 9h14.8a8 8 0 0 1 0 6H4.6a8 8 0 0 1 0-6z";
const BOTTOM = "M4 12h16a8 8 0 0 1-16 0z";

export const CirclesThree = libraryIcon("CirclesThree", CirclesThreeIcon);

/**
 * Only "selected" is told apart here, so a hover look would draw the same outlines as the default.
 */
const threeWay = (name: string, look: Look) =>
  drawnIcon(
    name,
    <>
      {[
        [12, 7],
        [7.5, 15],
        [16.5, 15],
      ].map(([cx, cy]) => (
        <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r="3.75" fill={look === "selected" ? "currentColor" : "none"} stroke="currentColor" strokeWidth="1.5" />
      ))}
    </>,
  );
export const ThreeWayDefault = threeWay("ThreeWayDefault", "default");
export const ThreeWaySelected = threeWay("ThreeWaySelected", "selected");

const whole = (name: string, look: Look) => drawnIcon(name, ring(look));
export const GlobalDefault = whole("GlobalDefault", "default");
export const GlobalHover = whole("GlobalHover", "hover");
export const GlobalSelected = whole("GlobalSelected", "selected");

export const HighlightsDefault = tone("HighlightsDefault", "default", TOP);
export const HighlightsHover = tone("HighlightsHover", "hover", TOP);
export const HighlightsSelected = tone("HighlightsSelected", "selected", TOP);
export const MidtonesDefault = tone("MidtonesDefault", "default", MIDDLE);
export const MidtonesHover = tone("MidtonesHover", "hover", MIDDLE);
export const MidtonesSelected = tone("MidtonesSelected", "selected", MIDDLE);
export const ShadowsDefault = tone("ShadowsDefault", "default", BOTTOM);
export const ShadowsHover = tone("ShadowsHover", "hover", BOTTOM);
export const ShadowsSelected = tone("ShadowsSelected", "selected", BOTTOM);
