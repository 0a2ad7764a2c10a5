// The export dialog's sections: location, file organisation, naming, image type, sizing and the
// watermark row, each drawn from the settings record (or the picker) and reporting its changes.
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import type { Translate } from "../../services/platform/translations/translate.ts";
import type { ExportSelectionWorkflow } from "../../stores/export/exportSelection.ts";
import { isValidExportName, type ExportFormatRestriction, type GlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { FolderRegularIcon } from "../../design-system/icons/index.ts";
import type { ExportSizingField, ExportSizingRecord } from "./exportKit.tsx";
import { DIMENSION_TYPE, EXPORT_SURFACE, ExportControl, ExportTextField, getExportSizingModel, useWatermarkDropdown } from "./index.ts";
import type { WatermarkSectionProps } from "./Watermarks/useWatermarkPicker.tsx";
import { digitsOnly, exampleFileName, hasPathSeparator } from "../../stores/export/rules/exportDialogLogic.ts";
import {
  ERROR_TEXT,
  ExportAlertBanner,
  ExportColorSpaceRow,
  ExportDropdownRow,
  ExportImageTypeRow,
  ExportQualityRow,
  ExportRow,
  ExportRowDropdown,
  ExportRowGroup,
  ExportRowNumberField,
} from "./exportRows.tsx";

/**
 * The sections built on these props keep no copy of the settings. A change goes out as a patch
 * holding only the touched fields, and the owner has to merge it and pass the record back, or the
 * controlled fields will not move.
 */
interface SectionProps {
  settings: GlobalExportSettings;
  onChange(patch: Partial<GlobalExportSettings>): void;
  /** A typed field was left: its change is final. */
  onCommit?(field: keyof GlobalExportSettings): void;
}

/** A name field's error: set while the typed text is not a name a file or folder can take. */
const nameFault = (raw: string): "separator" | "invalid" | null => (hasPathSeparator(raw) ? "separator" : raw.trim() !== "" && !isValidExportName(raw) ? "invalid" : null);

/**
 * The two extra rows depend on different things. The folder field follows the location mode, while
 * the notice about different folders follows its flag alone, whatever the mode, so the caller
 * decides when it disappears.
 */
export function ExportLocationSection({ settings, onChange, spansMultipleSourceFolders, onPickFolder }: SectionProps & { spansMultipleSourceFolders: boolean; onPickFolder(): void }) {
  const { translate } = useTranslation();
  // The folder field is read-only. A click anywhere on the control around it calls onPickFolder,
  // and the picked path shows up only once it comes back as settings.targetDirectory. While that
  // is empty, the placeholder is shown and the tooltip is left out.
  return (
    <ExportRowGroup>
      <ExportDropdownRow
        label={translate("EXPORT_LOCATION", "Export Location")}
        testId="export-location-mode"
        value={settings.locationMode}
        onChange={(locationMode) => onChange({ locationMode })}
        options={[
          { value: "sameFolder", label: translate("SAME_FOLDER_AS_ORIGINAL", "Same Folder as Original") },
          { value: "specificFolder", label: translate("SPECIFIC_FOLDER", "Specific Folder") },
        ]}
      />
      {spansMultipleSourceFolders && (
        <ExportRow>
          <span style={ERROR_TEXT} data-testid="export-different-folders">
            {translate("PHOTOS_IN_DIFFERENT_FOLDERS_CHOOSE_SPECIFIC", "Selected photos are in different folders. Choose a specific folder.")}
          </span>
        </ExportRow>
      )}
      {settings.locationMode === "specificFolder" && (
        <ExportRow>
          <ExportControl paddingX={2} spacing={2} cursor="pointer" onClick={onPickFolder}>
            <FolderRegularIcon width={16} height={16} aria-hidden />
            <input
              readOnly
              aria-label={translate("FOLDER", "Folder")}
              data-testid="export-folder-field"
              value={settings.targetDirectory}
              placeholder={translate("SELECT_FOLDER", "Select a folder")}
              title={settings.targetDirectory || undefined}
              style={{ flex: 1, minWidth: 0, background: "none", border: "none", outline: "none", color: "inherit", fontSize: 12, cursor: "pointer" }}
            />
          </ExportControl>
        </ExportRow>
      )}
    </ExportRowGroup>
  );
}

/**
 * Each checkbox reveals the control that refines it. Unticking one patches only its own flag, so
 * the subfolder name or the dividing method stays in the settings and is there again when the box
 * is ticked.
 */
export function FileOrganizationSection({ settings, onChange, onCommit }: SectionProps) {
  const { translate } = useTranslation();
  // The name is judged only while the box is ticked. nameFault lets blank text pass, but a
  // subfolder needs a name, so blank is added here as a fault: "a/b" gives "separator", and two
  // spaces give "invalid". This section uses only whether there is a fault, for the red border and
  // aria-invalid, and does not say which.
  const fault = settings.putInSubfolder ? nameFault(settings.subfolderName) || (settings.subfolderName.trim() === "" ? "invalid" : null) : null;
  return (
    <ExportRowGroup>
      <ExportRow label={translate("FILE_ORGANIZATION", "File Organization")}>
        <label style={{ display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13 }}>
          <input type="checkbox" data-testid="export-put-in-subfolder" checked={settings.putInSubfolder} onChange={(e) => onChange({ putInSubfolder: e.target.checked })} />
          {translate("PUT_IN_SUBFOLDER", "Put in Subfolder")}
        </label>
        {settings.putInSubfolder && (
          <ExportTextField
            aria-label={translate("SUBFOLDER_NAME", "Subfolder Name")}
            testId="export-subfolder-name"
            controlProps={{ flexGrow: 1, width: "auto", borderColor: fault !== null ? "error" : 6 }}
            inputProps={{ "aria-invalid": fault !== null }}
            value={settings.subfolderName}
            onChange={(e) => onChange({ subfolderName: e.target.value })}
            onCompleteEditing={({ value }) => {
              // Trimming waits until the field is left, because trimming each keystroke would
              // swallow the space typed between two words. The trimmed patch goes out before the
              // commit, so the final value is already reported when the owner hears that the field
              // is done: " Final set " becomes "Final set" first.
              onChange({ subfolderName: value.trim() });
              onCommit?.("subfolderName");
            }}
          />
        )}
      </ExportRow>
      <ExportRow>
        <label
          style={{ display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13 }}
          title={translate("DIVIDE_BY_RATING_HINT", "Exported photos are organized into individual folders by their rating type.")}
        >
          <input type="checkbox" data-testid="export-divide-by-rating" checked={settings.divideByRating} onChange={(e) => onChange({ divideByRating: e.target.checked })} />
          {translate("DIVIDE_BY_RATING", "Divide by Rating")}
        </label>
        {settings.divideByRating && (
          <ExportRowDropdown
            name={translate("DIVIDE_BY", "Divide By")}
            testId="export-divide-by"
            value={settings.divideByRatingMethod}
            onChange={(divideByRatingMethod) => onChange({ divideByRatingMethod })}
            options={[
              { value: "AiCullGroups", label: translate("AI_CULL_GROUPS", "AI Cull Groups") },
              { value: "Stars", label: translate("STARS", "Stars") },
              { value: "Colors", label: translate("COLOR_LABEL", "Color Label") },
              { value: "Flags", label: translate("FLAG", "Flag") },
            ]}
          />
        )}
      </ExportRow>
    </ExportRowGroup>
  );
}

/**
 * With the original file names there is nothing to compose, so the name, number and example rows
 * show only in the two custom modes. Switching modes patches the mode alone and keeps the typed
 * name and number.
 */
export function FileNamingSection({ settings, onChange, onCommit }: SectionProps) {
  const { translate } = useTranslation();
  // Unlike the subfolder name, a blank custom name is no fault: the field then shows its
  // "Untitled" placeholder, and the same word is passed along for the example. The fault decides
  // the border, aria-invalid and which text stands below the fields.
  const fault = nameFault(settings.customName);
  // The name, number and separator are made once with fixed keys because they are placed in an
  // array whose order depends on the mode. With the keys, React moves the existing inputs when the
  // order flips; without them it would match the pieces by position.
  const name = (
    <ExportTextField
      key="name"
      aria-label={translate("CUSTOM_NAME", "Custom Name")}
      testId="export-custom-name"
      controlProps={{ flexGrow: 1, width: "auto", borderColor: fault !== null ? "error" : 6 }}
      inputProps={{ "aria-invalid": fault !== null }}
      placeholder={translate("UNTITLED", "Untitled")}
      value={settings.customName}
      onChange={(e) => onChange({ customName: e.target.value })}
      onCompleteEditing={({ value }) => {
        // The same order as for the subfolder name: the trimmed text is reported first, then the
        // commit that declares it final.
        onChange({ customName: value.trim() });
        onCommit?.("customName");
      }}
    />
  );
  // Every change passes through digitsOnly before it is reported, so "1a2" never reaches the
  // settings as typed. Nothing is left to tidy when the field is left, so that only reports the
  // commit.
  const number = (
    <ExportTextField
      key="number"
      aria-label={translate("START_NUMBER", "Start Number")}
      testId="export-start-number"
      controlProps={{ maxWidth: 96 }}
      placeholder="01"
      inputMode="numeric"
      value={settings.startNumber}
      onChange={(e) => onChange({ startNumber: digitsOnly(e.target.value) })}
      onCompleteEditing={() => onCommit?.("startNumber")}
    />
  );
  // Shown as plain text between the two fields. It comes from the settings, and no control in this
  // section changes it.
  const separator = (
    <span key="separator" style={{ fontSize: 13 }}>
      {settings.separator}
    </span>
  );
  // The last row holds exactly one of three texts: the separator error, the error for a name that
  // is not allowed, or the example. A faulty name therefore hides the example instead of showing a
  // file name that could not be used. In the Prefixed mode the fields run number, separator, name,
  // like "01-FileName.jpg"; otherwise the name comes first, like "FileName-01.jpg".
  return (
    <ExportRowGroup>
      <ExportDropdownRow
        label={translate("FILE_NAMING", "File Naming")}
        testId="export-naming-mode"
        value={settings.namingMode}
        onChange={(namingMode) => onChange({ namingMode })}
        options={[
          { value: "Original", label: translate("ORIGINAL_FILENAME", "Original Filename") },
          { value: "Suffixed", label: translate("CUSTOM_NAME_SEQUENCE", "Custom Name - Sequence"), description: "FileName-01.jpg" },
          { value: "Prefixed", label: translate("SEQUENCE_CUSTOM_NAME", "Sequence - Custom Name"), description: "01-FileName.jpg" },
        ]}
      />
      {settings.namingMode !== "Original" && (
        <>
          <ExportRow>{settings.namingMode === "Prefixed" ? [number, separator, name] : [name, separator, number]}</ExportRow>
          <ExportRow>
            {fault === "separator" ? (
              <span style={ERROR_TEXT} data-testid="export-name-error">
                {translate("FILE_NAME_ERROR", 'File names can\'t contain "/" or "\\"')}
              </span>
            ) : fault === "invalid" ? (
              <span style={ERROR_TEXT} data-testid="export-name-error">
                {translate("FILE_NAME_NOT_ALLOWED", "This name can't be used for a file.")}
              </span>
            ) : (
              <span data-testid="export-name-example" style={{ fontSize: 12, color: "var(--ui-type-3, #8e8e93)" }}>
                {translate("EXAMPLE", "Example:")} {exampleFileName(settings, translate("UNTITLED", "Untitled"))}
              </span>
            )}
          </ExportRow>
        </>
      )}
    </ExportRowGroup>
  );
}

/**
 * The "Original" notice about what sidecars cannot carry, by what the selection holds: retouches and
 * AI denoising, AI denoising alone, or retouches; singular for one picture.
 */
export function notInXmpText(workflow: Pick<ExportSelectionWorkflow, "nonXmpEditedCount" | "hasRetouches" | "hasAiDenoised">, translate: Translate): string {
  // One number for all affected pictures, not split by kind of edit. It chooses between singular
  // and plural and fills the {0} in the text: with 3 pictures and both flags set, the notice opens
  // with "3 images have retouching or AI Denoising applied".
  const count = workflow.nonXmpEditedCount;
  const one = count === 1;
  // Has to come before the test for denoising alone, or a selection with both kinds of edit would
  // be told about the denoising only.
  if (workflow.hasRetouches && workflow.hasAiDenoised)
    return one
      ? translate("IMAGE_HAS_RETOUCHING_OR_DENOISE_NOT_IN_XMP", "{0} image has retouching or AI Denoising applied – these won't be saved to XMP and won't be visible in other apps.", { 0: count })
      : translate("IMAGES_HAVE_RETOUCHING_OR_DENOISE_NOT_IN_XMP", "{0} images have retouching or AI Denoising applied – these won't be saved to XMP and won't be visible in other apps.", { 0: count });
  if (workflow.hasAiDenoised)
    return one
      ? translate("IMAGE_HAS_AI_DENOISE_NOT_IN_XMP", "{0} image has AI Denoising applied – this won't be saved to XMP and won't be visible in other apps.", { 0: count })
      : translate("IMAGES_HAVE_AI_DENOISE_NOT_IN_XMP", "{0} images have AI Denoising applied – these won't be saved to XMP and won't be visible in other apps.", { 0: count });
  // The remaining case does not look at hasRetouches: whatever has no denoising gets the
  // retouching text. It relies on the caller asking only when there is something to report.
  return one
    ? translate("IMAGE_HAS_RETOUCHING_NOT_IN_XMP", "{0} image has retouching adjustments applied – these won't be saved to XMP and won't be visible in other apps.", { 0: count })
    : translate("IMAGES_HAVE_RETOUCHING_NOT_IN_XMP", "{0} images have retouching adjustments applied – these won't be saved to XMP and won't be visible in other apps.", { 0: count });
}

/**
 * The chosen format decides which rows follow. Original brings the choice between moving and
 * copying, Jpeg the quality, and Tiff the bit depth and compression. Every format but Original
 * also gets the colour space, which is the only extra row for Png. Hidden values stay in the
 * settings, so going from Jpeg to Png and back finds the same quality.
 */
export function ImageTypeSection({
  settings,
  onChange,
  formatRestriction,
  selectionWorkflow,
  proPhotoDisabled = false,
}: SectionProps & { formatRestriction: ExportFormatRestriction; selectionWorkflow: ExportSelectionWorkflow; proPhotoDisabled?: boolean }) {
  const { translate } = useTranslation();
  // Greys out the three other formats and explains why in a tooltip, but leaves settings.format as
  // it is. The other restriction, "edits-omitted", keeps all formats open and shows a warning
  // banner once one other than Original is chosen.
  const restricted = formatRestriction === "original-only";
  const tip = restricted ? translate("EDITS_WONT_EXPORT_USE_ORIGINAL", "Edits won't export in this format due to a system requirement. Export as Original to save your edits.") : undefined;
  // Zero hides the notice about sidecars, so notInXmpText is asked only about one picture or more.
  // The notice belongs to the Original format and is not shown for the others.
  const count = selectionWorkflow.nonXmpEditedCount;
  return (
    <ExportRowGroup>
      <ExportImageTypeRow
        testId="export-format"
        value={settings.format}
        onChange={(format) => onChange({ format })}
        options={[
          { value: "Original", label: translate("ORIGINAL", "Original") },
          { value: "Jpeg", label: translate("JPEG", "JPEG"), disabled: restricted, tooltip: tip },
          { value: "Tiff", label: "TIFF", disabled: restricted, tooltip: tip },
          { value: "Png", label: "PNG", disabled: restricted, tooltip: tip },
        ]}
      />
      {formatRestriction === "edits-omitted" && settings.format !== "Original" && (
        <ExportAlertBanner tone="warning" testId="export-edits-omitted">
          {translate("EDITS_WONT_EXPORT_ONLY_RETOUCHES", "Edits won't export in this format due to a system requirement. Only Retouches will export.")}
        </ExportAlertBanner>
      )}
      {settings.format === "Original" && (
        <ExportRow>
          <div role="radiogroup" aria-label={translate("SELECT_ACTION", "Select action")} style={{ display: "flex", gap: 16, fontSize: 13 }}>
            {(["Move", "Copy"] as const).map((value) => (
              <label key={value} style={{ display: "inline-flex", gap: 6, alignItems: "center" }}>
                <input type="radio" name="export-move-or-copy" checked={settings.moveOrCopy === value} onChange={() => onChange({ moveOrCopy: value })} />
                {value === "Move" ? translate("MOVE_CAPS", "Move") : translate("COPY", "Copy")}
              </label>
            ))}
          </div>
        </ExportRow>
      )}
      {settings.format === "Original" && count > 0 && (
        <ExportAlertBanner tone="info" testId="export-original-not-in-xmp">
          {notInXmpText(selectionWorkflow, translate)}
        </ExportAlertBanner>
      )}
      {settings.format === "Jpeg" && <ExportQualityRow quality={settings.jpegQuality} onQualityChange={(jpegQuality) => onChange({ jpegQuality })} />}
      {settings.format === "Tiff" && (
        <>
          <ExportRow label={translate("BIT_DEPTH", "Bit Depth")}>
            <span style={{ fontSize: 13 }}>8-Bit</span>
          </ExportRow>
          <ExportDropdownRow
            label={translate("COMPRESSION", "Compression")}
            testId="export-tiff-compression"
            value={settings.tiffCompression}
            onChange={(tiffCompression) => onChange({ tiffCompression })}
            options={[
              { value: "None", label: translate("NONE", "None") },
              { value: "ZIP", label: "ZIP" },
              { value: "LZW", label: "LZW" },
            ]}
          />
        </>
      )}
      {settings.format !== "Original" && <ExportColorSpaceRow value={settings.colorSpace} onChange={(colorSpace) => onChange({ colorSpace })} proPhotoDisabled={proPhotoDisabled} />}
    </ExportRowGroup>
  );
}

/**
 * Draws the sizing rows but leaves the rules to the sizing model: the model supplies the mode, the
 * labels, the options and the error, and receives what the user types or picks.
 */
export function ImageSizingSection({
  settings,
  onChange,
  surface = EXPORT_SURFACE.GLOBAL,
}: {
  settings: ExportSizingRecord;
  /**
   * Takes one field and its value, unlike the patches of the other sections. The type parameter
   * ties the two together, so a unit cannot be reported with a value meant for a width.
   */
  onChange<F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]): void;
  surface?: string;
}) {
  const { translate } = useTranslation();
  // The model is built anew on every render from the current settings and gets this section's
  // onChange. Typed numbers go to it through change and commit, dropdown choices through pick.
  const model = getExportSizingModel({ settings, onChange, surface }, translate);
  // The mode is read from the model and not from the settings, so the fields drawn below match the
  // labels and options that come from the same place.
  const { labels, mode } = model;
  // The field name is used twice: to read the value from the settings and to tell the model what
  // changed. This is called as a plain function on purpose. Used as a component it would be a new
  // type on every render, and React would rebuild the input, which loses focus while the user
  // types.
  const numberField = (field: "imageWidth" | "imageHeight" | "imageEdge" | "resolution", label: string, testId: string, prefix?: string) => (
    <ExportRowNumberField label={label} name={field} testId={testId} prefix={prefix} value={settings[field]} onChange={model.change} onCommit={model.commit} />
  );
  // Full size shows no size fields. The long-edge and short-edge modes share the single imageEdge
  // value, so switching between them keeps the number in view under another label. The remaining
  // modes show width and height, with a × between them for DIMENSIONS or a prefix before each for
  // WIDTH_HEIGHT. The resolution row stays in every mode, full size included, and an error from
  // the model gets a row of its own above it.
  return (
    <ExportRowGroup>
      <ExportDropdownRow label={labels.imageSizing} testId="export-dimension-type" value={mode} options={model.dimensionTypeOptions} onChange={(v) => model.pick("dimensionType", v)} />
      {mode !== DIMENSION_TYPE.FULL_SIZE && (
        <ExportRow>
          {mode === DIMENSION_TYPE.LONG_EDGE || mode === DIMENSION_TYPE.SHORT_EDGE ? (
            numberField("imageEdge", model.singleEdgeLabel, "export-image-edge")
          ) : (
            <>
              {numberField("imageWidth", labels.imageWidth, "export-image-width", mode === DIMENSION_TYPE.WIDTH_HEIGHT ? labels.widthPrefix : undefined)}
              {mode === DIMENSION_TYPE.DIMENSIONS && <span>×</span>}
              {numberField("imageHeight", labels.imageHeight, "export-image-height", mode === DIMENSION_TYPE.WIDTH_HEIGHT ? labels.heightPrefix : undefined)}
            </>
          )}
          <ExportRowDropdown
            name={labels.dimensionUnit}
            testId="export-dimension-unit"
            value={settings.dimensionUnit}
            onChange={(v) => model.pick("dimensionUnit", v)}
            options={model.dimensionUnitOptions}
          />
        </ExportRow>
      )}
      {model.minimumError !== null && (
        <ExportRow>
          <span style={ERROR_TEXT} data-testid="export-size-error">
            {model.minimumError}
          </span>
        </ExportRow>
      )}
      <ExportRow label={labels.resolution}>
        {numberField("resolution", labels.resolution, "export-resolution")}
        <ExportRowDropdown
          name={labels.resolutionUnit}
          testId="export-resolution-unit"
          value={settings.resolutionUnit}
          onChange={(v) => model.pick("resolutionUnit", v)}
          options={model.resolutionUnitOptions}
        />
      </ExportRow>
    </ExportRowGroup>
  );
}

/** `busy` while the picker's library loads: the create entry does nothing until then. */
export function WatermarkRow({ busy = false, ...props }: WatermarkSectionProps & { busy?: boolean }) {
  const { translate } = useTranslation();
  // Turns the picker's props into what a dropdown needs: a chosen value, the options and the
  // create entry, which gets the test id given here. The row itself holds no selection; a choice
  // goes back through dropdown.onChange.
  const dropdown = useWatermarkDropdown(props, "watermark-create-row");
  // The row's label is passed down through the function child, so the trigger is announced as
  // "Watermarking". The name "watermarkId" is then only a key for the handler, not a text the user
  // meets, since a label id takes precedence over the name.
  return (
    <section data-testid="export-watermarking" aria-busy={busy}>
      <ExportRowGroup>
        <ExportRow label={translate("WATERMARKING", "Watermarking")}>
          {(labelling) => (
            <ExportRowDropdown
              {...labelling}
              name="watermarkId"
              testId="watermark-dropdown"
              value={dropdown.value}
              options={dropdown.options}
              createOption={dropdown.createOption}
              onChange={(value) => dropdown.onChange("watermarkId", value)}
            />
          )}
        </ExportRow>
      </ExportRowGroup>
    </section>
  );
}
