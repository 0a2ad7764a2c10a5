// The comparison's drawer: a style menu and a file- and colour-type menu over one section per
// style, each a two-column grid of the catalogue's styles; a click compares a style or takes it
// out again, three at most.
import { useMemo, useState } from "react";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { useRecommendedProfilesCloudId } from "../../../services/analytics/edit/CompareViewTracker.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useCompareView, type ComparePicture } from "../../../stores/profiles/useCompareView.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { MarketplaceCardVariant } from "../../../../common/types/viewState.ts";
import { marketplaceCoverUrl } from "../../../services/edit/editConstants.ts";
import type { IMarketplaceProfile } from "../../../stores/profiles/marketplaceActions.ts";
import { CompareImageContainer, marketplaceStorageAddress } from "../../Edit/Drawer/CompareImageContainer.tsx";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { fileTypesOf, MAX_COMPARED, pickStyle, type CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";

export interface CompareViewProfilesCardProps {
  styles: readonly CompareStyle[];
  /** The picture compared on, and the ones the file-type menu may switch to. */
  image: ComparePicture;
  pictures: readonly ComparePicture[];
  onChoosePicture(picture: ComparePicture): void;
  isRenderPipelineSupported: boolean;
  setIsRenderPipelineSupported(supported: boolean): void;
  /** The album's source; outside an album's edit tab RAW and JPEG alike. */
  projectSource?: ProjectSource;
}

const RECOMMENDED_SECTION = "recommended";

const capital = (text: string) => text.toUpperCase();

/** The style's comparison picture; a catalogue without one shows the style's cover. */
const comparePicture = (style: CompareStyle) => marketplaceStorageAddress(style.compare_image_url, style.key) ?? marketplaceCoverUrl(style.key);

function AttributeFilterDropdown(props: {
  fileType: unknown;
  onFileTypeChange(type: ImageType): void;
  colorTypes: ReadonlySet<ColorType>;
  onColorTypeToggle(type: ColorType): void;
  disableRawOption: boolean;
  disableJpegOption: boolean;
}) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const item = (label: string, active: boolean, disabled: boolean, tooltip: string | undefined, onClick: () => void, testId: string) => (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={active}
      aria-disabled={disabled}
      title={disabled ? tooltip : undefined}
      data-testid={testId}
      onClick={() => !disabled && onClick()}
      style={{
        display: "flex",
        gap: 8,
        alignItems: "center",
        width: "100%",
        padding: "6px 10px",
        background: "none",
        border: 0,
        color: disabled ? "var(--ui-type-3, #666)" : "inherit",
        cursor: disabled ? "default" : "pointer",
        textAlign: "left",
      }}
    >
      <span style={{ width: 12 }}>{active ? "●" : "○"}</span>
      {label}
    </button>
  );
  return (
    <div style={{ position: "relative", flex: 3 }}>
      <Button size="sm" variant="secondary" fullWidth data-testid="compare-filter-type-trigger" onClick={() => setOpen(!open)}>
        {translate("COMPARE_FILTER_TYPE_TRIGGER", "Type")} ({1 + props.colorTypes.size})
      </Button>
      {open && (
        <div
          role="menu"
          data-testid="compare-filter-type-menu"
          style={{
            position: "absolute",
            top: "calc(100% + 4px)",
            left: 0,
            zIndex: 5,
            minWidth: 180,
            padding: 6,
            borderRadius: 8,
            background: "var(--ui-surface-3, #26262a)",
            border: "1px solid var(--ui-edge-4, #3a3a3c)",
            fontSize: 12,
          }}
        >
          <Typography variant="12-m" color="secondary">
            {translate("COMPARE_FILTER_FILE_TYPE_HEADER", "FILE TYPE")}
          </Typography>
          {item(
            "RAW",
            props.fileType === ImageType.RAW,
            props.disableRawOption,
            translate("COMPARE_FILTER_NO_RAW_IMAGES", "No RAW images in this album."),
            () => props.onFileTypeChange(ImageType.RAW),
            "compare-filter-raw",
          )}
          {item(
            "JPEG",
            props.fileType === ImageType.JPEG,
            props.disableJpegOption,
            translate("COMPARE_FILTER_NO_JPEG_IMAGES", "No JPEG images in this album."),
            () => props.onFileTypeChange(ImageType.JPEG),
            "compare-filter-jpeg",
          )}
          <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)" }} />
          <Typography variant="12-m" color="secondary">
            {translate("COMPARE_FILTER_COLOR_TYPE_HEADER", "COLOR TYPE")}
          </Typography>
          {item(translate("COLOR", "Color"), props.colorTypes.has(ColorType.RGB), false, undefined, () => props.onColorTypeToggle(ColorType.RGB), "compare-filter-rgb")}
          {item(translate("COMPARE_FILTER_BLACK_AND_WHITE", "B&W"), props.colorTypes.has(ColorType.BW), false, undefined, () => props.onColorTypeToggle(ColorType.BW), "compare-filter-bw")}
        </div>
      )}
    </div>
  );
}

