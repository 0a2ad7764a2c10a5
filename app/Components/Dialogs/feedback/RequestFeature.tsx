// The general request form of the title bar's "Request a Feature": a feature, an AI style or a
// bug, with a title, categories, a description, permission to be contacted and attachments. A
// sent request goes back to the choice of kind; a refused one keeps everything as it was.
import { useRef, useState } from "react";
import { Box, Button, DesignSystemIcons, IconButton, InputField, Typography } from "../../../design-system/index.ts";
import { SupportDeskApi } from "../../../services/cloud/SupportDeskApi.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { GenericDialog } from "../frames/GenericDialog.tsx";
import { addAttachments, commonIssueFields, EMPTY_ATTACHMENTS, readAsBase64, removeAttachment, type AttachmentList } from "../../../stores/support/issueRecord.ts";
import { CheckRow, Labelled, SubmitButton, TextArea } from "./formParts.tsx";
import { submitRequest, type RequestFeatureDeps, type RequestKind } from "../../../stores/support/requestFeatureSubmit.ts";

/**
 * Goes to the file input's accept attribute, which takes extensions with their dots, separated by
 * commas, and narrows what the file chooser offers.
 */
const ATTACHMENT_KINDS = ".jpeg,.jpg,.png,.txt,.log,.rtf,.zip";

/**
 * A tuple of fixed length rather than a string array, which is what lets translate(...label)
 * type-check as a call with two arguments.
 */
type Text = readonly [key: string, english: string];

/**
 * Drives both screens: KindChoice draws one button per entry in this order, and the form looks up
 * its entry by kind to get its title and categories. The kind is also sent as the request type, so
 * renaming one changes the record. Category keys such as OTHER occur under several kinds and need
 * to be unique only within one, where they serve as React keys and test ids.
 */
const KINDS: readonly { kind: RequestKind; label: Text; hint: Text; categories: readonly Text[] }[] = [
  {
    kind: "feature_request",
    label: ["FEATURE_REQUEST", "Request a Feature"],
    hint: ["FEATURE_REQUEST_HINT", "Something Velmora should do for you"],
    categories: [
      ["CULLING", "Culling"],
      ["EDITING", "Editing"],
      ["RETOUCHING", "Retouching"],
      ["EXPORT", "Export"],
      ["OTHER", "Other"],
    ],
  },
  {
    kind: "ai_styles",
    label: ["AI_STYLES_REQUEST", "Request an AI Style"],
    hint: ["AI_STYLES_REQUEST_HINT", "A look you would like the AI to edit in"],
    categories: [
      ["LIGHT_AND_AIRY", "Light & Airy"],
      ["MOODY", "Moody"],
      ["FILM", "Film"],
      ["BLACK_AND_WHITE", "Black & White"],
      ["VIBRANT", "Vibrant"],
      ["OTHER", "Other"],
    ],
  },
  {
    kind: "report_bug",
    label: ["REPORT_A_BUG", "Report a Bug"],
    hint: ["REPORT_A_BUG_HINT", "Something that does not work as it should"],
    categories: [
      ["IMPORT", "Import"],
      ["CULLING", "Culling"],
      ["EDITING", "Editing"],
      ["RETOUCHING", "Retouching"],
      ["EXPORT", "Export"],
      ["PERFORMANCE", "Performance"],
      ["OTHER", "Other"],
    ],
  },
];

/**
 * The ports submitRequest works through, exported as one object. The issue has to be created
 * before an attachment can go up, because uploadAttachment takes the new issue's id.
 */
export const requestFeatureDeps: RequestFeatureDeps = {
  createIssue: (record) => SupportDeskApi.createIssue(record),
  uploadAttachment: (issueId, name, base64) => SupportDeskApi.uploadAttachment(issueId, name, base64),
  readAsBase64,
  commonFields: commonIssueFields,
  // A failed attachment is logged with its file name and under its own scope, which keeps it apart
  // from a failure of the whole request, logged by submit below.
  reportUploadFailure: (error, fileName) => BrowserErrorClient.getInstance().captureException(error, { scope: ["RequestFeature", "uploadAttachment"], fileName }),
};

/**
 * The style of a category button. The border is one pixel wide in both states and only its colour
 * changes, so the buttons do not shift when one is switched on.
 */
const chip = (on: boolean) =>
  ({
    padding: "4px 10px",
    borderRadius: 999,
    border: `1px solid ${on ? "var(--ui-accent, #3d7eff)" : "var(--ui-edge-4, #3a3a3c)"}`,
    background: on ? "var(--ui-accent-soft, rgba(61,126,255,0.18))" : "transparent",
    color: "inherit",
    cursor: "pointer",
    fontSize: 13,
  }) as const;

