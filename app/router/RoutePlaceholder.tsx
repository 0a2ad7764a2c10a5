// The page of a route whose screen comes with later work: one plain page naming the route.
import { useTranslation } from "../services/platform/translations/TranslationProvider.tsx";

export function RoutePlaceholder({ route }: { route: string }) {
  const { translate } = useTranslation();
  return (
    <main data-testid="route-placeholder" data-route={route} style={{ padding: 32, color: "var(--ui-text-primary, #eee)", fontFamily: "inherit" }}>
      <h1 style={{ fontSize: 20, fontWeight: 600, margin: 0 }}>{route}</h1>
      <p style={{ opacity: 0.7 }}>{translate("ROUTE_PAGE_NOT_BUILT", "This page is not part of this build yet.")}</p>
    </main>
  );
}
