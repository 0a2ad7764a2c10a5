// The area of a form in which the release of Enter submits.
import type { ReactNode } from "react";

export function FormArea({ onSubmit, children, testId }: { onSubmit(): void; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", gap: 16 }}
      onKeyUp={(event) => {
        if (event.key === "Enter") onSubmit();
      }}
    >
      {children}
    </div>
  );
}
