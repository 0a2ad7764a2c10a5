// Step 2 of the booking: the summary and the three fields; Enter and Space type nothing in them.
import type { KeyboardEvent } from "react";
import { Box, Button, InputField, Typography } from "../../../design-system/index.ts";
import { Strings } from "../../../services/platform/translations/Strings.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { Workshop } from "../../../stores/workshops/workshopTypes.ts";
import { WorkshopSummary } from "./WorkshopSummary.tsx";

/**
 * Presents the details as controlled inputs: the values live in WorkshopBookingDialog, each
 * keystroke goes up through onInputChange, and the new values come back as props. Confirming
 * passes no data, since the dialog already holds it. The field names of this type also serve as
 * the key of each input's value and as part of its test id.
 */
export interface UserDetails {
  firstName: string;
  lastName: string;
  email: string;
}

export interface UserDetailsStepProps {
  workshop: Workshop;
  userDetails: UserDetails;
  /**
   * Carries the whole new text of one field; the dialog merges it into the other two.
   */
  onInputChange: (field: keyof UserDetails, value: string) => void;
  onBack: () => void;
  onConfirm: () => void;
  image: string | undefined;
}

// pasted text keeps its blanks; typed ones are not let in
const blockBlankKeys = (event: KeyboardEvent) => {
  // Cancelling the keydown stops the character before it reaches the input, so onChange does not
  // run for it. Other keys pass untouched.
  if (event.key === "Enter" || event.key === " ") event.preventDefault();
};

export function UserDetailsStep({ workshop, userDetails, onInputChange, onBack, onConfirm, image }: UserDetailsStepProps) {
  const { translate } = useTranslation();
  // Called as a plain function, not rendered as a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and lose the focus after
  // every keystroke.
  const field = (name: keyof UserDetails, key: string, label: string, placeholder: string | undefined, type = "text") => (
    <InputField
      data-testid={`workshop-field-${name}`}
      label={`${translate(key, label)} *`}
      placeholder={placeholder}
      type={type}
      fullWidth
      value={userDetails[name]}
      onChange={(event) => onInputChange(name, event.target.value)}
      onKeyDown={blockBlankKeys}
    />
  );
  // One empty value is enough to disable the confirm button: first name "Ada" with an empty last
  // name gives true.
  const incomplete = !userDetails.firstName || !userDetails.lastName || !userDetails.email;
  return (
    <Box display="flex" flexDirection="column" spacing={3} style={{ textAlign: "left" }}>
      <WorkshopSummary workshop={workshop} image={image} />
      <Typography variant="14-sb">{translate("USER_DETAILS", "User details")}</Typography>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
        {field("firstName", "FIRST_NAME", "First name", Strings.WORKSHOP_FIRST_NAME_PLACEHOLDER)}
        {field("lastName", "LAST_NAME", "Last name", Strings.LAST_NAME)}
      </div>
      {field("email", "EMAIL_ADDRESS", "Email", Strings.WORKSHOP_EMAIL_PLACEHOLDER, "email")}
      <div style={{ display: "flex", gap: 12 }}>
        <Button variant="secondary" size="md" fullWidth onClick={onBack} data-testid="workshop-back">
          {translate("BACK", "Back")}
        </Button>
        <Button variant="primary" size="md" fullWidth disabled={incomplete} onClick={onConfirm} data-testid="workshop-confirm">
          {translate("CONFIRM_BOOKING", "Confirm booking")}
        </Button>
      </div>
    </Box>
  );
}
