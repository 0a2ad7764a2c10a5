// The booking dialog: choose a workshop, give first name, last name and e-mail, then the booking
// itself. A booking goes on when the dialog is closed meanwhile; its outcome still arrives.
import { useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Strings } from "../../../services/platform/translations/Strings.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { WorkshopService } from "../../../stores/workshops/WorkshopService.ts";
import { splitFullName } from "../../../stores/workshops/workshopUtils.ts";
import type { Workshop } from "../../../stores/workshops/workshopTypes.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { ConfirmationStep } from "./ConfirmationStep.tsx";
import { UserDetailsStep, type UserDetails } from "./UserDetailsStep.tsx";
import { WorkshopSelectionStep } from "./WorkshopSelectionStep.tsx";

/**
 * Walks the user through the steps and runs the registration request. Selection stores just an id,
 * from which the workshop is looked up on each render; confirming hands that workshop and the
 * details to book, which ends either in a short success view or in a snackbar. Both ends go
 * through close, which tells the parent and resets the steps. The component stays mounted while
 * closed, so a running request and its timer carry on.
 */
export type BookingStep = "selection" | "details" | "confirmation";

export interface WorkshopBookingDialogProps {
  isOpen: boolean;
  onClose: () => void;
  initialStep?: BookingStep;
  /**
   * Called when the success view's time is up, just before onClose.
   */
  onBookingComplete: (webinarId: Workshop["id"]) => void;
  workshops: Workshop[];
}

/**
 * How long the check mark stays visible: 1500 ms, or one and a half seconds.
 */
const CLOSE_AFTER_MS = 1500;
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/**
 * Serves as the lazy initial state, so it runs at mount. Since close leaves userDetails alone, the
 * user's edits are still there when the dialog is reopened.
 */
function prefill(): UserDetails {
  const { firstName, lastName } = splitFullName(WorkshopService.utils.getUserName());
  return { firstName, lastName, email: WorkshopService.utils.getUserEmail() ?? "" };
}

export function WorkshopBookingDialog({ isOpen, onClose, initialStep = "selection", onBookingComplete, workshops }: WorkshopBookingDialogProps) {
  const [step, setStep] = useState<BookingStep>(initialStep);
  const [selectedId, setSelectedId] = useState<Workshop["id"] | undefined>(undefined);
  const [userDetails, setUserDetails] = useState<UserDetails>(prefill);
  const [confirmationState, setConfirmationState] = useState<"loading" | "confirmed">("loading");
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // book and its timer outlive the render that started them. Reading the callbacks through this
  // ref gives them the parent's newest functions instead of the ones captured at the start.
  const latest = useRef({ onClose, onBookingComplete });
  latest.current = { onClose, onBookingComplete };

  useEffect(() => {
    if (isOpen) setStep(initialStep);
  }, [isOpen, initialStep]);
  // gone for good: a pending close does not fire on a dialog that is no longer there
  useEffect(() => () => clearTimeout(pending.current), []);

  // Undefined before a choice and when the list no longer holds the id; the details and
  // confirmation steps draw nothing in that case.
  const selected = workshops.find((workshop) => workshop.id === selectedId);
  // The general picture wins over the workshop's own, which is used when getImageUrl gives
  // nothing.
  const image = WorkshopService.utils.getImageUrl() || selected?.image;

  // Resets the choice, the step and the spinner for the next booking. It does not cancel the
  // pending timer, so onBookingComplete still comes if the user closes during the success view.
  const close = () => {
    latest.current.onClose();
    setSelectedId(undefined);
    setStep("selection");
    setConfirmationState("loading");
  };

  // Takes workshop and details as arguments because close may clear the selection while the
  // request is running.
  const book = async (workshop: Workshop, details: UserDetails) => {
    const scope = ["WorkshopBookingDialog", "registerForWorkshop"];
    try {
      const response = await WorkshopService.api.registerForWorkshop({ webinarId: workshop.id, first_name: details.firstName, last_name: details.lastName, email: details.email }).fetcher();
      // An error inside the response does not reject by itself. It is logged with its own content,
      // then thrown, so that it shares the catch block with a failed request; the tracker then
      // gets "Registration failed".
      if (response.error) {
        render().captureException(response.error, { scope, message: "workshop registration failed" });
        throw new Error("Registration failed");
      }
      setConfirmationState("confirmed");
      WorkshopService.tracker.registrationSuccess(workshop);
      pending.current = setTimeout(() => {
        latest.current.onBookingComplete(workshop.id);
        close();
      }, CLOSE_AFTER_MS);
    } catch (error) {
      render().captureException(error, { scope, message: "workshop registration error" });
      // Anything thrown that is not an Error, or has no message, is tracked as "Unknown error".
      const message = error instanceof Error && error.message ? error.message : "Unknown error";
      WorkshopService.tracker.registrationFailed(workshop, message);
      close();
      WorkshopService.utils.showSnackbar(Strings.WORKSHOP_REGISTRATION_FAILED_ERROR ?? "", "error");
    }
  };

  const next = () => {
    WorkshopService.tracker.nextClicked(selected, "selection");
    setStep("details");
  };
  const back = () => {
    WorkshopService.tracker.backClicked("details");
    setStep("selection");
  };
  const confirm = () => {
    render().addStep("Booking confirmed", { scope: ["WorkshopBookingDialog", "confirmBookingClicked"], user_details: userDetails });
    WorkshopService.tracker.confirmBookingClicked(selected);
    setStep("confirmation");
    if (!selected) return;
    setConfirmationState("loading");
    // Not awaited: book handles a failed request itself, and its progress shows through
    // confirmationState.
    void book(selected, userDetails);
  };

  // Placed after the hooks, since React needs the same hooks in the same order on open and closed
  // renders.
  if (!isOpen) return null;
  // The confirmation step has no title, and its clear icon is switched off too.
  const title = step === "selection" ? Strings.WORKSHOP_DIALOG_SELECT_TITLE : step === "details" ? Strings.WORKSHOP_DIALOG_DETAILS_TITLE : undefined;
  return (
    <GenericDialog close={close} title={title} clearIcon={step !== "confirmation"} size="lg" data-testid="workshop-booking-dialog">
      <div data-testid="workshop-booking-step" data-step={step}>
        {step === "selection" && <WorkshopSelectionStep workshops={workshops} selectedWorkshop={selectedId} onSelectWorkshop={setSelectedId} onNext={next} />}
        {step === "details" && selected && (
          <UserDetailsStep
            workshop={selected}
            userDetails={userDetails}
            onInputChange={(field, value) => setUserDetails((current) => ({ ...current, [field]: value }))}
            onBack={back}
            onConfirm={confirm}
            image={image}
          />
        )}
        {step === "confirmation" && selected && <ConfirmationStep workshop={selected} confirmationState={confirmationState} image={image} />}
      </div>
    </GenericDialog>
  );
}
