// The structured local defaults of the feature flags: tutorials and tooltips, the book-a-call cards,
// the support card, the albums-page banners and checklist, and the smaller payload records. Each
// factory builds a new record; the flag table freezes one of each, the stored settings take fresh ones.
import { RAW_RENDERING_SURVEY_ID, RAW_RENDERING_SURVEY_RESPONSE_ID, titleBarActions } from "../constants/general.ts";
import { AppActionType } from "../types/analytics.ts";
import type { TranslatedText } from "../types/devices.ts";
import { RetouchingBlockTab } from "../types/devices.ts";
import { ErrorCode } from "../types/ErrorCode.ts";
import { LANGUAGES } from "../types/system.ts";

// Addresses of the product's pages, videos and pictures are deployment values that the flag service
// supplies. A build nobody configured carries none, so it opens and fetches nothing it was not given.
const NO_ADDRESS = "";

/**
 * Joins a text id to its English wording. The id is what a translation is looked up by, so
 * rewording the default here leaves the id as it is.
 */
const text = (id: string, defaultText: string): TranslatedText => ({ id, defaultText });

/** The languages the cards and tooltips carry texts and addresses for. */
export const CARD_LANGUAGES = Object.freeze([LANGUAGES.ENGLISH, LANGUAGES.SPANISH, LANGUAGES.FRENCH, LANGUAGES.GERMAN, LANGUAGES.PORTUGUESE, LANGUAGES.ITALIAN] as const);
/**
 * The union of the listed languages, which works because `as const` keeps the list a tuple of
 * single members. A language added to the list therefore widens every `PerLanguage` record as
 * well.
 */
export type CardLanguage = (typeof CARD_LANGUAGES)[number];
export type PerLanguage<T> = Record<CardLanguage, T>;

/**
 * Pairs languages and values by position: index 0 is English, index 3 German, index 5 Italian. The
 * values must follow the order of `CARD_LANGUAGES` and be as many. The cast hides a short list
 * from the compiler, and the languages at its end would then hold undefined.
 */
function perLanguage<T>(values: readonly T[]): PerLanguage<T> {
  return Object.fromEntries(CARD_LANGUAGES.map((language, i) => [language, values[i]])) as PerLanguage<T>;
}

// ---------------------------------------------------------------------------------------------
// Tutorials and tooltips ("app-tutorials", and the stored settings "app_videos" and "app_tooltips")

export interface TutorialVideo {
  url: string;
  /** BlurHash text of the video's preview picture. */
  blurhash: string;
}

/**
 * Fixed slots for single videos, then an open map for marketplace styles. A style id that is not
 * in the map gives undefined, so a reader has to handle a style without a video.
 */
export interface AppVideos {
  welcome_video: TutorialVideo;
  quick_filter_video: TutorialVideo;
  lightroom_video: TutorialVideo;
  need_help_video: TutorialVideo;
  quick_filter_help_video: TutorialVideo;
  set_preferences_video: TutorialVideo;
  ai_culling_video: TutorialVideo;
  ai_assisted_culling_video: TutorialVideo;
  create_ai_profile_video: TutorialVideo;
  export_manually_help_video: TutorialVideo;
  /** Video address by marketplace style id. */
  marketplace_profile_videos: Record<string, string>;
  /**
   * A bare address, unlike the slots above: it has no preview picture to go with it.
   */
  need_help_profile_edit_url: string;
}

export interface AppTooltips {
  set_preferences: PerLanguage<string>;
  rename_photos: PerLanguage<string>;
  ai_culling: PerLanguage<string>;
  ai_assisted_culling: PerLanguage<string>;
  retain_folder_structure: PerLanguage<string>;
  cull_type: PerLanguage<string>;
}

/**
 * The two halves are also built separately by their own factories, so a change to either type
 * reaches both this payload and the single records.
 */
export interface AppTutorials {
  videos: AppVideos;
  infoIcons: AppTooltips;
}

/**
 * A function rather than one constant, so that the ten slots of `buildAppVideos` do not share a
 * record. With a shared one, setting the address of one video would set it for all ten.
 */
const video = (): TutorialVideo => ({ url: NO_ADDRESS, blurhash: "" });

