// Where captures go and how they are named: the destination folder, the naming scheme, the
// prefix for the schemes that take one, and an example name.
import { DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { MAX_NAMING_PART_LENGTH } from "../../../common/utils/tetheringNaming.ts";
import { namingSchemeUsesPrefix } from "../../services/tethering/tetheringUtils.ts";
import { TetheringNamingScheme } from "../../services/tethering/tetheringVocabulary.ts";
import { SettingDropdown, SettingRow, type SelectOption } from "./SettingControls.tsx";
import { tetherId } from "./tetheringXPath.ts";

export const NAMING_SCHEMES: readonly { value: TetheringNamingScheme; key: string; defaultText: string }[] = [
  { value: TetheringNamingScheme.None, key: "NAMING_DEFAULT", defaultText: "Default" },
  { value: TetheringNamingScheme.DateSequence, key: "NAMING_DATE_SEQUENCE", defaultText: "Date + Sequence" },
  { value: TetheringNamingScheme.PrefixSequence, key: "NAMING_PREFIX_SEQUENCE", defaultText: "Prefix + Sequence" },
  { value: TetheringNamingScheme.DatePrefixSequence, key: "NAMING_DATE_PREFIX_SEQUENCE", defaultText: "Date + Prefix + Sequence" },
  { value: TetheringNamingScheme.CameraSequence, key: "NAMING_CAMERA_SEQUENCE", defaultText: "Camera + Sequence" },
  { value: TetheringNamingScheme.SequenceOnly, key: "NAMING_SEQUENCE_ONLY", defaultText: "Sequence only" },
];

export interface NamingPanelIds {
  destination: string;
  naming: string;
  prefix: string;
  prefixError: string;
}

const ADVANCED_IDS: NamingPanelIds = {
  destination: tetherId("ADVANCED_PREFERENCES_DESTINATION_FOLDER_BTN"),
  naming: tetherId("ADVANCED_PREFERENCES_FILE_NAMING_DROPDOWN"),
  prefix: tetherId("ADVANCED_PREFERENCES_PREFIX_INPUT"),
  prefixError: tetherId("ADVANCED_PREFERENCES_PREFIX_ERROR"),
};

export interface TetheringNamingPanelProps {
  destinationPath: string;
  onSelectFolder(): void;
  namingScheme: TetheringNamingScheme;
  onSchemeChange(scheme: TetheringNamingScheme): void;
  prefix: string;
  onPrefixChange(text: string): void;
  onPrefixBlur(): void;
  prefixError?: string;
  previewText: string;
  showPreview?: boolean;
  ids?: NamingPanelIds;
}

export function TetheringNamingPanel({
  destinationPath,
  onSelectFolder,
  namingScheme,
  onSchemeChange,
  prefix,
  onPrefixChange,
  onPrefixBlur,
  prefixError,
  previewText,
  showPreview = true,
  ids = ADVANCED_IDS,
}: TetheringNamingPanelProps) {
  const options: SelectOption<TetheringNamingScheme>[] = NAMING_SCHEMES.map((scheme) => ({ label: translateString(scheme.key, scheme.defaultText), value: scheme.value }));
  const current = options.find((option) => option.value === namingScheme);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Typography variant="12-sb" color="secondary">
        <TranslatedText id="DESTINATION_FOLDER" defaultText="Destination Folder" />
      </Typography>
      <button
        type="button"
        data-testid={ids.destination}
        onClick={onSelectFolder}
        title={destinationPath || undefined}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          width: "100%",
          padding: "6px 8px",
          borderRadius: 6,
          border: "1px solid var(--ui-edge-4, #333)",
          background: "none",
          cursor: "pointer",
          font: "inherit",
          fontSize: 12,
        }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", color: destinationPath ? "var(--ui-text-primary, #eee)" : "var(--ui-text-tertiary, #777)" }}>
          {destinationPath || translateString("SELECT_TETHERING_FOLDER", "Select a destination folder")}
        </span>
        <DesignSystemIcons.FolderRegularIcon width={14} height={14} />
      </button>
      <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #333)", width: "100%", margin: "4px 0" }} />
      <SettingRow label={<TranslatedText id="FILE_NAMING" defaultText="File Naming" />}>
        <SettingDropdown
          value={current?.label}
          placeholder={translateString("SELECT", "Select")}
          options={options}
          activeValue={namingScheme}
          testId={ids.naming}
          onSelect={(option) => onSchemeChange(option.value)}
        />
      </SettingRow>
      {namingSchemeUsesPrefix(namingScheme) ? (
        <>
          <input
            data-testid={ids.prefix}
            value={prefix}
            maxLength={MAX_NAMING_PART_LENGTH}
            placeholder={translateString("PREFIX_PLACEHOLDER", "e.g. Wedding")}
            onChange={(event) => onPrefixChange(event.target.value.slice(0, MAX_NAMING_PART_LENGTH))}
            onBlur={onPrefixBlur}
            onKeyDown={(event) => {
              if (event.key === "Enter") (event.target as HTMLInputElement).blur();
            }}
            style={{
              width: "100%",
              boxSizing: "border-box",
              padding: "6px 8px",
              borderRadius: 6,
              border: "1px solid var(--ui-edge-4, #333)",
              background: "var(--ui-surface-2, #1d1d1d)",
              color: "var(--ui-text-primary, #eee)",
              font: "inherit",
              fontSize: 12,
            }}
          />
          <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #333)", width: "100%", margin: "4px 0" }} />
          {prefixError ? (
            <Typography variant="12-r" color="error" data-testid={ids.prefixError}>
              {prefixError}
            </Typography>
          ) : null}
        </>
      ) : null}
      {showPreview ? (
        <Typography variant="12-r" color="tertiary" data-testid={tetherId("ADVANCED_PREFERENCES_NAMING_PREVIEW")}>
          {`${translateString("NAMING_EXAMPLE_PREFIX", "e.g.")} ${previewText}`}
        </Typography>
      ) : null}
    </div>
  );
}
