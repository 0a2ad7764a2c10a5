// The local backend failed: its record's reason, resolution and code, with its own buttons when it
// brings any, else a close button. A record that names files (those an import left out) lists them.
import type { ComponentType, ReactNode } from "react";
import type { ButtonVariant } from "../../design-system/index.ts";
import { GenericDialog } from "./frames/GenericDialog.tsx";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";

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
}

export interface BackendCrashedProps {
  crash: BackendCrashRecord | null;
  onClose: () => void;
}

const stay = () => {};

export function BackendCrashed({ crash, onClose: close }: BackendCrashedProps) {
  const onClose = crash?.preventClose ? stay : close;
  const [first, second] = crash?.buttons ?? [];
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
          ? { text: first.text, variant: first.variant as ButtonVariant | undefined, onClick: first.onClick ?? onClose }
          : { text: <TranslatedText id="CLOSE" defaultText="Close" />, onClick: onClose }
      }
      negativeButton={second ? { text: second.text, variant: "secondary", onClick: second.onClick ?? onClose } : undefined}
    >
      {crash?.detail && (
        <div data-testid="backend-crashed-detail" style={{ color: "var(--ui-text-secondary, #999)", fontSize: 13 }}>
          {crash.detail}
        </div>
      )}
      {files.length > 0 && (
        <ul data-testid="backend-crashed-files" style={{ maxHeight: 160, overflowY: "auto", margin: 0, padding: "4px 0 4px 18px", fontSize: 13, textAlign: "left" }}>
          {files.map((file) => (
            <li key={file} title={file}>
              {file}
            </li>
          ))}
        </ul>
      )}
      {crash?.code !== undefined && crash.code !== null && crash.code !== "" && (
        <div data-testid="backend-crashed-code" style={{ color: "var(--ui-text-secondary, #999)", fontSize: 12 }}>
          <TranslatedText id="ERROR_CODE" defaultText="Error code" />: {String(crash.code)}
        </div>
      )}
    </GenericDialog>
  );
}
