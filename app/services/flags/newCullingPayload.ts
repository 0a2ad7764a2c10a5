// What the full-screen invitation to the new culling says, by language: the flag's record, or the
// built-in one when the flag carries none. A text missing in the photographer's language falls
// back to English.
import { LANGUAGES } from "../../../common/types/system.ts";
import { FeatureFlags } from "./FeatureFlags.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const NEW_CULLING_DIALOG_FLAG = "fullscreen-culling-dialog";

/**
 * Partial, so looking up a language may give undefined and callers have to handle a missing text.
 */
type ByLanguage<T> = Partial<Record<string, T>>;

export interface NewCullingPayload {
  lottieEnabled: boolean;
  introducing: ByLanguage<string>;
  heading: ByLanguage<string>;
  subHeading: ByLanguage<string>;
  whatsNewTitle: ByLanguage<string>;
  points: ByLanguage<string[]>;
  note: ByLanguage<string>;
  learnMore: ByLanguage<string>;
  negativeButtonText: ByLanguage<string>;
  positiveButtonText: ByLanguage<string>;
}

/**
 * The freeze covers only the top level. The language maps inside are shared with every merged
 * payload, so they must be treated as read-only.
 */
export const DEFAULT_NEW_CULLING_PAYLOAD: NewCullingPayload = Object.freeze({
  lottieEnabled: false,
  introducing: { [LANGUAGES.ENGLISH]: "Introducing" },
  heading: { [LANGUAGES.ENGLISH]: "The new culling" },
  subHeading: { [LANGUAGES.ENGLISH]: "Faster reviews, clearer groups, the same album." },
  whatsNewTitle: { [LANGUAGES.ENGLISH]: "What's new" },
  points: {
    [LANGUAGES.ENGLISH]: ["Duplicates grouped by moment, with the sharpest picture first", "Closed eyes and blur flagged per face", "Ratings and labels written to XMP as you go"],
  },
  note: { [LANGUAGES.ENGLISH]: "You can switch back at any time in Settings." },
  learnMore: { [LANGUAGES.ENGLISH]: "Learn more about the new culling" },
  negativeButtonText: { [LANGUAGES.ENGLISH]: "Maybe later" },
  positiveButtonText: { [LANGUAGES.ENGLISH]: "Try the new culling" },
});

/** The flag's record laid over the built-in one, so a partial record still shows every line. */
export function readNewCullingPayload(): NewCullingPayload {
  const value = FeatureFlags.getValue<unknown>(NEW_CULLING_DIALOG_FLAG, DEFAULT_NEW_CULLING_PAYLOAD);
  // A flag value that is not a record is ignored as a whole, and the shared built-in object itself
  // is returned.
  if (!isRecord(value)) return DEFAULT_NEW_CULLING_PAYLOAD;
  const merged: Record<string, unknown> = { ...DEFAULT_NEW_CULLING_PAYLOAD };
  // Walks the built-in keys, so unknown fields in the flag's record are dropped and each known
  // field has a value.
  for (const [key, fallback] of Object.entries(DEFAULT_NEW_CULLING_PAYLOAD)) {
    // A field is replaced as a whole, not language by language: a `heading` with only a German
    // text also loses the built-in English one, and `inLanguage` then finds nothing for French.
    const given = value[key];
    if (key === "lottieEnabled") merged[key] = typeof given === "boolean" ? given : fallback;
    else if (isRecord(given)) merged[key] = given;
  }
  return merged as unknown as NewCullingPayload;
}

/**
 * An unreadable store, a missing setting or an empty one all give English, so the dialog can be
 * shown regardless.
 */
export function announcementLanguage(): string {
  try {
    const stored = EnvAdapter.getStoreManager("app").get<string>("language");
    return typeof stored === "string" && stored !== "" ? stored : LANGUAGES.ENGLISH;
  } catch {
    return LANGUAGES.ENGLISH;
  }
}

/**
 * Only a missing text falls back to English; an empty one counts as given. The result is undefined
 * when English is missing too.
 */
export function inLanguage<T>(map: ByLanguage<T>, language: string): T | undefined {
  return map[language] ?? map[LANGUAGES.ENGLISH];
}
