// DSAlertBanner, Toast and ProgressBar in every variant, size and state.
import { useState } from "react";
import { DSAlertBanner, ALERT_BANNER_ALIGNMENTS, ALERT_BANNER_VARIANTS } from "../../components/AlertBanner/index.ts";
import { Box } from "../../components/Box/index.ts";
import { Button } from "../../components/Button/index.ts";
import { ProgressBar, PROGRESS_BAR_SIZES, PROGRESS_BAR_STATES } from "../../components/ProgressBar/index.ts";
import { Toast, ToastProvider, TOAST_VARIANTS, type ToastAnchorOrigin, type ToastVariant } from "../../components/Toast/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { GearRegularIcon, LightningIcon } from "../../icons/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Builds the feedback gallery from three inner components that FeedbackSection stacks in display
 * order, with no data passing between them. Banners and ProgressBars are stateless grids mapped
 * over the alignment, variant, size and state lists that the components export, so a new entry in
 * one of those lists appears here without an edit. Toasts holds the state of the section: which
 * toasts are open, and a log of their callbacks printed as text. Control there runs in a loop,
 * from a button to a state flag to the toast's open prop, and back through onOpenChange, which
 * clears the flag.
 */
const MESSAGE = "Two memory cards were found. Import both into this album?";

/**
 * The outer map makes a group per alignment and the inner one a banner per variant, so a variant
 * key needs to be unique only within its group. The empty onClose asks for a close button without
 * removing the banner, which keeps the grid intact when it is clicked. In the contents group, the
 * slot sample reads the aria-label alone out of closeButtonProps and passes nothing else on. The
 * zero minimum in minmax lets columns shrink below their content, so long messages cannot widen
 * the grid.
 */
function Banners() {
  return (
    <>
      {ALERT_BANNER_ALIGNMENTS.map((alignment) => (
        <Group key={alignment} title={`DSAlertBanner · ${alignment}`}>
          <Box display="grid" gridTemplateColumns="repeat(2, minmax(0, 1fr))" spacing={6}>
            {ALERT_BANNER_VARIANTS.map((variant) => (
              <DSAlertBanner
                key={variant}
                variant={variant}
                alignment={alignment}
                header={`${variant} banner`}
                message={MESSAGE}
                actions={[{ label: "Import" }, { label: "Later", variant: "secondary" }]}
                onClose={() => {}}
              />
            ))}
          </Box>
        </Group>
      ))}
      <Group title="DSAlertBanner · contents">
        <Box display="grid" gridTemplateColumns="repeat(2, minmax(0, 1fr))" spacing={6}>
          <DSAlertBanner message="No header: the message in primary, no actions, no close." data-testid="banner-plain" />
          <DSAlertBanner variant="warning" icon={false} message="icon false draws no icon." />
          <DSAlertBanner
            variant="info"
            icon={<LightningIcon />}
            header="Own icon"
            message="Three actions given, two shown."
            actions={[{ label: "First" }, { label: "Second" }, { label: "Third" }]}
            data-testid="banner-three-actions"
          />
          <DSAlertBanner
            variant="error"
            message="A CloseButton slot without onClose."
            SLOT_COMPONENTS={{ CloseButton: ({ closeButtonProps }) => <Button size="xs" variant="text">{`${closeButtonProps["aria-label"]} (slot)`}</Button> }}
          />
        </Box>
      </Group>
    </>
  );
}

/**
 * Pairs one variant with each corner, leaving bottom centre to the timed toast. Toasts uses the
 * variant as the React key, so listing a variant twice would give duplicate keys. The tuple
 * annotation is needed: without it each row would widen to an array of mixed strings and objects,
 * and destructuring would lose the types.
 */
const ANCHORS: [ToastVariant, ToastAnchorOrigin][] = [
  ["info", { vertical: "top", horizontal: "left" }],
  ["success", { vertical: "top", horizontal: "right" }],
  ["error", { vertical: "bottom", horizontal: "left" }],
  ["link", { vertical: "bottom", horizontal: "right" }],
];

/**
 * Three sets of toasts work independently here, each with its own flag. The timed one takes its
 * duration and anchor from the provider around it, the persistent one stands outside the providers
 * in this component, and the corner ones each need their own provider because the anchor is set
 * there.
 */
