// The comparison's drawer: a style and genre menu and a file- and colour-type menu over one section
// per style, each a two-column grid of the catalogue's styles; a click compares a style or takes it
// out again, three at most.
import { useMemo, useState } from "react";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { CullingCategory, ProjectSource } from "../../../../common/types/culling.ts";
import { useRecommendedProfilesCloudId } from "../../../services/analytics/edit/CompareViewTracker.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";
import { ALBUM_CATEGORY_LABELS, ALBUM_CATEGORY_OPTIONS, isCullingCategorySupported } from "../../../stores/culling/rules/albumCategories.ts";
import { isProfileAdjusted } from "../../../stores/profiles/rules/profileCardRules.ts";
import { pickStyle, styleSectionsOf, usesGenrePreviews, type CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";
import { AttributeFilterDropdown, StyleGenreFilterDropdown, type FilterMenuGroup } from "./compareFilterMenus.tsx";
import { CompareViewProfileList } from "./CompareViewProfileList.tsx";

export interface CompareViewProfilesCardProps {
  /**
   * The whole catalogue, unfiltered. Empty means it hasn't come in yet, which is shown differently
   * from filters that match nothing.
   */
  styles: readonly CompareStyle[];
  /** The file type of the picture compared on. */
  compareImageFileType: unknown;
  /**
   * The last known answer, used to draw the cards. A pick asks again and hands the new answer up
   * through the setter below.
   */
  isRenderPipelineSupported: boolean;
  setIsRenderPipelineSupported(supported: boolean): void;
  /** The album's genre the drawer opens on. */
  genre?: CullingCategory;
  /** The photographer chose another file type: the comparison moves to a picture of it. */
  onSelectFileType(type: ImageType): void;
  /**
   * Each flag switches off the opposite choice in the menu: only RAW pictures disable JPEG, and
   * only JPEG pictures disable RAW.
   */
  onlyRawImages: boolean;
  onlyJpegImages: boolean;
  /** The album's source; outside an album's edit tab RAW and JPEG alike. */
  projectSource?: ProjectSource;
}

/**
 * Used as the section's id: it ends up in data-style and in the element ids, and is what the list
 * reads the kind of card from.
 */
const RECOMMENDED_SECTION = "recommended";

/**
 * For display only; the filter state keeps each tag as the catalogue spells it.
 */
const capital = (text: string) => text.toUpperCase();

/** The genres a photographer can pick in the style and genre menu. */
const GENRES = ALBUM_CATEGORY_OPTIONS.filter((option) => isCullingCategorySupported(option.value) && option.value !== CullingCategory.Other);

/** One section per style the filters leave, after the styles the remote flag recommends, if any. */
function useStyleSections(styles: readonly CompareStyle[], selectedStyles: ReadonlySet<string>, colorTypes: ReadonlySet<ColorType>, projectSource: ProjectSource | undefined) {
  const { translate } = useTranslation();
  // Without an album source the recommendations for RAW and JPEG together are used.
  const recommendedIds = useRecommendedProfilesCloudId(projectSource ?? ProjectSource.RawAndJpeg);
  return useMemo(() => {
    const byStyle = styleSectionsOf(styles, selectedStyles, colorTypes);
    // Only the colour filter applies to the recommended styles, so ticking a style doesn't thin
    // out that section. An empty set means no filter, not "no colours".
    const shown = styles.filter((style) => colorTypes.size === 0 || colorTypes.has(style.colour_type));
    // The order is that of the ids, not of the catalogue: ids c, x, a over styles a, b, c give c,
    // a. An id the catalogue lacks, or the colour filter removed, yields an empty list and drops
    // out.
    const recommended = recommendedIds.flatMap((id) => shown.filter((style) => style.key === id));
    // the recommended styles come first, as well as under their own style
    if (recommended.length === 0) return byStyle;
    // Built in the shape the style sections have, so one loop in the card can draw both.
    const first = { styleName: translate("RECOMMENDED", "Recommended"), accordionId: RECOMMENDED_SECTION, contentId: `compare-style-${RECOMMENDED_SECTION}-content`, profiles: recommended };
    return [first, ...byStyle];
  }, [styles, selectedStyles, colorTypes, recommendedIds, translate]);
}

/**
 * Holds the filters and the folded sections itself; the compared styles are in the compare store
 * and the file type follows from the page's picture. Changing a filter thus only alters what is
 * listed and never takes a style out of the comparison.
 */
export function CompareViewProfilesCard(props: CompareViewProfilesCardProps) {
  const { translate } = useTranslation();
  const ports = compareDialog;
  const compared = useCompareView((s) => s.profiles) as unknown as CompareStyle[];
  // Empty means that both colour types are shown.
  const [colorTypes, setColorTypes] = useState<ReadonlySet<ColorType>>(new Set());
  // Despite the name it holds the raw tags; they are upper-cased only on the way into the menu.
  const [selectedCheckboxLabels, setSelectedCheckboxLabels] = useState<ReadonlySet<string>>(new Set());
  // The prop only sets the starting genre. If it changes later, the photographer's choice in the
  // menu stays.
  const [selectedGenre, setSelectedGenre] = useState<CullingCategory>(props.genre ?? CullingCategory.Weddings);
  // Holds the closed sections rather than the open ones, so a section that first appears after a
  // filter change starts open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const online = ports.isOnline();
  const fileType = props.compareImageFileType;
  // A set of keys, so each card can look itself up directly; rebuilt only when the comparison
  // changes.
  const selectedProfiles = useMemo(() => new Set(compared.map((entry) => entry.key)), [compared]);
  // The set removes duplicates and keeps the order of first appearance: styles tagged film, film
  // and velmora give film, velmora.
  const tags = useMemo(() => [...new Set(props.styles.flatMap((style) => style.tags))], [props.styles]);
  const sections = useStyleSections(props.styles, selectedCheckboxLabels, colorTypes, props.projectSource);
  // Judged on the whole catalogue, so filtering doesn't switch the cards between genre pictures
  // and ordinary ones.
  const genreSpecific = useMemo(() => usesGenrePreviews(props.styles), [props.styles]);
  // One string serves two purposes: the text on the menu's trigger and the key by which the cards
  // look up their genre picture.
  const genreLabel = ALBUM_CATEGORY_LABELS[selectedGenre] ?? "";
  // Clears both filters, since either can be what left no sections. The menu's own Clear All
  // empties only the styles, and neither touches the genre.
  const clearFilters = () => {
    setSelectedCheckboxLabels(new Set());
    setColorTypes(new Set());
  };

  const menuGroups: FilterMenuGroup[] = [
    {
      title: translate("STYLES", "Styles"),
      children: tags.map((tag) => ({
        type: "checkbox",
        label: capital(tag),
        isActive: selectedCheckboxLabels.has(tag),
        onClick: () => {
          // A copy, because React skips the render when it is given the same set object again,
          // even if its contents changed.
          const next = new Set(selectedCheckboxLabels);
          // delete returns true when the tag was there, so this one line is the toggle: a ticked
          // tag is removed, a missing one added.
          if (!next.delete(tag)) next.add(tag);
          setSelectedCheckboxLabels(next);
        },
      })),
    },
    {
      title: translate("GENRE", "Genre"),
      children: GENRES.map((genre) => ({ type: "radio", label: genre.label, isActive: genre.value === selectedGenre, onClick: () => setSelectedGenre(genre.value) })),
    },
  ];

  // Checks the file type, then the render support, and only then changes the comparison; a failed
  // check returns before anything is tracked or stored. The style name is that of the section
  // clicked, so a style listed twice is reported under the section it was picked from.
  const pick = async (style: CompareStyle, styleName: string) => {
    // Cards of the other file type are dimmed but still clickable, so the pick is turned away
    // here. It is reported with both types and the photographer sees no message.
    if (style.image_type !== fileType) {
      ports.report(new Error("Image Type mismatch"), ["CompareViewProfilesCard", "pick", String(style.image_type), String(fileType)]);
      return;
    }
    // Asked at each click, not taken from the prop, because the answer may have changed since the
    // cards were drawn.
    const supported = await ports.isRenderPipelineSupported();
    EnvAdapter.getLogger(LoggerScope.RENDER).addStep(`isRenderPipelineSupported ${supported}`, { scope: ["CompareViewProfilesCard", "pick"] });
    // Passed up before the early return, so a "no" dims the cards and a later "yes" brings them
    // back.
    props.setIsRenderPipelineSupported(supported);
    if (!supported) {
      ports.snackbar(translate("COMPARE_PROFILE_DISABLED_CTA_TOOLTIP", "Your computer is running low on memory. Try closing other apps, then restart Velmora to continue this operation."), "error");
      return;
    }
    // Read from the store after the await. The list captured by the render could be out of date if
    // another pick finished in the meantime, and writing from it would lose that pick.
    const current = useCompareView.getState().profiles as unknown as CompareStyle[];
    // Tracks additions only; a style already in the list is about to be taken out.
    if (!current.some((entry) => entry.key === style.key)) {
      const local = useProfileStore.getState().profiles.find((profile) => profile.cloud_id === style.key);
      // Without a local profile the status is undefined, which makes this false.
      const downloaded = local?.status === ProfileStatus.COMPLETED;
      // The first operand also guards the reads of the local profile: a style that isn't
      // downloaded counts as not adjusted, with nothing looked up.
      const adjusted = downloaded && isProfileAdjusted(local.image_type, local.color_type, local.platform, local.adjustments);
      ports.track("profilePicked", { name: style.name, image_type: style.image_type, style: styleName, downloaded, adjusted });
    }
    // One rule handles both directions: the style is added, or removed if it was there. The store
    // update renders the cards and the grid anew.
    useCompareView.setState({ profiles: pickStyle(current, style) });
  };

  return (
    <div data-testid="compare-view-profiles-card" style={{ display: "flex", flexDirection: "column", gap: 10, minHeight: 0, height: "100%" }}>
      <div style={{ display: "flex", gap: 8 }}>
        <StyleGenreFilterDropdown
          items={menuGroups}
          selectedCheckboxLabels={[...selectedCheckboxLabels].map(capital)}
          radioLabel={genreLabel}
          onClearAll={() => setSelectedCheckboxLabels(new Set())}
        />
        <AttributeFilterDropdown
          fileType={fileType}
          onFileTypeChange={(type) => {
            // Tracked even when the current type is chosen again; only a real change goes on to
            // the page.
            ports.track("fileTypeSelected", { type: type === ImageType.RAW ? "Raw" : "Jpeg" });
            // No local copy of the type is kept. The page picks another picture and the new type
            // returns as a prop, so the menu can't show a type the comparison doesn't have.
            if (type !== fileType) props.onSelectFileType(type);
          }}
          colorTypes={colorTypes}
          onColorTypeToggle={(type) => {
            const next = new Set(colorTypes);
            // Remembers whether the type was ticked before the click, which decides both the
            // toggle and the state reported: ticking BW reports "Selected", unticking it
            // "De-selected".
            const had = next.delete(type);
            if (!had) next.add(type);
            ports.track("colorType", { type: type === ColorType.RGB ? "RGB" : "BW", state: had ? "De-selected" : "Selected" });
            setColorTypes(next);
          }}
          disableRawOption={props.onlyJpegImages}
          disableJpegOption={props.onlyRawImages}
        />
      </div>
      {!online && (
        <Typography variant="12-r" color="secondary">
          {translate("COMPARE_OFFLINE_NOTE", "You are offline: only downloaded styles can be compared.")}
        </Typography>
      )}
      <div style={{ overflowY: "auto", minHeight: 0, flex: 1, display: "flex", flexDirection: "column", gap: 12 }}>
        {props.styles.length === 0 && (
          <CompareViewProfileList
            profilesToDisplay={[]}
            selectedProfiles={selectedProfiles}
            compareImageFileType={fileType}
            isRenderPipelineSupported={props.isRenderPipelineSupported}
            sectionName="loading"
            selectedGenre={genreLabel}
            genreSpecificPreviews={false}
            onClick={() => undefined}
          />
        )}
        {sections.length === 0 && props.styles.length > 0 && (
          <div>
            <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)" }} />
            <Typography variant="12-r" color="secondary">
              {translate("COMPARE_NO_RESULTS", "No styles match these filters.")}
            </Typography>
            <Button size="xs" variant="text" onClick={clearFilters}>
              {translate("CLEAR_FILTERS", "Clear filters")}
            </Button>
          </div>
        )}
        {sections.map((section) => {
          // Folding goes by style name, so a folded section stays folded when a filter hides it
          // and later brings it back.
          const open = !collapsed.has(section.styleName);
          return (
            <section key={section.accordionId} data-testid="compare-style-section" data-style={section.accordionId}>
              <button
                type="button"
                aria-expanded={open}
                aria-controls={section.contentId}
                onClick={() => {
                  const next = new Set(collapsed);
                  // Removing the name opens the section and adding it folds it, as the set lists
                  // the closed ones.
                  if (!next.delete(section.styleName)) next.add(section.styleName);
                  setCollapsed(next);
                }}
                style={{ display: "flex", alignItems: "center", gap: 6, background: "none", border: 0, color: "inherit", padding: "4px 0", cursor: "pointer" }}
              >
                <span style={{ display: "inline-block", transform: open ? "rotate(90deg)" : "none" }}>›</span>
                <Typography variant="12-m">{capital(section.styleName)}</Typography>
              </button>
              {open && (
                <div id={section.contentId}>
                  <CompareViewProfileList
                    profilesToDisplay={section.profiles}
                    selectedProfiles={selectedProfiles}
                    compareImageFileType={fileType}
                    isRenderPipelineSupported={props.isRenderPipelineSupported}
                    sectionName={section.accordionId}
                    selectedGenre={genreLabel}
                    genreSpecificPreviews={genreSpecific}
                    onClick={(entry) => void pick(entry, section.styleName)}
                  />
                </div>
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
}
