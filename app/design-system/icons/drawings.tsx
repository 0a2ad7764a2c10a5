// The kit's own drawings, on a 24 by 24 grid, in the current colour.
import { drawnIcon } from "./make-icon.tsx";

const line = { fill: "none", stroke: "currentColor", strokeWidth: 1.5, strokeLinecap: "round", strokeLinejoin: "round" } as const;

/** A picture frame with a plus: add pictures. */
export const AddImageCustomIcon = drawnIcon(
  "AddImageCustomIcon",
  <>
    <path {...line} d="M13 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V11" />
    <path {...line} d="m4 16 4.2-4.2a1 1 0 0 1 1.4 0L14 16.2M13 15l1.8-1.8a1 1 0 0 1 1.4 0L20 17" />
    <path {...line} d="M18 3v6M15 6h6" />
  </>,
);

/** The kit's spinner: an open ring with a bright head. */
export const SpinnerCustomIcon = drawnIcon(
  "SpinnerCustomIcon",
  <>
    <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeOpacity="0.25" strokeWidth="2" />
    <path d="M12 3.5a8.5 8.5 0 0 1 8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </>,
);

/** Two stacked frames beside a side panel: the duplicates panel. */
export const DuplicatePanelIcon = drawnIcon(
  "DuplicatePanelIcon",
  <>
    <rect {...line} x="3" y="4" width="18" height="16" rx="1.5" />
    <path {...line} d="M15 4v16" />
    <rect {...line} x="6" y="8" width="6" height="5" rx="0.75" />
    <path {...line} d="M8 15.5h5.5V10" />
  </>,
);

/** A subject whose outline is half solid, half dashed: refine a mask's edge. */
export const EdgeRefinementIcon = drawnIcon(
  "EdgeRefinementIcon",
  <>
    <path {...line} d="M12 3.5a8.5 8.5 0 0 0 0 17" />
    <path {...line} strokeDasharray="1.5 2.5" d="M12 3.5a8.5 8.5 0 0 1 0 17" />
    <circle cx="12" cy="12" r="3" fill="currentColor" />
  </>,
);

/** An upright frame with a head and shoulders. */
export const PortraitImageIcon = drawnIcon(
  "PortraitImageIcon",
  <>
    <rect {...line} x="5" y="3" width="14" height="18" rx="1.5" />
    <circle {...line} cx="12" cy="10" r="2.75" />
    <path {...line} d="M7.5 18.5a4.5 4.5 0 0 1 9 0" />
  </>,
);

/** The handle that marks a section border on a split slider. */
export const SectionSliderIndicatorIcon = drawnIcon(
  "SectionSliderIndicatorIcon",
  <>
    <path d="M8 4h8l-4 5z" fill="currentColor" />
    <rect x="11" y="9" width="2" height="11" rx="1" fill="currentColor" />
  </>,
);

/** A star with a count beside it: rate by number. */
export const StarWithNumberIcon = drawnIcon(
  "StarWithNumberIcon",
  <>
    <path {...line} d="m9.5 3.8 1.8 3.7 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4L3.7 8.1l4-.6z" />
    <path {...line} d="M17 14.5 18.8 13v7M17 20h3.6" />
  </>,
);

/** The letter Y, for the luminance channel. */
export const YRegularIcon = drawnIcon("YRegularIcon", <path {...line} d="M6.5 4.5 12 12l5.5-7.5M12 12v7.5" />);
