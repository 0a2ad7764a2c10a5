// A small engine for the loupe's slider steps: it keeps the sliders it is sent (merged key by key,
// as the engine does, after `clamp` where a test sets one: what the engine really applies), answers
// its crop (full frame until a test moves it), and knows the defaults a reset goes back to.
import { vi } from "vitest";

type SliderRecord = Record<string, unknown>;

export function sliderEngine() {
  const state = {
    sliders: {} as SliderRecord,
    crop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 },
    clamp: null as null | ((record: SliderRecord) => SliderRecord),
  };
  const keep = (record: SliderRecord) => void (state.sliders = { ...state.sliders, ...structuredClone(state.clamp ? state.clamp(record) : record) });
  return {
    state,
    updateSliders: vi.fn(async (record: Record<string, unknown>) => keep(record)),
    updateSlidersAndViewport: vi.fn(async (record: Record<string, unknown>, _view: unknown) => keep(record)),
    updateViewportState: vi.fn(async (_delta: unknown) => ({})),
    getSliders: vi.fn(async () => structuredClone(state.sliders)),
    getViewportState: vi.fn(async () => ({ Settings: { Crop: state.crop }, State: {} })),
    getDefaultSliders: vi.fn(async () => ({ Exposure: 0, Contrast: 0, WhiteBalance: { Temperature: 5500, Tint: 0 } })),
    maskSetOptions: vi.fn(async () => undefined),
    maskUpdateSliders: vi.fn(async (_layer: string, _group: string, _edits: unknown) => undefined),
  };
}
