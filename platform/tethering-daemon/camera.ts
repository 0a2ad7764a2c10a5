// The simulated camera: whether it is plugged in and usable, whether the daemon holds it, its
// settings with the values each may take (the exposure mode fixes some of them), and the faults a
// test can switch on (busy, a full card). It decides; it sends nothing itself.
import {
  EXPOSURE_SETTINGS_GROUP,
  TetheringErrorCode,
  TetheringSaveTo,
  type CameraConfig,
  type CameraControl,
  type CameraControlValue,
  type RichCameraConfig,
} from "../../common/api/tetheringDaemon.ts";

export const CAMERA_MAKE = "Velmora";
export const CAMERA_MODEL = "Velmora SimCam T1";

export enum ImageQuality {
  Raw = 0,
  Jpeg = 1,
  RawAndJpeg = 2,
}

export enum AeMode {
  Manual = 0,
  AperturePriority = 1,
  ShutterPriority = 2,
  Program = 3,
  Auto = 4,
}

interface ControlDefinition {
  group: string;
  values: CameraControlValue[];
  initial: number;
  /** The exposure modes in which the camera sets this control itself. */
  fixedIn?: readonly AeMode[];
}

const values = (...pairs: [number, string][]): CameraControlValue[] => pairs.map(([raw, label]) => ({ raw, label }));

// shutter speeds are raw microseconds
const CONTROLS: Record<string, ControlDefinition> = {
  image_quality: { group: "shoot_settings", values: values([ImageQuality.Raw, "RAW"], [ImageQuality.Jpeg, "JPEG"], [ImageQuality.RawAndJpeg, "RAW+JPEG"]), initial: ImageQuality.RawAndJpeg },
  aspect_ratio: { group: "shoot_settings", values: values([0, "3:2"], [1, "4:3"], [2, "16:9"], [3, "1:1"]), initial: 0 },
  save_to: { group: "import_settings", values: values([TetheringSaveTo.CardAndComputer, "Card and Computer"], [TetheringSaveTo.Computer, "Computer"]), initial: TetheringSaveTo.CardAndComputer },
  ae_mode: {
    group: EXPOSURE_SETTINGS_GROUP,
    values: values([AeMode.Manual, "Manual"], [AeMode.AperturePriority, "Aperture Priority"], [AeMode.ShutterPriority, "Shutter Priority"], [AeMode.Program, "Program"], [AeMode.Auto, "Auto"]),
    initial: AeMode.Manual,
  },
  aperture: {
    group: EXPOSURE_SETTINGS_GROUP,
    values: values([28, "f/2.8"], [40, "f/4"], [56, "f/5.6"], [80, "f/8"], [110, "f/11"], [160, "f/16"]),
    initial: 56,
    fixedIn: [AeMode.ShutterPriority, AeMode.Program, AeMode.Auto],
  },
  shutter_speed: {
    group: EXPOSURE_SETTINGS_GROUP,
    values: values([250, "1/4000"], [1000, "1/1000"], [4000, "1/250"], [8000, "1/125"], [16667, "1/60"], [33333, "1/30"], [500000, "1/2"], [1000000, '1"']),
    initial: 4000,
    fixedIn: [AeMode.AperturePriority, AeMode.Program, AeMode.Auto],
  },
  iso: { group: EXPOSURE_SETTINGS_GROUP, values: values([100, "100"], [200, "200"], [400, "400"], [800, "800"], [1600, "1600"], [3200, "3200"], [6400, "6400"]), initial: 400, fixedIn: [AeMode.Auto] },
  white_balance: { group: EXPOSURE_SETTINGS_GROUP, values: values([0, "Auto"], [1, "Daylight"], [2, "Cloudy"], [3, "Tungsten"], [4, "Fluorescent"], [5, "Flash"]), initial: 0 },
  af_mode: { group: EXPOSURE_SETTINGS_GROUP, values: values([0, "Single"], [1, "Continuous"], [2, "Manual Focus"]), initial: 0 },
};

export type Refusal = { code: TetheringErrorCode; reason: string };

/** The exposure in force, for the EXIF of a capture. */
export interface Exposure {
  iso: number;
  /** As EXIF writes it: "1/250". */
  exposureTime: string;
  /** As EXIF writes a rational: "56/10". */
  fNumber: string;
  aeMode: AeMode;
  whiteBalanceAuto: boolean;
}

export class SimulatedCamera {
  plugged: boolean;
  usable = true;
  /** The daemon holds the camera (not released to other applications). */
  held: boolean;
  busy = false;
  cardFull = false;
  capturing = false;
  private readonly raws = new Map<string, number>();

