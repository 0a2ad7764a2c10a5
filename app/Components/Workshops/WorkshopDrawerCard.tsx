// The home drawer's workshop card: a loader, the booked workshop, or the offer with its booking
// dialog, chosen from the Workshop Store.
import { useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { WorkshopService } from "../../stores/workshops/WorkshopService.ts";
import { hasWorkshopEnded } from "../../stores/workshops/workshopUtils.ts";
import type { Workshop } from "../../stores/workshops/workshopTypes.ts";
import { BookedWorkshop, WorkshopBookingDialog, WorkshopCardLoader, WorkshopContent } from "./components/index.ts";
import { WorkShopVideoIcon } from "./components/WorkShopVideoIcon.tsx";
import { useWorkshop } from "./useWorkshop.ts";

/**
 * Picks one of four outcomes on each render: loader, booked card, offer with dialog, or nothing.
 * The state of loading and booking comes from useWorkshop, while this component holds just the
 * dialog's open flag and a mark that the view was reported. A finished booking and an ended
 * workshop both lead to checkRegistration, whose stored result is what can switch the card.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function WorkshopDrawerCard() {
  const email = WorkshopService.utils.getUserEmail();
  const { isRegistered, bookedWorkshop, workshops, isLoadingWorkshops, isCheckingRegistration, hasInitiallyLoaded, forceCheck } = useWorkshop();
  const [dialogOpen, setDialogOpen] = useState(false);
  // A ref, so that setting it causes no render; cardViewed goes out at most once per mount, even
  // if isRegistered changes back and forth.
  const viewed = useRef(false);

  useEffect(() => {
    if (isRegistered || viewed.current) return;
    viewed.current = true;
    WorkshopService.tracker.cardViewed();
  }, [isRegistered]);

  // Without an e-mail there is nothing to look up; the resolved promise lets bookingComplete await
  // either case alike.
  const checkRegistration = () => (email ? WorkshopService.checkAndStoreRegistration(email) : Promise.resolve(undefined));

  const bookSeat = () => {
    WorkshopService.tracker.bookSeatClicked();
    WorkshopService.tracker.dialogOpened(workshops.length);
    setDialogOpen(true);
  };

  const bookingComplete = async (workshopId: Workshop["id"]) => {
    render().addStep("Workshop register success", { scope: ["WorkshopDrawerCard", "handleBookingComplete"], workshopId });
    await checkRegistration();
    setDialogOpen(false);
  };

  const workshopEnded = () => {
    forceCheck();
    void checkRegistration();
  };

  // The first half shows the loader until the initial load is done. The second applies later too:
  // with an e-mail, a running check on an unregistered user replaces the offer and unmounts its
  // dialog.
  if (((isLoadingWorkshops || isCheckingRegistration) && !hasInitiallyLoaded) || (email && isCheckingRegistration && !isRegistered)) return <WorkshopCardLoader />;
  // A booking that has ended falls through to the offer below.
  if (isRegistered && bookedWorkshop && !hasWorkshopEnded(bookedWorkshop)) return <BookedWorkshop workshop={bookedWorkshop} onWorkshopEnd={workshopEnded} />;
  if (workshops.length > 0) {
    return (
      <>
        <WorkshopContent WorkShopVideoIcon={WorkShopVideoIcon} isLoadingWorkshops={isLoadingWorkshops} onBookSeat={bookSeat} />
        <WorkshopBookingDialog isOpen={dialogOpen} onClose={() => setDialogOpen(false)} onBookingComplete={(id) => void bookingComplete(id)} workshops={workshops} />
      </>
    );
  }
  return null;
}
