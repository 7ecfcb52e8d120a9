/*
 * Mounts real game pages through a test router with React's strict mode on, and checks that each
 * one starts and reacts to input. The helper show wires a page to a fake server and an empty
 * catalogue, opens its play path and renders the stage. The tests then work from what the page
 * displays: button names, data attributes and class names. Strict mode is a global Testing Library
 * setting, so it is switched on before each test renders and off again afterwards.
 */
import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import { ProductRepository } from "../../data/repositories/product_repo";
import { StroopRepository } from "../../data/repositories/stroop_repo";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { installFakeMedia } from "../../test/game_media_fakes";
import { fakeCatalogue, renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import { markGameRulePromptSkipOnce } from "../../widgets/game_common/game_rule_prompt";
import { ColorMemoryGamePage } from "./color_memory/color_memory_game_page";
import { BoardShape } from "./creative_schulte/creative_schulte_board";
import { CreativeSchulteGamePage } from "./creative_schulte/creative_schulte_game_page";
import { EyeMovementGamePage } from "./eye_movement/eye_movement_game_page";
import { LogicPuzzleSuiteGamePage } from "./logic_puzzle_suite/logic_puzzle_suite_game_page";
import { NoDistractionGamePage } from "./no_distraction/no_distraction_game_page";
import { PathTracingGamePage } from "./path_tracing/path_tracing_game_page";
import { SchulteGridGamePage } from "./schulte_grid/schulte_grid_game_page";
import { StroopGamePage } from "./stroop/stroop_game_page";

// A development build runs every effect's clean-up once right after mounting. A page that
// closed its session there showed a start button that did nothing. (React repeats effects only
// under a StrictMode at the root, hence the setting rather than a wrapper.)

vi.mock("../../app/router", async () => {
  // Imported inside the factory because vitest hoists vi.mock above the file's imports, where an
  // imported name would not be ready yet.
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

/** The plan keys a play route passes when no plan task opened the game. */
const PLAN = { userTrainingPlanKeyId: "", evaluation: 0 };

/**
 * Opens the page at its code's play path. A test that needs its own server replies passes a
 * server; the score reply and the repositories are then added around that same server, so they
 * share its routes.
 */
function show(code: string, page: ReactNode, server = new FakeServer()) {
  server.on("POST /api/Game/AddGame_Sutertable", okBody(null));
  const scope = new Scope()
    .provide(ApiClient, ApiClient.create(server.client()))
    .provide(StroopRepository, new StroopRepository(server.client()))
    .provide(ProductRepository, fakeCatalogue([]));
  // Set before the render, so the mark is already there when the page mounts.
  markGameRulePromptSkipOnce(code);
  const path = `/games/${code}/game`;
  // Paths other than the game's give null, so "/study" shows no page of its own.
  setStage((m) => (m.path === path ? <ScopeProvider scope={scope}>{page}</ScopeProvider> : null));
  // The game is pushed on top of "/study" instead of being the first route. The push is not
  // awaited; the render follows at once.
  appRouter.go("/study");
  void appRouter.push(path);
  renderStage(appRouter, fakeCatalogue([]));
}

/** Taps the disc where the number is drawn (the disc stands still at star 1). */
function tapDisc(number: number) {
  const disc = document.querySelector<HTMLElement>(".cs-disc")!;
  const side = Number.parseFloat(disc.style.width);
  // The order of this list is the order of the label positions, so a number's index is also its
  // place on the disc.
  const numbers = disc.dataset.numbers!.split(",").map(Number);
  // Rebuilt from the values the disc itself carries, so the tap follows the page's geometry with
  // no copied coordinates.
  const shape = new BoardShape(Number(disc.dataset.board), numbers.length, side);
  // The number must be on the disc: indexOf gives -1 for a missing one, which is no label
  // position.
  const at = shape.labelAt(numbers.indexOf(number));
  // Labels are measured from the centre and the pointer from the corner, so half the side is
  // added. With a side of 300 and a label at (0, -100), the tap lands at (150, 50).
  fireEvent.pointerDown(disc, { clientX: side / 2 + at.x, clientY: side / 2 + at.y });
}

beforeEach(async () => {
  // Generous waits: the start overlay looks the game up in the catalogue first.
  configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });
  // Awaited so that the user and child ids are stored before a page mounts.
  await freshStorage({ uid: "u-1", child: "c-1" });
  installFakeMedia();
});

afterEach(async () => {
  await resetOverlays();
  // Puts both settings back to Testing Library's defaults.
  configure({ reactStrictMode: false, asyncUtilTimeout: 1000 });
});

describe("a game page under StrictMode", () => {
  it("Schulte grid: starts and takes a move", async () => {
    show(
      "schulte_grid",
      <SchulteGridGamePage
        {...PLAN}
        gridSize={3}
        sound={false}
        isSort={true}
        dynamicShuffleIntervalMs={2500}
        durationSeconds={0}
      />,
    );
    fireEvent.click(await screen.findByRole("button", { name: "开始" }));
    // The overlay going away shows that the start was taken, which a closed session would not
    // allow.
    await waitFor(() => expect(screen.queryByRole("button", { name: "开始" })).toBeNull());
    const one = screen.getByRole("button", { name: "1" });
    fireEvent.click(one);
    // Needs no wait: fireEvent runs inside act, so the click's render is finished when it returns.
    expect(one.className).toContain("sg-cell-found");
  });

  it("colour memory: starts and takes a move", async () => {
    show("color_memory", <ColorMemoryGamePage {...PLAN} difficulty={1} />);
    fireEvent.click(await screen.findByRole("button", { name: "开始" }));
    const strip = document.querySelector<HTMLElement>(".cm-strip")!;
    // Seeing this phase first proves that a round began before the answering phase is awaited.
    await waitFor(() => expect(strip.dataset.phase).toBe("showing"));
    // The row hides after its memorise time; the first answer then goes into the strip.
    await waitFor(() => expect(strip.dataset.phase).toBe("answering"));
    fireEvent.click(screen.getByRole("button", { name: "绿色" }));
    // The test does not know the colour row, so it checks that one block was placed, not that
    // green was right.
    await waitFor(() => expect(strip.querySelectorAll(".cm-block")).toHaveLength(1));
  });

  it("rotating disc: starts and takes a move", async () => {
    show(
      "creative_schulte",
      <CreativeSchulteGamePage difficulty={1} rotationMs={30000} shuffleMs={2800} autoStart={false} />,
    );
    fireEvent.click(await screen.findByRole("button", { name: "开始训练" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "开始训练" })).toBeNull());
    tapDisc(1);
    // The disc holds 16 numbers and 1 is the first to find, so a tap that hits reads 1/16.
    expect(await screen.findByText("1/16")).toBeTruthy();
  });

  it("eye movement: a page opened by 再来一局 starts by itself, once", async () => {
    show(
      "eye_movement",
      <EyeMovementGamePage
        {...PLAN}
        difficulty={1}
        trackType={1}
        contentMode={3}
        autoStart={true}
        durationSeconds={30}
      />,
    );
    // Nothing is clicked here, so only the automatic start can reach this phase. Until the stage
    // exists the optional chain gives undefined, and waitFor tries again.
    await waitFor(() => expect(document.querySelector(".em-stage")?.getAttribute("data-phase")).toBe("ball"));
    // Checked after the phase, since the button would also be absent before anything had rendered.
    expect(screen.queryByRole("button", { name: "开始" })).toBeNull();
    expect(screen.getByRole("img", { name: /进度|剩余时间/ })).toBeTruthy();
  });

  it("no distraction: starts and takes a press", async () => {
    show(
      "no_distraction",
      <NoDistractionGamePage {...PLAN} difficulty={1} way={1} operationalMode={1} durationSeconds={30} />,
    );
    fireEvent.click(await screen.findByRole("button", { name: "开始" }));
    const box = document.querySelector<HTMLElement>(".nd-box")!;
    await waitFor(() => expect(box.dataset.showing).toBe("1"));
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    // Whether the item shown calls for a press is unknown here, so a hit or an error counts;
    // either proves the press was taken.
    expect(await screen.findByText(/命中 \+1|错误 -1/)).toBeTruthy();
  });

  it("path tracing: starts and takes one answer per lit number", async () => {
    show("path_tracing", <PathTracingGamePage {...PLAN} difficulty={1} durationSeconds={0} />);
    fireEvent.click(await screen.findByRole("button", { name: "开始" }));
    const board = document.querySelector<HTMLElement>(".pt-board")!;
    // The board reads -1 while no number is lit, and an answer needs a lit one.
    await waitFor(() => expect(board.dataset.lit).not.toBe("-1"));
    const letters = screen.getAllByRole("button").filter((b) => b.classList.contains("pt-letter"));
    fireEvent.click(letters[0]!);
    fireEvent.click(letters[1]!);
    // Two letters were tapped for one lit number. Exactly one mark, right or wrong, shows that the
    // second tap was ignored.
    expect(document.querySelectorAll(".pt-letter.pt-tile-right, .pt-letter.pt-tile-wrong")).toHaveLength(1);
  });

  it("Stroop: a failed start can be tried again from the same button; a tap is judged", async () => {
    let starts = 0;
    const server = new FakeServer()
      .on("POST /api/Game/Stroop/Start", () => {
        starts++;
        // The first call is refused with a message; later calls return a board with a single cell.
        return starts === 1
          ? { body: { success: false, message: "服务繁忙" } }
          : {
              body: okBody({
                sessionId: "s",
                board: {
                  gridSize: 1,
                  remainingCount: 1,
                  cells: [{ id: "x", text: "红", colorCode: "1E66D0" }],
                },
              }),
            };
      })
      .on("POST /api/Game/Stroop/Click", okBody({ correct: true, score: 100, remainingCount: 0 }));
    show("stroop", <StroopGamePage {...PLAN} difficulty={2} />, server);
    const start = await screen.findByRole("button", { name: "开始" });
    fireEvent.click(start);
    expect(await screen.findByText("服务繁忙")).toBeTruthy();
    // Looked up again, because the failed start may have rendered a new button element.
    fireEvent.click(screen.getByRole("button", { name: "开始" }));
    fireEvent.click(await screen.findByRole("button", { name: "红" }));
    // The judged cell's accessible name gains "对" once the server answers correct: true.
    expect(await screen.findByRole("button", { name: "红，对" })).toBeTruthy();
    // One refused and one accepted start: the repeated effects must not post a start of their own.
    expect(starts).toBe(2);
  });

  it("logic suite (sheep placement): starts and takes a tap", async () => {
    show(
      "sheep_logic",
      <LogicPuzzleSuiteGamePage {...PLAN} code="sheep_logic" difficulty={1} durationMode={1} />,
    );
    fireEvent.click(await screen.findByRole("button", { name: "开始" }));
    const cell = await screen.findByRole("button", { name: "第1行第1列" });
    fireEvent.click(cell);
    // A string name must match in full, so this finds the cell only after the tap has added the
    // sheep to its name.
    expect(await screen.findByRole("button", { name: "第1行第1列 小羊" })).toBeTruthy();
  });
});
