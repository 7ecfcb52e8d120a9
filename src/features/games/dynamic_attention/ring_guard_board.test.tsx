import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWorker } from "../../../test/fake_worker";
import { ringGuardSession } from "../../../test/ring_guard_session";
import { freshSessionTests } from "../../../test/session_frame";
import { RingGuardBoard } from "./ring_guard_board";
import type { RingGuardGame } from "./ring_guard_game";
import type { RingFlightMessage } from "./ring_guard_worker";

// What the ring's worker is told, as the board shows it: the turns, the ball's flight, the
// segments a bounce leaves and the stop at the end.

freshSessionTests();

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
  HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
  // A 336 px area leaves a 300 px board.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(336);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(336);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
});

function setup() {
  const session = ringGuardSession();
  const { container } = render(<RingGuardBoard session={session} />);
  const board = container.querySelector<HTMLElement>(".da-ring-board") as HTMLElement;
  const flights = () =>
    (FakeWorker.made[0]?.messages ?? []).filter((m): m is RingFlightMessage => "flight" in (m as object));
  const told = () => flights().at(-1)?.flight;
  const frame = () => act(() => vi.advanceTimersByTimeAsync(16));
  return { session, game: session.driver as RingGuardGame, board, told, frame };
}

describe("the ring guard board painted by a worker", () => {
  it("tells the worker each turn, the flight, what a bounce leaves and the stop", async () => {
    const { session, game, board, told, frame } = setup();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(told()).toMatchObject({ segments: [], velocity: { x: 0, y: 0 } });

    // A quarter turn around the centre, before the start: no motion runs yet.
    fireEvent.pointerDown(board, { pointerId: 1, clientX: 300, clientY: 150 });
    fireEvent.pointerMove(board, { pointerId: 1, clientX: 150, clientY: 300 });
    fireEvent.pointerUp(board, { pointerId: 1, clientX: 150, clientY: 300 });
    await frame();
    expect(told()?.rotation).toBeCloseTo(Math.PI / 2);

    act(() => session.start());
    await frame();
    const flying = told();
    expect(flying?.segments).toEqual([0, 1, 2, 3]);
    expect(Math.hypot(flying?.velocity.x ?? 0, flying?.velocity.y ?? 0)).toBeGreaterThan(0);
    expect(flying?.rotation).toBe(game.board.rotation);

    // Till the first bounce, which takes a segment away (a miss brings all four back).
    for (let i = 0; i < 400 && game.board.segments.length === 4; i++) await frame();
    expect(game.board.segments).toHaveLength(3);
    await frame();
    expect(told()?.segments).toEqual(game.board.segments);

    act(() => session.finish());
    await frame();
    expect(told()?.velocity).toEqual({ x: 0, y: 0 });
  });
});
