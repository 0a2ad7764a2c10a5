// The notification banner carousel above the albums grid: slides from a flag payload, dots to pick
// one, autoplay on a timer, a click opening a web page or a route, and a close that is remembered
// until a payload with another id arrives.
import { useEffect, useRef, useState } from "react";
import { Carousel } from "../../../design-system/legacy/kit/Carousel.tsx";
import { useFeatureFlagPayload } from "../../../services/analytics/EventClientProvider.tsx";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import {
  autoPlayInterval,
  bannerImage,
  bannerTarget,
  CULLING_BANNER_FLAG,
  DEFAULT_CULLING_BANNER,
  nextSlide,
  notificationBannerGivesWay,
  settleBannerSetting,
  type BannerSetting,
  type NotificationBanner,
} from "../../../stores/edit/rules/editBannerRules.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";

export const NOTIFICATION_PANEL_FLAG = "notification-panel";
const SETTING = "bannerNotification";

const app = () => EnvAdapter.getStoreManager("app");

export function EditBannerCard({ onClose, notificationBanner }: { onClose: () => void; notificationBanner: NotificationBanner }) {
  const items = notificationBanner.items ?? [];
  const [index, setIndex] = useState(0);
  const language = (app().get<string>("language") as string | undefined) ?? "en";
  const interval = autoPlayInterval(notificationBanner);
  const viewed = useRef(false);
  useEffect(() => {
    if (viewed.current || items.length === 0) return;
    viewed.current = true;
    EditTracker.notificationBannerViewed();
  }, [items.length]);
  useEffect(() => {
    if (interval === null || items.length < 2) return;
    const timer = setInterval(() => setIndex((current) => nextSlide(current, items.length)), interval);
    return () => clearInterval(timer);
  }, [interval, items.length]);
  if (items.length === 0) return null;
  const open = (at: number) => {
    const target = bannerTarget(items[at]?.action, ROUTES);
    if (!target) return;
    EditTracker.notificationBannerClicked();
    if ("url" in target) openRemoteAddress(target.url);
    else navigateApp({ to: target.to, params: target.params });
  };
  const current = Math.min(index, items.length - 1);
  return (
    <div data-testid="edit-banner-card" data-slide={current} style={{ position: "relative", borderRadius: 8, overflow: "hidden" }}>
      <Carousel view={current} showCarousalIndicators={false}>
        {items.map((item, at) => {
          const src = bannerImage(item.image, language);
          return (
            <div key={at} data-testid="edit-banner-slide" onClick={() => open(at)} style={{ width: "100%", cursor: item.action ? "pointer" : "default" }}>
              {src ? <img src={src} alt="" style={{ width: "100%", display: "block" }} /> : <div style={{ height: 120 }} />}
            </div>
          );
        })}
      </Carousel>
      {items.length > 1 && (
        <div data-testid="edit-banner-dots" style={{ position: "absolute", left: 0, right: 0, bottom: "10%", display: "flex", justifyContent: "center", gap: 6 }}>
          {items.map((_, at) => (
            <button
              key={at}
              type="button"
              aria-label={String(at + 1)}
              data-active={at === current}
              onClick={() => setIndex(at)}
              style={{ width: 8, height: 8, padding: 0, border: 0, borderRadius: "50%", cursor: "pointer", background: at === current ? "#f2f2f2" : "#3a3a3a" }}
            />
          ))}
        </div>
      )}
      {notificationBanner.closable && (
        <button
          type="button"
          data-testid="edit-banner-close"
          aria-label="close"
          onClick={() => {
            EditTracker.notificationBannerClosed();
            onClose();
          }}
          style={{ position: "absolute", top: 8, right: 8, border: 0, borderRadius: "50%", width: 24, height: 24, background: "rgba(0,0,0,0.55)", color: "#fff", cursor: "pointer" }}
        >
          ×
        </button>
      )}
    </div>
  );
}

function usePanelPayload(): NotificationBanner | undefined {
  try {
    return useFeatureFlagPayload(NOTIFICATION_PANEL_FLAG) as NotificationBanner | undefined;
  } catch {
    // no analytics provider around this tree: no banner
    return undefined;
  }
}

/** The albums home's banner while the stored dismissal says so. */
export function EditBannerHost() {
  const payload = usePanelPayload();
  const optIn = useAppStore((s) => s.newCullingOptIn);
  // the announcement's flag may arrive after the first draw: the banner follows it when it does
  const cullingBanner = useFeatureFlagValue<unknown>(CULLING_BANNER_FLAG, DEFAULT_CULLING_BANNER);
  const [setting, setSetting] = useState<BannerSetting | null>(() => (app().get<BannerSetting>(SETTING) as BannerSetting | undefined) ?? null);
  useEffect(() => {
    if (!payload) return;
    const settled = settleBannerSetting(setting, payload.id);
    if (settled !== setting) {
      app().set(SETTING, settled);
      setSetting(settled);
    }
  }, [payload, setting]);
  if (!payload || !setting || setting.notified || setting.id !== payload.id) return null;
  if (notificationBannerGivesWay(optIn, cullingBanner)) return null;
  const close = () => {
    const closed = { notified: true, id: payload.id };
    app().set(SETTING, closed);
    setSetting(closed);
  };
  return (
    <div style={{ padding: "16px 24px 0" }}>
      <EditBannerCard notificationBanner={payload} onClose={close} />
    </div>
  );
}
