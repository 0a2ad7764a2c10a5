// The drive dialog's form: the drives, the album's genre and name, the folders to copy, the
// destination and the optional file naming, then Create Album & Ingest.
import type { CSSProperties, ReactNode } from "react";
import { DRIVE_TYPES } from "../../../common/constants/general.ts";
import { CullingCategory } from "../../../common/types/culling.ts";
import { Button } from "../../design-system/index.ts";
import {
  CaretRightRegularIcon,
  FolderRegularIcon,
  HardDriveRegularIcon,
  PlusRegularIcon,
  QuestionRegularIcon,
  SimCardRegularIcon,
  UsbRegularIcon,
  XRegularIcon,
} from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
// the genre table alone: the culling store's index reads the window's texts when it loads
import { ALBUM_CATEGORY_OPTIONS } from "../../stores/culling/rules/albumCategories.ts";
import type { DriveRecord } from "../../stores/drive/useDriveStore.ts";
import { counterText, folderLabel, NAME_MAX_LENGTH, namingExample } from "../../stores/drive/rules/formReducer.ts";
import { RENAME_EXAMPLE_STEM } from "../../../common/utils/copyRenaming.ts";

/**
 * The form keeps no state of its own: the values shown come from the caller and changes go back
 * through the callbacks. A setter that does not lead to new props leaves its control as it was.
 */
export interface AlbumSettingsProps {
  projectName: string;
  setProjectName(name: string): void;
  category: number;
  /**
   * Receives the select's value as text, while category is a number: an option whose value is 3
   * calls it with "3", and the caller has to convert.
   */
  onCategoryChange(category: string): void;
  selectedFolders: string[];
  /**
   * Takes no folders, despite its name: it is the click handler of both the browse button and the
   * plus button, so the caller does the choosing and passes the result back in selectedFolders.
   */
  setSelectedFolders(): void;
  /**
   * Gets the full entry from selectedFolders, not the label the chip shows.
   */
  removeFolder(folder: string): void;
  workingPath: string;
  /**
   * Like setSelectedFolders, a request to choose rather than a value; the new path arrives as
   * workingPath.
   */
  setWorkingPath(): void;
  /**
   * Counts just when workingPath is not empty. With "" the button shows its placeholder text and
   * no red border, even when this is false.
   */
  destinationExists: boolean;
  enableRename: boolean;
  /**
   * Opens or closes the naming section. Closing takes the inputs out of the page, but their texts
   * live with the caller, so they reappear on reopening unless the caller clears them.
   */
  setEnableRename(open: boolean): void;
  renameVariable: string;
  /**
   * Gets text that counterText has already been through, not the raw input.
   */
  setRenameVariable(value: string): void;
  renameName: string;
  setRenameName(value: string): void;
  isPrefix: boolean;
  setIsPrefix(prefix: boolean): void;
  /**
   * The lines are keyed by device, or by position when a drive has none, so two entries must not
   * share a device.
   */
  driveDetails: DriveRecord[];
  /**
   * The sole thing the create button looks at; the red borders on genre and destination do not
   * disable it by themselves.
   */
  canCreate: boolean;
  onImport(): void;
}

const RED = "var(--ui-error, #e5484d)";
const label: CSSProperties = { fontSize: 12, color: "var(--ui-text-secondary, #a1a1aa)", margin: "10px 0 4px" };
/**
 * Base style of the form's inputs and picker buttons. Users that need more spread it first and
 * override after, as the folder button does with its dashed border. The flag changes the border
 * colour and nothing else.
 */
const field = (invalid = false): CSSProperties => ({
  width: "100%",
  boxSizing: "border-box",
  padding: "6px 10px",
  borderRadius: 6,
  border: `1px solid ${invalid ? RED : "var(--ui-border, #3f3f46)"}`,
  background: "var(--ui-surface-2, #18181b)",
  color: "inherit",
  font: "inherit",
});

/**
 * Both card types share one icon and one label.
 */
const isSdCard = (type: unknown) => type === DRIVE_TYPES.SD_CARD_DIRECT || type === DRIVE_TYPES.SD_CARD_READER;

function DriveIcon({ type }: { type: unknown }) {
  if (isSdCard(type)) return <SimCardRegularIcon />;
  if (type === DRIVE_TYPES.USB_FLASH) return <UsbRegularIcon />;
  if (type === DRIVE_TYPES.EXTERNAL_SSD || type === DRIVE_TYPES.EXTERNAL_HDD) return <HardDriveRegularIcon />;
  // Reached by an unlisted type and by a missing one alike.
  return <QuestionRegularIcon />;
}

