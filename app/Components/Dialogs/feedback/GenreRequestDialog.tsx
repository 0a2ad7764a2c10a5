// A request for a new culling genre. Enter in the description adds a line break and no key
// throws the form away; a refused request keeps what was typed.
import { useState, type KeyboardEvent } from "react";
import { Box, InputField } from "../../../design-system/index.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { commonIssueFields } from "../../../stores/support/issueRecord.ts";
import { CheckRow, Labelled, SubmitButton, TextArea } from "./formParts.tsx";

/**
 * The typed values live in this component's state, so they last as long as the form stays mounted.
 * Only a successful request or the frame's close control calls onClose; a failed request leaves
 * the fields as they were and makes the button usable again.
 */
export function GenreRequestDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const [genre, setGenre] = useState("");
  const [description, setDescription] = useState("");
  const [contact, setContact] = useState(false);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    setSending(true);
    try {
      // The genre goes into the title, so "Street" is sent as "Genre Request - Street". The common
      // fields are spread last and would win over a field of the same name above them.
      const answer = await ProfileCloudApi.createGenreRequest({
        request_type: "culling_genre_request",
        title: `Genre Request - ${genre}`,
        issue_category: "Culling",
        description,
        contact_allow: contact,
        ...commonIssueFields(),
      });
      // A refusal can come back as an answer with an error instead of a rejection. Throwing it
      // sends both kinds through the same catch, with one report and one message.
      if (answer.error) throw answer.error;
      // The sending flag stays set on success, so the form cannot be submitted again while it is
      // being closed.
      onClose();
    } catch (error) {
      BrowserErrorClient.getInstance().captureException(error, { scope: ["GenreRequestDialog", "submit"] });
      showSnackbar(translate("GENRE_REQUEST_FAILED", "Your request could not be sent. Please try again."), "error");
      // Without this reset the form would remain in its sending state after a failure and could
      // not be retried.
      setSending(false);
    }
  };

  // the frame's Escape and Enter are off: Enter breaks a line in the description and does nothing else
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Stops the key event from reaching handlers further up the tree.
    event.stopPropagation();
    // Enter would normally also click a focused button, so cancelling it outside the text area
    // keeps it from activating one.
    if (event.key === "Enter" && !(event.target instanceof HTMLTextAreaElement)) event.preventDefault();
  };

  // Submitting needs both a genre and a description; the contact permission is optional and starts
  // unticked, so consent has to be given explicitly.
  return (
    <GenericDialog close={onClose} clearIcon isClosable={false} onKeyDown={onKeyDown} title={translate("NEW_GENRE_REQUEST", "New Genre Request")} data-testid="genre-request-dialog">
      <Box display="flex" flexDirection="column" spacing={3} style={{ width: 420, maxWidth: "100%" }}>
        <Labelled label={translate("WHAT_GENRE_WOULD_YOU_LIKE_US_TO_ADD", "What genre would you like us to add?")}>
          <InputField
            data-testid="genre-request-genre"
            fullWidth
            value={genre}
            placeholder={translate("EXAMPLE_STREET_PHOTOGRAPHY", "e.g. Street photography")}
            onChange={(event) => setGenre(event.target.value)}
          />
        </Labelled>
        <Labelled label={`${translate("PLEASE_DESCRIBE_THE_GENRE_YOU_WISH_TO_ADD", "Please describe the genre you wish to add")}:`}>
          <TextArea
            data-testid="genre-request-description"
            value={description}
            placeholder={translate("EXAMPLE_GENRE_DESCRIPTION", "e.g. Candid pictures of people in public places")}
            onChange={(event) => setDescription(event.target.value)}
          />
        </Labelled>
        <CheckRow
          testId="genre-request-contact"
          checked={contact}
          onToggle={() => setContact((on) => !on)}
          label={translate("VELMORA_CONTACT_PERMISSION", "Velmora may contact me about this request")}
        />
        <SubmitButton testId="genre-request-submit" sending={sending} complete={genre !== "" && description !== ""} onSubmit={submit} />
      </Box>
    </GenericDialog>
  );
}
