// The host's constants.
import { UpdaterErrorType } from "../../common/types/devices.ts";

export class MainConstants {
  private constructor() {}

  static readonly IS_DEVELOPMENT = false;
  static readonly IS_DARWIN = process.platform === "darwin";
  static readonly IS_WINDOWS = process.platform === "win32";

  static readonly ALBUM_CATEGORIES: Readonly<Record<number, { label: string; value: number }>> = Object.freeze({
    0: { label: "Please Choose", value: 0 },
    1: { label: "Weddings", value: 1 },
    10: { label: "Engagements", value: 10 },
    2: { label: "Portrait & Headshots", value: 2 },
    3: { label: "Family Portraits", value: 3 },
    4: { label: "Boudoir Photography", value: 4 },
    5: { label: "Sports Photography", value: 5 },
    6: { label: "School Photography", value: 6 },
    7: { label: "School Events", value: 7 },
    8: { label: "Newborn Photography", value: 8 },
    9: { label: "Others", value: 9 },
  });

  /** The colour-label words accepted for each colour, in the languages of the Lightroom mapping. */
  static readonly ACCEPTABLE_COLOR_VALUES: Readonly<Record<"Red" | "Blue" | "Green" | "Yellow" | "Purple", readonly string[]>> = Object.freeze({
    Red: Object.freeze(["Red", "Rojo", "Rot", "Rouge", "Vermelho", "Rosso"]),
    Blue: Object.freeze(["Blau", "Blue", "Azul", "Bleu", "Blu"]),
    Green: Object.freeze(["Grün", "Green", "Verde", "Vert"]),
    Yellow: Object.freeze(["Gelb", "Yellow", "Amarillo", "Jaune", "Amarelo", "Giallo"]),
    Purple: Object.freeze(["Lila", "Purple", "Morado", "Violet", "Roxo", "Viola"]),
  });

  /** The updater's error kinds, as the shared set has them. */
  static readonly UpdaterErrorType = UpdaterErrorType;

  static readonly UploadSource = Object.freeze({ RETOUCHING: "retouching", RAW_EDITING: "raw-editing" } as const);

  static readonly ErrorReportKeyword = Object.freeze({
    UPLOAD_RETOUCHING_ZIP: "[uploadImagesZipForRetouching]",
    UPLOAD_RAW_ZIP: "[uploadImagesZipForRawEditing]",
    UPLOAD_ZIP: "[uploadImagesZip]",
    NONE: "",
  } as const);

  /** The tray's image: "icon.ico" on Windows, the template image elsewhere, under "assets". */
  static readonly TRAY_ICON_FILE = process.platform === "win32" ? "icon.ico" : "task_barTemplate.png";
}