function driveLine(drive: DriveRecord): string {
  // The record is read as loose fields, so the compiler does not vouch that type or name is there
  // or is a string; hence the fallbacks and String().
  const d = drive as Record<string, unknown>;
  const type = isSdCard(d.type) ? "SD Card" : String(d.type ?? DRIVE_TYPES.UNKNOWN);
  // The first of name, description and device that is not null or undefined wins, so an empty name
  // still counts as a name. A card named EOS_DIGITAL reads "SD Card • EOS_DIGITAL".
  return `${type} • ${String(d.name ?? d.description ?? d.device ?? "")}`;
}

/**
 * One selected folder with its remove button, whose test id is derived: drive-folder-chip gives
 * drive-folder-chip-remove. The chip removes nothing itself; it goes away when the caller drops
 * the folder from the list.
 */
function Chip({ children, onRemove, testId }: { children: ReactNode; onRemove(): void; testId: string }) {
  return (
    <span data-testid={testId} style={{ display: "inline-flex", alignItems: "center", gap: 6, padding: "4px 8px", borderRadius: 14, background: "var(--ui-surface-3, #27272a)", fontSize: 13 }}>
      <FolderRegularIcon />
      {children}
      <button
        type="button"
        aria-label="Remove"
        data-testid={`${testId}-remove`}
        onClick={onRemove}
        style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 0, display: "inline-flex" }}
      >
        <XRegularIcon />
      </button>
    </span>
  );
}

/**
 * The form changes shape with the props. No folders gives the large browse button; one or more
 * gives a small plus button and the chips, which are keyed by path, so selectedFolders must not
 * hold duplicates. The genre select is red while the category is CullingCategory.None, and the
 * destination is red when a path is set that does not exist.
 */
