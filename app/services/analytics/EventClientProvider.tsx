// Hands the product-analytics client to the screens' analytics-flag hooks.
import { createContext, useContext, type ReactNode } from "react";
import type { ProductAnalyticsEventClient } from "./ProductAnalyticsEventClient.ts";

const EventClientContext = createContext<ProductAnalyticsEventClient | undefined>(undefined);

export function EventClientProvider({ client, children }: { client?: ProductAnalyticsEventClient; children?: ReactNode }) {
  return <EventClientContext.Provider value={client}>{children}</EventClientContext.Provider>;
}

export function useEventClient(): ProductAnalyticsEventClient | undefined {
  return useContext(EventClientContext);
}
