// The Workshop Store: the coming workshops and the signed-in user's booking. The booking and the
// time and e-mail of its last check are kept in local storage, so a booked workshop shows at the
// next start before any check has run.
import { create } from "zustand";
import { persisted } from "../persistence.ts";
import type { BookedWorkshop, Workshop } from "./workshopTypes.ts";

export interface WorkshopStoreFields {
  lastCheckedTimestamp: number | null;
  isRegistered: boolean;
  bookedWorkshop: BookedWorkshop | null;
  lastCheckedEmail: string | null;
  workshops: Workshop[];
  isLoadingWorkshops: boolean;
  isCheckingRegistration: boolean;
  hasInitiallyLoaded: boolean;
}

type Persisted = Pick<WorkshopStoreFields, "lastCheckedTimestamp" | "isRegistered" | "bookedWorkshop" | "lastCheckedEmail">;

export const WORKSHOP_STORE_NAME = "Workshop Store";
export const WORKSHOP_STORE_VERSION = 1;

export const defaultWorkshopStore = (): WorkshopStoreFields => ({
  lastCheckedTimestamp: null,
  isRegistered: false,
  bookedWorkshop: null,
  lastCheckedEmail: null,
  workshops: [],
  isLoadingWorkshops: false,
  isCheckingRegistration: false,
  hasInitiallyLoaded: false,
});

const isBooked = (value: unknown): value is BookedWorkshop => {
  if (!value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return (typeof record.id === "string" || typeof record.id === "number") && typeof record.topic === "string" && typeof record.image === "string";
};

/** A stored booking that does not read as one is dropped with its flag; the other fields are kept when well formed. */
export function restoreWorkshopEntry(stored: Partial<WorkshopStoreFields>): Partial<WorkshopStoreFields> {
  const booked = isBooked(stored.bookedWorkshop) ? stored.bookedWorkshop : null;
  return {
    lastCheckedTimestamp: typeof stored.lastCheckedTimestamp === "number" ? stored.lastCheckedTimestamp : null,
    isRegistered: stored.isRegistered === true && booked !== null,
    bookedWorkshop: booked,
    lastCheckedEmail: typeof stored.lastCheckedEmail === "string" ? stored.lastCheckedEmail : null,
  };
}

export const useWorkshopStore = create<WorkshopStoreFields>()(
  persisted<WorkshopStoreFields, Persisted>(() => defaultWorkshopStore(), {
    name: WORKSHOP_STORE_NAME,
    version: WORKSHOP_STORE_VERSION,
    partialize: ({ lastCheckedTimestamp, isRegistered, bookedWorkshop, lastCheckedEmail }) => ({ lastCheckedTimestamp, isRegistered, bookedWorkshop, lastCheckedEmail }),
    restore: restoreWorkshopEntry,
  }),
);
