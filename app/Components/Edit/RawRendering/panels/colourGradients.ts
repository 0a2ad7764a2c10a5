// The track gradients of the colour-mixer sliders: band -> channel -> gradient, bands and channels
// in the mixer's order (the panel takes its slider and tab order from this table).
const stops = (...colours: string[]) => `linear-gradient(to right, ${colours.join(", ")})`;
/**
 * Three stops put the band's own colour in the middle of the track, between near black and near
 * white.
 */
const lum = (colour: string) => stops("#1a1a1a", colour, "#f0f0f0");
/**
 * Two stops, from grey to the full colour: "#d13636" gives linear-gradient(to right, #7f7f7f,
 * #d13636).
 */
const sat = (colour: string) => stops("#7f7f7f", colour);

/**
 * The middle hue stop is the band's own colour and is repeated in its other two gradients, so all
 * three change together. The outer stops lean towards the neighbouring bands: Orange runs from
 * Red's colour to Yellow's.
 */
export const HSL_SLIDER_GRADIENTS = Object.freeze({
  Red: { Hue: stops("#d1369b", "#d13636", "#d17a36"), Saturation: sat("#d13636"), Luminance: lum("#d13636") },
  Orange: { Hue: stops("#d13636", "#d17a36", "#d1c136"), Saturation: sat("#d17a36"), Luminance: lum("#d17a36") },
  Yellow: { Hue: stops("#d17a36", "#d1c136", "#7ad136"), Saturation: sat("#d1c136"), Luminance: lum("#d1c136") },
  Green: { Hue: stops("#d1c136", "#36d136", "#36d1b5"), Saturation: sat("#36d136"), Luminance: lum("#36d136") },
  Aqua: { Hue: stops("#36d17a", "#36d1d1", "#3684d1"), Saturation: sat("#36d1d1"), Luminance: lum("#36d1d1") },
  Blue: { Hue: stops("#36b5d1", "#3652d1", "#8436d1"), Saturation: sat("#3652d1"), Luminance: lum("#3652d1") },
  Purple: { Hue: stops("#3652d1", "#8436d1", "#d136c1"), Saturation: sat("#8436d1"), Luminance: lum("#8436d1") },
  Magenta: { Hue: stops("#8436d1", "#d136a5", "#d13652"), Saturation: sat("#d136a5"), Luminance: lum("#d136a5") },
} as const);

export type HslColour = keyof typeof HSL_SLIDER_GRADIENTS;
export type HslChannelName = "Hue" | "Saturation" | "Luminance";
/**
 * Object.keys keeps the order in which the names are written but is typed as string[], hence the
 * cast. Moving a band in the table moves it here.
 */
export const HSL_TABLE_COLOURS = Object.keys(HSL_SLIDER_GRADIENTS) as HslColour[];
/**
 * Read from Red alone, so every band has to hold the same channels.
 */
export const HSL_TABLE_CHANNELS = Object.keys(HSL_SLIDER_GRADIENTS.Red) as HslChannelName[];
