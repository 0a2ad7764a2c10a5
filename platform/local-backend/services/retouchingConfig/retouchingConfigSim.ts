// The retouching configuration as the backend keeps it: saved presets, replacement backgrounds, the
// sliders it supports and the configuration the window last sent. Nothing is computed from it; the
// lists start with a few entries and tests replace them through the hook.
export interface RetouchingConfigState {
  presets: { global_id: string; [field: string]: unknown }[];
  backgrounds: { global_id: string; [field: string]: unknown }[];
  supported_sliders: unknown[];
  /** The last configuration the window sent, as it came. */
  config: unknown;
}

const BRUSH = { brush_size: { default: 50 }, softness: { default: 50 }, opacity: { default: 100 } };

const SUPPORTED_SLIDERS = [
  {
    category: "blemish",
    category_id: 1,
    mask_info: { enabled: true, internal_sliders: BRUSH },
    sliders: [{ key: "acne", id: 1, slider_info: { type: "range", value: 0 }, coming_soon: false, allow_preset: true, mask_info: { enabled: true, mask_type: "brush", internal_sliders: BRUSH } }],
  },
  {
    category: "backgroundReplacement",
    category_id: 12,
    mask_info: { enabled: false },
    sliders: [{ key: "bgPan", id: 40, slider_info: { type: "position", x: { value: 0 }, y: { value: 0 } }, coming_soon: false, allow_preset: false, mask_info: { enabled: false, mask_type: null } }],
  },
];

export class RetouchingConfigSim {
  state: RetouchingConfigState = {
    presets: [{ global_id: "preset-natural", name: "Natural skin" }],
    backgrounds: [{ global_id: "bg-studio-grey", name: "Studio grey" }],
    supported_sliders: SUPPORTED_SLIDERS,
    config: null,
  };

  set(changes: Partial<Omit<RetouchingConfigState, "config">>): RetouchingConfigState {
    this.state = { ...this.state, ...changes };
    return this.state;
  }
}
