// What the drawer card reads of the Workshop Store, with its two small actions.
import { useShallow } from "zustand/react/shallow";
import { useWorkshopStore } from "../../stores/workshops/useWorkshopStore.ts";

export function useWorkshop() {
  const fields = useWorkshopStore(
    useShallow((s) => ({
      isRegistered: s.isRegistered,
      bookedWorkshop: s.bookedWorkshop,
      workshops: s.workshops,
      isLoadingWorkshops: s.isLoadingWorkshops,
      isCheckingRegistration: s.isCheckingRegistration,
      hasInitiallyLoaded: s.hasInitiallyLoaded,
    })),
  );
  return {
    workStore: useWorkshopStore,
    ...fields,
    forceCheck: () => useWorkshopStore.setState({ lastCheckedTimestamp: null }),
    clearCache: () => useWorkshopStore.setState({ lastCheckedTimestamp: null, isRegistered: false, bookedWorkshop: null, lastCheckedEmail: null }),
  };
}
