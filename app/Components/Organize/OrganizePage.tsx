// The organize page of the open album (the Import tab).
import { RoutePlaceholder } from "../../router/RoutePlaceholder.tsx";

export function OrganizePage({ projectId }: { projectId: number }) {
  return (
    <div data-testid="organize-page" data-project-id={projectId} style={{ height: "100%" }}>
      <RoutePlaceholder route="organize" />
    </div>
  );
}
