// The showcase page's "Notices" section: the window's toasts and snackbars with their two layers, and the
// loading skeletons. It needs the window's environment, so it is shown when the shell opened the page.
import { useEffect, useRef, type ReactNode } from "react";
import { useToasterStore } from "react-hot-toast";
import { GbFlag } from "../../common/defaults/index.ts";
import { EditStatus, STATIC_SKELETON, STATIC_SNACKBAR } from "../../common/types/index.ts";
import { Box, Button, Typography } from "../design-system/index.ts";
import { Group, Row, Section } from "../design-system/showcases/Showcase.tsx";
import { SKELETON } from "../services/notices/skeleton.tsx";
import { clearAllSnackbars, SNACKBAR_UNTIL_CLOSED } from "../services/notices/snackbar.tsx";
import { configureSnackbarDeps } from "../services/notices/snackbarDeps.ts";
import { showShortcutNudge, showSnackbar, SnackbarLayer, TOAST_UNTIL_HIDDEN_MS, ToastContainer, useToastStore } from "../services/notices/index.ts";

const IMPORT_NOTICE = "Importing Album • Reading Metadata";

// the showcase page's own neighbours: the adoption flow on with a limit of 3 nudges, an edit run that can be
// queued, and tab switches that only say what they would open
let pageNudges = 0;
let pageEditStatus: EditStatus = EditStatus.COMPLETED;
let pageRetouchingOnly = false;
export const pageTabSwitches: string[] = [];
configureSnackbarDeps({
  editRunStatus: () => pageEditStatus,
  isRetouchingOnlyProject: () => pageRetouchingOnly,
  goToCullTab: () => void pageTabSwitches.push("cull"),
  goToRetouchTab: () => void pageTabSwitches.push("retouch"),
  shortcutNudgeCount: () => pageNudges,
  raiseShortcutNudgeCount: () => void (pageNudges += 1),
  featureValue: <T,>(key: GbFlag, fallback: T) => (key === GbFlag.EnableShortcutsAdoptionFlow ? true : key === GbFlag.LimitShortcutsContextualNudges ? 3 : fallback) as T,
});

/** A custom snackbar brings its own look. */
function CustomNotice({ children }: { children: ReactNode }) {
  return <div style={{ borderRadius: 8, padding: "8px 12px", background: "#2B2B30", color: "#F4F4F5", fontSize: 13, boxShadow: "0 4px 16px rgba(0, 0, 0, 0.35)" }}>{children}</div>;
}

function Trigger({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <Button variant="secondary" size="sm" data-testid={id} onClick={onClick}>
      {children}
    </Button>
  );
}

/** Keeps the import notice up while "importing": shown again whenever the list empties. */
function useImportNotice() {
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stop.current?.(), []);
  return {
    start: () => {
      stop.current?.();
      const { show, hide } = useToastStore.getState();
      let id = show({ message: IMPORT_NOTICE, variant: "info", autoHideDuration: TOAST_UNTIL_HIDDEN_MS });
      const unsubscribe = useToastStore.subscribe((state) => {
        if (state.toasts.length === 0) id = show({ message: IMPORT_NOTICE, variant: "info", autoHideDuration: TOAST_UNTIL_HIDDEN_MS });
      });
      stop.current = () => {
        unsubscribe();
        hide(id);
        stop.current = undefined;
      };
    },
    stop: () => stop.current?.(),
  };
}

/** What the snackbar layer holds now, for the reader of this page. */
function SnackbarReadout() {
  const { toasts } = useToasterStore();
  const shown = toasts.filter((t) => t.visible).map((t) => `${t.type}:${t.id}`);
  return (
    <Typography variant="12-r" color="tertiary" component="output" data-testid="snackbars-on-screen" data-snackbars={JSON.stringify(shown)}>
      On screen: {shown.length === 0 ? "none" : shown.join(", ")}
    </Typography>
  );
}

