// Tabs in both variants and all sizes.
import { useState } from "react";
import { Tab, Tabs, type TabsSize, type TabsVariant } from "../../components/Tabs/index.ts";
import { Typography } from "../../components/Typography/index.ts";
import { Group, Section } from "../Showcase.tsx";

/**
 * Draws one tab strip for each pair of variant and size, two variants by three sizes, so six
 * groups in all. Each strip is a TabRow with its own selected tab, so a choice in one does not
 * move the others.
 */
const SIZES: TabsSize[] = ["xs", "s", "m"];
const VARIANTS: TabsVariant[] = ["fill", "bottomStroke"];

function BetaTag() {
  return (
    <Typography component="span" variant="10-sb" color="accent" UNSAFE__textTransform="uppercase">
      Beta
    </Typography>
  );
}

function TabRow({ variant, size }: { variant: TabsVariant; size: TabsSize }) {
  // The starting value must equal the value of one of the Tab children, or no tab would be
  // selected.
  const [tab, setTab] = useState("cull");
  return (
    <Tabs value={tab} onChange={(_e, value: string) => setTab(value)} variant={variant} size={size} aria-label={`Workspace ${variant} ${size}`}>
      <Tab value="cull" label="Cull" />
      <Tab value="edit" label="Edit" />
      <Tab value="retouch" label="Retouch" suffixIcon={<BetaTag />} />
      <Tab value="export" label="Export" disabled />
    </Tabs>
  );
}

/**
 * The outer flatMap keeps the groups in one flat list, with the sizes of "fill" before those of
 * "bottomStroke".
 */
export function TabsSection() {
  return (
    <Section id="tabs" title="Tabs">
      {VARIANTS.flatMap((variant) =>
        SIZES.map((size) => (
          <Group key={`${variant}-${size}`} title={`${variant} · ${size}`}>
            <TabRow variant={variant} size={size} />
          </Group>
        )),
      )}
    </Section>
  );
}
