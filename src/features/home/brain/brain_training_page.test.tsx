/*
 * Renders the whole page over mocked repositories and checks what a user sees: the first grid, the
 * grid after the catalogue, the reload after a game, and the chips. renderPage queues the
 * catalogues that successive loads receive, and the tests then wait for the DOM to catch up.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { appRouter } from "../../../app/router";
import { Scope, ScopeProvider } from "../../../core/state/scope";
import { BrainProjectCatalog, type ProductTagModel } from "../../../data/models/brain_project";
import { ContentRepository } from "../../../data/repositories/content_repo";
import { ProductRepository } from "../../../data/repositories/product_repo";
import { renderInApp } from "../../../test/render_in_app";
import { BUILT_IN_BRAIN_GAMES } from "./brain_games";
import { BrainTrainingPage } from "./brain_training_page";

// Fifty cards take a while in jsdom when the whole suite runs at once.
const SLOW = { timeout: 10_000 };
/**
 * Longer than a single 10-second wait, so a wait that runs out can report its own failure before
 * the test is cut off.
 */
const SLOW_TEST_MS = 20_000;

const catalog = (...items: Record<string, unknown>[]) => BrainProjectCatalog.fromJson({ items });

function renderPage(catalogs: (BrainProjectCatalog | null)[], tags: ProductTagModel[] = []) {
  // Each call takes the next catalogue off the list; once it is empty the answer is null, which
  // the page ignores and keeps its games.
  const getCatalog = vi.fn(async () => catalogs.shift() ?? null);
  const products = { getCatalog, getTags: vi.fn(async () => tags) };
  const content = { getBanners: vi.fn(async () => ({ banners: [], intervalSeconds: 4 })) };
  // The casts are needed because these objects have only the methods mocked above; a call to
  // another method would fail.
  const scope = new Scope()
    .provide(ProductRepository, products as unknown as ProductRepository)
    .provide(ContentRepository, content as unknown as ContentRepository);
  const view = renderInApp(
    <ScopeProvider scope={scope}>
      <BrainTrainingPage />
    </ScopeProvider>,
  );
  // A function, not a list, so that each retry of waitFor reads the cards anew, in document order.
  const cards = () =>
    [...view.container.querySelectorAll(".brain-card")].map((c) => c.getAttribute("data-code"));
  return { getCatalog, view, cards };
}

describe("BrainTrainingPage", { timeout: SLOW_TEST_MS }, () => {
  it("shows the built-in games at once, then the catalogue's known games in its order", async () => {
    const { cards } = renderPage([
      catalog(
        { code: "stroop", name: "颜色与文字" },
        { code: "unknown" },
        { code: "schulte_grid", name: "舒尔特" },
      ),
    ]);
    // Nothing is awaited before this check, so the catalogue has not been applied yet.
    expect(cards()).toHaveLength(BUILT_IN_BRAIN_GAMES.length);
    await waitFor(() => expect(cards()).toEqual(["stroop", "schulte_grid"]), SLOW);
    expect(screen.getByText("颜色与文字")).toBeTruthy();
  });

  it("opens a game's settings route and reloads the catalogue by force on return", async () => {
    // Filled in when push is called. The promise stays pending until close() runs, which plays the
    // part of the settings page being open.
    let close: () => void = () => {};
    const push = vi
      .spyOn(appRouter, "push")
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const { getCatalog, view } = renderPage([
      catalog({ code: "stroop" }),
      catalog({ code: "stroop", name: "新名字" }, { code: "color_memory" }),
    ]);
    await waitFor(() => expect(getCatalog).toHaveBeenCalledWith({ force: false }), SLOW);
    fireEvent.click(view.container.querySelector('[data-code="stroop"]')!);
    expect(push).toHaveBeenCalledWith("/games/stroop");
    // Still one load: the reload must wait until push resolves.
    expect(getCatalog).toHaveBeenCalledTimes(1);
    // The async act lets the page's code after its await run, so the forced call has been made by
    // the next line.
    await act(async () => close());
    expect(getCatalog).toHaveBeenLastCalledWith({ force: true });
    // The new name shows; the game the first catalogue left out stays gone.
    await screen.findByText("新名字", {}, SLOW);
    // The built-in list has color_memory and the second catalogue names it, so only merging into
    // the shown list explains its absence. The new name comes from that same merge, so the check
    // is not too early.
    expect(view.container.querySelector('[data-code="color_memory"]')).toBeNull();
  });

  it("a chip narrows the grid to the games that carry it", async () => {
    const tags = [{ keyId: "1", name: "记忆力", sortNum: 1 }];
    // With no catalogue the built-in games stay, and the chip appears because their fallback tags
    // include 记忆力.
    const { view } = renderPage([null], tags);
    const chip = await screen.findByRole("button", { name: "记忆力" }, SLOW);
    fireEvent.click(chip);
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    expect(view.container.querySelectorAll(".brain-card").length).toBeLessThan(BUILT_IN_BRAIN_GAMES.length);
  });
});
