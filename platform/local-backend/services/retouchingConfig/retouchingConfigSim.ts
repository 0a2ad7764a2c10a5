// The retouching configuration as the backend keeps it: saved presets, replacement backgrounds, the
// sliders it supports and the configuration the window last sent. Nothing is computed from it; the
// lists start with a few entries and tests replace them through the hook.
import { RETOUCHING_CATALOGUE } from "../retouching/retouchingCatalogue.ts";
export interface RetouchingConfigState {
  presets: { global_id: string; [field: string]: unknown }[];
  backgrounds: { global_id: string; [field: string]: unknown }[];
  supported_sliders: unknown[];
  /** The last configuration the window sent, as it came. */
  config: unknown;
}

export class RetouchingConfigSim {
  state: RetouchingConfigState = {
    presets: [{ global_id: "preset-natural", name: "Natural skin" }],
    backgrounds: [{ global_id: "bg-studio-grey", name: "Studio grey" }],
    supported_sliders: [...RETOUCHING_CATALOGUE],
    config: null,
  };

  /** The backend's own background library; a hook's list replaces it. */
  constructor(private backgroundSource: (() => Promise<RetouchingConfigState["backgrounds"]>) | null = null) {}

  async backgrounds(): Promise<RetouchingConfigState["backgrounds"]> {
    return this.backgroundSource ? this.backgroundSource() : this.state.backgrounds;
  }

  set(changes: Partial<Omit<RetouchingConfigState, "config">>): RetouchingConfigState {
    if (changes.backgrounds) this.backgroundSource = null;
    this.state = { ...this.state, ...changes };
    return this.state;
  }
}