/**
 * What the user has entered, apart from the kind, which is held separately so that going back to
 * the choice does not empty the form.
 */
interface FormState {
  title: string;
  /**
   * Holds the translated texts, not the keys: choose stores them, the buttons compare against
   * them, and they are what is sent.
   */
  categories: string[];
  description: string;
  contact: boolean;
  /**
   * The accepted files together with their total size and the outcome of the last addition: error
   * is 0 when it was accepted, 1 for too many files and 2 for too much data.
   */
  attachments: AttachmentList<File>;
}

/**
 * Builds a new object per call and serves both as the lazy initial state and as the reset after
 * sending. The EMPTY_ATTACHMENTS inside is the same object each time, so a list must be replaced
 * and not changed in place.
 */
const emptyForm = (): FormState => ({ title: "", categories: [], description: "", contact: false, attachments: EMPTY_ATTACHMENTS });

/**
 * Keeps no state; the chosen kind goes up through onChoose, and the parent then swaps this list
 * for the form.
 */
function KindChoice({ onChoose }: { onChoose: (kind: RequestKind) => void }) {
  const { translate } = useTranslation();
  return (
    <Box display="flex" flexDirection="column" spacing={2} data-testid="request-feature-kinds">
      {KINDS.map(({ kind, label, hint }) => (
        <button
          key={kind}
          type="button"
          data-testid={`request-kind-${kind}`}
          onClick={() => onChoose(kind)}
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 2,
            textAlign: "left",
            padding: 12,
            borderRadius: 8,
            border: "1px solid var(--ui-edge-4, #3a3a3c)",
            background: "transparent",
            color: "inherit",
            cursor: "pointer",
          }}
        >
          <Typography variant="14-sb">{translate(...label)}</Typography>
          <Typography variant="13-r" color="secondary">
            {translate(...hint)}
          </Typography>
        </button>
      ))}
    </Box>
  );
}

/**
 * While kind is null the dialog shows the choice, otherwise the form for that kind. Back only
 * resets kind, so title, description, permission and attachments survive a change of kind; the
 * categories are cleared when the next kind is chosen.
 */
