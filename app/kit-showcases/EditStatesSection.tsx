// The showcase page's offline screen of the screens that fetch from the network: online after a
// failed fetch (Retry fetches again, counted here) and offline (Retry waits for the connection).
import { useState } from "react";
import { Typography } from "../design-system/index.ts";
import { Group, Row, Section, Showcase } from "../design-system/showcases/Showcase.tsx";
import { NoInternet } from "../Components/Edit/States/NoInternet.tsx";

export function EditStatesSection() {
  const [fetches, setFetches] = useState(0);
  return (
    <Section id="edit-states" title="Offline screen">
      <Group title="NoInternet">
        <Row align="flex-start">
          {[true, false].map((online) => (
            <Showcase key={String(online)} label={online ? "Online, the fetch failed" : "Offline"} width={320}>
              <div data-testid={`no-internet-${online ? "online" : "offline"}`} style={{ height: 240, width: 320, border: "1px solid var(--ui-edge-6)", borderRadius: 8 }}>
                <NoInternet online={online} handleFetchRequest={() => setFetches((count) => count + 1)} />
              </div>
            </Showcase>
          ))}
        </Row>
        <Typography variant="12-m" color="secondary" data-testid="no-internet-fetches">
          {`Fetches asked for: ${fetches}`}
        </Typography>
      </Group>
    </Section>
  );
}