  private readonly onSettingsChanged: ((settings: Record<string, number>) => void) | undefined;

  /** `settings`: what the camera kept from before (a camera keeps its settings while off); an unknown key or value is left at its default. */
  constructor(options: { plugged: boolean; releaseMode: boolean; settings?: Readonly<Record<string, unknown>>; onSettingsChanged?: (settings: Record<string, number>) => void }) {
    this.plugged = options.plugged;
    this.held = !options.releaseMode;
    this.onSettingsChanged = options.onSettingsChanged;
    for (const [key, definition] of Object.entries(CONTROLS)) {
      const kept = options.settings?.[key];
      this.raws.set(key, typeof kept === "number" && definition.values.some((value) => value.raw === kept) ? kept : definition.initial);
    }
  }

  /** Connected and usable for the daemon's client. */
  get ready(): boolean {
    return this.plugged && this.usable && this.held;
  }

  raw(key: string): number {
    const value = this.raws.get(key);
    if (value === undefined) throw new Error(`no camera setting "${key}"`);
    return value;
  }

  private label(key: string): string {
    const raw = this.raw(key);
    return CONTROLS[key]!.values.find((value) => value.raw === raw)?.label ?? String(raw);
  }

  canModify(key: string): boolean {
    const fixedIn = CONTROLS[key]?.fixedIn ?? [];
    return !fixedIn.includes(this.raw("ae_mode") as AeMode);
  }

  /** Why the camera will not take this command now, or null. */
  refusalFor(what: "capture" | "setting"): Refusal | null {
    if (!this.plugged) return { code: TetheringErrorCode.NoCameraDetected, reason: "No camera detected" };
    if (!this.held) return { code: TetheringErrorCode.CameraReleased, reason: "The camera was released to other applications" };
    if (!this.usable) return { code: TetheringErrorCode.InvalidOperation, reason: "The camera is connected but cannot be used" };
    if (this.busy || (what === "capture" && this.capturing)) return { code: TetheringErrorCode.InvalidOperation, reason: "The camera is busy" };
    return null;
  }

  /** Sets a control; a refusal when the key, the value or the moment is wrong. */
  setSetting(key: string, raw: number): Refusal | null {
    const refused = this.refusalFor("setting");
    if (refused) return refused;
    const definition = CONTROLS[key];
    if (!definition) return { code: TetheringErrorCode.ConfigError, reason: `The camera has no setting "${key}"` };
    if (!definition.values.some((value) => value.raw === raw)) return { code: TetheringErrorCode.ConfigError, reason: `${raw} is not a possible value of "${key}"` };
    if (!this.canModify(key)) return { code: TetheringErrorCode.InvalidOperation, reason: `"${key}" cannot be changed in the exposure mode ${this.label("ae_mode")}` };
    this.raws.set(key, raw);
    this.onSettingsChanged?.(Object.fromEntries(this.raws));
    return null;
  }

  get imageQuality(): ImageQuality {
    return this.raw("image_quality") as ImageQuality;
  }

  get savesToCard(): boolean {
    return this.raw("save_to") === TetheringSaveTo.CardAndComputer;
  }

  richConfig(): RichCameraConfig {
    const config: RichCameraConfig = {};
    for (const [key, definition] of Object.entries(CONTROLS)) {
      const control: CameraControl = { current_value: this.label(key), current_raw: this.raw(key), can_modify: this.canModify(key), possible_values: definition.values.map((value) => ({ ...value })) };
      (config[definition.group] ??= {})[key] = control;
    }
    return config;
  }

  config(): CameraConfig {
    return {
      model: CAMERA_MODEL,
      shutter_speed: this.label("shutter_speed"),
      aperture: this.label("aperture"),
      iso: this.label("iso"),
      white_balance: this.label("white_balance"),
      image_format: this.label("image_quality"),
    };
  }

  exposure(): Exposure {
    const micros = this.raw("shutter_speed");
    const exposureTime = micros >= 1_000_000 ? String(micros / 1_000_000) : `1/${Math.round(1_000_000 / micros)}`;
    return { iso: this.raw("iso"), exposureTime, fNumber: `${this.raw("aperture")}/10`, aeMode: this.raw("ae_mode") as AeMode, whiteBalanceAuto: this.raw("white_balance") === 0 };
  }

  /** A plain record of what the camera holds, for the control port. */
  state(): Record<string, unknown> {
    return { plugged: this.plugged, usable: this.usable, held: this.held, busy: this.busy, card_full: this.cardFull, capturing: this.capturing, settings: Object.fromEntries(this.raws) };
  }
}
