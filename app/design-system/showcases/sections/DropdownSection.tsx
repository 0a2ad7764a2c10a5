// Dropdown parts and DropdownMenu: every item kind and state, both sizes, each placement and the
// width rules. The menus open from their triggers.
import { Component, useState, type ReactNode } from "react";
import { Box } from "../../components/Box/index.ts";
import { Button } from "../../components/Button/index.ts";
import { Dropdown, DropdownMenu, DROPDOWN_MISUSE, type DropdownAlign, type DropdownMenuEntry, type DropdownSide } from "../../components/Dropdown/index.ts";
import { IconButton } from "../../components/IconButton/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { CaretDownRegularIcon, CopyRegularIcon, DotsThreeRegularIcon, DownloadRegularIcon, FolderRegularIcon, StarFillIcon, TrashRegularIcon } from "../../icons/index.ts";
import { Group, Row, Section, Showcase } from "../Showcase.tsx";

/**
 * Shows the dropdown menu with its item kinds, widths, placements, trigger keys and history view,
 * along with the error raised by a part used outside its root. Most menus are built from an array
 * of entries, and one is put together from the separate parts. Clicks on entries call setters held
 * by the component around the menu, and the entries are rebuilt from that state on the next
 * render, so marks and printed values stay in step. Small log lines under some triggers print what
 * the callbacks reported. The misuse example is wrapped in an error boundary, which keeps its
 * failure from reaching the rest of the page.
 */
const SORTS = ["Capture time", "File name", "Rating", "Colour label"];

/**
 * Each call owns a separate list, so two logs in one component do not mix. Entries are only ever
 * added, and the updater form keeps each one when several arrive before a render.
 */
function useLog() {
  const [log, setLog] = useState<string[]>([]);
  return { log, add: (entry: string) => setLog((l) => [...l, entry]) };
}

/**
 * Joining an empty list gives an empty string, which is falsy, so the dash appears until the first
 * entry arrives.
 */
function Log({ testId, entries }: { testId: string; entries: string[] }) {
  return (
    <Typography variant="10-m" color="tertiary" data-testid={testId}>
      {entries.join(" · ") || "—"}
    </Typography>
  );
}

/** Every item kind in every state, for one item size. */
function allItemKinds(sort: string, setSort: (s: string) => void, flags: Record<string, boolean>, toggle: (f: string) => void): DropdownMenuEntry[] {
  // The array is built afresh from the arguments on each call and keeps nothing itself. Radios
  // compare their label with the one sort value, so one of the four is active at a time, provided
  // the labels stay distinct. Checkboxes read a flag by name, and the name passed to toggle must
  // be the same: "rejects" in both places. Entries can nest, under a header as children or in an
  // untitled group as items. Those without a type are plain rows.
  return [
    {
      type: "header",
      title: "SORT BY",
      children: SORTS.map((s) => ({ type: "radio", label: s, isActive: s === sort, onClick: () => setSort(s) })),
    },
    { type: "radio", label: "Face count (indented, disabled)", indentation: "indent", disabled: true, rightLabel: "⌘4" },
    { type: "separator" },
    {
      type: "header",
      title: "SHOW",
      children: [
        { type: "checkbox", label: "Rejected photos", isActive: flags.rejects, countLabel: 12, onClick: () => toggle("rejects") },
        { type: "checkbox", label: "Duplicates", isActive: flags.duplicates, countLabel: 3, indentation: "indent", onClick: () => toggle("duplicates") },
        { type: "checkbox", label: "Closed eyes (disabled)", disabled: true, countLabel: 0, trailingIcon: <StarFillIcon /> },
      ],
    },
    { type: "separator" },
    {
      items: [
        { type: "icon", label: "Export selection", leadingIcon: <DownloadRegularIcon />, rightLabel: "⌘E" },
        { type: "icon", label: "Copy edits", leadingIcon: <CopyRegularIcon />, isActive: true },
        { type: "icon", label: "Show in folder (indented)", indentation: "indent", trailingIcon: <FolderRegularIcon /> },
        { type: "icon", label: "Delete (disabled)", leadingIcon: <TrashRegularIcon />, disabled: true },
      ],
    },
    { type: "separator" },
    { label: "Rename album", rightLabel: "F2" },
    { label: "Album details", countLabel: 1204 },
    { label: "Archive (disabled)", disabled: true },
  ];
}

/**
 * Sort and flags belong to each instance, so a choice in the medium menu leaves the small one as
 * it was.
 */
function KindsMenu({ size, testId }: { size: "sm" | "md"; testId: string }) {
  // Starts on "Capture time", the first label, so one radio is marked from the beginning.
  const [sort, setSort] = useState(SORTS[0]);
  // Keys here must match the names used in the entry builder. The string-keyed type means the
  // compiler will not catch a misspelt one.
  const [flags, setFlags] = useState<Record<string, boolean>>({ rejects: true, duplicates: false });
  // Copies the flags and flips one: from rejects true and duplicates false, toggling duplicates
  // gives true for both. A name not yet present reads as undefined and so becomes true.
  const toggle = (f: string) => setFlags((x) => ({ ...x, [f]: !x[f] }));
  return (
    <DropdownMenu
      itemSize={size}
      trigger={
        <Button variant="secondary" size={size} suffixIcon={<CaretDownRegularIcon />} data-testid={testId}>
          {`All item kinds · ${size}`}
        </Button>
      }
      items={allItemKinds(sort, setSort, flags, toggle)}
    />
  );
}

