// The workshop feature's analytics events: one method per event; "workshop" carries the whole record.
// Like every tracker it never throws to its caller: before `init`, or when the send fails, the
// event is lost and the loss logged.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { WORKSHOP_EVENTS as E } from "./workshopConstants.ts";
import type { Workshop } from "./workshopTypes.ts";

type SendEvent = (name: string, properties?: Record<string, unknown>) => void;

/**
 * All event methods go through `send`, which reads the one static callback that `init` stores.
 * Nothing is queued, so an event raised before `init` is not replayed afterwards.
 */
export class WorkshopTrackerService {
  private static sendEvent: SendEvent | undefined;

  /**
   * Calling it again replaces the callback, and later events go to the new one.
   */
  static init(config: { sendEvent: SendEvent }): void {
    WorkshopTrackerService.sendEvent = config.sendEvent;
  }

  private static send(name: string, properties?: Record<string, unknown>): void {
    const send = WorkshopTrackerService.sendEvent;
    try {
      // Thrown inside the try so that a missing callback ends in the same catch as a failing
      // sender, logged under the event's name.
      if (!send) throw new Error("WorkshopTrackerService is used before WorkshopService.init");
      // The call is not awaited, so the catch sees what the sender throws synchronously.
      send(name, properties);
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["WorkshopTrackerService", name] });
    }
  }

  static cardViewed(): void {
    // The event methods reach `send` through `this`, so call them on the class; a detached
    // reference would fail before the try is entered.
    this.send(E.CARD_VIEWED);
  }
  static bookSeatClicked(): void {
    this.send(E.BOOK_SEAT_CLICKED);
  }
  static dialogOpened(count: number): void {
    this.send(E.DIALOG_OPENED, { workshops_count: count });
  }
  static workshopSelected(workshop: Workshop | undefined): void {
    // With nothing selected the event still goes out, its `workshop` property undefined.
    this.send(E.WORKSHOP_SELECTED, { workshop });
  }
  static nextClicked(workshop: Workshop | undefined, step: string): void {
    this.send(E.NEXT_CLICKED, { workshop, step });
  }
  static backClicked(step: string): void {
    this.send(E.BACK_CLICKED, { step });
  }
  static confirmBookingClicked(workshop: Workshop | undefined): void {
    this.send(E.CONFIRM_BOOKING_CLICKED, { workshop });
  }
  static registrationSuccess(workshop: Workshop | undefined): void {
    this.send(E.REGISTRATION_SUCCESS, { workshop });
  }
  static bookedWorkshopViewed(workshop: Workshop): void {
    this.send(E.BOOKED_VIEW, { workshop });
  }
  static joinWorkshopClicked(workshop: Workshop): void {
    this.send(E.JOIN_CLICKED, { workshop });
  }
  static registrationFailed(workshop: Workshop | undefined, error: string): void {
    this.send(E.REGISTRATION_FAILED, { workshop, error });
  }
}
