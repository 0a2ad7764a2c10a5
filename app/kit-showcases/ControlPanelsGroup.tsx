// Kit showcases: the three workspace control panels, arranged over the showcase page's own state (their
// workspaces' stores arrive with the edit and retouch screens); the clipboard is the showcase page's, so
// the browser test can paste without the system's permission.
import { useMemo, useRef, useState } from "react";
import { QuickFilter } from "../../common/types/index.ts";
import { Group } from "../design-system/showcases/Showcase.tsx";
import { CataLogControlPanel, ProcessingControlPanel, RetouchControlPanel, WorkspaceBarDepsProvider, createBeforeAfterHold } from "../design-system/workspace/index.ts";

const FILTERS = [
  { filter: QuickFilter.All, label: "All" },
  { filter: QuickFilter.MySelection, label: "My Selection" },
];

function useQuickFilters() {
  const [active, setActive] = useState<string>(QuickFilter.All);
  return { choices: FILTERS.map((f) => ({ ...f, active: f.filter === active })), choose: (filter: string) => setActive((was) => (was === filter ? QuickFilter.All : filter)) };
}

export function ControlPanelsGroup() {
  const [catalog, setCatalog] = useState("Lakeside Wedding");
  const copied = useRef(" (selects)");
  const clipboard = useMemo(() => ({ readText: async () => copied.current, writeText: (text: string) => void (copied.current = text) }), []);
  const cull = useQuickFilters();
  const retouch = useQuickFilters();
  const [history, setHistory] = useState(false);
  const [before, setBefore] = useState(false);
  const beforeNow = useRef(false);
  const showBefore = (on: boolean) => setBefore((beforeNow.current = on));
  const hold = useMemo(
    () =>
      createBeforeAfterHold({
        isBeforeShown: () => beforeNow.current,
        setBeforeShown: showBefore,
        canSwitchLayers: () => false,
        setOverlayVisible: () => undefined,
        toggleBeforeAfter: () => showBefore(!beforeNow.current),
        setTimer: (run, ms) => window.setTimeout(run, ms),
        clearTimer: (handle) => window.clearTimeout(handle as number),
      }),
    [],
  );
  return (
    <Group title="CataLogControlPanel, ProcessingControlPanel, RetouchControlPanel">
      <div
        data-testid="showcase-control-panels"
        data-catalog={catalog}
        data-before={before}
        style={{ display: "flex", flexDirection: "column", gap: 8, width: 900, background: "var(--ui-surface-1, #1a1a1a)" }}
      >
        <WorkspaceBarDepsProvider ports={{ clipboard, isMac: true }}>
          <CataLogControlPanel catalogName={catalog} onCatalogNameChange={setCatalog} onToggleEdits={() => undefined} />
        </WorkspaceBarDepsProvider>
        <ProcessingControlPanel quickFilters={cull.choices} onQuickFilter={cull.choose} onToggleEdits={() => undefined} />
        <RetouchControlPanel
          quickFilters={retouch.choices}
          onQuickFilter={retouch.choose}
          historyShown={history}
          onToggleHistory={() => setHistory((was) => !was)}
          beforeAfterHold={hold}
          beforeShown={before}
        />
      </div>
    </Group>
  );
}
