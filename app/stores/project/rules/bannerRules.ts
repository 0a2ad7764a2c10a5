// Which time-saved banner a new user sees, from their counts of culls, edits and retouches, and
// the built-in texts and actions of its six kinds.
import type { Label } from "./workflowSteps.ts";

export type BannerKind = "encourageEditing" | "encourageCulling" | "createAlbum" | "retouching" | "aiProfiles" | "marketplace";

export const BANNER_ACTIONS = ["EDIT", "CULL", "RETOUCH", "MARKETPLACE", "CREATE_ALBUM", "CREATE_AI_PROFILE", "TRY_RETOUCHING"] as const;
export type BannerAction = (typeof BANNER_ACTIONS)[number];

export interface BannerKindConfig {
  title: Label;
  description: Label;
  cta: Label;
  icon?: string;
  action: string;
  gradient?: string;
  background?: string;
}

export type ProjectsBannerConfig = Partial<Record<BannerKind, BannerKindConfig>>;

// one row a kind: the stem of its title's and description's keys (…_TITLE, …_DESC), their English
// texts, then the call to action's key and text
const TEXTS: Record<BannerKind, readonly [stem: string, title: string, description: string, ctaId: string, cta: string]> = {
  encourageEditing: ["BANNER_ENCOURAGE_EDITING", "Boom! You saved {0}", "Now save {1}, edit {2} with VELMORA AI.", "BANNER_TRY_EDITING_CTA", "Try Editing"],
  encourageCulling: ["BANNER_ENCOURAGE_CULLING", "Boom! You saved {0}", "Now save more time with powerful AI culling tools.", "BANNER_TRY_CULLING_CTA", "Try Culling"],
  createAlbum: ["BANNER_CREATE_ALBUM", "Create your next album", "Start a new project and continue your photography journey.", "BANNER_CREATE_ALBUM_CTA", "Create Album"],
  retouching: ["BANNER_RETOUCHING", "Retouch in one click", "Just Import you Image and Let Velmora Handel.", "BANNER_RETOUCHING_CTA", "Try retouching"],
  aiProfiles: ["BANNER_AI_PROFILES", "Build your style", "Create custom AI profiles that reflect your unique photography.", "BANNER_AI_PROFILES_CTA", "Explore AI Profiles"],
  marketplace: ["BANNER_MARKETPLACE", "Discover amazing presets", "Browse thousands of presets from professional photographers.", "BANNER_MARKETPLACE_CTA", "Browse Marketplace"],
};

const LOOKS: Record<BannerKind, Pick<BannerKindConfig, "icon" | "action" | "gradient" | "background">> = {
  encourageEditing: { icon: "🚀", action: "EDIT", gradient: "linear-gradient(90deg, #2b1f4d 0%, #1d2f5a 100%)" },
  encourageCulling: { icon: "💎", action: "CULL", gradient: "linear-gradient(90deg, #14323a 0%, #1d2f5a 100%)" },
  createAlbum: { icon: "💎", action: "CREATE_ALBUM", gradient: "linear-gradient(90deg, #1f2a44 0%, #2d2150 100%)" },
  retouching: { action: "TRY_RETOUCHING", gradient: "linear-gradient(90deg, #3a1f33 0%, #1f2440 100%)", background: "radial-gradient(circle at 12% 50%, rgba(255, 190, 160, 0.35), transparent 45%)" },
  aiProfiles: { icon: "🎨", action: "CREATE_AI_PROFILE", gradient: "linear-gradient(90deg, #1e3a2f 0%, #1d2f5a 100%)" },
  marketplace: { icon: "🎉", action: "MARKETPLACE", gradient: "linear-gradient(90deg, #3a2a14 0%, #2d2150 100%)" },
};

const bannerOf = (kind: BannerKind): BannerKindConfig => {
  const [stem, title, description, ctaId, cta] = TEXTS[kind];
  return { title: { id: `${stem}_TITLE`, defaultText: title }, description: { id: `${stem}_DESC`, defaultText: description }, cta: { id: ctaId, defaultText: cta }, ...LOOKS[kind] };
};

export const DEFAULT_PROJECTS_BANNER_CONFIG: ProjectsBannerConfig = Object.freeze(
  Object.fromEntries((Object.keys(TEXTS) as BannerKind[]).map((kind) => [kind, bannerOf(kind)])),
) as ProjectsBannerConfig;

export interface BannerCounts {
  cull_count?: number;
  edit_count?: number;
  retouch_count?: number;
}

/** The kind to show, or none: a banner is for users with one to five runs who have an album. */
export function chooseBannerKind(counts: BannerCounts | null | undefined, albumCount: number | null, retouchingAllowed: boolean): BannerKind | null {
  if (!counts || albumCount === null) return null;
  const culls = counts.cull_count ?? 0;
  const edits = counts.edit_count ?? 0;
  const retouches = counts.retouch_count ?? 0;
  const total = culls + edits + retouches;
  if (culls >= 5 || edits >= 5 || retouches >= 2 || total >= 6) return null;
  if (albumCount === 0 || total === 0) return null;
  const retouchOffer = retouchingAllowed && retouches < 2;
  if (total <= 2) {
    if (culls > edits) return "encourageEditing";
    if (edits > culls) return "encourageCulling";
    return retouchOffer ? "retouching" : "createAlbum";
  }
  if (culls === edits && retouchOffer) return "retouching";
  if (edits > culls) return "aiProfiles";
  if (culls > edits) return "marketplace";
  return "createAlbum";
}

/** The configured action as an app action, or none when it is not one of the seven. */
export const bannerAction = (action: string): BannerAction | null => ((BANNER_ACTIONS as readonly string[]).includes(action) ? (action as BannerAction) : null);
