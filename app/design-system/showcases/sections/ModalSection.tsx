// Modal in every size and with its close rules; each opens from its button and logs its close calls.
import { useState, type ReactNode } from "react";
import { Box } from "../../components/Box/index.ts";
import { Button } from "../../components/Button/index.ts";
import { IconButton } from "../../components/IconButton/index.ts";
import { Modal, MODAL_SIZES, ModalBody, ModalClose, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, type ModalProps } from "../../components/Modal/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { XRegularIcon } from "../../icons/index.ts";
import { Group, Row, Section } from "../Showcase.tsx";

/**
 * Offers a set of dialogs, each behind its own button, to try sizes, close rules and looks.
 * VARIANTS is plain data holding the props in which each dialog differs, and ModalSection maps
 * every entry to a Demo, which owns the open flag and the log. Close requests from Modal come back
 * through onOpenChange, while the footer buttons set the flag directly. BareDemo stands apart
 * because its panel is drawn by a child.
 */
type Variant = { id: string; label: string; props: Partial<ModalProps>; body?: ReactNode };

/**
 * Each id serves as React key and as part of the test ids and element ids, so it must be unique.
 * It must also have no spaces, because aria-labelledby reads a space as the gap between two ids.
 * The size entries come from MODAL_SIZES: a size "md" would give "size-md". The body value
 * "dividers" is a switch compared in Demo, not content to render.
 */
const VARIANTS: Variant[] = [
  ...MODAL_SIZES.map((size) => ({ id: `size-${size}`, label: `size ${size}`, props: { size } })),
  { id: "full-width", label: "fullWidth · md", props: { size: "md", fullWidth: true } },
  { id: "prevent", label: "preventCloseOnClickOutside", props: { preventCloseOnClickOutside: true } },
  { id: "no-escape", label: "closeOnEscape false", props: { closeOnEscape: false } },
  { id: "no-backdrop", label: "closeOnBackdropClick false", props: { closeOnBackdropClick: false } },
  { id: "no-animation", label: "disableAnimation", props: { disableAnimation: true } },
  { id: "min-height", label: "minHeight 360, dividers", props: { minHeight: 360 }, body: "dividers" },
  {
    id: "escapes",
    label: "escape values",
    props: {
      UNSAFE__borderColor: "var(--ui-edge-accent--default--focus)",
      UNSAFE__contentPadding: 32,
      UNSAFE__sectionGap: 24,
      UNSAFE__overlayBackground: "rgba(47, 110, 240, 0.2)",
      UNSAFE__zIndex: 1500,
    },
  },
];

/**
 * The variant's props are spread last and so win over the ones written before them. An entry that
 * supplied onOpenChange would replace both the logging and the closing done here.
 */
function Demo({ variant }: { variant: Variant }) {
  const [open, setOpen] = useState(false);
  // Filled from Modal's callbacks; a footer button calls setOpen directly and adds no line of its
  // own. The updater form keeps both entries when onClose and onOpenChange fire in the same event.
  const [log, setLog] = useState<string[]>([]);
  // Links the dialog to its name and description, so the same strings must reach the aria
  // attributes and the elements. The id "prevent" gives modal-prevent-title, and
  // modal-prevent-title-sub for the subtext.
  const titleId = `modal-${variant.id}-title`;
  return (
    <Box display="flex" flexDirection="column" alignItems="flex-start" spacing={2}>
      <Button variant="secondary" size="sm" onClick={() => setOpen(true)} data-testid={`modal-open-${variant.id}`}>
        {variant.label}
      </Button>
      <Typography variant="10-m" color="tertiary" data-testid={`modal-log-${variant.id}`}>
        {log.join(" · ") || "—"}
      </Typography>
      <Modal
        open={open}
        aria-labelledby={titleId}
        aria-describedby={`${titleId}-sub`}
        onClose={() => setLog((l) => [...l, "onClose"])}
        onOpenChange={(o) => {
          // Logged whatever the value, so the readout also shows calls that change nothing.
          setLog((l) => [...l, `onOpenChange(${o})`]);
          // Modal gets open from this state, so a close request that was not applied here would
          // leave the dialog up.
          if (!o) setOpen(false);
        }}
        {...variant.props}
      >
        <ModalHeader>
          <Box display="flex" flexDirection="column" spacing={2}>
            <ModalTitle id={titleId}>Delete 12 photos?</ModalTitle>
            <ModalSubtext id={`${titleId}-sub`}>The originals stay on the card and in the album folder.</ModalSubtext>
          </Box>
          <ModalClose>
            <IconButton variant="text" size="xs" aria-label="Close" data-testid={`modal-close-${variant.id}`}>
              <XRegularIcon />
            </IconButton>
          </ModalClose>
        </ModalHeader>
        <ModalBody dividers={variant.body === "dividers"}>
          <Typography variant="14-r" color="secondary">
            {`This modal is ${variant.label}. The photos are removed from the album only.`}
          </Typography>
        </ModalBody>
        <ModalFooter>
          <Button variant="secondary" onClick={() => setOpen(false)}>
            Nevermind
          </Button>
          <Button variant="negative" onClick={() => setOpen(false)}>
            Delete
          </Button>
        </ModalFooter>
      </Modal>
    </Box>
  );
}

/**
 * With bare set, the child Box supplies padding, radius and background. Both values of
 * onOpenChange are passed straight to the state, and no log is kept.
 */
function BareDemo() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="secondary" size="sm" onClick={() => setOpen(true)} data-testid="modal-open-bare">
        bare · a child draws the panel
      </Button>
      <Modal open={open} bare size="xs" onOpenChange={(o) => setOpen(o)}>
        <Box padding={12} borderRadius="xl" backgroundColor="surface_3" display="flex" flexDirection="column" spacing={8}>
          <Typography variant="16-sb" color="full">
            Your own surface
          </Typography>
          <Button onClick={() => setOpen(false)}>Got it</Button>
        </Box>
      </Modal>
    </>
  );
}

/**
 * Each Demo has its own state, so opening or closing one dialog leaves the flags and logs of the
 * others as they were.
 */
export function ModalSection() {
  return (
    <Section id="modals" title="Modal">
      <Group title="Sizes, close rules and looks (open each)">
        <Row align="flex-start">
          {VARIANTS.map((variant) => (
            <Demo key={variant.id} variant={variant} />
          ))}
          <BareDemo />
        </Row>
      </Group>
    </Section>
  );
}