/**
 * Seven pairs of side and alignment, a selection of the possible combinations. Each pair also
 * forms the React key and the test id, as in "dropdown-place-top-end", so a pair must not be
 * listed twice.
 */
const PLACEMENTS: [DropdownSide, DropdownAlign][] = [
  ["bottom", "start"],
  ["bottom", "center"],
  ["bottom", "end"],
  ["top", "start"],
  ["top", "end"],
  ["right", "start"],
  ["left", "end"],
];

/**
 * Shared by the menus where the entries themselves do not matter. They have no click handlers, so
 * choosing one changes no state in this section. The array is reused across menus and renders; the
 * example that needs an extra row spreads it into a new array instead of changing it.
 */
const SHORT_ITEMS: DropdownMenuEntry[] = [{ label: "Grid" }, { label: "Loupe" }, { label: "Survey" }];

/**
 * Waits for a press before drawing the stray item, so the page itself renders without the error.
 * The boundary sits directly around the item: without it, the error thrown while rendering would
 * travel up to the next boundary, or unmount the whole tree if there were none.
 */
function Misuse() {
  // renders an item outside its root on demand; the boundary shows the failure
  const [shown, setShown] = useState(false);
  // Nothing sets the flag back to false, so after the first press the message stays and further
  // presses change nothing.
  return (
    <Box display="flex" flexDirection="column" spacing={2}>
      <Button variant="outlined" size="sm" onClick={() => setShown(true)} data-testid="dropdown-misuse-button">
        Draw an item outside its root
      </Button>
      {shown && (
        <MisuseBoundary>
          <Dropdown.Item>Orphan</Dropdown.Item>
        </MisuseBoundary>
      )}
    </Box>
  );
}

/**
 * Has to be a class, because React offers no hook for catching errors thrown while children
 * render. It starts by rendering its children and switches to the error text once one of them
 * throws. There is no way back short of mounting a new instance.
 */
class MisuseBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  /**
   * Null means that nothing has failed yet.
   */
  override state = { message: null as string | null };
  /**
   * React calls this with whatever was thrown below, before it renders the boundary again, and
   * merges the returned object into the state. It runs during rendering, so it must stay free of
   * side effects.
   */
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    // Compared with null and not tested for truthiness, so an error with an empty message still
    // counts as a failure. Falling through to the children in that case would render the throwing
    // item again.
    if (this.state.message !== null)
      return (
        <Typography variant="12-m" color="error" data-testid="dropdown-misuse-message">
          {this.state.message}
        </Typography>
      );
    return this.props.children;
  }
}

/** Every side and align of the panel, one trigger each. */
function PlacementGroup() {
  // Four columns of 240px put the seven triggers on two rows, four and then three. Matching the
  // trigger width is switched off, because a panel exactly as wide as its trigger would land in
  // the same place for start, center and end. The space around each trigger comes from the centred
  // cell and its vertical padding.
  return (
    <Group title="Placement: side and align, 6px away">
      <Box display="grid" gridTemplateColumns="repeat(4, 240px)" rowSpacing={10}>
        {PLACEMENTS.map(([side, align]) => (
          <Box key={`${side}-${align}`} display="flex" justifyContent="center" paddingY={8}>
            <DropdownMenu
              contentSide={side}
              contentAlign={align}
              matchTriggerWidth={false}
              trigger={
                <Button variant="secondary" size="sm" data-testid={`dropdown-place-${side}-${align}`}>
                  {`${side} · ${align}`}
                </Button>
              }
              items={SHORT_ITEMS}
            />
          </Box>
        ))}
      </Box>
    </Group>
  );
}

/**
 * Holds the state for the last group of examples; the kinds menus and the misuse example look
 * after their own. The width examples need no state at all, since they differ only in trigger
 * width and fit props.
 */
