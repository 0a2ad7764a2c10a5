// The retouching configuration as the backend keeps it: saved presets, replacement backgrounds, the
// sliders it supports and the configuration the window last sent. Nothing is computed from it; the
// lists start with a few entries and tests replace them through the hook.
import { randomUUID } from "node:crypto";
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
    presets: [{ id: 1, global_id: "preset-natural", name: "Natural skin", preset_type: "PRE_DEFINED", supported: true, attrs: ["All"], data: [{ attr: "All", sliders: [{ id: 8, value: 40 }] }] }],
    backgrounds: [{ global_id: "bg-studio-grey", name: "Studio grey" }],
    supported_sliders: [...RETOUCHING_CATALOGUE],
    config: null,
  };

  /** The backend's own background library; a hook's list replaces it. */
  constructor(private backgroundSource: (() => Promise<RetouchingConfigState["backgrounds"]>) | null = null) {}

  async backgrounds(): Promise<RetouchingConfigState["backgrounds"]> {
    return this.backgroundSource ? this.backgroundSource() : this.state.backgrounds;
  }

  /** A preset the window made: the next numeric id and a new global id. */
  createPreset(preset: { name: string; attrs: string[]; data: unknown[] }): RetouchingConfigState["presets"][number] {
    const id = Math.max(0, ...this.state.presets.map((p) => (typeof p.id === "number" ? p.id : 0))) + 1;
    const made = { id, global_id: `preset-${randomUUID()}`, name: preset.name, attrs: preset.attrs, data: preset.data };
    this.state = { ...this.state, presets: [...this.state.presets, made] };
    return made;
  }

  /** Deletes presets by numeric id; answers how many went. */
  deletePresets(ids: readonly number[]): number {
    const before = this.state.presets.length;
    this.state = { ...this.state, presets: this.state.presets.filter((p) => !ids.includes(p.id as number)) };
    return before - this.state.presets.length;
  }

  set(changes: Partial<Omit<RetouchingConfigState, "config">>): RetouchingConfigState {
    if (changes.backgrounds) this.backgroundSource = null;
    this.state = { ...this.state, ...changes };
    return this.state;
  }
}
