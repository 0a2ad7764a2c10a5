// The shipped store's module, written by the window's build (scripts/toneCurveStore/shippedStoreFile.ts).
import type { ComponentStoreRecord } from "../componentStore.ts";

declare const store: ComponentStoreRecord;
export default store;
