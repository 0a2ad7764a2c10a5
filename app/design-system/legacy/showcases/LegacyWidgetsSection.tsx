// The showcase page's shared-widget sections: key caps, stars, tooltips, the picture indexes, the picture
// with its loading states, image information and counters, and the banners.
import { useState, type ReactNode } from "react";
import { Rating, CullingType, Operator, StarBoxSize, View } from "../../../../common/types/culling.ts";
import { GridImageLoadState } from "../../../../common/types/viewState.ts";
import { DSStarBox } from "../../components/StarBox/index.ts";
import { Group, Row, Section, Showcase } from "../../showcases/Showcase.tsx";
import { AlertBanner, AllProfilesBanner, ManualEditingNotSupported, TryRawEditingBanner } from "../banners/index.ts";
import { AbstractedImage, MissingImageThumb } from "../image/AbstractedImage.tsx";
import { ImageCountInfo, ImageDataPopover } from "../info/ImageCounters.tsx";
import { ImageInfoCard } from "../info/ImageInfoCard.tsx";
import { getImageDisplayInfo, NO_CAMERA_DATA, type ImageRecord } from "../info/imageTexts.ts";
import { lt } from "../deps.ts";
import { AppIcons } from "../pictures/AppIcons.ts";
import { Assets } from "../pictures/Assets.ts";
import { CullAssets } from "../pictures/CullAssets.ts";
import { WindowControlIcons } from "../pictures/WindowControlIcons.ts";
import { SemanticStarsContainer, StarBox, StarRatingHoverTooltip } from "../stars/index.ts";
import { ArrowTooltip, LegacyTooltip } from "../tooltips/ArrowTooltips.tsx";
import { CustomTooltipContent, ShortcutLabel } from "../tooltips/TooltipPieces.tsx";
import { TooltipShortcutKeys, type TooltipShortcutKeysProps } from "../tooltips/TooltipShortcutKeys.tsx";

/**
 * The label is also the React key and the end of the test id, as in `keycaps-F1`, so it must be
 * unique, and changing it changes what a test has to look for. SAVE appears with and without
 * `platformSpecific` so the two can be compared, and the last row gives a shortcut together with
 * an empty binding to show what that pair draws.
 */
const KEY_CAPS: [string, TooltipShortcutKeysProps][] = [
  ["STAR_3", { shortcut: "STAR_3" }],
  ["Shift+ArrowUp", { binding: "Shift+ArrowUp" }],
  ["SAVE, platform", { shortcut: "SAVE", platformSpecific: true }],
  ["SAVE", { shortcut: "SAVE" }],
  ["Escape", { binding: "Escape" }],
  ["F1", { binding: "F1" }],
  ["Enter", { binding: "Enter" }],
  ["Shift+Click", { binding: "Shift+Click" }],
  ["empty binding", { shortcut: "STAR_3", binding: "" }],
];

/**
 * The older tooltip is held open by its `open` prop, so it can be seen without a pointer, and the
 * padding below its target leaves it room. The arrow tooltip is left to its normal behaviour and
 * needs a hover.
 */
function KeyCapsSection() {
  return (
    <Section id="key-caps" title="Key caps and tooltips">
      <Group title="TooltipShortcutKeys">
        <Row align="center">
          {KEY_CAPS.map(([label, props]) => (
            <Showcase key={label} label={label}>
              <div className="flex h-8 min-w-16 items-center rounded-md bg-grey-800 px-2" data-testid={`keycaps-${label}`}>
                <TooltipShortcutKeys {...props} />
              </div>
            </Showcase>
          ))}
        </Row>
      </Group>
      <Group title="Tooltip pieces">
        <Row align="center">
          <Showcase label="ShortcutLabel">
            <ShortcutLabel title={<span className="text-sm text-light">Loupe view</span>} shortcut="enter" />
          </Showcase>
          <Showcase label="CustomTooltipContent with a badge list">
            <span className="text-sm text-light">
              <CustomTooltipContent text="Show duplicates" badge={["Shift", "D"]} />
            </span>
          </Showcase>
          <Showcase label="LegacyTooltip, open">
            <div className="pb-10">
              <LegacyTooltip title="Older tooltip" open>
                <span className="text-sm text-light">Hover target</span>
              </LegacyTooltip>
            </div>
          </Showcase>
          <Showcase label="ArrowTooltip (hover)">
            <ArrowTooltip title="Arrow tooltip" dataTestId="showcase-arrow-tooltip">
              <span className="text-sm text-light">Hover me</span>
            </ArrowTooltip>
          </Showcase>
        </Row>
      </Group>
    </Section>
  );
}

