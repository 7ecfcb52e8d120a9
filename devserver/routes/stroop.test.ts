// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import samples from "../data/stroop.json" with { type: "json" };
import { tempContext } from "../testing";

/**
 * Mirrors the wire shape of a cell. The route keeps its own target flag out of the answer, so the
 * test has to work out targets from word and ink.
 */
type Cell = { id: string; text: string; colorCode: string };
type Board = { cells: Cell[]; gridSize: number; remainingCount: number };
type Body = { success: boolean; message: string; data: Record<string, unknown> & { board?: Board } };

function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  // Leaving out `body` makes a GET and giving one makes a POST. `child` fills the profile header
  // separately from the body's `userKeyId`, so a test naming another child passes both.
  const call = async (path: string, body?: unknown, child = "c-demo-0001") => {
    const res = await app.request(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { "x-token": token, "x-child-profile-id": child, "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as Body;
  };
  return { call };
}

const inkOf = new Map(samples.inks.map((i) => [i.word, i.color]));
/**
 * A cell is a target when its ink is not the colour listed for its own word. This is the same rule
 * `dealBoard` uses, rebuilt from the shared sample data.
 */
const isTarget = (cell: Cell) => inkOf.get(cell.text) !== cell.colorCode;

describe("the Stroop session", () => {
  it("scores +100 and −15 (never below 0), replaces a cleared board, and keeps the finished session", async () => {
    const { call } = setup();
    const start = await call("/api/Game/Stroop/Start", {
      userKeyId: "c-demo-0001",
      difficulty: 1,
      duration: 60,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    expect(start.success).toBe(true);
    const sessionId = String(start.data.sessionId);
    const board = start.data.board as Board;
    expect(board.gridSize).toBe(4);
    expect(board.cells).toHaveLength(16);
    const targets = board.cells.filter(isTarget);
    expect(board.remainingCount).toBe(targets.length);

    // Level 1 deals 5 targets among 16 cells, so 11 non-targets remain and the cast holds. Tapping
    // one first shows the floor: 0 − 15 stays 0.
    const miss = board.cells.find((c) => !isTarget(c)) as Cell;
    expect((await call("/api/Game/Stroop/Click", { sessionId, cellId: miss.id })).data).toMatchObject({
      correct: false,
      score: 0,
    });
    // a cell is judged once
    expect((await call("/api/Game/Stroop/Click", { sessionId, cellId: miss.id })).success).toBe(false);
    // The taps are awaited one by one, so `last` ends as the answer that cleared the board. With 5
    // targets that is a score of 500, and it is the answer carrying `replacementBoard`.
    let last: Body["data"] = {};
    for (const cell of targets)
      last = (await call("/api/Game/Stroop/Click", { sessionId, cellId: cell.id })).data;
    expect(last).toMatchObject({ correct: true, score: targets.length * 100, remainingCount: 0 });
    const next = last.replacementBoard as Board;
    // Cell ids contain the board number, so position 0 has a different id on the second board.
    expect(next.cells[0]?.id).not.toBe(board.cells[0]?.id);

    const finish = await call("/api/Game/Stroop/Finish", { sessionId });
    expect(finish.data).toMatchObject({ score: targets.length * 100 });
    // a repeated finish gives the same answer; taps after it are refused
    expect((await call("/api/Game/Stroop/Finish", { sessionId })).data).toEqual(finish.data);
    // This cell is on the current board and untapped, so the finished session is the reason left
    // for refusing it.
    expect((await call("/api/Game/Stroop/Click", { sessionId, cellId: next.cells[0]?.id })).success).toBe(
      false,
    );
    const history = await call("/api/Game/Stroop/History?userKeyId=c-demo-0001&difficulty=1");
    // New rows go to the front of the history, ahead of the sample rows, so index 0 is the session
    // just finished.
    expect((history.data as unknown as { score: number }[])[0]?.score).toBe(targets.length * 100);
  });

  it("refuses another account's child and an unknown session", async () => {
    const { call } = setup();
    const foreign = await call(
      "/api/Game/Stroop/Start",
      { userKeyId: "c-other", difficulty: 2, duration: 60 },
      "c-other",
    );
    expect(foreign.success).toBe(false);
    expect((await call("/api/Game/Stroop/Finish", { sessionId: "nope" })).success).toBe(false);
  });
});
