// The edit workspace's notice that manual editing is not supported here (dismissed once per album),
// and the two invitation banners.
import { useState } from "react";
import { BannerTypes } from "../../../../common/types/devices.ts";
import { XRegularIcon } from "../../icons/index.ts";
import { ButtonVariant } from "../kit/ButtonVariant.ts";
import { LegacyButton } from "../kit/LegacyButton.tsx";
import { legacyDeps, lt } from "../deps.ts";
import { Assets } from "../pictures/Assets.ts";
import { AlertBanner } from "./AlertBanner.tsx";
import { isBannerDismissed, withBannerDismissed } from "./bannerRecords.ts";

/**
 * One setting holds the dismissals of all albums, so a write has to carry the whole record, not
 * just the current album's part.
 */
const BANNERS_KEY = "banners";

/**
 * Two sources can hide the notice: the stored record, which outlives the component, and local
 * state, which hides it at once after a click. All hooks run before the early return, as React
 * needs the same hooks in the same order on each render.
 */
export function ManualEditingNotSupported() {
  const neighbours = legacyDeps.get();
  const albumId = neighbours.useProjectGlobalId();
  const stored = isBannerDismissed(neighbours.readAppSetting(BANNERS_KEY), albumId, BannerTypes.ManualEditingNotSupported);
  // Holds the id of the closed album instead of a plain flag, so a mounted notice shows again when
  // the user moves from a closed album to another one.
  const [closedFor, setClosedFor] = useState<string | undefined>(undefined);
  // Both values are undefined when there is no album and nothing was closed; without the first
  // check they would compare equal and hide the notice.
  if (stored || (albumId !== undefined && closedFor === albumId)) return null;
  return (
    <AlertBanner
      variant="info"
      data-testid="manual-editing-not-supported"
      message={
        <>
          {lt(
            "PREVIEWS_MANUAL_EDITING_NOT_SUPPORTED",
            "Previews and manual editing isn't supported on your system. Edited images will look correct in other apps. We're working hard to bring full support to your system soon. ",
          )}
          <span role="link" tabIndex={0} className="cursor-pointer underline" onClick={() => neighbours.openUrl(neighbours.manualEditingHelpUrl())}>
            {lt("LEARN_MORE", "Learn More")}
          </span>
        </>
      }
      onDismiss={() => {
        // The record is keyed by album id, so with no album there is nothing to write and the
        // notice stays up.
        if (!albumId) return;
        // Reads the setting again at click time instead of reusing the value from the render, so
        // that dismissals written in between are merged and not overwritten.
        neighbours.writeAppSetting(BANNERS_KEY, withBannerDismissed(neighbours.readAppSetting(BANNERS_KEY), albumId, BannerTypes.ManualEditingNotSupported));
        // Setting state forces the re-render that removes the notice, without relying on the
        // settings write to cause one.
        setClosedFor(albumId);
      }}
    />
  );
}

/**
 * Stateless: both buttons only report to the caller, which decides what happens and when the
 * banner goes away.
 */
export function TryRawEditingBanner({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  return (
    <div className="flex w-full items-center gap-4 border-t border-r border-grey-700 p-4 backdrop-blur-[45px]" style={{ background: "var(--ui-surface-0)" }} data-testid="try-raw-editing-banner">
      <img src={Assets.RRSliders} alt="Velmora editing interface" className="h-16 rounded-md" />
      <div className="min-w-0 flex-1">
        <h3 className="m-0 text-base font-bold text-light">{lt("REFINE_EDITS", "Your Editing Flow, Now Complete!")}</h3>
        <p className="m-0 text-sm text-grey-300">{lt("ENTER_LOUPE_TO_ADJUST", "Now refine your AI edits manually, and export them as JPEGs/TIFFs - all without leaving Velmora!")}</p>
      </div>
      <LegacyButton variant={ButtonVariant.Outline} text={lt("SWITCH_TO_LOUPE", "Switch to Loupe View")} onClick={onConfirm} />
      <button type="button" aria-label="Close banner" onClick={onClose} className="flex cursor-pointer border-0 bg-transparent p-1 text-grey-400 hover:text-light">
        <XRegularIcon width={16} height={16} />
      </button>
    </div>
  );
}

/**
 * The marketplace decision governs the button alone, and the texts stay in either case. Hidden
 * removes the button, while disabled keeps it visible but inert, with the tooltip as its title to
 * give the reason.
 */
export function AllProfilesBanner() {
  const neighbours = legacyDeps.get();
  const decision = neighbours.useMarketplaceDecision();
  return (
    <div className="allProfileBanner flex items-center justify-between rounded-xl bg-grey-850 p-5" data-testid="all-profiles-banner">
      <div className="flex flex-col gap-1">
        <span className="text-lg text-light">{lt("AI_PROFILE_BANNER_TITLE", "Find the look that fits your style")}</span>
        <span className="text-sm text-grey-400">{lt("AI_PROFILE_BANNER_TITLE_DESC", "Explore AI profiles made by photographers you admire.")}</span>
      </div>
      {decision.hidden ? null : (
        <button
          type="button"
          disabled={decision.disabled}
          title={decision.disabled ? decision.tooltip : undefined}
          onClick={() => neighbours.goToMarketplace()}
          className="cursor-pointer rounded-full border-0 bg-light px-4 py-2 text-sm font-bold text-grey-950 disabled:cursor-default disabled:opacity-50"
        >
          {lt("EXPLORE_THE_MARKETPLACE", "Explore the Marketplace")}
        </button>
      )}
    </div>
  );
}