/**
 * Shows the star widgets live next to fixed ones. The live ones write their state into their own
 * label, so the result of a click can be read beside the stars. The read-only ones are drawn from
 * the values of `StarBoxSize`, so a size added there appears here by itself.
 */
function StarsSection() {
  const [rating, setRating] = useState<Rating>(Rating.Three);
  // Rating and operator are kept together because `StarBox` takes both as its `state` and reports
  // both in one click. This state is separate from `rating` above, so a click in one widget leaves
  // the other as it was.
  const [filter, setFilter] = useState({ rating: Rating.Three, operator: Operator.Eq });
  return (
    <Section id="star-widgets" title="Star widgets">
      <Row align="center">
        <Showcase label={`SemanticStarsContainer, rating ${rating}`}>
          <SemanticStarsContainer currentRating={rating} showNoStar handleRating={(_e, r) => setRating(r.rating)} data-testid="showcase-semantic-stars" />
        </Showcase>
        {Object.values(StarBoxSize).map((size) => (
          <Showcase key={size} label={`read-only ${size}`}>
            <SemanticStarsContainer currentRating={Rating.Four} readOnly size={size} showNoStar handleRating={() => undefined} />
          </Showcase>
        ))}
        <Showcase label={`StarBox: operator ${filter.operator}, rating ${filter.rating}`}>
          <StarBox state={filter} cullType={CullingType.AssistedCull} source="filter" onClick={(c) => setFilter({ rating: c.rating, operator: c.operator })} />
        </Showcase>
        <Showcase label="StarRatingHoverTooltip around a kit star box">
          <StarRatingHoverTooltip>
            <DSStarBox rating={2} />
          </StarRatingHoverTooltip>
        </Showcase>
        <Showcase label="locked">
          <StarRatingHoverTooltip lockedMessage="Ratings are locked while the cull runs">
            <DSStarBox rating={2} readOnly />
          </StarRatingHoverTooltip>
        </Showcase>
      </Row>
    </Section>
  );
}

/**
 * Values are typed `unknown` because an index may hold a nested group besides plain addresses, as
 * `Assets` does with `PowerProfileIcons`. The title becomes part of the test id, for example
 * `index-Assets`.
 */
const INDEXES: [string, Readonly<Record<string, unknown>>][] = [
  ["Assets", Assets],
  ["CullAssets", CullAssets],
  ["AppIcons", AppIcons],
  ["WindowControlIcons", WindowControlIcons],
];

/**
 * Turns an index into name and address pairs, joining the names of a nested group with a dot:
 * `PowerProfileIcons` yields PowerProfileIcons.Low, PowerProfileIcons.Mid and
 * PowerProfileIcons.High. It goes one level down and no further; whatever lies inside a group is
 * taken to be an address without a check, so a deeper group would end up as an image source.
 */
function flat(index: Readonly<Record<string, unknown>>): [string, string][] {
  return Object.entries(index).flatMap(([name, value]) =>
    typeof value === "string" ? [[name, value] as [string, string]] : Object.entries(value as Record<string, string>).map(([sub, address]) => [`${name}.${sub}`, address] as [string, string]),
  );
}

function PicturesSection() {
  return (
    <Section id="picture-indexes" title="Picture indexes">
      {INDEXES.map(([title, index]) => {
        // Flattened before counting, so the heading gives the number of pictures drawn; a nested
        // group of three counts as three, not as one member.
        const entries = flat(index);
        return (
          <Group key={title} title={`${title} (${entries.length})`}>
            <div className="flex flex-wrap gap-1.5" data-testid={`index-${title}`}>
              {entries.map(([name, address]) => (
                <img key={name} src={address} alt={name} title={name} data-picture={name} className="size-10 rounded-sm bg-grey-900 object-contain p-1" />
              ))}
            </div>
          </Group>
        );
      })}
    </Section>
  );
}

/**
 * The before picture. The section below adds `view=before` to this address, with "&" if it already
 * has a query and "?" if not, so it differs from the plain address of the same photograph while
 * still naming the same file.
 */
const BEFORE = `${CullAssets.MarriedCoupleWalkOne}`;
/**
 * The props type is read off the component itself, so a renamed or removed prop fails to compile
 * here. Each entry gives the loading state and its flags; the section adds the same picture, size
 * and source flag to all of them, so what differs between the samples comes from the entry. Labels
 * serve as keys and in test ids, and must be unique.
 */