/**
 * Nested records and the style map are new on each call too, not just the outer object, so a
 * caller may change any depth of the result without touching another caller's.
 */
export function buildAppVideos(): AppVideos {
  return {
    welcome_video: video(),
    quick_filter_video: video(),
    lightroom_video: video(),
    need_help_video: video(),
    quick_filter_help_video: video(),
    set_preferences_video: video(),
    ai_culling_video: video(),
    ai_assisted_culling_video: video(),
    create_ai_profile_video: video(),
    export_manually_help_video: video(),
    marketplace_profile_videos: {},
    need_help_profile_edit_url: NO_ADDRESS,
  };
}

/**
 * The list needs one entry for each of the six card languages and has to grow together with
 * `CARD_LANGUAGES`.
 */
const noTooltip = (): PerLanguage<string> => perLanguage(["", "", "", "", "", ""]);

/**
 * The `cull_type` texts stand in the order of `CARD_LANGUAGES`, as `perLanguage` matches them by
 * index alone. Swapping two lines would show one language's text to users of the other, and no
 * type check would notice.
 */
export function buildAppTooltips(): AppTooltips {
  return {
    set_preferences: noTooltip(),
    rename_photos: noTooltip(),
    ai_culling: noTooltip(),
    ai_assisted_culling: noTooltip(),
    retain_folder_structure: noTooltip(),
    cull_type: perLanguage([
      "Hover to see tutorial",
      "Pasa el ratón para ver el tutorial",
      "Survolez pour voir le tutoriel",
      "Bewegen Sie den Mauszeiger, um das Tutorial zu sehen",
      "Passe o mouse para ver o tutorial",
      "Passa sopra per vedere il tutorial",
    ]),
  };
}

export function buildAppTutorials(): AppTutorials {
  return { videos: buildAppVideos(), infoIcons: buildAppTooltips() };
}

// ---------------------------------------------------------------------------------------------
// Book-a-call cards

export interface BookTutorialCard {
  /** Keys of the window's text table. */
  title: string;
  description: string;
  /**
   * The title is a text key such as SCHEDULE_NOW, not wording to display.
   */
  button: { title: string; variant: "primary" | "secondary" };
  /** Booking page by language; the card opens the application language's, else English. */
  urls: PerLanguage<string>;
}

export type BookTutorialPlace = "HOME" | "RESOURCES" | "PROFILE_CREATION";
/**
 * Being a full record over the places, it makes `buildBookTutorialCards` fail to compile when a
 * place is added without its card.
 */
export type BookTutorialCards = Record<BookTutorialPlace, BookTutorialCard>;

/** A booking page with its place's campaign in the query; no address stays no address. */
export function withBookingCampaign(address: string, campaign: string): string {
  // Without this return, an absent address would come out as a bare query string, which a caller
  // testing for an address would take for a real one.
  if (address === "") return "";
  // A page without a query gets "?utm_source=...", while one that already ends in "?lang=de" gets
  // "&utm_source=...", so its own parameters survive. The campaign is inserted as written and must
  // therefore be plain query text, like the letters, digits and underscores used below.
  const separator = address.includes("?") ? "&" : "?";
  return `${address}${separator}utm_source=banner&utm_medium=velmora&utm_campaign=${campaign}`;
}

/**
 * One page per language, shared by the three places. `bookingUrls` reads the strings out of it and
 * builds a new record, so no card ever holds this object itself.
 */
const BOOKING_PAGES: PerLanguage<string> = perLanguage([NO_ADDRESS, NO_ADDRESS, NO_ADDRESS, NO_ADDRESS, NO_ADDRESS, NO_ADDRESS]);

/**
 * Walks the languages in list order and hands the results back to `perLanguage` in that same
 * order, so each address returns to its own language. A seventh language needs a seventh entry in
 * `BOOKING_PAGES`: otherwise undefined reaches `withBookingCampaign`, whose `includes` call throws
 * while the cards are being built.
 */
function bookingUrls(campaign: string): PerLanguage<string> {
  return perLanguage(CARD_LANGUAGES.map((language) => withBookingCampaign(BOOKING_PAGES[language], campaign)));
}

