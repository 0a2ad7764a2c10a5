// The showcase page's engine viewer helpers: the histogram drawing of a made-up picture's
// histogram, and a picture loaded by address with its alpha cut into hard and smooth sine-wave bands.
import { useEffect, useRef, useState } from "react";
import { Typography } from "../design-system/index.ts";
import { Group, Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { applySineWaveMask, applySmoothSineWaveMask, loadBitmapFromUrl, renderEngineHistogram, type PixelRecord } from "../engine/viewer/index.ts";

const BINS = 256;
const bump = (centre: number, height: number) => Array.from({ length: BINS }, (_, i) => Math.round(height * Math.exp(-(((i - centre) / 18) ** 2))));

/** Red, green and blue humps at a quarter, a half and three quarters; a clipped spike in bin 0 the scale ignores. */
export const SHOWCASE_HISTOGRAM = (() => {
  const red = bump(64, 900);
  const green = bump(128, 600);
  const blue = bump(192, 300);
  red[0] = green[0] = blue[0] = 5000;
  return { red, green, blue };
})();

/** A 160 by 90 picture in a left-to-right grey ramp, as an address the loaders can read. */
function rampAddress(): string {
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 90;
  const ctx = canvas.getContext("2d");
  if (!ctx) return "";
  const ramp = ctx.createLinearGradient(0, 0, 160, 0);
  ramp.addColorStop(0, "#202020");
  ramp.addColorStop(1, "#e0e0e0");
  ctx.fillStyle = ramp;
  ctx.fillRect(0, 0, 160, 90);
  return canvas.toDataURL("image/png");
}

function PixelCanvas({ record, testId }: { record: PixelRecord | null; testId: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = ref.current?.getContext("2d");
    if (!record || !ctx) return;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(record.data), record.width, record.height), 0, 0);
  }, [record]);
  return <canvas ref={ref} data-testid={testId} width={record?.width ?? 160} height={record?.height ?? 90} style={{ background: "#c03030" }} />;
}

export function EngineViewerHelpersSection() {
  const [masks, setMasks] = useState<{ hard: PixelRecord; smooth: PixelRecord } | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    renderEngineHistogram("engine-histogram-canvas", SHOWCASE_HISTOGRAM, { backgroundColor: "rgb(20, 20, 20)" });
    let live = true;
    loadBitmapFromUrl(rampAddress(), false)
      .then(({ downscaled }) => live && setMasks({ hard: applySineWaveMask(downscaled, 4), smooth: applySmoothSineWaveMask(downscaled, 4) }))
      .catch(() => live && setFailure("The ramp did not load"));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Section id="engine-viewer-helpers" title="Engine viewer helpers">
      <Group title="Histogram">
        <canvas id="engine-histogram-canvas" data-testid="engine-histogram-canvas" style={{ width: 256, height: 100, display: "block" }} />
      </Group>
      <Group title="Sine-wave masks over a loaded picture (red shows through)">
        <Row align="flex-start">
          <Showcase label="Hard, 4 periods">
            <PixelCanvas record={masks?.hard ?? null} testId="engine-sine-mask" />
          </Showcase>
          <Showcase label="Smooth, 4 periods">
            <PixelCanvas record={masks?.smooth ?? null} testId="engine-smooth-sine-mask" />
          </Showcase>
        </Row>
        {failure && (
          <Typography variant="12-m" color="secondary">
            {failure}
          </Typography>
        )}
      </Group>
    </Section>
  );
}
