// The retouching page's yes/no question: a command that must ask before it runs (the undo or redo
// of a sync across several pictures) calls the request function and waits for the answer. Only the
// confirm button answers true; "No, Cancel", the cross and Escape answer false.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { Button, Typography } from "../../../design-system/index.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";

export interface ConfirmRequest {
  heading: string;
  message: string;
  confirmButtonText: string;
  testId?: string;
  confirmTestId?: string;
  cancelTestId?: string;
}

export type ConfirmFunction = (request: ConfirmRequest) => Promise<boolean>;

const ConfirmContext = createContext<ConfirmFunction | undefined>(undefined);

/** The request function of the nearest provider; undefined outside one. */
export function useConfirm(): ConfirmFunction | undefined {
  return useContext(ConfirmContext);
}

interface Pending {
  request: ConfirmRequest;
  answer: (yes: boolean) => void;
}

export function ConfirmModalProvider({ children }: { children: ReactNode }) {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const confirm = useCallback<ConfirmFunction>(
    (request) =>
      new Promise<boolean>((resolve) => {
        // one question at a time: one asked over an open one answers the first "no", so no caller waits for ever
        current.current?.answer(false);
        const entry: Pending = {
          request,
          answer: (yes) => {
            if (current.current !== entry) return;
            current.current = null;
            setPending(null);
            resolve(yes);
          },
        };
        current.current = entry;
        setPending(entry);
      }),
    [],
  );
  // a page left while it asks: its caller hears "no"
  useEffect(() => () => current.current?.answer(false), []);
  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {pending && (
        <GenericDialog close={() => pending.answer(false)} isClosable={false} clearIcon data-testid={pending.request.testId ?? "confirm-modal"}>
          <div style={{ display: "flex", flexDirection: "column", gap: 8, textAlign: "left", minWidth: 360 }}>
            <Typography variant="16-sb" color="primary">
              {pending.request.heading}
            </Typography>
            <Typography variant="14-r" color="secondary">
              {pending.request.message}
            </Typography>
            <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 12 }}>
              <Button variant="secondary" size="lg" data-testid={pending.request.cancelTestId ?? "confirm-modal-cancel"} onClick={() => pending.answer(false)}>
                No, Cancel
              </Button>
              <Button variant="primary" size="lg" data-testid={pending.request.confirmTestId ?? "confirm-modal-confirm"} onClick={() => pending.answer(true)}>
                {pending.request.confirmButtonText}
              </Button>
            </div>
          </div>
        </GenericDialog>
      )}
    </ConfirmContext.Provider>
  );
}