const STATES: [string, Parameters<typeof AbstractedImage>[0]][] = [
  ["Loading", { imageLoadState: GridImageLoadState.Loading }],
  ["ThumbnailSuccess", { imageLoadState: GridImageLoadState.ThumbnailSuccess }],
  ["PostProcessed", { imageLoadState: GridImageLoadState.PostProcessed }],
  ["rendering edits", { imageLoadState: GridImageLoadState.PostProcessed, isRenderingEdits: true }],
  ["Error", { imageLoadState: GridImageLoadState.Error }],
  ["shimmer", { imageLoadState: GridImageLoadState.Loading, shimmer: true }],
];

/**
 * Besides the states, this shows what happens when a picture cannot be had. One sample marks its
 * source unavailable and has a working fallback; the next marks it available but gives picture and
 * fallback addresses that are expected to fail, so both steps of the failure can be seen.
 */
function PictureStatesSection() {
  // Counts the calls of `onAfterImageLoad` and shows them in the label. The updater form adds to
  // the latest count, so two loads reported before a redraw are both counted.
  const [afterLoads, setAfterLoads] = useState(0);
  // Each press of the button adds one, and odd or even picks the after picture: 1 shows
  // MarriedCoupleWalkTwo, 2 MarriedCoupleKissOne, 3 the first again. The before picture stays the
  // same throughout, so a press changes the after side alone, as a new edit would.
  const [edit, setEdit] = useState(1);
  return (
    <Section id="abstracted-image" title="Picture with loading states">
      <Row align="flex-start">
        {STATES.map(([label, props]) => (
          <Showcase key={label} label={label}>
            <AbstractedImage {...props} imageUrl={CullAssets.MarriedCoupleSmile} isSourceAvailable className="h-24 w-32 overflow-hidden rounded-md" data-testid={`abstracted-${label}`} />
          </Showcase>
        ))}
        <Showcase label="source unavailable: the fallback">
          <AbstractedImage
            imageLoadState={GridImageLoadState.PostProcessed}
            imageUrl="./never-asked-for.jpg?showcase=1"
            fallbackUrl={Assets.PlaceholderImage}
            isSourceAvailable={false}
            className="h-24 w-32 overflow-hidden rounded-md"
            data-testid="abstracted-unavailable"
          />
        </Showcase>
        <Showcase label="failing picture and fallback">
          <AbstractedImage
            imageLoadState={GridImageLoadState.PostProcessed}
            imageUrl="./missing-picture.jpg"
            fallbackUrl="./missing-fallback.jpg"
            isSourceAvailable
            className="h-24 w-32 overflow-hidden rounded-md"
            data-testid="abstracted-failing"
          />
        </Showcase>
        <Showcase label="missing picture tile">
          <div className="relative h-24 w-32 rounded-md bg-grey-900">
            <MissingImageThumb />
          </div>
        </Showcase>
      </Row>
      <Row align="flex-start">
        <Showcase label={`before/after (after loads: ${afterLoads})`}>
          <AbstractedImage
            beforeImageUrl={`${BEFORE}${BEFORE.includes("?") ? "&" : "?"}view=before`}
            afterImageUrl={edit % 2 === 1 ? CullAssets.MarriedCoupleWalkTwo : CullAssets.MarriedCoupleKissOne}
            imageLoadState={GridImageLoadState.PostProcessed}
            onAfterImageLoad={() => setAfterLoads((n) => n + 1)}
            className="h-48 w-72 rounded-md"
            data-testid="abstracted-before-after"
          />
        </Showcase>
        <button
          type="button"
          data-testid="showcase-new-edit"
          className="cursor-pointer rounded-md border border-grey-600 bg-transparent px-3 py-1 text-sm text-light"
          onClick={() => setEdit((n) => n + 1)}
        >
          New edit
        </button>
      </Row>
    </Section>
  );
}

/**
 * A record with camera data and an available source, the counterpart of `BARE` below. The file
 * name is repeated at the end of `path`, so the two have to be changed together.
 */
const FULL: ImageRecord = {
  name: "2024-06-15_Lakeside_Wedding_Ceremony_0042.CR3",
  path: "/Users/ada/Pictures/Lakeside Wedding/Ceremony/2024-06-15_Lakeside_Wedding_Ceremony_0042.CR3",
  timestamp: 1718461509,
  lens: "RF 50mm F1.2 L USM",
  model: "Canon EOS R5",
  shutter_speed: 0.004,
  aperture: 2.8,
  iso_speed: 400,
  focal_length: 50,
  height: 5464,
  width: 8192,
  image_size: 45_600_000,
  source_available: true,
};
/**
 * A record without camera data. Order matters in this literal: a later property replaces an
 * earlier one, so `source_available` stands after the spread to keep its false whatever the spread
 * contains.
 */
