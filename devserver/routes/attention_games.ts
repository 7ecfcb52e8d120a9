/*
 * Registers a post and a list route for each game, all going through two shared handlers that take
 * the game as an argument. Both handlers first resolve the child with subjectOf and return its
 * refusal unchanged, then work on the array that rowsOf keeps for that child and game. A post goes
 * to the front of the array and on to the training records, while listing filters the array
 * without changing it. No order of calls is needed, because rowsOf adds the samples on whichever
 * request comes first.
 */
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import samples from "../data/attention_games.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { stateFor, subjectOf } from "./child";
import { addTrainingRow } from "./training";

// Score posts and record lists of the Schulte table (also the rotating-disc variant, which posts
// to the same endpoint with "projectCode") and colour memory. Each child starts with a few sample
// rows so the best score shows; every accepted post is kept, becomes a training record, and is
// listed by the records endpoint of its game.

type Row = Record<string, unknown>;
/**
 * These names are also the keys of the samples JSON and part of the state name in rowsOf, so a new
 * game needs its own entry in the JSON and in GAME_TYPES.
 */
type Game = "schulte" | "colour";

const GAME_TYPES: Record<Game, number> = { schulte: 2, colour: 8 };

/**
 * Returns the stored array itself, not a copy; accept relies on that when it adds a row. The
 * sample's fields are spread last, so a keyId or userKeyId in the JSON would win over the
 * generated one.
 */
function rowsOf(ctx: DevContext, game: Game, key: string): Row[] {
  const all = stateFor(ctx, `attention-${game}`, () => new Map<string, Row[]>());
  if (!all.has(key)) {
    all.set(
      key,
      samples[game].map((row, i) => ({ keyId: `${game}-${key}-sample-${i}`, userKeyId: key, ...row })),
    );
  }
  return all.get(key) as Row[];
}

function pad(n: number) {
  return String(n).padStart(2, "0");
}

/**
 * Uses the server's local time zone. getMonth counts from 0, so month 2 and day 5 come out as
 * "03-05".
 */
function serverTime(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Falls back to d only when the value is not a finite number: undefined and "abc" give d, but null
 * and "" convert to 0. Fractions are cut towards zero, so "2.9" gives 2.
 */
const int = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : d);

function accept(c: Context, ctx: DevContext, game: Game) {
  const body = (c.get("body") ?? {}) as Row;
  const subject = subjectOf(c, ctx, typeof body.userKeyId === "string" ? body.userKeyId : "");
  if ("refusal" in subject) return subject.refusal;
  const score = Number(body.score);
  // The type is checked on the raw value because Number() would turn null into 0 and "85" into 85.
  // A score of 0 is accepted.
  if (typeof body.score !== "number" || !Number.isFinite(score) || score < 0)
    return fail(c, "分数无效", { code: 400 });
  // Colour memory ignores a posted projectCode; for the Schulte table, any value but
  // "creative_schulte" is stored as "schulte_grid".
  const projectCode =
    game === "colour"
      ? "color_memory"
      : body.projectCode === "creative_schulte"
        ? "creative_schulte"
        : "schulte_grid";
  const now = new Date();
  const row: Row = {
    keyId: `${game}-${subject.key}-${now.getTime()}`,
    userKeyId: subject.key,
    gameType: GAME_TYPES[game],
    projectCode,
    difficulty: int(body.difficulty, 1),
    operationalMode: int(body.operationalMode),
    duration: int(body.duration),
    elapsedTime: int(body.elapsedTime),
    score,
    userTrainingPlanKeyId: typeof body.userTrainingPlanKeyId === "string" ? body.userTrainingPlanKeyId : "",
    evaluation: int(body.evaluation),
    createTime: serverTime(now),
  };
  // Added at the front, so lists read newest first with the samples last.
  rowsOf(ctx, game, subject.key).unshift(row);
  addTrainingRow(ctx, subject.key, row);
  return ok(c, { keyId: row.keyId }, "提交成功");
}

function list(c: Context, ctx: DevContext, game: Game) {
  const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
  if ("refusal" in subject) return subject.refusal;
  // A missing or unreadable filter becomes 0, which the test below takes as "no filter". With
  // difficulty=1 and operationalMode=0, level 1 rows of any mode are listed.
  const difficulty = int(c.req.query("difficulty"));
  const mode = int(c.req.query("operationalMode"));
  // The comparison is strict, so sample rows need numeric difficulty and mode values to match a
  // filter. A row without projectCode counts as a normal Schulte or colour row.
  const rows = rowsOf(ctx, game, subject.key).filter(
    (row) =>
      (row.projectCode ?? "") !== "creative_schulte" &&
      (difficulty === 0 || row.difficulty === difficulty) &&
      (mode === 0 || row.operationalMode === mode),
  );
  return ok(c, rows);
}

export function register(app: DevApp, ctx: DevContext) {
  app.post("/api/Game/AddGame_Sutertable", (c) => accept(c, ctx, "schulte"));
  app.get("/api/Game/GetGame_SutertableList", (c) => list(c, ctx, "schulte"));
  app.post("/api/Game/AddGame_Colour", (c) => accept(c, ctx, "colour"));
  app.get("/api/Game/GetGame_ColourList", (c) => list(c, ctx, "colour"));
}
