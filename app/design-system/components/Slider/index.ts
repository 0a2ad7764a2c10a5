export { Slider, type SliderProps, type SliderHandle, type SliderMark, type SliderValue } from "./Slider.tsx";
export { sliderClassNames, sliderVariants, SLIDER_SIZES, SLIDER_COLORS, type SliderSize, type SliderColor } from "./Slider.styles.ts";
export { SLIDER_VALUE_TOLERANCE, snapToStep, railPercent, railFraction, centreBar, insetBarLength } from "./slider-math.ts";