export function NoticesSection() {
  const toasts = useToastStore((state) => state.toasts);
  const { show } = useToastStore.getState();
  const importNotice = useImportNotice();
  return (
    <Box component="main" display="flex" flexDirection="column" paddingX={12} paddingBottom={40} maxWidth={1440} margin="auto" data-testid="notices">
      <Section id="notices" title="Notices">
        <Group title="Toasts · one at a time, 4 s unless told">
          <Row align="center">
            <Trigger id="toast-show" onClick={() => show({ message: "Album imported", variant: "success" })}>
              Show a toast
            </Trigger>
            <Trigger id="toast-show-second" onClick={() => show({ message: "Clone failed", variant: "error" })}>
              Show another
            </Trigger>
            <Trigger id="toast-show-portal" onClick={() => show({ message: "Profile downloading", variant: "info", UNSAFE__usePortal: true })}>
              Show one above dialogs
            </Trigger>
            <Trigger id="toast-import-start" onClick={importNotice.start}>
              Start the import notice
            </Trigger>
            <Trigger id="toast-import-stop" onClick={importNotice.stop}>
              End the import
            </Trigger>
            <Trigger id="toast-clear" onClick={() => useToastStore.getState().clear()}>
              Clear
            </Trigger>
          </Row>
          <Typography variant="12-r" color="tertiary" data-testid="toasts-in-store">
            In the store: {toasts.length === 0 ? "none" : toasts.map((t) => String(t.message)).join(", ")}
          </Typography>
        </Group>
        <Group title="Snackbars · bottom centre, 3 s unless told">
          <Row align="center">
            <Trigger id="snackbar-success" onClick={() => showSnackbar("Settings saved")}>
              Success
            </Trigger>
            <Trigger id="snackbar-error" onClick={() => showSnackbar("The export failed", "error")}>
              Error
            </Trigger>
            <Trigger id="snackbar-info" onClick={() => showSnackbar("Culling continues in the background", "info")}>
              Info
            </Trigger>
            <Trigger id="snackbar-custom-a" onClick={() => showSnackbar(<CustomNotice>Custom A</CustomNotice>, "custom", { id: "custom-a" })}>
              Custom A
            </Trigger>
            <Trigger id="snackbar-custom-b" onClick={() => showSnackbar(<CustomNotice>Custom B</CustomNotice>, "custom", { id: "custom-b" })}>
              Custom B
            </Trigger>
            <Trigger id="snackbar-custom-a-again" onClick={() => showSnackbar(<CustomNotice>Custom A, again</CustomNotice>, "custom", { id: "custom-a" })}>
              Custom A again
            </Trigger>
          </Row>
          <Row align="center">
            <Trigger id="snackbar-storage" onClick={() => showSnackbar(STATIC_SNACKBAR.StorageWarning, "custom", { id: STATIC_SNACKBAR.StorageWarning, duration: SNACKBAR_UNTIL_CLOSED })}>
              Storage warning
            </Trigger>
            <Trigger id="snackbar-catalog" onClick={() => showSnackbar(STATIC_SNACKBAR.CatalogCorrupted, "custom", { id: STATIC_SNACKBAR.CatalogCorrupted, duration: SNACKBAR_UNTIL_CLOSED })}>
              Corrupted catalogue
            </Trigger>
            <Trigger id="snackbar-switch" onClick={() => showSnackbar(STATIC_SNACKBAR.SwitchToCullTabForStarColor, "custom", { id: STATIC_SNACKBAR.SwitchToCullTabForStarColor })}>
              Switch to the cull tab
            </Trigger>
            <Trigger id="snackbar-queue-edit" onClick={() => void (pageEditStatus = EditStatus.QUEUED)}>
              Queue the edit run
            </Trigger>
            <Trigger id="snackbar-retouch-only" onClick={() => void (pageRetouchingOnly = !pageRetouchingOnly)}>
              Retouching-only album
            </Trigger>
            <Trigger id="snackbar-clear" onClick={clearAllSnackbars}>
              Clear all
            </Trigger>
            <Trigger id="snackbar-nudge" onClick={() => showShortcutNudge("STAR_3", "3 stars")}>
              Shortcut nudge
            </Trigger>
          </Row>
          <SnackbarReadout />
        </Group>
        <Group title="Skeletons">
          <Box display="grid" gridTemplateColumns="repeat(2, minmax(0, 1fr))" spacing={8}>
            {Object.values(STATIC_SKELETON).map((id) => (
              <Box key={id} display="flex" flexDirection="column" spacing={3}>
                <Typography variant="10-m" color="tertiary">
                  {id}
                </Typography>
                <div style={{ maxHeight: 260, overflow: "hidden" }}>{SKELETON[id]()}</div>
              </Box>
            ))}
          </Box>
        </Group>
      </Section>
      <ToastContainer />
      <SnackbarLayer />
    </Box>
  );
}
