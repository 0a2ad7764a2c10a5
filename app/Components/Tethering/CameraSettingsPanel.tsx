// The camera's own settings in the sidebar: format, which files to import, save to card, aspect
// ratio, shoot and focus modes, and steppers for the four exposure values.
import type { CameraControl } from "../../../common/api/tetheringDaemon.ts";
import { Checkbox, Switch } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { isSaveToCardOn } from "../../services/tethering/tetheringUtils.ts";
import { CameraSettingStepper, controlDisabled, controlOptions, SettingDropdown, SettingRow } from "./SettingControls.tsx";
import { tetherId } from "./tetheringXPath.ts";

type Controls = Record<string, CameraControl | undefined>;
export interface CameraChoice {
  label: string;
  raw: number;
}
export type StepKind = "aperture" | "shutter_speed" | "iso" | "white_balance";
export type SelectKind = "image_quality" | "aspect_ratio" | "ae_mode" | "af_mode";

export interface CameraSettingsPanelProps {
  settings?: Controls;
  shootSettings?: Controls;
  importRaw?: boolean;
  importJpeg?: boolean;
  saveTo?: CameraControl | null;
  saveToDisabled?: boolean;
  onStep(kind: StepKind, direction: -1 | 1): void;
  onSelect(kind: SelectKind, choice: CameraChoice): void;
  onImportRawChange(checked: boolean): void;
  onImportJpegChange(checked: boolean): void;
  onSaveToCardChange(on: boolean): void;
}

const STEPPERS: readonly { kind: StepKind; key: string; defaultText: string; id: string }[] = [
  { kind: "aperture", key: "CAMERA_APERTURE", defaultText: "Aperture", id: "CAMERA_SETTINGS_APERTURE_STEPPER" },
  { kind: "shutter_speed", key: "CAMERA_SHUTTER_SPEED", defaultText: "Shutter", id: "CAMERA_SETTINGS_SHUTTER_STEPPER" },
  { kind: "iso", key: "CAMERA_ISO", defaultText: "ISO", id: "CAMERA_SETTINGS_ISO_STEPPER" },
  { kind: "white_balance", key: "CAMERA_WHITE_BALANCE", defaultText: "White Balance", id: "CAMERA_SETTINGS_WHITE_BALANCE_STEPPER" },
];

const STEPPER_IDS = { decrease: tetherId("CAMERA_SETTINGS_STEPPER_DECREASE_BTN"), value: tetherId("CAMERA_SETTINGS_STEPPER_VALUE"), increase: tetherId("CAMERA_SETTINGS_STEPPER_INCREASE_BTN") };

export function CameraSettingsPanel({
  settings = {},
  shootSettings = {},
  importRaw = false,
  importJpeg = false,
  saveTo,
  saveToDisabled = false,
  onStep,
  onSelect,
  onImportRawChange,
  onImportJpegChange,
  onSaveToCardChange,
}: CameraSettingsPanelProps) {
  const select = (kind: SelectKind, control: CameraControl | undefined, id: string) => (
    <SettingDropdown
      value={control?.current_value}
      placeholder={translateString("SELECT", "Select")}
      options={controlOptions(control)}
      activeValue={control?.current_raw}
      disabled={controlDisabled(control)}
      testId={tetherId(id)}
      onSelect={(option) => onSelect(kind, { label: option.label, raw: Number(option.value) })}
    />
  );
  const saveLabel = translateString("SAVE_TO_SD_CARD", "Save to SD Card");
  const importFormats = [
    { testId: "CAMERA_SETTINGS_IMPORT_RAW_CHECKBOX", checked: importRaw, onChange: onImportRawChange, label: translateString("RAW", "RAW") },
    { testId: "CAMERA_SETTINGS_IMPORT_JPEG_CHECKBOX", checked: importJpeg, onChange: onImportJpegChange, label: translateString("JPEG", "JPEG") },
  ];
  return (
    <div data-testid={tetherId("CAMERA_SETTINGS")} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <SettingRow label={<TranslatedText id="CAMERA_IMAGE_FORMAT" defaultText="Format" />}>{select("image_quality", shootSettings.image_quality, "CAMERA_SETTINGS_FORMAT_DROPDOWN")}</SettingRow>
      <SettingRow label={<TranslatedText id="IMPORT" defaultText="Import" />}>
        <div style={{ display: "flex", gap: 8 }}>
          {importFormats.map((format) => (
            <Checkbox
              key={format.testId}
              size="sm"
              data-testid={tetherId(format.testId)}
              checked={format.checked}
              onChange={(event) => format.onChange((event.target as HTMLInputElement).checked)}
              label={format.label}
            />
          ))}
        </div>
      </SettingRow>
      <SettingRow label={saveLabel}>
        <Switch
          size="sm"
          aria-label={saveLabel}
          data-testid={tetherId("CAMERA_SETTINGS_SAVE_TO_SD_CARD_SWITCH")}
          checked={isSaveToCardOn(saveTo)}
          disabled={saveToDisabled || !saveTo || saveTo.can_modify !== true}
          onChange={(_event, checked) => onSaveToCardChange(checked)}
        />
      </SettingRow>
      <SettingRow label={<TranslatedText id="ASPECT_RATIO_TETHERING" defaultText="Aspect Ratio" />}>
        {select("aspect_ratio", shootSettings.aspect_ratio, "CAMERA_SETTINGS_ASPECT_RATIO_DROPDOWN")}
      </SettingRow>
      <SettingRow label={<TranslatedText id="SHOOT_MODE" defaultText="Shoot Mode" />}>{select("ae_mode", settings.ae_mode, "CAMERA_SETTINGS_SHOOT_MODE_DROPDOWN")}</SettingRow>
      <SettingRow label={<TranslatedText id="FOCUS_MODE" defaultText="Focus Mode" />}>{select("af_mode", settings.af_mode, "CAMERA_SETTINGS_FOCUS_MODE_DROPDOWN")}</SettingRow>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6, marginTop: 4 }}>
        {STEPPERS.map((stepper) => (
          <CameraSettingStepper
            key={stepper.kind}
            label={translateString(stepper.key, stepper.defaultText)}
            control={settings[stepper.kind]}
            testId={tetherId(stepper.id)}
            ids={STEPPER_IDS}
            onStep={(direction) => onStep(stepper.kind, direction)}
          />
        ))}
      </div>
    </div>
  );
}
