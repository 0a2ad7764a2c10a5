// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests reach the profile catalog and compare
// stores, which the window does not publish (the edit album store it does), and start the stock
// pictures' download as the start-up does.
import { downloadStockImages } from "../stores/profiles/stockImages.ts";
import { useCatalogStore } from "../stores/profiles/useCatalogStore.ts";
import { useCompareView } from "../stores/profiles/useCompareView.ts";

declare global {
  interface Window {
    __velmoraEditStores?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraEditStores = Object.freeze({ catalog: useCatalogStore, compare: useCompareView, downloadStockImages });
}
