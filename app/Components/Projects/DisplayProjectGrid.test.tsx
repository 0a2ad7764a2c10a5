// The album grid's three faces: loading, the empty state, and one card per album that opens it.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { DisplayProjectGrid } from "./DisplayProjectGrid.tsx";

const album = (id: number, name: string, total_images = 0) => ({ id, global_id: `g-${id}`, name, total_images }) as ProjectRecord;

beforeAll(() => void installFakeEnv());
afterEach(cleanup);

function grid(projects: ProjectRecord[], loading = false) {
  const onCreate = vi.fn();
  const onOpen = vi.fn();
  const view = render(
    <TranslationProvider>
      <DisplayProjectGrid projects={projects} projectsCount={projects.length} loading={loading} onCreate={onCreate} onOpen={onOpen} />
    </TranslationProvider>,
  );
  return { view, onCreate, onOpen };
}

describe("DisplayProjectGrid", () => {
  it("shows only the loading line while loading", () => {
    grid([], true);
    expect(screen.getByTestId("projects-loading").textContent).toBe("Loading your albums...");
    expect(screen.queryByTestId("new-album")).toBeNull();
  });

  it("shows the empty state, whose New Album creates", () => {
    const { onCreate } = grid([]);
    expect(screen.getByTestId("projects-empty").textContent).toContain("Create your first album");
    fireEvent.click(screen.getByTestId("new-album"));
    expect(onCreate).toHaveBeenCalledOnce();
  });

  it("shows one card per album, and a card opens its album", () => {
    const albums = [album(2, "Garden wedding", 1), album(1, "Studio", 240)];
    const { onOpen } = grid(albums);
    const cards = screen.getAllByTestId("project-card");
    expect(cards.map((card) => card.textContent)).toEqual(["Garden wedding1 image", "Studio240 images"]);
    fireEvent.click(cards[1]!);
    expect(onOpen).toHaveBeenCalledWith(albums[1]);
  });
});
