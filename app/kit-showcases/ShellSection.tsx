// The showcase page's "Shell" section: the shared shell widgets and the bottom and filter bar containers.
import { useMemo, useState } from "react";
import { Button, Typography } from "../design-system/index.ts";
import { Group, Row, Section } from "../design-system/showcases/Showcase.tsx";
import { BottomBarContainer, BottomBarLeftContainer, BottomBarMiddleContainer, BottomBarRightContainer, FilterBarContainer } from "../Components/Shell/BarContainers.tsx";
import { LazyImage } from "../Components/Shell/LazyImage.tsx";
import { ScrubNumberInput } from "../Components/Shell/ScrubNumberInput.tsx";
import "../Components/Shell/shell.css";

function swatch(colour: string): string {
  const canvas = document.createElement("canvas");
  canvas.width = 96;
  canvas.height = 64;
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = colour;
    context.fillRect(0, 0, 96, 64);
  }
  return canvas.toDataURL("image/png");
}

export function ShellSection() {
  const [exposure, setExposure] = useState(50);
  const [live, setLive] = useState(50);
  const [clamped, setClamped] = useState(40);
  const [filterOpen, setFilterOpen] = useState(true);
  const [filterClicks, setFilterClicks] = useState(0);
  const pictures = useMemo(() => ({ A: swatch("#d9822b"), B: swatch("#2b7bd9") }), []);
  const [picture, setPicture] = useState<"A" | "B">("A");
  return (
    <Section id="shell" title="Shell">
      <Group title="ScrubNumberInput">
        <Row align="center">
          <ScrubNumberInput testId="scrub-half-step" initialValue={exposure} min={0} max={100} step={0.5} onChange={setLive} onMouseUp={setExposure} leadingSign="%" />
          <Typography variant="13-r" color="secondary" data-testid="scrub-half-step-values">{`live ${live} · committed ${exposure}`}</Typography>
          <ScrubNumberInput testId="scrub-clamped" initialValue={clamped} min={0} max={100} onMouseUp={setClamped} />
          <Typography variant="13-r" color="secondary" data-testid="scrub-clamped-value">{`committed ${clamped}`}</Typography>
        </Row>
      </Group>
      <Group title="LazyImage">
        <Row align="center">
          <LazyImage src={pictures[picture]} alt="" data-testid="lazy-image" width={96} height={64} />
          <Button variant="secondary" data-testid="lazy-image-a" onClick={() => setPicture("A")}>
            A
          </Button>
          <Button variant="secondary" data-testid="lazy-image-b" onClick={() => setPicture("B")}>
            B
          </Button>
        </Row>
      </Group>
      <Group title="Filter bar and bottom bar">
        <div style={{ width: 640, border: "1px solid var(--ui-edge-6)" }}>
          <FilterBarContainer.Container showFilterBar={filterOpen}>
            <FilterBarContainer.Left>
              <button data-testid="filter-bar-button" onClick={() => setFilterClicks((n) => n + 1)}>
                Picks only
              </button>
            </FilterBarContainer.Left>
            <FilterBarContainer.Right>
              <Typography variant="12-r" color="secondary">{`clicks ${filterClicks}`}</Typography>
            </FilterBarContainer.Right>
          </FilterBarContainer.Container>
          <div style={{ height: 80 }} />
          <BottomBarContainer>
            <BottomBarLeftContainer>
              <Typography variant="12-r" color="secondary">
                128 photos
              </Typography>
            </BottomBarLeftContainer>
            <BottomBarMiddleContainer>
              <Typography variant="12-r" color="secondary">
                ★★★☆☆
              </Typography>
            </BottomBarMiddleContainer>
            <BottomBarRightContainer>
              <Typography variant="12-r" color="secondary">
                Zoom 100%
              </Typography>
            </BottomBarRightContainer>
          </BottomBarContainer>
        </div>
        <Row align="center">
          <Button variant="secondary" data-testid="filter-bar-toggle" onClick={() => setFilterOpen((open) => !open)}>
            {filterOpen ? "Close filter bar" : "Open filter bar"}
          </Button>
          <Typography variant="12-r" color="secondary" data-testid="filter-bar-clicks">
            {String(filterClicks)}
          </Typography>
        </Row>
      </Group>
    </Section>
  );
}