export function RequestFeature({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const [kind, setKind] = useState<RequestKind | null>(null);
  const [form, setForm] = useState<FormState>(emptyForm);
  const [sending, setSending] = useState(false);
  // Points at the hidden file input, so that the visible button can open the file chooser by
  // clicking it.
  const picker = useRef<HTMLInputElement>(null);
  // Merges into the latest state through the updater form, so two patches in one event both take
  // effect. A patch replaces whole fields: a new categories array takes the place of the old one.
  const set = (patch: Partial<FormState>) => setForm((f) => ({ ...f, ...patch }));
  // Undefined as long as no kind is chosen; the dialog's title and the choice between the two
  // screens both hang on it.
  const entry = KINDS.find((k) => k.kind === kind);

  const submit = async () => {
    // Narrows kind from null for the call below; without a kind there is no request to send.
    if (!kind) return;
    setSending(true);
    try {
      // Only the files are passed on; the total and the error code of the attachment list serve
      // the form alone.
      await submitRequest(
        { kind, title: form.title, categories: form.categories, description: form.description, contactAllowed: form.contact, attachments: form.attachments.files },
        requestFeatureDeps,
      );
      showSnackbar(translate("REQUEST_SENT", "Thank you! Your request was sent."), "success");
      // Both resets stand after the await, so a rejection skips them and kind and form stay as
      // they were. The dialog itself stays open after a success, ready for another request.
      setKind(null);
      setForm(emptyForm());
    } catch (error) {
      BrowserErrorClient.getInstance().captureException(error, { scope: ["RequestFeature", "submit"] });
      showSnackbar(translate("REQUEST_FAILED", "Your request could not be sent. Please try again."), "error");
    } finally {
      // Needed on both paths: Back is disabled while sending, and the submit button gets the same
      // flag.
      setSending(false);
    }
  };

  // AI styles can be combined, so a click toggles: Moody then Film gives both, and Moody again
  // leaves Film. For the other kinds a click replaces the selection: Export then Import leaves
  // only Import, and clicking Import again keeps it. Those kinds therefore cannot return to an
  // empty selection by clicking.
  const choose = (text: string) => {
    if (kind !== "ai_styles") return set({ categories: [text] });
    set({ categories: form.categories.includes(text) ? form.categories.filter((c) => c !== text) : [...form.categories, text] });
  };

  // Turns the list's error code into a message; code 0 gives null, and then no error line is
  // rendered. The numbers in the texts must agree with the limits that addAttachments applies.
  const attachmentError =
    form.attachments.error === 1
      ? translate("ATTACHMENT_LIMIT_FILES", "You can attach at most 5 files.")
      : form.attachments.error === 2
        ? translate("ATTACHMENT_LIMIT_SIZE", "Attachments can be at most 50 MB in all.")
        : null;

  return (
    <GenericDialog close={onClose} clearIcon isClosable={false} title={entry ? translate(...entry.label) : translate("REQUEST_A_FEATURE", "Request a Feature")} data-testid="request-feature-dialog">
      <div style={{ width: 460, maxWidth: "100%", textAlign: "left" }}>
        {!entry ? (
          <KindChoice
            onChoose={(chosen) => {
              setKind(chosen);
              // each kind has its own categories
              set({ categories: [] });
            }}
          />
        ) : (
          <Box display="flex" flexDirection="column" spacing={3} data-testid="request-feature-form" data-kind={entry.kind}>
            <Labelled required label={translate("TITLE", "Title")}>
              <InputField data-testid="request-title" fullWidth value={form.title} onChange={(event) => set({ title: event.target.value })} />
            </Labelled>
            <Labelled required label={entry.kind === "ai_styles" ? translate("CATEGORIES", "Categories") : translate("CATEGORY", "Category")}>
              <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }} role="group">
                {entry.categories.map((category) => {
                  // Translated the same way as when it was stored, because the comparison below
                  // works on the text.
                  const text = translate(...category);
                  const on = form.categories.includes(text);
                  return (
                    <button key={category[0]} type="button" aria-pressed={on} data-testid={`request-category-${category[0]}`} onClick={() => choose(text)} style={chip(on)}>
                      {text}
                    </button>
                  );
                })}
              </div>
            </Labelled>
            <Labelled required label={translate("DESCRIPTION", "Description")}>
              <TextArea data-testid="request-description" value={form.description} onChange={(event) => set({ description: event.target.value })} />
            </Labelled>
            <div>
              <input
                ref={picker}
                type="file"
                multiple
                accept={ATTACHMENT_KINDS}
                data-testid="request-attachments-input"
                style={{ display: "none" }}
                onChange={(event) => {
                  // Copied into an array before the input is cleared: clearing the value also
                  // empties the input's FileList, and the state updater may run only after that.
                  // If files is null, the result is an empty array.
                  const chosen = [...(event.target.files ?? [])];
                  // the same file can be chosen again after a removal
                  event.target.value = "";
                  // Adds to the list as it is when the update runs, so the limits are checked
                  // against the current files. An empty choice returns the same list, with any
                  // earlier error still showing.
                  setForm((f) => ({ ...f, attachments: addAttachments(f.attachments, chosen) }));
                }}
              />
              <Button variant="secondary" size="sm" data-testid="request-attach" onClick={() => picker.current?.click()}>
                {translate("ADD_ATTACHMENTS", "Add Attachments")}
              </Button>
              <ul data-testid="request-attachments" style={{ listStyle: "none", padding: 0, margin: "8px 0 0" }}>
                {form.attachments.files.map((file, index) => (
                  <li key={`${file.name}-${index}`} style={{ display: "flex", alignItems: "center", gap: 8 }}>
                    <Typography variant="13-r" style={{ flex: 1, wordBreak: "break-all" }}>
                      {file.name}
                    </Typography>
                    <IconButton size="xs" variant="text" aria-label={translate("REMOVE", "Remove")} onClick={() => set({ attachments: removeAttachment(form.attachments, index) })}>
                      <DesignSystemIcons.XRegularIcon />
                    </IconButton>
                  </li>
                ))}
              </ul>
              {attachmentError && (
                <Typography variant="13-r" color="error" data-testid="request-attachment-error" data-error={String(form.attachments.error)}>
                  {attachmentError}
                </Typography>
              )}
            </div>
            <CheckRow
              testId="request-contact"
              checked={form.contact}
              onToggle={() => set({ contact: !form.contact })}
              label={translate("VELMORA_CONTACT_PERMISSION", "Velmora may contact me about this request")}
            />
            <Box display="flex" spacing={2}>
              <Button variant="secondary" size="md" data-testid="request-back" disabled={sending} onClick={() => setKind(null)}>
                {translate("BACK", "Back")}
              </Button>
              <SubmitButton testId="request-submit" sending={sending} complete={form.title.trim() !== "" && form.categories.length > 0 && form.description.trim() !== ""} onSubmit={submit} />
            </Box>
          </Box>
        )}
      </div>
    </GenericDialog>
  );
}
