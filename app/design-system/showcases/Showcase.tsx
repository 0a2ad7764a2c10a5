// The showcase page's building blocks: a titled section, a labelled showcase and a row of them.
import type { ReactNode } from "react";
import { Box } from "../components/Box/index.ts";
import { Typography } from "../components/Typography/index.ts";

/**
 * The `id` lands on the section element, so it can serve as a link target and must be unique on
 * the page. Its h2 sits above the h3 of a group.
 */
export function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" id={id} display="flex" flexDirection="column" spacing={8} paddingY={10} borderColor={6} UNSAFE__borderBottom="1px solid var(--ui-edge-6)">
      <Typography component="h2" variant="20-sb" color="full">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box display="flex" flexDirection="column" spacing={4}>
      <Typography component="h3" variant="13-sb" color="secondary">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Bottom alignment is the default because each showcase has its label underneath: components of
 * different heights then still have their labels on one line.
 */
export function Row({ children, align = "flex-end" }: { children: ReactNode; align?: "flex-end" | "center" | "flex-start" }) {
  return (
    <Box display="flex" flexWrap="wrap" alignItems={align} spacing={7}>
      {children}
    </Box>
  );
}

/**
 * Items are aligned to the start rather than stretched, so a component keeps its own width inside
 * a fixed `width`.
 */
export function Showcase({ label, children, width }: { label: string; children: ReactNode; width?: number }) {
  return (
    <Box display="flex" flexDirection="column" alignItems="flex-start" spacing={2} width={width}>
      {children}
      <Typography variant="10-m" color="tertiary">
        {label}
      </Typography>
    </Box>
  );
}
