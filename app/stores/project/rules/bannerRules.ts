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

export const DEFAULT_PROJECTS_BANNER_CONFIG: ProjectsBannerConfig = Object.freeze({
  encourageEditing: {
    title: { id: "BANNER_ENCOURAGE_EDITING_TITLE", defaultText: "Boom! You saved {0}" },
    description: { id: "BANNER_ENCOURAGE_EDITING_DESC", defaultText: "Now save {1}, edit {2} with VELMORA AI." },
    cta: { id: "BANNER_TRY_EDITING_CTA", defaultText: "Try Editing" },
    icon: "🚀",
    action: "EDIT",
    gradient: "linear-gradient(90deg, #2b1f4d 0%, #1d2f5a 100%)",
  },
  encourageCulling: {
    title: { id: "BANNER_ENCOURAGE_CULLING_TITLE", defaultText: "Boom! You saved {0}" },
    description: { id: "BANNER_ENCOURAGE_CULLING_DESC", defaultText: "Now save more time with powerful AI culling tools." },
    cta: { id: "BANNER_TRY_CULLING_CTA", defaultText: "Try Culling" },
    icon: "💎",
    action: "CULL",
    gradient: "linear-gradient(90deg, #14323a 0%, #1d2f5a 100%)",
  },
  createAlbum: {
    title: { id: "BANNER_CREATE_ALBUM_TITLE", defaultText: "Create your next album" },
    description: { id: "BANNER_CREATE_ALBUM_DESC", defaultText: "Start a new project and continue your photography journey." },
    cta: { id: "BANNER_CREATE_ALBUM_CTA", defaultText: "Create Album" },
    icon: "💎",
    action: "CREATE_ALBUM",
    gradient: "linear-gradient(90deg, #1f2a44 0%, #2d2150 100%)",
  },
  retouching: {
    title: { id: "BANNER_RETOUCHING_TITLE", defaultText: "Retouch in one click" },
    description: { id: "BANNER_RETOUCHING_DESC", defaultText: "Just Import you Image and Let Velmora Handel." },
    cta: { id: "BANNER_RETOUCHING_CTA", defaultText: "Try retouching" },
    action: "TRY_RETOUCHING",
    gradient: "linear-gradient(90deg, #3a1f33 0%, #1f2440 100%)",
    background: "radial-gradient(circle at 12% 50%, rgba(255, 190, 160, 0.35), transparent 45%)",
  },
  aiProfiles: {
    title: { id: "BANNER_AI_PROFILES_TITLE", defaultText: "Build your style" },
    description: { id: "BANNER_AI_PROFILES_DESC", defaultText: "Create custom AI profiles that reflect your unique photography." },
    cta: { id: "BANNER_AI_PROFILES_CTA", defaultText: "Explore AI Profiles" },
    icon: "🎨",
    action: "CREATE_AI_PROFILE",
    gradient: "linear-gradient(90deg, #1e3a2f 0%, #1d2f5a 100%)",
  },
  marketplace: {
    title: { id: "BANNER_MARKETPLACE_TITLE", defaultText: "Discover amazing presets" },
    description: { id: "BANNER_MARKETPLACE_DESC", defaultText: "Browse thousands of presets from professional photographers." },
    cta: { id: "BANNER_MARKETPLACE_CTA", defaultText: "Browse Marketplace" },
    icon: "🎉",
    action: "MARKETPLACE",
    gradient: "linear-gradient(90deg, #3a2a14 0%, #2d2150 100%)",
  },
}) as ProjectsBannerConfig;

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
