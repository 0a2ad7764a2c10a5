// In place of the bottom bar while spray mode is on in the grid or survey: what each of the four
// mouse buttons applies, each with a menu to bind it to another option.
import { useState } from "react";
import { useShallow } from "zustand/react/shallow";
import type { SprayModeSettings } from "../../../../common/defaults/index.ts";
import { Button, DropdownMenu, type DropdownMenuEntry } from "../../../design-system/index.ts";
import { MouseLeftClickRegularIcon, MouseRightClickRegularIcon, PencilSimpleRegularIcon, ArrowsClockwiseRegularIcon } from "../../../design-system/icons/index.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { updateCmdSprayLeft, updateCmdSprayRight, updateSprayLeft, updateSprayRight } from "../../../stores/actions/photos/spray.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { useStarColorMapping } from "../StarColorMapping/useStarColorMapping.ts";
import { useHasMaybeBucket, useIsHighlightsTagEnabled } from "../hooks/workspaceHooks.ts";
import { getSprayModeWithSelectedFallback } from "../../../stores/culling/rules/automatedCull.ts";
import { excludedKeywords, keywordOptions, sprayLabel, SPRAY_OPTION_TEXTS, SPRAY_PREFIXES, type SprayContext, type SprayLabel, type SprayPrefix, type TextRecord } from "./sprayLabels.ts";
import { SprayCanToggleButton } from "./BarButtons.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";

/**
 * Typed as a full record over the prefixes, so a new mouse button without its update action fails
 * to compile. These actions take keywords only; the flag and swap options go through the function
 * below.
 */
const BIND: Readonly<Record<SprayPrefix, (keyword: string) => void>> = {
  leftClick: updateSprayLeft,
  rightClick: updateSprayRight,
  cmdLeftClick: updateCmdSprayLeft,
  cmdRightClick: updateCmdSprayRight,
};

/** Binds a button to the flag, swap or its own stars and colour. */
function bindOwnOption(prefix: SprayPrefix, option: "MySelection" | "Swap" | "Custom"): void {
  // The chosen option's key is written last and overrides the false set just before it, which
  // leaves exactly one of the three true. For leftClick and Swap the result is
  // leftClickMySelection false, leftClickCustom false and leftClickSwap true.
  const next: Record<string, unknown> = { [`${prefix}MySelection`]: false, [`${prefix}Swap`]: false, [`${prefix}Custom`]: false, [`${prefix}${option}`]: true };
  // Clearing the keyword keeps an earlier binding from lingering beside the flag or swap. For
  // Custom the keyword is left out of the patch altogether, not set to null.
  if (option !== "Custom") next[`${prefix}Keyword`] = null;
  // The computed keys lose their exact types, hence the cast; a misspelt option suffix would not
  // be caught by the compiler here.
  useCullingStore.getState().updateCullingStoreSprayModeState(next as Partial<SprayModeSettings>, true);
}

/**
 * Draws the same icon for the button and for its menu entries. The shapes drawn here are hidden
 * from screen readers, since the label's text stands beside them.
 */
function LabelIcon({ label }: { label: SprayLabel }) {
  switch (label.icon) {
    case "dot":
      // The one case that takes its colour from the label; the outlined dot has a fixed grey
      // border.
      return <span aria-hidden style={{ width: 10, height: 10, borderRadius: "50%", background: label.color, display: "inline-block" }} />;
    case "outlined-dot":
      return <span aria-hidden style={{ width: 8, height: 8, borderRadius: "50%", border: "1px solid #919191", display: "inline-block" }} />;
    case "flag":
      return <span aria-hidden>⚑</span>;
    case "swap":
      return <ArrowsClockwiseRegularIcon width={12} height={12} />;
    case "pencil":
      return <PencilSimpleRegularIcon width={12} height={12} />;
    // A label without a known icon shows its text alone.
    default:
      return null;
  }
}

/**
 * The key and text give the translated name used as title and icon label. The two booleans drive
 * the drawing: right picks the mouse picture, and modifier adds the Ctrl/Cmd text in front of it.
 */
const BUTTON_NAMES: Readonly<Record<SprayPrefix, { key: string; text: string; right: boolean; modifier: boolean }>> = {
  leftClick: { key: "LEFT_CLICK", text: "Click", right: false, modifier: false },
  rightClick: { key: "RIGHT_CLICK", text: "Right click", right: true, modifier: false },
  cmdLeftClick: { key: "CMD_LEFT_CLICK", text: "Ctrl/Cmd + Click", right: false, modifier: true },
  cmdRightClick: { key: "CMD_RIGHT_CLICK", text: "Ctrl/Cmd + Right click", right: true, modifier: true },
};

/**
 * One mouse button with its current binding and the menu to change it. It keeps no copy of the
 * binding: a choice goes to the store, and the new label comes back through the shown settings.
 * Only whether the menu is open is kept here, separately for each button.
 */
