// The export dialog kit's controls: the bordered control frame, the menu dropdown, the collapsible
// section, the labelled field, the text field with a leading label and the ready-made sizing section.
import { cloneElement, forwardRef, isValidElement, useId, useState, type ComponentProps, type ReactElement, type ReactNode } from "react";
import { Box, DropdownMenu, TextField, Typography, type DropdownMenuItemRecord, type TextFieldProps } from "../../design-system/index.ts";
import { CaretDownFillIcon, CaretDownRegularIcon, CaretRightFillIcon, CaretUpRegularIcon } from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import {
  DIMENSION_TYPE,
  EXPORT_MENU_Z_INDEX,
  getExportSizingModel,
  useExportDropdown,
  useExportNumberField,
  type ExportDropdown as ExportDropdownState,
  type ExportDropdownCreateOption,
  type ExportDropdownItem,
  type ExportDropdownOption,
  type ExportSizingField,
  type ExportSizingRecord,
} from "./exportKit.tsx";

type BoxProps = ComponentProps<typeof Box>;

/** One row of centred items, full width, 32 px high, framed; every prop given overrides these. */
export const ExportControl = forwardRef<HTMLElement, BoxProps>(function ExportControl(props, ref) {
  return (
    <Box
      ref={ref}
      display="flex"
      flexDirection="row"
      alignItems="center"
      width="100%"
      height={32}
      borderWidth={1}
      borderStyle="solid"
      borderColor={6 as BoxProps["borderColor"]}
      borderRadius="md"
      backgroundColor="surface_2"
      {...props}
    />
  );
});

/** The hook's entries as the kit's menu records, tagged for automated UI checks. */
export function toMenuRecords<V extends string>(items: readonly ExportDropdownItem<V>[]): DropdownMenuItemRecord[] {
  return items.map(({ value, text: _text, description: _description, tooltip: _tooltip, testId, ...record }) => {
    const tags: Record<string, string> = {};
    if (testId) tags["data-testid"] = testId;
    if (value !== undefined) tags["data-value"] = value;
    return { ...record, ...tags } as DropdownMenuItemRecord;
  });
}

/** The menu of an export dropdown, under whatever trigger the caller draws. */
export function ExportMenu<V extends string>({
  dropdown,
  trigger,
  disabled,
  fit,
  testId,
}: {
  dropdown: ExportDropdownState<V>;
  trigger: ReactElement;
  disabled: boolean;
  /** "exact": as wide as the trigger; "min": at least as wide. */
  fit: "exact" | "min";
  testId?: string;
}) {
  return (
    <DropdownMenu
      open={dropdown.isOpen && !disabled}
      onOpenChange={(open) => dropdown.setIsOpen(open && !disabled)}
      trigger={trigger}
      items={toMenuRecords(dropdown.items)}
      itemSize="sm"
      contentAlign="start"
      contentSideOffset={4}
      contentFitMode={fit}
      contentBeforeItems={testId ? <span data-testid={`${testId}-menu`} hidden /> : undefined}
      UNSAFE__zIndex={EXPORT_MENU_Z_INDEX}
      UNSAFE__disableScrollLock
    />
  );
}

export interface ExportDropdownProps<V extends string> {
  name: string;
  value: V | null | undefined;
  options: readonly ExportDropdownOption<V>[];
  onChange(name: string, value: V): void;
  placeholder?: string;
  activeIconPosition?: "none" | "leading";
  disabled?: boolean;
  createOption?: ExportDropdownCreateOption;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  testId?: string;
}

const Caret = ({ open }: { open: boolean }) => (open ? <CaretUpRegularIcon width={14} height={14} aria-hidden /> : <CaretDownRegularIcon width={14} height={14} aria-hidden />);

