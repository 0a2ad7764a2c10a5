// The two dialogs of a converter that cannot be used: one to download it, point to it or go on
// without it, one to update an old one or go on anyway. Neither checks a location: the import
// that runs next asks the backend.
import { useState, type ReactNode } from "react";
import { Box, Button, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { connectConverter, continueAnyway, converterDownloadPage, converterDialogDeps } from "../../../stores/edit/converterDialogDeps.ts";

function Badge({ tone, children }: { tone: "alert" | "warning"; children: ReactNode }) {
  // Has to stay a six-digit hex colour, because the background appends `26` to it as an alpha
  // byte: 0x26 is 38 of 255, a tint of about 15 percent.
  const colour = tone === "alert" ? "#e5484d" : "#f5a524";
  return (
    <div
      aria-hidden
      style={{ width: 56, height: 56, borderRadius: "50%", background: `${colour}26`, color: colour, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 28, fontWeight: 700 }}
    >
      {children}
    </div>
  );
}

/**
 * Opens the messenger and leaves the dialog standing, so the user can still choose how to go on
 * after writing to support.
 */
function SupportLink({ label, testId }: { label: string; testId: string }) {
  return (
    <Button variant="hyperlink" size="sm" data-testid={testId} onClick={() => converterDialogDeps.showSupportMessenger()}>
      {label}
    </Button>
  );
}

/** A converter that cannot be used: the badge, what is wrong with a way to support, then the dialog's choices. */
function ConverterNotice({
  testId,
  tone,
  title,
  description,
  support,
  onClose,
  children,
}: {
  testId: string;
  tone: "alert" | "warning";
  title: string;
  description: string;
  /**
   * The label and test id come from the caller, since the two dialogs word this link differently
   * and are told apart by id.
   */
  support: { label: string; testId: string };
  /**
   * Given only to the frame's own close control. The buttons passed as children have to call it
   * themselves if they are meant to close the dialog.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <GenericDialog close={onClose} clearIcon data-testid={testId}>
      <Box display="flex" flexDirection="column" alignItems="center" spacing={4} style={{ width: 420 }}>
        <Badge tone={tone}>!</Badge>
        <Typography variant="16-sb">{title}</Typography>
        <Typography variant="13-r" color="secondary" style={{ textAlign: "center" }}>
          {description} <SupportLink label={support.label} testId={support.testId} />
        </Typography>
        {children}
      </Box>
    </GenericDialog>
  );
}

/** Goes on without a usable converter and closes the dialog. */
function ContinueAnyway({ variant, testId, onClose }: { variant: "outlined" | "text"; testId: string; onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <Button
      variant={variant}
      size="md"
      fullWidth
      data-testid={testId}
      onClick={() => {
        // Only this button passes the decision on. Closing the dialog through its frame calls
        // `onClose` alone, so dismissing it is not the same as choosing to continue.
        continueAnyway();
        onClose();
      }}
    >
      {translate("CONTINUE_ANYWAY", "Continue Anyway")}
    </Button>
  );
}

/**
 * Holds two views in one mounted component: first the notice with its three choices, then the path
 * form once the user chooses to connect a converter. Nothing leads back from the form to the
 * notice. The location is kept here and not in the form, so it is read from the settings before
 * the form is first shown.
 */
export function LocateDngConverter({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const [view, setView] = useState<"missing" | "path">("missing");
  // The function form reads the setting once, on the first draw. Later draws keep what the user
  // picked and do not fall back to the stored path.
  const [location, setLocation] = useState(() => {
    const stored = converterDialogDeps.appSetting<unknown>("dng_converter_path", "");
    // The setting is read as unknown, so a value that is not a string becomes an empty one. The
    // text field and `connectConverter` can then rely on getting a string.
    return typeof stored === "string" ? stored : "";
  });

  // Changes only what the form shows. The picked path goes no further until the continue button is
  // pressed, so closing the dialog after picking drops it.
  const select = async () => {
    const ports = converterDialogDeps;
    const title = translate("ADOBE_DNG_CONVERTER_PATH", "Adobe DNG Converter Path");
    // The two extensions cover a Windows program and a macOS application bundle.
    const picked = await ports.chooseFile(title, translate("SELECT", "Select"), [{ name: "Adobe DNG Converter", extensions: ["exe", "app"] }]);
    // A missing result, an empty list or an empty first entry leaves the earlier location in
    // place, so cancelling the chooser does not wipe a stored path. Of several files only the
    // first is taken.
    if (picked && picked.length > 0 && picked[0]) setLocation(picked[0]);
  };

  // This early return has to stay below the hooks above. React needs the same hooks in the same
  // order on each draw, and the view changes while the component is mounted.
  if (view === "path") {
    return (
      <GenericDialog close={onClose} clearIcon data-testid="locate-dng-converter-path">
        <Box display="flex" flexDirection="column" spacing={4} style={{ width: 420, textAlign: "left" }}>
          <div>
            <Typography variant="16-sb">{translate("DNG_CONVERTER_NOT_FOUND", "DNG Converter Not Found")}</Typography>
            <Typography variant="13-r" color="secondary">
              {translate("SELECT_PATH_TO_DNG_CONVERTER", "Select the path to the Adobe DNG Converter")}
            </Typography>
          </div>
          <Typography variant="13-m">{translate("CHOOSE_PATH_TO_DNG_CONVERTER", "Choose the path to the DNG Converter")}</Typography>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: "6px 6px 6px 12px",
              borderRadius: 6,
              border: "1px solid var(--ui-edge-6, #3a3a3c)",
              background: "var(--ui-surface-2, #2a2a2c)",
            }}
          >
            <Typography variant="13-r" truncate data-testid="dng-converter-location" style={{ flex: 1, minWidth: 0 }}>
              {location}
            </Typography>
            <Button variant="secondary" size="sm" data-testid="dng-converter-select" onClick={() => void select()}>
              {translate("SELECT", "Select")}
            </Button>
          </div>
          <Button
            variant="primary"
            size="md"
            fullWidth
            data-testid="dng-converter-continue"
            onClick={() => {
              // Hands over the location just as the form shows it, which is an empty string when
              // none was stored or picked. The path is passed on before the dialog closes.
              connectConverter(location);
              onClose();
            }}
          >
            {translate("CONTINUE_TO_NEXT_STEP", "Continue to Next Step")}
          </Button>
        </Box>
      </GenericDialog>
    );
  }

  return (
    <ConverterNotice
      testId="locate-dng-converter"
      tone="alert"
      title={translate("DNG_CONVERTER_MISSING", "DNG Converter Missing")}
      description={translate(
        "DNG_CONVERTER_MISSING_DESCRIPTION",
        "It seems that the DNG converter, a software that allows conversion of files to the Digital Negative format, is currently not present on the system. This could either mean that the converter is missing or it has not been installed yet.",
      )}
      support={{ label: translate("CONTACT_SUPPORT", "Contact Support"), testId: "dng-converter-support" }}
      onClose={onClose}
    >
      <Button
        variant="primary"
        size="md"
        fullWidth
        data-testid="dng-converter-download"
        onClick={() => {
          // Downloading closes the dialog without calling `connectConverter` or `continueAnyway`,
          // so neither a path nor a decision to go on is passed along.
          converterDialogDeps.openUrl(converterDownloadPage());
          onClose();
        }}
      >
        {translate("DOWNLOAD", "Download")}
      </Button>
      <Button variant="outlined" size="md" fullWidth data-testid="dng-converter-connect" onClick={() => setView("path")}>
        {translate("CONNECT_DNG_CONVERTER", "Connect DNG Converter")}
      </Button>
      <ContinueAnyway variant="outlined" testId="dng-converter-continue-anyway" onClose={onClose} />
    </ConverterNotice>
  );
}

/**
 * Keeps no state and offers no path form, since here a converter exists and is merely old. Unlike
 * the download button of the other dialog, the update button only opens the page and leaves this
 * one open, so the user can come back from the browser and still choose to continue.
 */
export function OutdatedDngConverter({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <ConverterNotice
      testId="outdated-dng-converter"
      tone="warning"
      title={translate("UPDATE_DNG_CONVERTER", "Update DNG Converter")}
      description={translate("YOUR_DNG_CONVERTER_OUTDATED", "Your DNG Converter is outdated. Update it to the latest version to keep editing your catalogs.")}
      support={{ label: translate("CONTACT_SUPPORT_TEAM", "Contact Support Team"), testId: "outdated-dng-converter-support" }}
      onClose={onClose}
    >
      <Button variant="primary" size="md" fullWidth data-testid="outdated-dng-converter-update" onClick={() => converterDialogDeps.openUrl(converterDownloadPage())}>
        {translate("UPDATE_DNG_CONVERTER", "Update DNG Converter")}
      </Button>
      <ContinueAnyway variant="text" testId="outdated-dng-converter-continue" onClose={onClose} />
    </ConverterNotice>
  );
}
