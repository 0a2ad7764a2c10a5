// The showcase page's "Retouching" section: the retouching pieces no screen places, drawn on the
// window's own stores: the object-removal record's mask controls (Clear Mask, Remove Object), the
// start of a JPEG retouching album, a read-only column of slider values, the Background tab's
// coming-soon note, and the floating notice with its call to action.
import { useState } from "react";
import { Group, Row, Section } from "../design-system/showcases/Showcase.tsx";
import { MaskBrushControls } from "../Components/Retouching/Masking/MaskingDrawer.tsx";
import { BackgroundComingSoonNote } from "../Components/Retouching/Drawer/BackgroundTab.tsx";
import { RetouchNoticeCard } from "../Components/Shell/RetouchNoticeCard.tsx";
import { RetouchSliderValueList } from "../Components/Retouching/RetouchSliderValueList.tsx";
import { Button } from "../design-system/index.ts";
import { handleImportJpegs } from "../stores/actions/retouching/importJpegs.ts";

const BRUSH = { brush_size: { enabled: true, min: 1, max: 100 }, opacity: { enabled: true, min: 0, max: 100 } };
const OBJECT_REMOVAL = {
  category: "objectRemoval",
  category_id: 10,
  key: "objectRemoval",
  id: 10,
  mask_info: { enabled: false, mask_type: "inclusive" },
  sliders: [{ id: 30, key: "objectRemoval", mask_info: { enabled: true, internal_sliders: BRUSH } }],
};

export function RetouchingSection() {
  const [said, setSaid] = useState("");
  return (
    <Section id="retouching" title="Retouching">
      <Group title="MaskBrushControls (a record whose own sliders carry the mask)">
        <Row>
          <div style={{ width: 280 }}>
            <MaskBrushControls
              slider={OBJECT_REMOVAL as never}
              handleApply={() => new Promise<void>((resolve) => setTimeout(() => (setSaid("Remove Object ran"), resolve()), 800))}
              handleClear={() => setSaid("Clear Mask ran")}
              defaultRemove={false}
            />
            <div data-testid="showcase-mask-controls-said">{said}</div>
          </div>
        </Row>
      </Group>
      <Group title="handleImportJpegs (a JPEG album for retouching, from the projects home)">
        <Row>
          <Button variant="secondary" size="sm" data-testid="showcase-import-jpegs" onClick={() => void handleImportJpegs("Showcase")}>
            Start a JPEG retouching album
          </Button>
        </Row>
      </Group>
      <Group title="RetouchSliderValueList">
        <Row>
          <div style={{ width: 240 }}>
            <RetouchSliderValueList
              sliders={[
                {
                  category: "blemish",
                  sliders: [
                    { id: 1, key: "acne" },
                    { id: 2, key: "freckle", coming_soon: true },
                  ],
                },
                { category: "face", sliders: [{ id: 8, key: "faceSmoothening" }] },
              ]}
              getSliderValue={(id) => (id === 8 ? "60" : "20")}
            />
          </div>
        </Row>
      </Group>
      <Group title="BackgroundComingSoonNote">
        <Row>
          <div style={{ width: 280, background: "var(--ui-surface-1, #1b1b1b)" }}>
            <BackgroundComingSoonNote />
          </div>
        </Row>
      </Group>
      <Group title="RetouchNoticeCard">
        <Row>
          <div style={{ position: "relative", width: 420, height: 120, background: "#333" }}>
            <RetouchNoticeCard
              messageId="RETOUCH_AUTO_APPLIED"
              defaultMessage="Auto-retouching applied to images. Try it on the rest of the album."
              ctaTextId="MFR_RETOUCH_PROMPT_RESET"
              ctaDefaultText="Reset View"
              onCtaClick={() => setSaid("Reset View ran")}
              notified={false}
              handleNotify={() => setSaid("notice closed")}
            />
          </div>
        </Row>
      </Group>
    </Section>
  );
}
