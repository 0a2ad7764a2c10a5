// The local backend failed: its record's reason, resolution and code, with its own buttons when it
// brings any, else a close button. A record that names files (those an import left out, those the
// backend was refused) lists them, names the picture concerned and offers support when it asks.
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import type { ButtonVariant } from "../../design-system/index.ts";
import { GenericDialog } from "./frames/GenericDialog.tsx";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { supportMessengerSlot } from "../../stores/support/supportDeps.ts";

export interface BackendCrashButton {
  text: string;
  variant?: string;
  onClick?: () => unknown;
}

/** The app store's `backendCrash` record. */
export interface BackendCrashRecord {
  reason: string;
  resolution: string;
  code?: number | string | null;
  detail?: string | null;
  context?: unknown;
  buttons?: readonly BackendCrashButton[];
  /** No close control: the record's buttons are the only way on (a restart the settings need). */
  preventClose?: boolean;
  /** A component or a node, drawn above the title. */
  icon?: unknown;
  /** The picture the failure is about. */
  imageName?: string;
  /** The paths the backend was refused access to. */
  deniedPaths?: readonly string[];
  showContactSupport?: boolean;
  showChatWithSupportButton?: boolean;
  /** A consent to send something along; `onReport` hears the choice when the dialog's first button sends it off. */
  consentCheckbox?: { label: string; defaultChecked: boolean; onReport(checked: boolean): void };
}

const listStyle = { maxHeight: 160, overflowY: "auto", margin: 0, padding: "4px 0 4px 18px", fontSize: 13, textAlign: "left" } as const;

function PathList({ paths, testId }: { paths: readonly string[]; testId: string }) {
  return (
    <ul data-testid={testId} style={listStyle}>
      {paths.map((file) => (
        <li key={file} title={file}>
          {file}
        </li>
      ))}
    </ul>
  );
}

/** The way to support the record offers: the support chat when it can open, else the contact form. */
function SupportOffer({ chat, onClose }: { chat: boolean; onClose: () => void }) {
  const open = () => {
    onClose();
    if (!(chat && supportMessengerSlot.state() === "installed" && supportMessengerSlot.get().show())) useDialogStore.setState({ contactSupport: true });
  };
  return (
    <button
      type="button"
      data-testid="backend-crashed-support"
      onClick={open}
      style={{ background: "none", border: 0, padding: 0, color: "var(--ui-type-accent, #4c9aff)", textDecoration: "underline", cursor: "pointer", fontSize: 13 }}
    >
      {chat ? <TranslatedText id="CHAT_WITH_SUPPORT" defaultText="Chat with support" /> : <TranslatedText id="CONTACT_SUPPORT" defaultText="Contact Support" />}
    </button>
  );
}

export interface BackendCrashedProps {
  crash: BackendCrashRecord | null;
  onClose: () => void;
}

const stay = () => {};

export function BackendCrashed({ crash, onClose: close }: BackendCrashedProps) {
  const onClose = crash?.preventClose ? stay : close;
  const [first, second] = crash?.buttons ?? [];
  const consent = crash?.consentCheckbox;
  const [consented, setConsented] = useState(consent?.defaultChecked ?? false);
  useEffect(() => setConsented(consent?.defaultChecked ?? false), [consent]);
  // the first button sends the dialog off: the consent's choice goes with it
  const send = (action: () => unknown) => () => {
    consent?.onReport(consented);
    return action();
  };
  const files = Array.isArray(crash?.context) ? crash.context.filter((f): f is string => typeof f === "string") : [];
  return (
    <GenericDialog
      close={onClose}
      data-testid="backend-crashed-dialog"
      icon={crash?.icon as ComponentType | ReactNode}
      isClosable={!crash?.preventClose}
      closeOnEsc={!crash?.preventClose}
      title={crash?.reason}
      description={crash?.resolution}
      positiveButton={
        first
          ? { text: first.text, variant: first.variant as ButtonVariant | undefined, onClick: send(first.onClick ?? onClose) }
          : { text: <TranslatedText id="CLOSE" defaultText="Close" />, onClick: send(onClose) }
      }
      negativeButton={second ? { text: second.text, variant: "secondary", onClick: second.onClick ?? onClose } : undefined}
    >
      {crash?.detail && (
        <div data-testid="backend-crashed-detail" style={{ color: "var(--ui-text-secondary, #999)", fontSize: 13 }}>
          {crash.detail}
        </div>
      )}
      {crash?.imageName && (
        <div data-testid="backend-crashed-image" style={{ fontSize: 13 }}>
          <TranslatedText id="PHOTO" defaultText="Photo" />: {crash.imageName}
        </div>
      )}
      {files.length > 0 && <PathList paths={files} testId="backend-crashed-files" />}
      {crash?.deniedPaths && crash.deniedPaths.length > 0 && <PathList paths={crash.deniedPaths} testId="backend-crashed-denied" />}
      {consent && (
        <label data-testid="backend-crashed-consent" style={{ display: "flex", gap: 8, alignItems: "center", fontSize: 13, textAlign: "left" }}>
          <input type="checkbox" checked={consented} onChange={(event) => setConsented(event.target.checked)} />
          {consent.label}
        </label>
      )}
      {(crash?.showContactSupport || crash?.showChatWithSupportButton) && <SupportOffer chat={!crash.showContactSupport} onClose={close} />}
      {crash?.code !== undefined && crash.code !== null && crash.code !== "" && (
        <div data-testid="backend-crashed-code" style={{ color: "var(--ui-text-secondary, #999)", fontSize: 12 }}>
          <TranslatedText id="ERROR_CODE" defaultText="Error code" />: {String(crash.code)}
        </div>
      )}
    </GenericDialog>
  );
}