export function DropdownSection() {
  // Keys reported by the trigger. The space bar arrives as a single blank character, which would
  // be invisible in the log, so it is written as "Space".
  const keys = useLog();
  // Records the menu opening and closing, apart from the keys, so the two lines can be compared: a
  // key may be logged without an "open" to go with it.
  const events = useLog();
  // The current step of the history menu. It has to equal one of the step labels for an entry to
  // be marked as active.
  const [history, setHistory] = useState("Step 4");
  // In the history menu, entries with an index above 1 are disabled, which means Step 3 and Step
  // 4. The starting step is therefore both active and disabled, and its click handler is still
  // attached, as it is for the others. The scrolling example builds fourteen albums with counts
  // from 40 to 560 and limits the panel to 180, so the list is longer than the space for it. The
  // "min" width example puts one very long label ahead of the short items, giving the panel a
  // reason to exceed 320.
  return (
    <Section id="dropdowns" title="Dropdown and DropdownMenu">
      <Group title="Item kinds and states, by size (open a menu)">
        <Row>
          <KindsMenu size="md" testId="dropdown-kinds-md" />
          <KindsMenu size="sm" testId="dropdown-kinds-sm" />
        </Row>
      </Group>
      <Group title="Width: at least the trigger and at least 120px; fit widths">
        <Row>
          <Showcase label="200px trigger">
            <DropdownMenu
              trigger={
                <Button variant="outlined" UNSAFE__width={200} data-testid="dropdown-wide-trigger">
                  Wide trigger
                </Button>
              }
              items={SHORT_ITEMS}
            />
          </Showcase>
          <Showcase label="80px trigger">
            <DropdownMenu
              trigger={
                <Button variant="outlined" UNSAFE__width={80} UNSAFE__minWidth={80} data-testid="dropdown-narrow-trigger">
                  View
                </Button>
              }
              items={SHORT_ITEMS}
            />
          </Showcase>
          <Showcase label="contentFitWidth 320">
            <DropdownMenu
              contentFitWidth={320}
              trigger={
                <Button variant="outlined" data-testid="dropdown-fit-exact">
                  Exact 320
                </Button>
              }
              items={SHORT_ITEMS}
            />
          </Showcase>
          <Showcase label="contentFitWidth 320 · min">
            <DropdownMenu
              contentFitWidth={320}
              contentFitMode="min"
              trigger={
                <Button variant="outlined" data-testid="dropdown-fit-min">
                  At least 320
                </Button>
              }
              items={[{ label: "A choice whose label is long enough to make the panel grow past its fit width" }, ...SHORT_ITEMS]}
            />
          </Showcase>
          <Showcase label="matchTriggerWidth (parts)">
            <Dropdown.Root>
              <Dropdown.Trigger>
                <Button variant="outlined" UNSAFE__width={180} data-testid="dropdown-match-trigger">
                  Exactly as wide
                </Button>
              </Dropdown.Trigger>
              <Dropdown.Content matchTriggerWidth>
                <Dropdown.Item>A label far longer than the trigger is wide, wrapping</Dropdown.Item>
                <Dropdown.Item>Short</Dropdown.Item>
              </Dropdown.Content>
            </Dropdown.Root>
          </Showcase>
          <Showcase label="text trigger">
            <DropdownMenu trigger="Plain text" items={SHORT_ITEMS} />
          </Showcase>
        </Row>
      </Group>
      <PlacementGroup />
      <Group title="Trigger keys, history view, notices, escape values">
        <Row align="flex-start">
          <Showcase label="allowedTriggerKeys ['Enter']">
            <Box display="flex" flexDirection="column" spacing={2}>
              <DropdownMenu
                allowedTriggerKeys={["Enter"]}
                onTriggerKeyDown={(e) => keys.add(e.key === " " ? "Space" : e.key)}
                onOpenChange={(o) => events.add(o ? "open" : "closed")}
                trigger={
                  <Button variant="outlined" data-testid="dropdown-keys-trigger">
                    Enter only
                  </Button>
                }
                items={SHORT_ITEMS}
              />
              <Log testId="dropdown-keys-log" entries={keys.log} />
              <Log testId="dropdown-keys-events" entries={events.log} />
            </Box>
          </Showcase>
          <Showcase label="history view: a disabled step stays clickable">
            <Box display="flex" flexDirection="column" spacing={2}>
              <DropdownMenu
                isHistoryView
                trigger={
                  <Button variant="outlined" data-testid="dropdown-history-trigger">
                    History
                  </Button>
                }
                items={["Step 1", "Step 2", "Step 3", "Step 4"].map((s, i) => ({ label: s, isActive: s === history, disabled: i > 1, onClick: () => setHistory(s) }))}
              />
              <Typography variant="10-m" color="tertiary" data-testid="dropdown-history-value">
                {history}
              </Typography>
            </Box>
          </Showcase>
          <Showcase label="contentBeforeItems, max height, thumb escape values">
            <DropdownMenu
              contentMaxHeight={180}
              UNSAFE__scrollbarThumbBackground="var(--ui-edge-3)"
              UNSAFE__scrollbarThumbBorderRadius={2}
              UNSAFE__borderRadius={4}
              contentBeforeItems={
                <Box paddingX={4} paddingY={4}>
                  <Typography variant="12-r" color="warning">
                    Sorting a large album takes a moment.
                  </Typography>
                </Box>
              }
              trigger={
                <IconButton variant="secondary" aria-label="More" data-testid="dropdown-scroll-trigger">
                  <DotsThreeRegularIcon />
                </IconButton>
              }
              items={Array.from({ length: 14 }, (_, i) => ({ label: `Album ${i + 1}`, countLabel: 40 * (i + 1) }))}
            />
          </Showcase>
          <Showcase label="a part outside its root">
            <Misuse />
          </Showcase>
        </Row>
        <Typography variant="10-m" color="tertiary">
          {`The failure reads: "${DROPDOWN_MISUSE}"`}
        </Typography>
      </Group>
    </Section>
  );
}