function ButtonBinding({ prefix, shown, context, onlyChoice }: { prefix: SprayPrefix; shown: Partial<SprayModeSettings>; context: SprayContext; onlyChoice: boolean }) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  // May have an empty text, in which case the button falls back to the translated "None".
  const label = sprayLabel(shown, prefix, context, translate);
  const name = BUTTON_NAMES[prefix];
  const Mouse = name.right ? MouseRightClickRegularIcon : MouseLeftClickRegularIcon;
  const keywordItems = keywordOptions(context).map((keyword) => {
    // Each entry's label comes from the same function as the button's, fed with settings that hold
    // just this one keyword. For rightClick and "maybe" that is { rightClickKeyword: "maybe" }, so
    // an entry reads as the button would once bound to it.
    const option = sprayLabel({ [`${prefix}Keyword`]: keyword } as Partial<SprayModeSettings>, prefix, context, translate);
    // A keyword is marked active only while the button's MySelection and Swap are both unset;
    // otherwise a keyword still in the settings would be marked together with one of them.
    return {
      label: (
        <span data-testid={keyword === "maybe" ? "SPRAY_MODE_OPTION_MAYBE" : `spray-option-${keyword}`} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
          <LabelIcon label={option} />
          {option.text}
        </span>
      ),
      isActive:
        (shown as Record<string, unknown>)[`${prefix}Keyword`] === keyword && !(shown as Record<string, unknown>)[`${prefix}MySelection`] && !(shown as Record<string, unknown>)[`${prefix}Swap`],
      onClick: () => {
        // The menu's open state is controlled from here, so the entry closes it itself before the
        // binding changes.
        setOpen(false);
        BIND[prefix](keyword);
      },
    };
  });
  // The flag and swap entries use the same trick as the keywords: sample settings with one option
  // set to true. Their active mark needs exactly true, so a missing value counts as off.
  const own = (["MySelection", "Swap"] as const).map((option) => {
    const sample = sprayLabel({ [`${prefix}${option}`]: true } as Partial<SprayModeSettings>, prefix, context, translate);
    return {
      label: (
        <span data-testid={`spray-option-${option.toLowerCase()}`} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
          <LabelIcon label={sample} />
          {sample.text}
        </span>
      ),
      isActive: (shown as Record<string, unknown>)[`${prefix}${option}`] === true,
      onClick: () => {
        setOpen(false);
        bindOwnOption(prefix, option);
      },
    };
  });
  // The separator heads the second group, so keywords and own options stay apart whatever the
  // number of keywords.
  const items: DropdownMenuEntry[] = [{ items: keywordItems }, { items: [{ type: "separator" }, ...own] }];
  return (
    <span
      data-testid={`spray-button-${prefix}`}
      data-label={label.text}
      title={translate(name.key, name.text)}
      style={{ display: "inline-flex", alignItems: "center", gap: 4, whiteSpace: "nowrap", flex: "none" }}
    >
      {name.modifier && <span style={{ fontSize: 11, color: "var(--ui-type-2, #aaa)" }}>{translate("CTRL_CMD", "Ctrl/Cmd +")}</span>}
      <Mouse width={16} height={16} aria-label={translate(name.key, name.text)} />
      <DropdownMenu
        open={open}
        onOpenChange={setOpen}
        items={items}
        itemSize="sm"
        contentSide="top"
        contentAlign="start"
        matchTriggerWidth={false}
        contentFitWidth={180}
        trigger={
          <Button data-testid={`spray-binding-${prefix}`} size="xs" variant="secondary" disabled={onlyChoice} prefixIcon={<LabelIcon label={label} />}>
            <span style={{ whiteSpace: "nowrap" }}>{label.text || translate("NONE", "None")}</span>
          </Button>
        }
      />
    </span>
  );
}

/**
 * Gathers everything the labels depend on once and hands the same context to all the buttons, so
 * they agree on colours, texts and available options.
 */
export function SprayModeStrip() {
  const { translate } = useTranslation();
  // Compared with true, so a flag that has no value yet counts as off; the same goes for the
  // palette flag below.
  const binary = useAnalyticsFlag(ANALYTICS_FLAGS.EnableBinaryRatingSystem) === true;
  const newPalette = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const { starColorMapping } = useStarColorMapping(binary);
  const hasMaybeBucket = useHasMaybeBucket();
  const highlightsSupported = useIsHighlightsTagEnabled();
  // The selector returns a fresh object, which the shallow comparison makes usable: the strip
  // draws again only when one of these five values changes. The preferences may be missing, so
  // each read from them can give undefined.
  const { settings, cullType, aiThreshold, optInC2T, status } = useCullingStore(
    useShallow((s) => ({
      settings: s.albumSprayModeSettings,
      cullType: s.settings.culling_preferences?.cull_type,
      aiThreshold: s.settings.culling_preferences?.ai_threshold,
      optInC2T: (s.settings.culling_preferences as { opt_in_c2t?: unknown } | undefined)?.opt_in_c2t,
      status: s.album.status,
    })),
  );
  const showMaybeQuickFilter = CullUtils.getShowMaybeQuickFilter({ cullType, aiThreshold, cullStatus: status, albumUsedC2T: optInC2T });
  // The built-in texts are given twice: as the flag's default and again after it, because the
  // flag's value may be null. The context below therefore always has texts.
  const texts = FeatureFlags.getValue<{ swap?: TextRecord; custom?: TextRecord } | null>("spray-can-translation-v1", SPRAY_OPTION_TEXTS) ?? SPRAY_OPTION_TEXTS;
  const context: SprayContext = { mapping: starColorMapping as never, showMaybeQuickFilter, hasMaybeBucket, highlightsSupported, newPalette, texts };
  // The buttons and their active marks are drawn from this derived result, not from the stored
  // settings directly. The excluded keywords come from the context, so the context has to be built
  // first.
  const shown = getSprayModeWithSelectedFallback(settings, starColorMapping.selected, excludedKeywords(context));
  return (
    <div
      data-testid="spray-mode-strip"
      aria-label={translate("SPRAY_CAN_MODE", "Spray can mode")}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "0 12px", width: "100%", justifyContent: "flex-start", overflowX: "auto" }}
    >
      {/* pushed to the end while it fits; a narrow bar scrolls from its start */}
      <span aria-hidden style={{ marginLeft: "auto" }} />
      {SPRAY_PREFIXES.map((prefix) => (
        <ButtonBinding key={prefix} prefix={prefix} shown={shown} context={context} onlyChoice={false} />
      ))}
      <SprayCanToggleButton reviewedImages={0} showNewOnboardingFeatures={false} />
    </div>
  );
}
