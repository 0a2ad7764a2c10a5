// The booked-tutorial offer for the home, the resources page and the profile creation: its texts
// and booking links come from the flag (the local table when it has no entry for the source).
import { buildBookTutorialCards } from "../../../common/defaults/flagRecords.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { AppActionType } from "../../../common/types/analytics.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { useFeatureFlagValue } from "../../hooks/flags/useFeatureFlagValue.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { lookupTranslation } from "../../services/platform/translations/translationService.ts";
import { useCoachMarksStore } from "../../stores/coachMarks/useCoachMarksStore.ts";
import { captureActionCompletion } from "../../stores/onboarding/onboardingActions.ts";
import { cardText } from "./cardTexts.ts";
import { DrawerCard } from "./DrawerCard.tsx";
import { openRemoteAddress } from "../../services/platform/utils/remoteAddress.ts";

/**
 * Shows one booking card for the given source, or nothing while its flag is off. The flag table
 * supplies a whole entry per source, with the local defaults behind it, and each text is then
 * resolved on its own through the translations. A click either goes to the caller's handler or
 * clears the card's banner, opens the booking link for the stored language and reports the action.
 */
export enum BookTutorialSource {
  HOME = "HOME",
  RESOURCES = "RESOURCES",
  PROFILE_CREATION = "PROFILE_CREATION",
}

interface TutorialEntry {
  title?: string;
  description?: string;
  button?: { title?: string };
  /**
   * Keyed by language code, in the form language() returns.
   */
  urls?: Record<string, string>;
}

const DEFAULTS = buildBookTutorialCards() as unknown as Record<string, TutorialEntry>;

export interface BookTutorialProps {
  source: BookTutorialSource;
  className?: string;
  onClick?: () => void;
}

/**
 * Falls back to "EN" when the store throws or holds an empty or non-string value.
 */
function language(): string {
  try {
    const stored = EnvAdapter.getStoreManager("app").get<string>("language");
    return typeof stored === "string" && stored !== "" ? stored : "EN";
  } catch {
    return "EN";
  }
}

export function BookTutorial({ source, className, onClick }: BookTutorialProps) {
  const { translate } = useTranslation();
  const visible = useFeatureFlagValue<boolean>(GbFlag.BookTutorialCardsVisible, false) === true;
  const demoTag = useFeatureFlagValue<boolean>("book-demo-tag-enabled", false) === true;
  const table = useFeatureFlagValue<Record<string, TutorialEntry> | null>(GbFlag.BookTutorialCards, null);
  const warning = useCoachMarksStore((s) => s.banners.book_tutorial === true);
  // Stays below the hooks, so that their order is the same whether or not the card shows.
  if (!visible) return null;
  const fallback = DEFAULTS[source] ?? {};
  // The entry is taken whole, not merged: urls missing from a flag entry are not filled from the
  // defaults, while missing texts are, in textOf.
  const entry = table?.[source] ?? fallback;
  const textOf = (key: string | undefined, defaultKey: string | undefined) => {
    const own = key ? lookupTranslation(key) : undefined;
    if (own) return own;
    const backup = defaultKey ? lookupTranslation(defaultKey) : undefined;
    // Reached when the entry's own key has no translation. The default key's translation comes
    // next, then the local text of the own key (cardText handing the key back means there is
    // none), then that of the default key.
    return backup ?? (key && cardText(key) !== key ? cardText(key) : cardText(defaultKey ?? ""));
  };
  const run = () => {
    // A caller's handler replaces everything below: the banner stays and nothing is opened or
    // tracked.
    if (onClick) return onClick();
    // The store merges only its top level, so the other banners must be spread back in.
    useCoachMarksStore.setState((s) => ({ banners: { ...s.banners, book_tutorial: false } }));
    // With no address for the language nothing opens, yet the completion and the event are still
    // sent.
    const link = entry.urls?.[language()];
    if (link) openRemoteAddress(link);
    void captureActionCompletion(AppActionType.BOOK_A_CALL_WITH_US);
    trackAppEvent({ event: ANALYTICS_EVENTS.SCHEDULE_NOW_CLICK_EVENT, source });
  };
  return (
    <DrawerCard
      testId="book-tutorial-card"
      className={className}
      title={textOf(entry.title, fallback.title)}
      description={textOf(entry.description, fallback.description)}
      showBanner={warning}
      bannerTitle={translate("NEW", "New")}
      showTag={demoTag}
      buttonID="book-tutorial"
      buttonTitle={textOf(entry.button?.title, fallback.button?.title)}
      onClick={run}
    />
  );
}