export function ExportDropdown<V extends string>({
  name,
  value,
  options,
  onChange,
  placeholder,
  activeIconPosition = "none",
  disabled = false,
  createOption,
  "aria-label": ariaLabel,
  "aria-labelledby": ariaLabelledBy,
  testId,
}: ExportDropdownProps<V>) {
  const dropdown = useExportDropdown<V>({ name, value, options, placeholder, activeIconPosition, createOption, onChange, testId });
  const trigger = (
    <ExportControl
      component="button"
      {...({ type: "button", name, value: value ?? "", disabled } as object)}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      data-testid={testId}
      data-value={value ?? ""}
      paddingX={3}
      justifyContent="space-between"
      cursor={disabled ? "not-allowed" : "pointer"}
      opacity={disabled ? 0.5 : 1}
      textColor="primary"
    >
      <Typography component="span" variant="12-r" truncate>
        {dropdown.displayValue}
      </Typography>
      <Caret open={dropdown.isOpen} />
    </ExportControl>
  );
  return <ExportMenu dropdown={dropdown} trigger={trigger} disabled={disabled} fit="exact" testId={testId} />;
}

export function ExportSection({ title, children, defaultExpanded = false, testId }: { title: ReactNode; children?: ReactNode; defaultExpanded?: boolean; testId?: string }) {
  const [expanded, setExpanded] = useState(defaultExpanded);
  return (
    <Box display="flex" flexDirection="column" spacing={3} width="100%" data-testid={testId}>
      <Box
        component="button"
        {...({ type: "button" } as object)}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        display="flex"
        alignItems="center"
        spacing={2}
        width="100%"
        height={24}
        cursor="pointer"
        textColor="primary"
        UNSAFE__background="none"
        border="none"
        UNSAFE__padding={0}
      >
        {expanded ? <CaretDownFillIcon width={12} height={12} aria-hidden /> : <CaretRightFillIcon width={12} height={12} aria-hidden />}
        <Typography component="span" variant="14-m">
          {title}
        </Typography>
      </Box>
      {expanded && children}
    </Box>
  );
}

type Labelled = { "aria-labelledby"?: string };

export function ExportField({
  label,
  children,
  message,
  messageColor = "tertiary",
}: {
  label?: ReactNode;
  children: ReactElement<Labelled> | ((labelling: Labelled) => ReactNode);
  message?: ReactNode;
  messageColor?: "tertiary" | "secondary" | "error" | "primary";
}) {
  const id = useId();
  const labelling: Labelled = label !== undefined && label !== null ? { "aria-labelledby": id } : {};
  const control = typeof children === "function" ? children(labelling) : isValidElement(children) ? cloneElement(children, labelling) : children;
  return (
    <Box display="flex" flexDirection="column" spacing={2} width="100%">
      {labelling["aria-labelledby"] && (
        <Typography id={id} component="span" variant="12-m" color="secondary">
          {label}
        </Typography>
      )}
      {control}
      {message !== undefined && message !== null && (
        <Typography component="span" variant="12-r" color={messageColor}>
          {message}
        </Typography>
      )}
    </Box>
  );
}

export type ExportTextFieldProps = TextFieldProps & { leadingLabel?: ReactNode; testId?: string; controlProps?: BoxProps };

/** A framed text field; a leading label reads "W:" before the text. The tag goes on the input. */
export function ExportTextField({ leadingLabel, testId, controlProps, style, inputProps, ...field }: ExportTextFieldProps) {
  return (
    <ExportControl overflow="hidden" paddingX={2} spacing={1} {...controlProps}>
      {leadingLabel !== undefined && leadingLabel !== null && (
        <Typography component="span" variant="12-m" color="secondary" noWrap>
          {leadingLabel}:
        </Typography>
      )}
      <TextField size="md" showIcon={false} style={{ flex: 1, minWidth: 0, ...style }} inputProps={testId ? { ...inputProps, "data-testid": testId } : inputProps} {...field} />
    </ExportControl>
  );
}