/** The compare view's card of one marketplace style. */
export function EditMarketplaceCard({
  style,
  selected,
  dimmed,
  covered,
  tooltip,
  sectionName,
  position,
  onClick,
}: {
  style: CompareStyle;
  selected: boolean;
  dimmed: boolean;
  covered: boolean;
  tooltip: string;
  sectionName: string;
  position: number;
  onClick(): void;
}) {
  // the store's copy carries the download's status
  const stored = useProfileStore((s) => s.marketplace.find((entry) => entry.key === style.key));
  const record = stored ?? (style as unknown as IMarketplaceProfile);
  return (
    <button
      type="button"
      id={`compare-view-profile-card-${sectionName}-${position}`}
      data-testid="compare-view-profile-card"
      data-profile-key={style.key}
      data-dimmed={String(dimmed)}
      aria-pressed={selected}
      aria-label={`${style.name} by ${style.author}${selected ? "(selected)" : ""}`}
      title={tooltip}
      onClick={onClick}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        padding: 8,
        borderRadius: 8,
        textAlign: "left",
        cursor: "pointer",
        color: "inherit",
        background: "var(--ui-surface-2, #1d1d1f)",
        border: `1px solid ${selected ? "var(--ui-accent, #3d7eff)" : "var(--ui-edge-4, #3a3a3c)"}`,
        opacity: dimmed ? 0.45 : 1,
      }}
    >
      <span style={{ display: "block", borderRadius: 6, overflow: "hidden" }}>
        <CompareImageContainer marketplaceProfile={record} variant={MarketplaceCardVariant.Compare} imageUrl={comparePicture(style)} />
      </span>
      <Typography component="span" variant="12-m">
        {style.name}
      </Typography>
      <Typography component="span" variant="11-m" color="secondary">
        {style.author}
      </Typography>
      {covered && <span data-testid="compare-view-profile-card-covered" style={{ position: "absolute", inset: 0, borderRadius: 8, background: "rgba(0,0,0,0.35)" }} />}
    </button>
  );
}

interface GenreFilterProps {
  tags: string[];
  styleTags: ReadonlySet<string>;
  setStyleTags: (tags: ReadonlySet<string>) => void;
}

/** The genre filter: a trigger naming the chosen styles, opening onto a checklist of them with Clear All. */
function GenreFilter({ tags, styleTags, setStyleTags }: GenreFilterProps) {
  const { translate } = useTranslation();
  const [styleMenu, setStyleMenu] = useState(false);
  return (
    <div style={{ position: "relative", flex: 7 }}>
      <Button size="sm" variant="secondary" fullWidth data-testid="compare-filter-style-trigger" onClick={() => setStyleMenu(!styleMenu)}>
        {`${translate("GENRE", "Genre")} : ${styleTags.size === 0 ? translate("COMPARE_FILTER_ALL_STYLES", "All Styles") : [...styleTags].join(", ")}`}
      </Button>
      {styleMenu && (
        <div
          role="menu"
          style={{
            position: "absolute",
            top: "calc(100% + 4px)",
            left: 0,
            right: 0,
            zIndex: 5,
            padding: 6,
            borderRadius: 8,
            background: "var(--ui-surface-3, #26262a)",
            border: "1px solid var(--ui-edge-4, #3a3a3c)",
            fontSize: 12,
          }}
        >
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <Typography variant="12-m" color="secondary">
              {translate("STYLES", "Styles")}
            </Typography>
            <Button size="xs" variant="text" disabled={styleTags.size === 0} onClick={() => setStyleTags(new Set())}>
              {translate("CLEAR_All", "Clear All")}
            </Button>
          </div>
          {tags.map((tag) => (
            <label key={tag} style={{ display: "flex", gap: 8, padding: "4px 6px" }}>
              <input
                type="checkbox"
                checked={styleTags.has(tag)}
                onChange={() => {
                  const next = new Set(styleTags);
                  if (!next.delete(tag)) next.add(tag);
                  setStyleTags(next);
                }}
              />
              {capital(tag)}
            </label>
          ))}
        </div>
      )}
    </div>
  );
}

