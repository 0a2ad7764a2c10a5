// The showcase page's "Hot keys" section: two keys bound at document level, the places where typing must
// not trigger them, and the App Store switches that turn them off or hand them to an override.
import { useMemo, useState } from "react";
import { Button } from "../design-system/index.ts";
import { Group, Row, Section } from "../design-system/showcases/Showcase.tsx";
import { AppHotKeys } from "../design-system/legacy/hotkeys/AppHotKeys.tsx";
import { markKeyboardEventHandled, releaseFocusForHotKeys } from "../design-system/legacy/hotkeys/focusRules.ts";
import { resetOverriddenHotKeys, setOverridingHotKeys } from "../stores/settings/hotKeyOverride.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";

export function LegacyHotKeysSection() {
  const [log, setLog] = useState<string[]>([]);
  const [checked, setChecked] = useState(false);
  const enabled = useAppStore((s) => s.hotkeyEnabled);
  const note = (entry: string) => setLog((lines) => [...lines, entry]);
  const handlers = useMemo(() => ({ STAR_3: () => note("STAR_3"), MY_SELECTION: () => note("MY_SELECTION") }), []);
  return (
    <Section id="hot-keys" title="Hot keys">
      <AppHotKeys handlers={handlers} />
      <Group title="Bound: STAR_3 (3) and MY_SELECTION (d)">
        <Row align="center">
          <input data-testid="hk-input" placeholder="input" className="rounded border border-grey-600 bg-transparent px-2 py-1 text-light" />
          <select data-testid="hk-select" className="rounded border border-grey-600 bg-grey-900 px-2 py-1 text-light">
            <option>select</option>
          </select>
          <textarea data-testid="hk-textarea" placeholder="textarea" rows={1} className="rounded border border-grey-600 bg-transparent px-2 py-1 text-light" />
          <div data-testid="hk-editable" contentEditable suppressContentEditableWarning className="rounded border border-grey-600 px-2 py-1 text-light">
            editable
          </div>
          <div data-testid="hk-handled" tabIndex={0} onKeyDown={(event) => markKeyboardEventHandled(event)} className="rounded border border-grey-600 px-2 py-1 text-light">
            consumes its keys
          </div>
          <label className="flex items-center gap-2 text-light">
            <input
              type="checkbox"
              data-testid="hk-checkbox"
              checked={checked}
              onChange={(event) => {
                releaseFocusForHotKeys(event);
                setChecked(event.target.checked);
              }}
            />
            checkbox
          </label>
        </Row>
        <Row align="center">
          <Button size="sm" variant="secondary" data-testid="hk-toggle-enabled" onClick={() => useAppStore.setState({ hotkeyEnabled: !enabled })}>
            {enabled ? "Turn hot keys off" : "Turn hot keys on"}
          </Button>
          <Button size="sm" variant="secondary" data-testid="hk-override" onClick={() => setOverridingHotKeys(["STAR_3"], { STAR_3: () => note("override STAR_3") })}>
            Override STAR_3
          </Button>
          <Button size="sm" variant="secondary" data-testid="hk-override-map-only" onClick={() => useAppStore.setState({ overrideHotKeyMap: { STAR_3: "3" }, overrideHotKeyHandlers: null })}>
            Set only the override map
          </Button>
          <Button size="sm" variant="secondary" data-testid="hk-reset" onClick={() => resetOverriddenHotKeys()}>
            Reset override
          </Button>
          <Button size="sm" variant="secondary" data-testid="hk-clear" onClick={() => setLog([])}>
            Clear log
          </Button>
        </Row>
        <ol data-testid="hk-log" className="text-sm text-grey-300">
          {log.map((entry, index) => (
            <li key={index}>{entry}</li>
          ))}
        </ol>
      </Group>
    </Section>
  );
}