export function AlbumSettings(props: AlbumSettingsProps) {
  const { translate } = useTranslation();
  // Worked out again on each render from the full props, so it follows the naming inputs as they
  // change. Null hides the example line, which in any case shows just inside the open naming
  // section.
  const example = namingExample(props);
  // The plain buttons below carry type="button" because a button's default type submits an
  // enclosing form.
  return (
    <div data-testid="drive-album-settings" style={{ display: "flex", flexDirection: "column", textAlign: "left", minWidth: 380 }}>
      {/* the fields scroll in a small window; the create button stays in sight below them */}
      <div style={{ display: "flex", flexDirection: "column", maxHeight: "calc(100vh - 230px)", overflowY: "auto", paddingRight: 4 }}>
        <div data-testid="drive-list" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {props.driveDetails.map((drive, i) => (
            <div key={String((drive as Record<string, unknown>).device ?? i)} data-testid="drive-line" style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 14 }}>
              <DriveIcon type={(drive as Record<string, unknown>).type} />
              <span>{driveLine(drive)}</span>
            </div>
          ))}
        </div>

        <div style={label}>{translate("GENRE", "Genre")}</div>
        <select
          id="culling_preference_category_dropdown"
          data-testid="culling_preference_category_dropdown"
          value={String(props.category)}
          onChange={(e) => props.onCategoryChange(e.target.value)}
          style={field(props.category === CullingCategory.None)}
        >
          <option value={String(CullingCategory.None)}>{translate("SELECT_GENRE", "Select a genre")}</option>
          {ALBUM_CATEGORY_OPTIONS.map((option) => (
            <option key={option.value} value={String(option.value)}>
              {option.label}
            </option>
          ))}
        </select>

        <div style={label}>{translate("ALBUM_NAME", "Album Name")}</div>
        <input
          data-testid="drive-album-name"
          value={props.projectName}
          maxLength={NAME_MAX_LENGTH}
          placeholder={translate("UNTITLED_ALBUM", "Untitled Album")}
          onChange={(e) => props.setProjectName(e.target.value)}
          style={field()}
        />

        <div style={label}>{translate("CHOOSE_FOLDERS_TO_IMPORT", "Choose folders to import")}</div>
        {props.selectedFolders.length === 0 ? (
          <button
            type="button"
            data-testid="drive-browse-folders"
            onClick={props.setSelectedFolders}
            style={{ ...field(), display: "flex", flexDirection: "column", alignItems: "center", gap: 6, padding: 18, cursor: "pointer", borderStyle: "dashed" }}
          >
            <FolderRegularIcon />
            {translate("BROWSE_FOLDERS", "Browse folders")}
          </button>
        ) : (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6, alignItems: "center" }}>
            {props.selectedFolders.map((folder) => (
              <Chip key={folder} testId="drive-folder-chip" onRemove={() => props.removeFolder(folder)}>
                {folderLabel(folder)}
              </Chip>
            ))}
            <button
              type="button"
              aria-label="Add folders"
              data-testid="drive-add-folders"
              onClick={props.setSelectedFolders}
              style={{ ...field(), width: "auto", padding: "4px 8px", cursor: "pointer" }}
            >
              <PlusRegularIcon />
            </button>
          </div>
        )}

        <div style={label}>{translate("COPY_PHOTOS_TO_DESTINATION", "Copy photos to destination")}</div>
        <button
          type="button"
          data-testid="drive-destination"
          data-invalid={props.workingPath !== "" && !props.destinationExists ? "true" : "false"}
          onClick={props.setWorkingPath}
          style={{ ...field(props.workingPath !== "" && !props.destinationExists), display: "flex", alignItems: "center", gap: 8, cursor: "pointer", textAlign: "left" }}
        >
          <FolderRegularIcon />
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{props.workingPath || translate("CHOOSE_DESTINATION", "Choose destination")}</span>
        </button>
        <div style={{ fontSize: 11, color: "var(--ui-text-tertiary, #71717a)", marginTop: 4 }}>{translate("PHOTOS_WILL_BE_COPIED_HERE", "Photos will be copied here")}</div>

        <button
          type="button"
          data-testid="drive-file-naming"
          aria-expanded={props.enableRename}
          onClick={() => props.setEnableRename(!props.enableRename)}
          style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 14, background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 0, font: "inherit" }}
        >
          <span style={{ display: "inline-flex", transform: props.enableRename ? "rotate(90deg)" : "none", transition: "transform 150ms" }}>
            <CaretRightRegularIcon />
          </span>
          {translate("FILE_NAMING_OPTIONAL", "File naming (optional)")}
        </button>
        {props.enableRename && (
          <div data-testid="drive-naming-section" style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 8 }}>
            <div style={{ display: "flex", gap: 8 }}>
              <label style={{ flex: 1 }}>
                <div style={label}>{translate("SEQUENCE_VARIABLE", "Sequence variable")}</div>
                <input
                  data-testid="drive-rename-variable"
                  value={props.renameVariable}
                  placeholder="0001"
                  inputMode="numeric"
                  onChange={(e) => props.setRenameVariable(counterText(e.target.value))}
                  style={field()}
                />
              </label>
              <label style={{ flex: 2 }}>
                <div style={label}>{translate("ENTER_THE_NEW_PHOTO_NAME", "Enter the new photo name")}</div>
                <input data-testid="drive-rename-name" value={props.renameName} placeholder="Image" maxLength={NAME_MAX_LENGTH} onChange={(e) => props.setRenameName(e.target.value)} style={field()} />
              </label>
            </div>
            <div role="radiogroup" style={{ display: "flex", gap: 16, fontSize: 13 }}>
              <label>
                <input type="radio" name="drive-rename-position" data-testid="drive-rename-prefix" checked={props.isPrefix} onChange={() => props.setIsPrefix(true)} /> {translate("PREFIX", "Prefix")}
              </label>
              <label>
                <input type="radio" name="drive-rename-position" data-testid="drive-rename-suffix" checked={!props.isPrefix} onChange={() => props.setIsPrefix(false)} />{" "}
                {translate("SUFFIX", "Suffix")}
              </label>
            </div>
            {example !== null && (
              <div data-testid="drive-naming-example" style={{ fontSize: 12, color: "var(--ui-text-secondary, #a1a1aa)" }}>
                Example: {RENAME_EXAMPLE_STEM} → {example}
              </div>
            )}
          </div>
        )}
      </div>
      <div style={{ marginTop: 14 }}>
        <Button variant="primary" size="md" fullWidth disabled={!props.canCreate} data-testid="drive-create-album" onClick={props.onImport}>
          {translate("CREATE_ALBUM_AND_INGEST", "Create Album & Ingest")}
        </Button>
      </div>
    </div>
  );
}
