// The panels of the cull workspace's pop-overs: sort, loupe and survey zoom, warnings, the
// picture's details and the advanced filters. Each reads the culling store and changes it only
// through the culling actions.
import type { ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { shutterText } from "../../../../common/utils/exposure-text.ts";
import { CullingType, CullStatus, DuplicateFilter, FaceFilter, FileTypeFilter, Layout, SortOrder, SortType, WarningFilter } from "../../../../common/types/culling.ts";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { InfoRegularIcon, CheckRegularIcon } from "../../../design-system/icons/index.ts";
import { TooltipV2, Typography } from "../../../design-system/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { openFileInFolder } from "../../../services/platform/shell/openOutside.ts";
import { DEFAULT_ZOOM_LEVEL, useCullAlbumStatus, useCullingStore, useCurrentImage, ZOOM_LEVELS } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { workspaceEventDeps } from "../../../stores/workspace/workspaceEventDeps.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { DEFAULT_SORT_TYPES, SORT_ORDER, SORT_TYPE, useSubjectSortDisabledTooltip } from "../hooks/workspaceHooks.ts";
import { SelectablePill } from "../../Shell/SelectablePill.tsx";

const t = translateString;
const row = { display: "flex", alignItems: "center", gap: 8, padding: "6px 8px", borderRadius: 6, cursor: "pointer", fontSize: 13 } as const;
const Divider = () => <div style={{ height: 1, background: "var(--ui-edge-4)", margin: "4px 0" }} />;

function Header({ children }: { children: ReactNode }) {
  return (
    <div style={{ padding: "4px 8px", fontSize: 11, letterSpacing: 0.6, textTransform: "uppercase", color: "var(--ui-type-3, #999)" }} data-testid="popover-header">
      {children}
    </div>
  );
}

function CheckRow({
  checked,
  label,
  onClick,
  disabled = false,
  reason,
  testId,
  trailing,
}: {
  checked: boolean;
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  reason?: string;
  testId?: string;
  trailing?: ReactNode;
}) {
  const content = (
    <div
      role="menuitemradio"
      aria-checked={checked}
      aria-disabled={disabled}
      data-testid={testId}
      data-disabled={disabled}
      onClick={disabled ? undefined : onClick}
      style={{ ...row, opacity: disabled ? 0.5 : 1, pointerEvents: disabled ? "none" : undefined }}
    >
      <span style={{ width: 14, display: "inline-flex" }}>{checked ? <CheckRegularIcon width={14} height={14} /> : null}</span>
      <span style={{ flex: 1 }}>{label}</span>
      {trailing}
    </div>
  );
  // a disabled row takes no pointer: its reason's tooltip hangs on a wrapper that does
  return reason ? (
    <TooltipV2 title={reason} variant="big" placement="right">
      <div data-testid={testId ? `${testId}-reason` : undefined} data-reason={reason}>
        {content}
      </div>
    </TooltipV2>
  ) : (
    content
  );
}

const SUBJECT_LABEL = { labelKey: "SORT_MENU_SUBJECT", label: "Subject" };

export function SortImagesPopoverV2({ isRetouchingOnlyProject = false, sortTypes = DEFAULT_SORT_TYPES }: { isRetouchingOnlyProject?: boolean; sortTypes?: readonly SortType[] }) {
  const sorts = useCullingStore((s) => s.ui.sorts);
  const completed = useCullAlbumStatus([CullStatus.Completed]);
  const subjectReason = useSubjectSortDisabledTooltip();
  const offered = sortTypes.filter((type) => !(isRetouchingOnlyProject && type === SortType.Duplicates));
  const labelOf = (type: SortType) => {
    const entry = type === SortType.Subject ? SUBJECT_LABEL : SORT_TYPE.find((e) => e.type === type);
    return entry ? t(entry.labelKey, entry.label) : "";
  };
  const reasonOf = (type: SortType) =>
    type === SortType.Duplicates && !completed ? t("SORT_BY_DUPLICATES_DISABLED", "Sorting by duplicates is only available after culling") : type === SortType.Subject ? subjectReason : undefined;
  const orders = SORT_ORDER.filter((entry) => entry.type === sorts.sort_type);
  return (
    <div style={{ width: 220 }} data-testid="sort-popover">
      <Header>{t("SORT_BY", "Sort by")}</Header>
      {offered.map((type) => {
        const reason = reasonOf(type);
        const active = sorts.sort_type === type;
        return (
          <CheckRow
            key={type}
            testId={`sort-type-${type}`}
            checked={active}
            label={labelOf(type)}
            disabled={reason !== undefined}
            reason={reason}
            onClick={() => !active && cullCommands.updateProjectSort(type, SortOrder.Asc)}
            trailing={
              type === SortType.Default ? (
                <TooltipV2 title={t("SORT_MENU_CLICK_TO_LEARN_MORE", "Click to learn more")} placement="right">
                  <span data-testid="smart-capture-time-info" onClick={() => useDialogStore.setState({ smartCaptureTimeDialog: true })} style={{ display: "inline-flex" }}>
                    <InfoRegularIcon width={14} height={14} />
                  </span>
                </TooltipV2>
              ) : undefined
            }
          />
        );
      })}
      {orders.length === 2 && (
        <div data-testid="sort-order-section">
          <Divider />
          <Header>ORDER</Header>
          {orders.map((entry) => (
            <CheckRow
              key={entry.order}
              testId={`sort-order-${entry.order}`}
              checked={sorts.sort_order === entry.order}
              label={t(entry.labelKey, entry.label)}
              onClick={() => sorts.sort_order !== entry.order && cullCommands.updateProjectSort(sorts.sort_type, entry.order)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

const ZOOM_ORDER = ["50", "66", "100", "200", "300", "400", "Auto"];

export function ZoomImagePopover({ onClose }: { onClose?: () => void }) {
  const zoomLevel = useCullingStore((s) => s.zoomLevel);
  const choose = (key: string) => {
    const level = ZOOM_LEVELS[key]!;
    // a fixed level also ends the auto cycling, as the bottom bar's zoom change does
    useCullingStore.getState().updateCullingStore({ zoomLevel: level, isInFitMode: false, isInAutoZoomMode: false });
    onClose?.();
    const { project, currentImage, view } = useCullingStore.getState();
    workspaceEventDeps.trackAppEvent("zoomPopOverClicked", { category: "Post Culling Breadcrumbs", level: key, project_global_id: project.global_id });
    workspaceEventDeps.trackAppEvent("zoomViewChanged", { level: key, project_global_id: project.global_id, image_id: currentImage.id, view, zoom_view: "Zoom", zoom_type: "ButtonClick" });
  };
  return (
    <div style={{ width: 120 }} data-testid="zoom-popover">
      {ZOOM_ORDER.map((key) => (
        <div key={key}>
          {key === DEFAULT_ZOOM_LEVEL && <Divider />}
          <CheckRow testId={`zoom-${key}`} checked={ZOOM_LEVELS[key] === zoomLevel} label={key === "Auto" ? "Auto" : `${key}%`} onClick={() => choose(key)} />
          {key === DEFAULT_ZOOM_LEVEL && <Divider />}
        </div>
      ))}
    </div>
  );
}

export const SURVEY_ZOOM_STEPS: readonly { label: string; key: string; value: number }[] = Object.freeze([
  { label: "25%", key: "25", value: 1.25 },
  { label: "50%", key: "50", value: 1.5 },
  { label: "100%", key: "100", value: 2 },
  { label: "200%", key: "200", value: 3 },
  { label: "300%", key: "300", value: 4 },
  { label: "Auto", key: "Auto", value: 0 },
]);

export function SurveyModeZoomImagePopover({ onClose }: { onClose?: () => void }) {
  const spaceZoom = useCullingStore((s) => s.spaceZoom);
  return (
    <div style={{ width: 120 }} data-testid="survey-zoom-popover">
      {SURVEY_ZOOM_STEPS.map((step) => (
        <CheckRow
          key={step.key}
          testId={`survey-zoom-${step.key}`}
          checked={spaceZoom === step.value}
          label={step.label}
          onClick={() => {
            useCullingStore.getState().updateCullingStore({ spaceZoom: step.value });
            onClose?.();
            workspaceEventDeps.trackAppEvent("zoomPopOverClicked", { category: "Post Culling Breadcrumbs", level: step.key, project_global_id: useCullingStore.getState().project.global_id });
          }}
        />
      ))}
    </div>
  );
}

export const WARNING_TOGGLE_CLICKED = "warningsToggleClicked";
export const WARNINGS_ADVANCED_FILTERS_CLICKED = "warningsAdvancedFilterClicked";

export function WarningPopover() {
  const warnings = useCullingStore((s) => s.ui.advanced_filters.warning_filter);
  const on = !warnings.includes(WarningFilter.Without);
  return (
    <div style={{ width: 260, padding: 4 }} data-testid="warning-popover">
      <label style={{ ...row, justifyContent: "space-between" }}>
        <span>{t("SHOW_IMAGES_WITH_WARNING", "Show images with warning")}</span>
        <input type="checkbox" role="switch" data-testid="warning-switch" checked={on} onChange={() => cullCommands.updateWarningFilters(WarningFilter.Without, WARNING_TOGGLE_CLICKED)} />
      </label>
      <Typography variant="12-r" color="secondary" style={{ padding: "0 8px" }}>
        {`${t("THIS_IMAGE_HAS_A", "This image has a")} ${t("WARNING", "warning")}. ${t("DUPLICATE_SETS_CONTAINING_ONLY", "Duplicate sets containing only warnings")}, ${t("PICK_ONE_IMAGE", "pick one image")} ${t("ASSUMING_INTENTIONAL_ARTISTIC_PURPOSE", "assuming intentional artistic purpose")}.`}
      </Typography>
    </div>
  );
}

/** A value a photographer cannot read shows as N/A. */
export const orNotAvailable = (value: unknown): string => (value === undefined || value === null || value === "" || value === "0" || value === 0 || value === "Others" ? "N/A" : String(value));

/** "CR3(.cr3)" for a.cr3; a name without a dot gives its whole name; no name gives nothing. */
export function fileTypeOf(name: string | undefined): string {
  if (!name) return "";
  const extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : name;
  return `${extension.toUpperCase()}(.${extension})`;
}

function Column({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <Typography variant="11-sb" color="secondary">
        {label}
      </Typography>
      <Typography variant="12-r" data-testid={`about-${label}`}>
        {value}
      </Typography>
    </div>
  );
}

export function AboutImagePopover() {
  const image = useCurrentImage() as Record<string, unknown> & { name?: string; path?: string; source_available?: boolean };
  const size = typeof image.image_size === "number" ? CommonUtils.sizeFromBytes(image.image_size) : "";
  const canReveal = image.source_available === true;
  return (
    <div style={{ width: 320, display: "flex", flexDirection: "column", gap: 10, padding: 4 }} data-testid="about-popover">
      <Typography variant="14-r">{t("ABOUT_IMAGE", "About Image")}</Typography>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}>
        <Column label={t("TYPE_OF_FILE", "Type of file")} value={orNotAvailable(fileTypeOf(image.name))} />
        <Column label={t("ISO", "ISO")} value={orNotAvailable(image.iso_speed)} />
        <Column label={orNotAvailable(image.model)} value={(orNotAvailable(image.shutter_speed) === "N/A" ? "N/A" : shutterText(image.shutter_speed)).slice(0, 10)} />
        <Column label={`${orNotAvailable(image.height)}x${orNotAvailable(image.width)}`} value={orNotAvailable(size)} />
      </div>
      <div>
        <Typography variant="11-sb" color="secondary">
          {t("LOCATION", "Location")}
        </Typography>
        <div
          data-testid="about-location"
          onClick={() => image.path && openFileInFolder(image.path)}
          style={{ textDecoration: "underline", wordBreak: "break-all", fontSize: 12, cursor: canReveal ? "pointer" : "default" }}
        >
          {orNotAvailable(image.path)}
        </div>
      </div>
      <Column label={t("DATE_TIME", "Date & Time")} value={CommonUtils.getVerboseReadableDate(typeof image.timestamp === "number" ? image.timestamp : 0)} />
    </div>
  );
}

function Pills({
  title,
  choices,
  selected,
  onToggle,
  testId,
}: {
  title: string;
  choices: { value: string; label: string }[];
  selected: readonly string[];
  onToggle: (value: string) => void;
  testId: string;
}) {
  return (
    <div style={{ display: "flex", gap: 12, padding: "6px 4px" }} data-testid={testId}>
      <div style={{ width: 110, flex: "none", fontSize: 12, color: "var(--ui-type-2, #bbb)" }}>{title}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {choices.map((choice) => {
          const on = selected.includes(choice.value);
          return (
            <button
              key={choice.value}
              type="button"
              data-selected={on}
              onClick={() => onToggle(choice.value)}
              style={{
                borderRadius: 999,
                padding: "2px 10px",
                fontSize: 12,
                textTransform: "capitalize",
                border: "1px solid var(--ui-edge-4)",
                background: on ? "var(--ui-color-blue-500, #2f6fed)" : "transparent",
                color: "inherit",
              }}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

const METADATA_GROUPS: readonly {
  titleKey: string;
  title: string;
  list: "camera_makes" | "camera_models" | "serial_numbers" | "lens_models" | "lens_serials" | "artists";
  selected: string;
  action: "updateCameraMakes" | "updateCameraModels" | "updateSerialNumbers" | "updateLensModels" | "updateLensSerial" | "updateArtistNames";
}[] = [
  { titleKey: "CAMERA_NAME", title: "Camera name", list: "camera_makes", selected: "camera_makes_selected", action: "updateCameraMakes" },
  { titleKey: "CAMERA_MODEL", title: "Camera model", list: "camera_models", selected: "camera_models_selected", action: "updateCameraModels" },
  { titleKey: "CAMERA_SERIAL_NO", title: "Camera serial no.", list: "serial_numbers", selected: "serial_numbers_selected", action: "updateSerialNumbers" },
  { titleKey: "LENS_MODEL", title: "Lens model", list: "lens_models", selected: "lens_models_selected", action: "updateLensModels" },
  { titleKey: "LENS_SERIAL_NO", title: "Lens serial no.", list: "lens_serials", selected: "lens_serials_selected", action: "updateLensSerial" },
  { titleKey: "PHOTOGRAPHER_NAME", title: "Photographer name", list: "artists", selected: "artist_names_selected", action: "updateArtistNames" },
];

type Text = readonly [key: string, english: string];
type Choices = Readonly<Record<string, Text>>;

const ALL: Text = ["ALL", "All"];
const FILE_TYPES: Choices = { [FileTypeFilter.Raw]: ["RAW", "RAW"], [FileTypeFilter.Jpeg]: ["JPEG", "JPEG"] };
const FACES: Choices = { [FaceFilter.All]: ALL, [FaceFilter.Include]: ["WITH_FACES", "With faces"], [FaceFilter.Exclude]: ["WITHOUT_FACES", "Without faces"] };
const WARNINGS: Choices = { [WarningFilter.All]: ALL, [WarningFilter.With]: ["WITH_WARNINGS", "With warnings"], [WarningFilter.Without]: ["WITHOUT_WARNINGS", "Without warnings"] };
const DUPLICATES: Choices = {
  [DuplicateFilter.All]: ALL,
  [DuplicateFilter.Duplicates]: ["WITH_DUPLICATES", "With duplicates"],
  [DuplicateFilter.Singlets]: ["WITHOUT_DUPLICATES", "Without duplicates"],
};
const ORIENTATIONS: Choices = { [Layout.Landscape]: ["LANDSCAPE", "Landscape"], [Layout.Portrait]: ["PORTRAIT", "Portrait"] };

/** A fixed row of filter pills: its choices, the advanced-filters list it marks and the command that toggles one. */
interface ChoiceGroup {
  title: Text;
  choices: Choices;
  selected: string;
  upperCase?: boolean;
  toggle(value: string): unknown;
}

/** By the row's test id after "filter-". */
const CHOICE_GROUPS = {
  "file-type": { title: ["FILE_TYPE", "File type"], choices: FILE_TYPES, selected: "file_type_selected", upperCase: true, toggle: (value) => cullCommands.updateFileType(value) },
  faces: { title: ["FACE_FILTERS", "Face filters"], choices: FACES, selected: "image_faces", toggle: (value) => cullCommands.updateFaceFilters(value) },
  warnings: {
    title: ["IMAGE_FILTERS", "Image filters"],
    choices: WARNINGS,
    selected: "warning_filter",
    toggle: (value) => cullCommands.updateWarningFilters(value as WarningFilter, WARNINGS_ADVANCED_FILTERS_CLICKED),
  },
  duplicates: { title: ["DUPLICATE_FILTERS", "Duplicate filters"], choices: DUPLICATES, selected: "image_duplicates", toggle: (value) => cullCommands.updateDuplicateFilters(value) },
  orientation: { title: ["FILTER_BY_ORIENTATION", "Filter by orientation"], choices: ORIENTATIONS, selected: "layout_selected", toggle: (value) => cullCommands.updateImageOrientation(value) },
} satisfies Record<string, ChoiceGroup>;

function GroupPills({ name, selected }: { name: keyof typeof CHOICE_GROUPS; selected: (list: string) => string[] }) {
  const group: ChoiceGroup = CHOICE_GROUPS[name];
  const label = ([key, english]: Text) => (group.upperCase ? t(key, english).toUpperCase() : t(key, english));
  return (
    <Pills
      testId={`filter-${name}`}
      title={t(...group.title)}
      choices={Object.entries(group.choices).map(([value, text]) => ({ value, label: label(text) }))}
      selected={selected(group.selected)}
      onToggle={(value) => void group.toggle(value)}
    />
  );
}

export function FilterImagesPopover() {
  const { filters, metadata, status, cullType } = useCullingStore(
    useShallow((s) => ({ filters: s.ui.advanced_filters, metadata: s.settings.core_metatdata, status: s.album.status, cullType: s.settings.culling_preferences?.cull_type })),
  );
  const selected = (list: string) => ((filters as unknown as Record<string, string[]>)[list] ?? []) as string[];
  const culled = status === CullStatus.Completed && cullType !== CullingType.ManualCull;
  const undetected = t("UNABLE_TO_DETECT", "Unable to detect");
  return (
    <div style={{ width: 460, maxHeight: "60vh", overflowY: "auto" }} data-testid="filter-popover">
      <GroupPills name="file-type" selected={selected} />
      {METADATA_GROUPS.filter((group) => (metadata?.[group.list] ?? []).length > 0).map((group) => (
        <div key={group.list} style={{ padding: "6px 4px" }}>
          <SelectablePill
            data-testid={`filter-${group.list}`}
            title={t(group.titleKey, group.title)}
            items={metadata[group.list]}
            selected={selected(group.selected)}
            notFoundText={undetected}
            onChange={(value) => void cullCommands[group.action](value ?? "")}
          />
        </div>
      ))}
      {culled && (
        <>
          <Divider />
          <GroupPills name="faces" selected={selected} />
          {cullType !== CullingType.AssistedCull && <GroupPills name="warnings" selected={selected} />}
        </>
      )}
      <GroupPills name="duplicates" selected={selected} />
      <Divider />
      <GroupPills name="orientation" selected={selected} />
    </div>
  );
}