function SizingNumberField<F extends "imageWidth" | "imageHeight" | "imageEdge" | "resolution">({
  field,
  value,
  label,
  leadingLabel,
  onChange,
  onCommit,
}: {
  field: F;
  value: number;
  label: string;
  leadingLabel?: string;
  onChange(field: F, value: number): void;
  onCommit(field: F, value: number): void;
}) {
  const number = useExportNumberField({ name: field, value, onChange, onCommit });
  return (
    <ExportTextField
      testId={`image-sizing-${field}`}
      controlProps={{ maxWidth: 80 }}
      aria-label={label}
      leadingLabel={leadingLabel}
      inputMode="numeric"
      value={number.inputValue}
      onChange={(e) => number.onInputChange(e.target.value)}
      onCompleteEditing={() => number.commit()}
    />
  );
}

/** The kit's ready-made sizing section. */
export function ImageSizing({
  imageSizingData,
  onDataChange,
  surface,
}: {
  imageSizingData: ExportSizingRecord;
  onDataChange<F extends ExportSizingField>(field: F, value: ExportSizingRecord[F]): void;
  surface: string;
}) {
  const { translate } = useTranslation();
  const model = getExportSizingModel({ settings: imageSizingData, onChange: onDataChange, surface }, translate);
  const { labels, mode } = model;
  const sizeField = (field: "imageWidth" | "imageHeight" | "imageEdge" | "resolution", label: string, leadingLabel?: string) => (
    <SizingNumberField field={field} value={imageSizingData[field]} label={label} leadingLabel={leadingLabel} onChange={model.change} onCommit={model.commit} />
  );
  const unitDropdown = <F extends "dimensionUnit" | "resolutionUnit">(field: F, label: string, testId: string, options: readonly ExportDropdownOption<ExportSizingRecord[F]>[]) => (
    <ExportDropdown name={field} aria-label={label} testId={testId} value={imageSizingData[field]} options={options} onChange={(_n, v) => model.pick(field, v)} />
  );
  const boxPrefix = (prefix: string) => (mode === DIMENSION_TYPE.WIDTH_HEIGHT ? prefix : undefined);
  return (
    <ExportSection title={labels.imageSizing} defaultExpanded testId="image-sizing">
      <ExportField label={labels.dimensions}>
        <ExportDropdown name="dimensionType" testId="image-sizing-dimension-type" value={mode} options={model.dimensionTypeOptions} onChange={(_n, v) => model.pick("dimensionType", v)} />
      </ExportField>
      {mode !== DIMENSION_TYPE.FULL_SIZE && (
        <Box display="flex" alignItems="center" spacing={2} width="100%">
          {mode === DIMENSION_TYPE.LONG_EDGE || mode === DIMENSION_TYPE.SHORT_EDGE ? (
            sizeField("imageEdge", model.singleEdgeLabel)
          ) : (
            <>
              {sizeField("imageWidth", labels.imageWidth, boxPrefix(labels.widthPrefix))}
              {mode === DIMENSION_TYPE.DIMENSIONS && <span aria-hidden>×</span>}
              {sizeField("imageHeight", labels.imageHeight, boxPrefix(labels.heightPrefix))}
            </>
          )}
          {unitDropdown("dimensionUnit", labels.dimensionUnit, "image-sizing-dimension-unit", model.dimensionUnitOptions)}
        </Box>
      )}
      {model.minimumError !== null && (
        <Typography component="span" variant="12-r" color="error" data-testid="image-sizing-error">
          {model.minimumError}
        </Typography>
      )}
      <ExportField label={labels.resolution}>
        {(labelling) => (
          <Box role="group" {...labelling} display="flex" alignItems="center" spacing={2} width="100%">
            {sizeField("resolution", labels.resolution)}
            <Box maxWidth={128} width="100%">
              {unitDropdown("resolutionUnit", labels.resolutionUnit, "image-sizing-resolution-unit", model.resolutionUnitOptions)}
            </Box>
          </Box>
        )}
      </ExportField>
    </ExportSection>
  );
}
