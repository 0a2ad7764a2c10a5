// What the masking tab puts on the loupe: the "m" key to the tab, and the brush toolbar while the
// tab has a group selected.
import { RRDrawerTabs } from "../../../../../common/types/editing.ts";
import { AppHotKeys } from "../../../../design-system/legacy/index.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { BrushToolbar } from "./BrushToolbar.tsx";
// the tab's code installs the masking store hooks the toolbar reads
import "./MaskingTab.tsx";

export interface MaskingLoupeToolsProps {
  openTab(tab: RRDrawerTabs): void;
}

export function MaskingLoupeTools({ openTab }: MaskingLoupeToolsProps) {
  const onTab = useRawRenderStore((s) => s.selectedTab === RRDrawerTabs.Masking);
  const selected = useRawRenderStore((s) => s.selectedMaskGroupName);
  const canvas = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);
  return (
    <>
      <AppHotKeys handlers={{ GOTO_MASK_TAB: () => openTab(RRDrawerTabs.Masking) }} />
      {onTab && selected && canvas && <BrushToolbar />}
    </>
  );
}