const BARE: ImageRecord = {
  name: "scan_0001.tif",
  path: "/scans/scan_0001.tif",
  timestamp: 0,
  ...NO_CAMERA_DATA,
  source_available: false,
};

/**
 * Each card gets its record twice, once turned into texts and once as `currentImage`; both must be
 * the same record or the card would describe a different picture. The fixed "UTC" keeps the shown
 * time independent of the computer's time zone. The two grid counters differ in the selection
 * alone, 0 against 4, while the loupe one has 42 images in view out of 120, so the two totals can
 * be told apart.
 */
function InfoSection() {
  return (
    <Section id="image-info" title="Image information and counters">
      <Row align="flex-start">
        <Showcase label="ImageInfoCard" width={360}>
          <ImageInfoCard imageInfo={getImageDisplayInfo(FULL, "UTC", lt("ISO", "ISO"))} currentImage={FULL} onClose={() => undefined} />
        </Showcase>
        <Showcase label="no camera data, source missing" width={300}>
          <div data-testid="showcase-info-bare">
            <ImageInfoCard imageInfo={getImageDisplayInfo(BARE, "UTC", lt("ISO", "ISO"))} currentImage={BARE} />
          </div>
        </Showcase>
        <Showcase label="ImageCountInfo, grid">
          <ImageCountInfo totalCount={120} focusedImageIndex={3} totalImagesOfView={120} selectedImages={0} view={View.Grid} />
        </Showcase>
        <Showcase label="ImageCountInfo, 4 selected">
          <ImageCountInfo totalCount={120} focusedImageIndex={3} totalImagesOfView={120} selectedImages={4} view={View.Grid} />
        </Showcase>
        <Showcase label="ImageCountInfo, loupe">
          <ImageCountInfo totalCount={120} focusedImageIndex={7} totalImagesOfView={42} selectedImages={0} view={View.Loupe} />
        </Showcase>
        <Showcase label="ImageDataPopover open / closed">
          <Row align="center">
            <ImageDataPopover isOpen />
            <ImageDataPopover isOpen={false} />
          </Row>
        </Showcase>
      </Row>
    </Section>
  );
}

/**
 * `albumSwitch` is a slot for a banner that the page supplies, drawn between the alert banners and
 * the fixed ones; left out, it takes no space. The handlers do nothing, so a dismissed banner
 * stays in view. The samples go through the four variants and both ways to pass buttons: `action`
 * for a single one, `actions` for a list.
 */
function BannersSection({ albumSwitch }: { albumSwitch?: ReactNode }) {
  return (
    <Section id="banners" title="Banners">
      <div className="flex max-w-3xl flex-col gap-3">
        <AlertBanner
          variant="warning"
          title="Low disk space"
          message="Only 2 GB are left on the drive of this album."
          action={{ label: "Free up space", onClick: () => undefined }}
          onDismiss={() => undefined}
        />
        <AlertBanner variant="info" message="Culling runs on this computer; nothing leaves it." iconAlign="center" />
        <AlertBanner
          variant="error"
          title="Export failed"
          message="12 photos could not be written."
          actions={[
            { label: "Retry", onClick: () => undefined },
            { label: "Show files", onClick: () => undefined },
          ]}
        />
        <AlertBanner variant="neutral" message="Ratings travel to other apps through XMP sidecars." action={{ label: "Learn more", onClick: () => undefined }} />
        {albumSwitch}
        <ManualEditingNotSupported />
        <TryRawEditingBanner onConfirm={() => undefined} onClose={() => undefined} />
        <AllProfilesBanner />
      </div>
    </Section>
  );
}

/**
 * The order here is the order on the page. State lives inside the individual sections, so rating a
 * star or loading a new edit does not redraw its neighbours. `albumSwitch` is passed straight
 * through to the banners, the one section that takes anything from outside.
 */
export function LegacyWidgetsSection({ albumSwitch }: { albumSwitch?: ReactNode }) {
  // A fragment adds no element of its own, so the sections become direct children of the page's
  // container and take its layout.
  return (
    <>
      <KeyCapsSection />
      <StarsSection />
      <PicturesSection />
      <PictureStatesSection />
      <InfoSection />
      <BannersSection albumSwitch={albumSwitch} />
    </>
  );
}