/**
 * The places differ by campaign, which is how a booking can be traced to the card it came from.
 * The home and resources cards share their texts and otherwise differ just in the button variant.
 */
export function buildBookTutorialCards(): BookTutorialCards {
  return {
    HOME: {
      title: "BOOK_A_TUTORIAL",
      description: "DISCOVER_VELMORA",
      button: { title: "SCHEDULE_NOW", variant: "secondary" },
      urls: bookingUrls("call_in_app_sidebar_mar25"),
    },
    RESOURCES: {
      title: "BOOK_A_TUTORIAL",
      description: "DISCOVER_VELMORA",
      button: { title: "SCHEDULE_NOW", variant: "primary" },
      urls: bookingUrls("call_in_app_totorial_mar25"),
    },
    PROFILE_CREATION: {
      title: "ELEVATE_YOUR_WORKFLOW",
      description: "SCHEDULE_CALL_WITH_EXPERTS",
      button: { title: "BOOK_NOW", variant: "secondary" },
      urls: bookingUrls("call_in_app_ai_profile_mar25"),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Support card

export interface SupportCardTexts {
  title: TranslatedText;
  description: TranslatedText;
  buttonText: TranslatedText;
}

/**
 * Both connection states are required and each is a complete set of texts, so the card can switch
 * between them without falling back from one to the other.
 */
export interface ContactCustomerSupportInfo {
  config: { supportCard: { online: SupportCardTexts; offline: SupportCardTexts } };
  data: { totalProjectThreshold: number };
}

/**
 * The button reads the same in both states but has two ids, so either can be translated or
 * reworded alone.
 */
export function buildContactCustomerSupportInfo(): ContactCustomerSupportInfo {
  return {
    config: {
      supportCard: {
        online: {
          title: text("SUPPORTCHAT_ONLINE_TITLE_ID", "Need Help? We're Here 24/7"),
          description: text("SUPPORTCHAT_ONLINE_DESCRIPTION_ID", "Chat with us anytime day or night."),
          buttonText: text("SUPPORTCHAT_ONLINE_BUTTONTEXT_ID", "Chat with Support"),
        },
        offline: {
          title: text("SUPPORTCHAT_OFFLINE_TITLE_ID", "You're Offline"),
          description: text("SUPPORTCHAT_OFFLINE_DESCRIPTION_ID", "Support is available 24/7—just connect to the internet to chat with us."),
          buttonText: text("SUPPORTCHAT_OFFLINE_BUTTONTEXT_ID", "Chat with Support"),
        },
      },
    },
    data: { totalProjectThreshold: 3 },
  };
}

// ---------------------------------------------------------------------------------------------
// Albums-page banners ("{0}" time saved, "{1}" editing time saved, "{2}" album name)

export type BannerAction = "EDIT" | "CULL" | "RETOUCH" | "MARKETPLACE" | "CREATE_ALBUM" | "CREATE_AI_PROFILE" | "TRY_RETOUCHING";

/**
 * The type does not enforce the choice between gradient and background picture; the records below
 * keep it. Five banners carry an icon and a gradient, and the retouching one carries a background
 * and neither of those.
 */
export interface ProjectsBanner {
  title: TranslatedText;
  description: TranslatedText;
  cta: TranslatedText;
  /**
   * A name rather than a function, which keeps the banner plain data that a flag payload can
   * carry. RETOUCH and TRY_RETOUCHING are separate values, and the retouching banner uses the
   * second.
   */
  action: BannerAction;
  /** An emoji; a banner with a background picture has none. */
  icon?: string;
  /** A CSS background gradient, unless the banner has a `background` picture. */
  gradient?: string;
  background?: string;
}

export type ProjectsBannerName = "encourageEditing" | "encourageCulling" | "createAlbum" | "retouching" | "aiProfiles" | "marketplace";
/**
 * All six names are required, so a reader can index by name without a check on the local default.
 */
export type ProjectsBannerConfig = Record<ProjectsBannerName, ProjectsBanner>;

export function buildProjectsBannerConfig(): ProjectsBannerConfig {
  return {
    encourageEditing: {
      title: text("BANNER_ENCOURAGE_EDITING_TITLE", "Boom! You saved {0}"),
      description: text("BANNER_ENCOURAGE_EDITING_DESC", "Now save {1}, edit {2} with VELMORA AI."),
      cta: text("BANNER_TRY_EDITING_CTA", "Try Editing"),
      action: "EDIT",
      icon: "\u{1F389}",
      gradient: "linear-gradient(90deg, #103724 0%, #1F6A46 100%)",
    },
    encourageCulling: {
      title: text("BANNER_ENCOURAGE_CULLING_TITLE", "Boom! You saved {0}"),
      description: text("BANNER_ENCOURAGE_CULLING_DESC", "Now save more time with powerful AI culling tools."),
      cta: text("BANNER_TRY_CULLING_CTA", "Try Culling"),
      action: "CULL",
      icon: "\u26A1",
      gradient: "linear-gradient(90deg, #003258 0%, #017ABA 100%)",
    },
    createAlbum: {
      title: text("BANNER_CREATE_ALBUM_TITLE", "Create your next album"),
      description: text("BANNER_CREATE_ALBUM_DESC", "Start a new project and continue your photography journey."),
      cta: text("BANNER_CREATE_ALBUM_CTA", "Create Album"),
      action: "CREATE_ALBUM",
      icon: "\u{1F4F8}",
      gradient: "linear-gradient(90deg, #3D3C3C 0%, #5E5E5E 100%)",
    },
    retouching: {
      title: text("BANNER_RETOUCHING_TITLE", "Retouch portraits in a few clicks"),
      description: text("BANNER_RETOUCHING_DESC", "Just Import you Image and Let Velmora Handel."),
      cta: text("BANNER_RETOUCHING_CTA", "Try retouching"),
      action: "TRY_RETOUCHING",
      background: NO_ADDRESS,
    },
    aiProfiles: {
      title: text("BANNER_AI_PROFILES_TITLE", "Build your style"),
      description: text("BANNER_AI_PROFILES_DESC", "Create custom AI profiles that reflect your unique photography."),
      cta: text("BANNER_AI_PROFILES_CTA", "Explore AI Profiles"),
      action: "CREATE_AI_PROFILE",
      icon: "\u{1F3A8}",
      gradient: "linear-gradient(90deg, #4A2945 0%, #8B5CF6 100%)",
    },
    marketplace: {
      title: text("BANNER_MARKETPLACE_TITLE", "Discover amazing presets"),
      description: text("BANNER_MARKETPLACE_DESC", "Browse thousands of presets from professional photographers."),
      cta: text("BANNER_MARKETPLACE_CTA", "Browse Marketplace"),
      action: "MARKETPLACE",
      icon: "\u{1F6CD}\uFE0F",
      gradient: "linear-gradient(90deg, #504703 0%, #CA8A04 100%)",
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Checklist of banner version "v1"

export interface IconChecklistStep {
  /** A key of the window's text table. */
  title: string;
  /** SVG markup on a 256 by 256 view box; shown as a picture, never inserted as markup. */
  icon: string;
}

/**
 * Despite its name, `steps_completed` holds the title and icon of each step and no record of
 * progress. It is partial, so a reader must expect action types that have no step.
 */
export interface IconChecklist {
  id: string;
  steps_completed: Partial<Record<AppActionType, IconChecklistStep>>;
}

/**
 * The namespace attribute is required for the markup to load as a stand-alone picture. The body is
 * inserted as written, so it must be well-formed SVG drawn in coordinates from 0 to 256.
 */
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" fill="none" stroke="currentColor" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The relative path starts at (128, 32), passes (150, 106) and (224, 128) and closes as a
 * four-pointed star around the centre, 32 units clear of each edge.
 */
const SPARKLE_ICON = svg('<path d="M128 32l22 74 74 22-74 22-22 74-22-74-74-22 74-22z"/>');
/**
 * Each knob's `cy` repeats the height of its line: 64, 128 and 192. Move a line and its circle
 * together.
 */
const SLIDERS_ICON = svg('<path d="M40 64h176M40 128h176M40 192h176"/><circle cx="96" cy="64" r="16"/><circle cx="168" cy="128" r="16"/><circle cx="72" cy="192" r="16"/>');
const PROFILE_ICON = svg('<circle cx="128" cy="96" r="48"/><path d="M40 216c16-40 48-64 88-64s72 24 88 64"/>');

/**
 * The culling and retouching steps share one icon. Icons are strings, which cannot be changed in
 * place, so sharing them does not tie two checklists together.
 */
export function buildOnboardingChecklist(): IconChecklist {
  return {
    id: "onboarding_checklist_1",
    steps_completed: {
      [AppActionType.CULL]: { title: "CULL_YOUR_IMAGES", icon: SPARKLE_ICON },
      [AppActionType.EDIT]: { title: "EDIT_YOUR_IMAGES", icon: SLIDERS_ICON },
      [AppActionType.RETOUCH]: { title: "RETOUCH_YOUR_IMAGES", icon: SPARKLE_ICON },
      [AppActionType.CREATE_AI_PROFILE]: { title: "CREATE_PROFILE", icon: PROFILE_ICON },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Smaller payloads

export interface RawRenderingFeedbackImagesUploadParams {
  minRating: number;
  imageCount: number;
  surveyId: string;
  surveyResponseId: string;
}

export function buildRawRenderingFeedbackImagesUploadParams(): RawRenderingFeedbackImagesUploadParams {
  // The numbers are local to this payload, while both ids follow the shared constants and need no
  // edit here when those change.
  return { minRating: 8, imageCount: 3, surveyId: RAW_RENDERING_SURVEY_ID, surveyResponseId: RAW_RENDERING_SURVEY_RESPONSE_ID };
}

export interface SliderCategoryMarkers {
  faster: boolean;
  improved: boolean;
}

/** Keys "0" to "8", one per retouching slider category. */
export function buildRetouchingSliderUpdates(): Record<string, SliderCategoryMarkers> {
  // The callback runs once per index from 0 to 8 and makes a new record each time, so index 4
  // gives the key "4" with its own pair of markers. Marking one category leaves the other eight as
  // they were.
  return Object.fromEntries(Array.from({ length: 9 }, (_, category) => [String(category), { faster: false, improved: false }]));
}

export interface TitleBarAction {
  id: string;
  labelKey: string;
  /**
   * Taken from the constant itself, so the permitted actions follow `titleBarActions` without a
   * second list to maintain.
   */
  action: (typeof titleBarActions)[keyof typeof titleBarActions];
}

/**
 * The entries carry no rank of their own, so their place in the array is the only order a reader
 * gets.
 */
export function buildTitleBarActionsConfig(): TitleBarAction[] {
  return [
    { id: "titlebar__ai-profiles", labelKey: "MY_AI_PROFILES", action: titleBarActions.VIEW_AI_PROFILES },
    { id: "titlebar__marketplace", labelKey: "MARKETPLACE", action: titleBarActions.OPEN_MARKETPLACE },
  ];
}

/** Help videos of the retouching block: one for the Lightroom tab, one for the others. */
export type RetouchingBlockVideoPair = Record<RetouchingBlockTab, string>;

/**
 * The result is a list holding one pair, not the pair itself, so a reader has to take an element
 * before looking up a tab.
 */
export function buildRetouchingBlockVideos(): RetouchingBlockVideoPair[] {
  return [{ [RetouchingBlockTab.Lightroom]: NO_ADDRESS, [RetouchingBlockTab.Others]: NO_ADDRESS }];
}

export interface GpuRenderingCrashErrorCodes {
  /**
   * Plain numbers rather than `ErrorCode`, so a payload may list a code that the enum does not
   * have.
   */
  error_codes: number[];
}

/**
 * One catch-all code for each of culling, editing and retouching, taken from the enum so that the
 * numbers follow it.
 */
export function buildGpuRenderingCrashErrorCodes(): GpuRenderingCrashErrorCodes {
  return { error_codes: [ErrorCode.CullingOtherError, ErrorCode.EditingOtherError, ErrorCode.RetouchingOtherError] };
}

/** The base address of the document service: a deployment value. */
export const DEFAULT_DOCUMENT_STORE_BASE_URL = NO_ADDRESS;
/** The picture of the workshop-booking card: a deployment value. */
export const DEFAULT_WORKSHOP_BOOKING_IMAGE_URL = NO_ADDRESS;