function Toasts() {
  // Doubles as the open flag and the chosen variant, with null meaning closed. Clicking "error"
  // sets open to true and the variant to error; a close request sets null again. Variant and
  // message are still evaluated while closed, hence the fallback to "info". Choosing another
  // variant while one is open changes the same Toast instead of adding a second.
  const [timed, setTimed] = useState<ToastVariant | null>(null);
  // Cleared by onOpenChange(false) alone; the onClose handler just writes to the log.
  const [persistent, setPersistent] = useState(false);
  // One flag drives all the corner toasts, and their handler ignores its argument, so a change
  // reported by any one of them hides the whole set.
  const [pinned, setPinned] = useState(false);
  // Appends go through an updater function so that two callbacks fired in one event both survive;
  // spreading the log captured at render would let the second overwrite the first. An empty log
  // joins to an empty string, which is falsy, so the dash is shown.
  const [log, setLog] = useState<string[]>([]);
  // The provider's 4000 ms, the "4 s" on the buttons and the "4 seconds" in the message are
  // separate literals and have to be changed together.
  return (
    <Group title="Toast · each variant; with a duration it shows its action, without one its close button">
      <Row>
        {TOAST_VARIANTS.map((variant) => (
          <Button key={variant} variant="secondary" size="sm" onClick={() => setTimed(variant)} data-testid={`toast-open-${variant}`}>
            {`${variant} · 4 s`}
          </Button>
        ))}
        <Button variant="secondary" size="sm" onClick={() => setPersistent(true)} data-testid="toast-open-persistent">
          No duration
        </Button>
        <Button variant="outlined" size="sm" onClick={() => setPinned((p) => !p)} data-testid="toast-pin-all">
          {pinned ? "Hide the toast looks" : "Show every toast look"}
        </Button>
        <Typography variant="10-m" color="tertiary" data-testid="toast-log">
          {log.join(" · ") || "—"}
        </Typography>
      </Row>
      <ToastProvider duration={4000} anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
        <Toast
          open={timed !== null}
          variant={timed ?? "info"}
          message={`A ${timed ?? "info"} toast hides after 4 seconds`}
          action="Undo"
          onAction={() => setLog((l) => [...l, "action"])}
          onOpenChange={(o) => !o && setTimed(null)}
          data-testid="toast-timed"
        />
      </ToastProvider>
      <Toast
        open={persistent}
        message="Export finished: 120 photos"
        action="Open folder"
        onClose={(_e, reason) => setLog((l) => [...l, `onClose(${reason})`])}
        onOpenChange={(o) => {
          // Records each call, opening or closing, so the log shows the order in which onClose and
          // onOpenChange arrive.
          setLog((l) => [...l, `onOpenChange(${o})`]);
          // The toast is controlled, so a close request takes effect only once this flag drops;
          // without it open would stay true. A true value needs no handling because the button has
          // already set the flag.
          if (!o) setPersistent(false);
        }}
        data-testid="toast-persistent"
      />
      {ANCHORS.map(([variant, anchorOrigin]) => (
        <ToastProvider key={variant} anchorOrigin={anchorOrigin}>
          <Toast open={pinned} variant={variant} message={`${variant} toast`} onOpenChange={() => setPinned(false)} />
        </ToastProvider>
      ))}
    </Group>
  );
}

/**
 * Value and label are set separately, so both use the same test: the default state gives 0 with
 * "0%", and any other state gives 64 with "64%". The indeterminate sample is made by leaving value
 * out. In the overflow sample, 150 is passed unclamped against a max of 100, leaving the bar to
 * deal with it. Test ids carry the size because the same samples repeat for each size.
 */
function ProgressBars() {
  return (
    <>
      {PROGRESS_BAR_SIZES.map((size) => (
        <Group key={size} title={`ProgressBar · ${size}`}>
          <Box display="grid" gridTemplateColumns="repeat(3, minmax(0, 1fr))" spacing={10}>
            {PROGRESS_BAR_STATES.map((state) => (
              <Showcase key={state} label={`state ${state}`}>
                <Box width={300}>
                  <ProgressBar
                    size={size}
                    value={state === "default" ? 0 : 64}
                    state={state}
                    label={state === "default" ? "0%" : "64%"}
                    timeLabel="2 min left"
                    showDivider
                    aria-label={`Export ${state}`}
                  />
                </Box>
              </Showcase>
            ))}
            <Showcase label="indeterminate">
              <Box width={300}>
                <ProgressBar size={size} label="Preparing…" aria-label="Preparing" />
              </Box>
            </Showcase>
            <Showcase label="value 150 of 100">
              <Box width={300}>
                <ProgressBar size={size} value={150} max={100} label="150 of 100" aria-label={`Over ${size}`} data-testid={`progress-over-${size}`} />
              </Box>
            </Showcase>
            <Showcase label="header, subtext, header actions, controller">
              <Box width={300}>
                <ProgressBar
                  size={size}
                  value={37}
                  header="Culling Vineyard wedding"
                  subtext="1,204 photos"
                  headerActions={<GearRegularIcon width={16} height={16} />}
                  label="37%"
                  timeLabel="4 min left"
                  showDivider
                  controller={{ label: "Cancel", onClick: () => {}, buttonProps: { size: "lg" } }}
                  aria-label={`Culling ${size}`}
                  data-testid={`progress-full-${size}`}
                />
              </Box>
            </Showcase>
          </Box>
        </Group>
      ))}
    </>
  );
}

/**
 * Keeping the toast state inside Toasts means that opening a toast or adding to its log re-renders
 * that part alone, not the banner and progress grids beside it.
 */
export function FeedbackSection() {
  return (
    <Section id="feedback" title="Alert banner, toast and progress bar">
      <Banners />
      <Toasts />
      <ProgressBars />
    </Section>
  );
}