export function CompareViewProfilesCard(props: CompareViewProfilesCardProps) {
  const { translate } = useTranslation();
  const ports = compareDialog;
  const compared = useCompareView((s) => s.profiles) as unknown as CompareStyle[];
  const localProfiles = useProfileStore((s) => s.profiles);
  const [colorTypes, setColorTypes] = useState<ReadonlySet<ColorType>>(new Set());
  const [styleTags, setStyleTags] = useState<ReadonlySet<string>>(new Set());
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const online = ports.isOnline();
  const fileType = props.image.file_type;
  const { onlyRaw, onlyJpeg } = fileTypesOf(props.pictures);
  const tags = useMemo(() => [...new Set(props.styles.flatMap((style) => style.tags))], [props.styles]);
  const shown = props.styles.filter((style) => (colorTypes.size === 0 || colorTypes.has(style.colour_type)) && (styleTags.size === 0 || style.tags.some((tag) => styleTags.has(tag))));
  const recommendedIds = useRecommendedProfilesCloudId(props.projectSource ?? ProjectSource.RawAndJpeg);
  const recommended = recommendedIds.flatMap((id) => shown.filter((style) => style.key === id));
  const sections = [
    // the recommended styles come first, as well as under their own style
    ...(recommended.length > 0 ? [{ tag: RECOMMENDED_SECTION, name: translate("RECOMMENDED", "Recommended"), styles: recommended }] : []),
    ...tags.filter((tag) => styleTags.size === 0 || styleTags.has(tag)).map((tag) => ({ tag, name: tag, styles: shown.filter((style) => style.tags.includes(tag)) })),
  ];

  const pick = async (style: CompareStyle, sectionName: string) => {
    if (style.image_type !== fileType) {
      ports.report(new Error("Image Type mismatch"), ["CompareViewProfilesCard", "pick", String(style.image_type), String(fileType)]);
      return;
    }
    const supported = await ports.isRenderPipelineSupported();
    props.setIsRenderPipelineSupported(supported);
    if (!supported) {
      ports.snackbar(translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation."), "error");
      return;
    }
    const current = useCompareView.getState().profiles as unknown as CompareStyle[];
    if (!current.some((entry) => entry.key === style.key)) ports.track("profilePicked", { name: style.name, image_type: style.image_type, style: sectionName });
    useCompareView.setState({ profiles: pickStyle(current, style) });
  };

  return (
    <div data-testid="compare-view-profiles-card" style={{ display: "flex", flexDirection: "column", gap: 10, minHeight: 0, height: "100%" }}>
      <div style={{ display: "flex", gap: 8 }}>
        <GenreFilter tags={tags} styleTags={styleTags} setStyleTags={setStyleTags} />
        <AttributeFilterDropdown
          fileType={fileType}
          onFileTypeChange={(type) => {
            ports.track("fileTypeSelected", { type: type === ImageType.RAW ? "Raw" : "Jpeg" });
            if (type === fileType) return;
            const first = props.pictures.find((picture) => picture.file_type === type);
            if (first) props.onChoosePicture(first);
          }}
          colorTypes={colorTypes}
          onColorTypeToggle={(type) => {
            const next = new Set(colorTypes);
            const had = next.delete(type);
            if (!had) next.add(type);
            ports.track("colorType", { type: type === ColorType.RGB ? "RGB" : "BW", state: had ? "De-selected" : "Selected" });
            setColorTypes(next);
          }}
          disableRawOption={onlyJpeg}
          disableJpegOption={onlyRaw}
        />
      </div>
      {!online && (
        <Typography variant="12-r" color="secondary">
          {translate("COMPARE_OFFLINE_NOTE", "You are offline: only downloaded styles can be compared.")}
        </Typography>
      )}
      <div style={{ overflowY: "auto", minHeight: 0, flex: 1, display: "flex", flexDirection: "column", gap: 12 }}>
        {shown.length === 0 && props.styles.length > 0 && (
          <div>
            <Typography variant="12-r" color="secondary">
              {translate("COMPARE_NO_RESULTS", "No styles match these filters.")}
            </Typography>
            <Button
              size="xs"
              variant="text"
              onClick={() => {
                setStyleTags(new Set());
                setColorTypes(new Set());
              }}
            >
              {translate("CLEAR_FILTERS", "Clear filters")}
            </Button>
          </div>
        )}
        {sections.map((section) => {
          const open = !collapsed.has(section.tag);
          return (
            <section key={section.tag} data-testid="compare-style-section" data-style={section.tag}>
              <button
                type="button"
                onClick={() => {
                  const next = new Set(collapsed);
                  if (!next.delete(section.tag)) next.add(section.tag);
                  setCollapsed(next);
                }}
                style={{ display: "flex", alignItems: "center", gap: 6, background: "none", border: 0, color: "inherit", padding: "4px 0", cursor: "pointer" }}
              >
                <span style={{ display: "inline-block", transform: open ? "rotate(90deg)" : "none" }}>›</span>
                <Typography variant="12-m">{capital(section.name)}</Typography>
              </button>
              {open && (
                <div role="group" aria-label={`${section.name} profiles`} style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
                  {section.styles.map((style, position) => {
                    const selected = compared.some((entry) => entry.key === style.key);
                    const otherType = style.image_type !== fileType;
                    const downloaded = localProfiles.some((profile) => profile.cloud_id === style.key && profile.status === 11);
                    return (
                      <EditMarketplaceCard
                        key={style.key}
                        style={style}
                        selected={selected}
                        dimmed={!props.isRenderPipelineSupported || otherType || (compared.length >= MAX_COMPARED && !selected)}
                        covered={otherType || (!online && !downloaded)}
                        tooltip={
                          props.isRenderPipelineSupported
                            ? style.description_key
                              ? translate(style.description_key, "Click on the profile to compare")
                              : translate("COMPARE_CLICK_TO_COMPARE", "Click on the profile to compare")
                            : translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation.")
                        }
                        sectionName={section.tag}
                        position={position}
                        onClick={() => void pick(style, section.name)}
                      />
                    );
                  })}
                </div>
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
}
