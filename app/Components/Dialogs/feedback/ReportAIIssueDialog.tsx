// A report of a wrong AI culling decision on the picture in view: the form, then a thank-you
// screen. The issue is created first; the picture and its metadata follow through the host.
import { useState } from "react";
import { Box, Button, DesignSystemIcons, InputField, Typography } from "../../../design-system/index.ts";
import { SupportDeskApi } from "../../../services/cloud/SupportDeskApi.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { uploadAttachmentForAIIssues } from "../../../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { AiIssueSubmitError, submitAiIssue, type AiIssueSubmitDeps } from "../../../stores/support/aiIssueReport.ts";
import { commonIssueFields } from "../../../stores/support/issueRecord.ts";
import { FIELD_STYLE, Labelled, SubmitButton, TextArea } from "./formParts.tsx";
import { Paragraph } from "../notices/noticeParts.tsx";

/**
 * Each pair is a translation key and its English text. The dialog turns the pairs into plain
 * texts, and that text, not the key, becomes the option's value and the category that is sent. The
 * order counts too: the first pair is the one preselected.
 */
export const AI_ISSUE_CATEGORIES = [
  ["DUPLICATE_GROUPING", "Duplicate Grouping"],
  ["SELECTION_LOGIC", "Selection Logic"],
  ["LOGIC_BLURRY", "Blurry Photos"],
  ["CLOSED_EYE", "Closed Eyes"],
  ["OTHER", "Other"],
] as const;

/**
 * The ports through which submitAiIssue reaches the support desk and the host. It gets them as an
 * argument, so the tests can run the same submit with ports of their own. The arrow functions keep
 * each method called on its own object.
 */
const submitDeps: AiIssueSubmitDeps = {
  createIssue: (record) => SupportDeskApi.createIssue(record),
  createUploadUrls: (issueId, json, asset) => SupportDeskApi.createAiIssueUploadUrls(issueId, json, asset),
  uploadAttachment: (attachment) => uploadAttachmentForAIIssues(attachment),
  commonFields: commonIssueFields,
};

/**
 * Keeps no state: its button calls the same onClose as the frame around it, so both ways out end
 * the dialog alike.
 */
function ThankYou({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <Box display="flex" flexDirection="column" alignItems="center" spacing={3} data-testid="ai-issue-thank-you" style={{ width: 380, maxWidth: "100%" }}>
      <span style={{ color: "var(--ui-accent, #3d7eff)", display: "inline-flex" }}>
        <DesignSystemIcons.ConfettiRegularIcon width={56} height={56} />
      </span>
      <Typography variant="20-sb">{translate("THANK_YOU_FR", "Thank you for your report!")}</Typography>
      <Paragraph>{translate("DO_EVERYTHING", "We read every report and do everything we can to make the AI better.")}</Paragraph>
      <Button variant="primary" size="md" fullWidth data-testid="ai-issue-thanks" onClick={onClose}>
        {translate("THANKS", "Thanks")}
      </Button>
    </Box>
  );
}

/**
 * The typed text lives in this component's own state, so it is gone once the dialog unmounts. The
 * form is rendered until submit sets thanked; nothing sets it back, so a second report needs a
 * newly opened dialog.
 */
export function ReportAIIssueDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const categories = AI_ISSUE_CATEGORIES.map(([key, english]) => translate(key, english));
  const [title, setTitle] = useState("");
  // Starts on the first category's text, so the select has a value before the user touches it. The
  // assertion holds because the constant list is not empty.
  const [category, setCategory] = useState(categories[0]!);
  const [description, setDescription] = useState("");
  const [sending, setSending] = useState(false);
  const [thanked, setThanked] = useState(false);
  // Selects the name alone, so other changes in the culling store do not render the form again. A
  // picture without a name shows an empty line.
  const pictureName = useCullingStore((s) => s.currentImage.name ?? "");

  const submit = async () => {
    setSending(true);
    // Read from the store at the click rather than through the hook: picture, album, project and
    // settings come from one state, the one current when the report is sent.
    const { currentImage, album, project, settings } = useCullingStore.getState();
    try {
      // The translated category goes out as it stands. A project whose global_id is null passes
      // undefined instead, so the context holds either a real id or none.
      await submitAiIssue(
        { title, category, description },
        { picture: currentImage, albumId: album.id, albumName: project.name, projectGlobalId: project.global_id ?? undefined, cullingPreference: settings.culling_preferences },
        submitDeps,
      );
      // Reached only when submitAiIssue has resolved; a rejection at either stage jumps to the
      // catch and leaves the form on screen.
      setThanked(true);
    } catch (error) {
      // AiIssueSubmitError only wraps a failure to add the stage it happened in, so its cause is
      // what gets logged. Anything else is logged unchanged.
      BrowserErrorClient.getInstance().captureException(error instanceof AiIssueSubmitError ? error.cause : error, { scope: ["ReportAIIssueDialog", "submit"] });
      showSnackbar(translate("AI_ISSUE_ERROR", "Your report could not be sent. Please try again."), "error");
      // an issue that exists already is not created twice: the form closes; before that it keeps what was typed
      if (error instanceof AiIssueSubmitError && error.stage === "addresses") onClose();
    } finally {
      // Runs after success and failure alike; without it a refused report would leave the button
      // in its sending state and the user could not try again.
      setSending(false);
    }
  };

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, and thanked changes between renders.
  if (thanked) {
    return (
      <GenericDialog close={onClose} clearIcon data-testid="report-ai-issue-dialog">
        <ThankYou onClose={onClose} />
      </GenericDialog>
    );
  }
  // The submit button counts the form as complete when title, category and description each differ
  // from the empty string. Nothing is trimmed, so a title of one space is enough here, unlike in
  // RequestFeature.
  return (
    <GenericDialog close={onClose} clearIcon isClosable={false} data-testid="report-ai-issue-dialog">
      <Box display="flex" flexDirection="column" spacing={3} style={{ width: 440, maxWidth: "100%", textAlign: "left" }}>
        <div>
          <Typography variant="16-sb">{translate("AI_ISSUE_FORM", "Report an AI Issue")}</Typography>
          <Typography variant="13-r" color="secondary" data-testid="ai-issue-picture-name">
            {pictureName}
          </Typography>
        </div>
        <div style={{ height: 1, background: "var(--ui-edge-4, #3a3a3c)" }} />
        <Labelled required label={translate("AI_ISSUE_TITLE", "Title")}>
          <InputField
            data-testid="ai-issue-title"
            fullWidth
            value={title}
            placeholder={translate("AI_ISSUE_TITLE_PLACEHOLDER", "What went wrong?")}
            onChange={(event) => setTitle(event.target.value)}
          />
        </Labelled>
        <Labelled required label={translate("AI_ISSUE_CATEGORIES", "Category")}>
          <select data-testid="ai-issue-category" value={category} onChange={(event) => setCategory(event.target.value)} style={FIELD_STYLE}>
            {categories.map((text) => (
              <option key={text} value={text}>
                {text}
              </option>
            ))}
          </select>
        </Labelled>
        <Labelled required label={translate("AI_ISSUE_DESCRIPTION", "Description")}>
          <TextArea
            data-testid="ai-issue-description"
            value={description}
            placeholder={translate("AI_ISSUE_DESCRIPTION_PLACEHOLDER", "Tell us what the AI decided and what you expected")}
            onChange={(event) => setDescription(event.target.value)}
          />
        </Labelled>
        <SubmitButton testId="ai-issue-submit" sending={sending} complete={title !== "" && category !== "" && description !== ""} onSubmit={submit} />
      </Box>
    </GenericDialog>
  );
}
