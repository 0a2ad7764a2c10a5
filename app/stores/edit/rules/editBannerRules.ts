// The albums home's notification banner without its screen: the payload's slides, each slide's
// picture for the interface language, where a click goes, and whether the banner is shown.
import { NewCullingOptin } from "../../../../common/types/culling.ts";

/** The new culling's own announcement on the home page; while it shows, it takes the banner's place. */
export const CULLING_BANNER_FLAG = "culling-2.0-banner";
export const DEFAULT_CULLING_BANNER = Object.freeze({ showBanner: false });
export interface BannerAction {
  url?: string;
  routerObject?: { route?: { to?: string; params?: Record<string, unknown> } };
}

export interface BannerItem {
  image?: string | Record<string, string>;
  action?: BannerAction | null;
}

export interface NotificationBanner {
  id?: string | number;
  closable?: boolean;
  items?: BannerItem[];
  autoPlay?: { enabled?: boolean; interval?: number };
}

export interface BannerSetting {
  notified: boolean;
  id?: string | number;
}

/** A slide's picture: the text itself, or the entry for the language (none without one). */
export function bannerImage(image: BannerItem["image"], language: string): string | null {
  if (typeof image === "string") return image;
  return image?.[language] ?? null;
}

export const nextSlide = (index: number, count: number): number => (count > 0 ? (index + 1) % count : 0);

export const autoPlayInterval = (banner: NotificationBanner): number | null => (banner.autoPlay?.enabled ? (banner.autoPlay.interval ?? 2000) : null);

/** Where a slide's click goes: a web page, a route of the table, or nowhere. */
export function bannerTarget(action: BannerAction | null | undefined, routes: Readonly<Record<string, string>>): { url: string } | { to: string; params?: Record<string, unknown> } | null {
  if (!action || Object.keys(action).length === 0) return null;
  if (action.url) return { url: action.url };
  const key = action.routerObject?.route?.to;
  if (!key || !Object.hasOwn(routes, key)) return null;
  return { to: routes[key]!, params: action.routerObject?.route?.params };
}

/** The stored dismissal after a payload arrives: a new id shows the banner again. */
export function settleBannerSetting(stored: BannerSetting | null | undefined, payloadId: string | number | undefined): BannerSetting {
  if (!stored || stored.id !== payloadId) return { notified: false, id: payloadId };
  return stored;
}

/**
 * Whether the home's banner place stays empty: a photographer who opted in to the new culling while
 * its announcement runs is not shown the notification banner.
 */
export function notificationBannerGivesWay(optIn: NewCullingOptin, cullingBanner: unknown): boolean {
  const announced = typeof cullingBanner === "object" && cullingBanner !== null && (cullingBanner as { showBanner?: unknown }).showBanner === true;
  return optIn === NewCullingOptin.Yes && announced;
}
