/*
 * Start stores a session in a map held by the dev context and deals its first board; Click and
 * Finish load it again by id through `open`, which also checks access to the child. Click changes
 * the score, the tapped set and, once a board is cleared, the cells. Finish turns the session into
 * one row, hands that row to the history, score and training lists, and keeps it on the session so
 * that later calls can see it is closed. History reads the same per-child list that Finish adds
 * to.
 */
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import samples from "../data/stroop.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { stateFor, subjectOf } from "./child";
import { addScoreRow } from "./game";
import { addTrainingRow } from "./training";

// The server-run Stroop session: a board of colour words in coloured ink, the targets being the
// cells whose word and ink differ. Each right tap earns 100, each wrong one costs 15 (never
// below 0); a board whose targets are all found is replaced by a new one. Finishing closes the
// session, keeps it in the child's history and makes it a training record.

type Row = Record<string, unknown>;

interface Cell {
  id: string;
  text: string;
  colorCode: string;
  /**
   * Kept on the server: `boardOf` copies the other three fields and leaves this one out.
   */
  target: boolean;
}

interface Session {
  id: string;
  key: string;
  difficulty: number;
  duration: number;
  planItem: string;
  evaluation: number;
  startedAt: number;
  score: number;
  /**
   * Counts the boards dealt so far and goes into cell ids, which keeps ids from different boards
   * of one session apart.
   */
  boards: number;
  cells: Cell[];
  /**
   * Holds ids from the current board; it is replaced together with `cells`.
   */
  tapped: Set<string>;
  /**
   * Null while the session is open. Afterwards it is both the closed flag and the stored result
   * that a repeated Finish answers from.
   */
  finished: Row | null;
}

export const RIGHT_POINTS = 100;
export const WRONG_POINTS = 15;

/** Columns by star level: 4 × 4 up to 8 × 8. */
export function gridSizeOf(difficulty: number): number {
  // Truncates, clamps to 1–5, then adds 3: 2.9 becomes 2 and gives 5 columns, while 9 becomes 5
  // and gives 8.
  return Math.min(Math.max(Math.trunc(difficulty), 1), 5) + 3;
}

/**
 * The default applies when the value is not a finite number, such as undefined or "abc". Null and
 * "" convert to 0, so they give 0 and not `d`.
 */
const int = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : d);
const text = (v: unknown) =>
  typeof v === "string" ? v.trim() : v === undefined || v === null ? "" : String(v);

function pad(n: number) {
  return String(n).padStart(2, "0");
}

function serverTime(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function sessions(ctx: DevContext): Map<string, Session> {
  return stateFor(ctx, "stroop-sessions", () => new Map<string, Session>());
}

/**
 * Fills a child's list with the sample rows on first use, then returns the live array, so Finish
 * can add to it in place. Because `...row` is spread last, a sample's own fields win over the ones
 * built here.
 */
function historyOf(ctx: DevContext, key: string): Row[] {
  const all = stateFor(ctx, "stroop-history", () => new Map<string, Row[]>());
  if (!all.has(key))
    all.set(
      key,
      samples.history.map((row, i) => ({ keyId: `stroop-${key}-sample-${i}`, userKeyId: key, ...row })),
    );
  return all.get(key) as Row[];
}

/** About a third of the cells are targets, at least two. */
function dealBoard(session: Session): Cell[] {
  const n = gridSizeOf(session.difficulty) ** 2;
  // 16 cells give round(5.33) = 5 targets, and 64 cells give round(21.33) = 21.
  const targets = Math.max(2, Math.round(n / 3));
  const inks = samples.inks;
  // Reorders the cell indexes and takes the first few, so no place is picked twice and the target
  // count is exact.
  const places = [...Array(n).keys()].sort(() => Math.random() - 0.5).slice(0, targets);
  const board = ++session.boards;
  return Array.from({ length: n }, (_, i) => {
    const word = Math.floor(Math.random() * inks.length);
    const target = places.includes(i);
    // The step added to `word` runs from 1 to the number of inks minus 1, so the modulo cannot
    // land back on the word's own ink. With 6 inks, word 4 and step 3 give ink 1. This needs at
    // least two inks.
    const ink = target ? (word + 1 + Math.floor(Math.random() * (inks.length - 1))) % inks.length : word;
    return {
      id: `${session.id}-b${board}-${i}`,
      text: inks[word]?.word ?? "",
      colorCode: inks[ink]?.color ?? "#111827",
      target,
    };
  });
}

function boardOf(session: Session) {
  return {
    gridSize: gridSizeOf(session.difficulty),
    remainingCount: session.cells.filter((c) => c.target && !session.tapped.has(c.id)).length,
    cells: session.cells.map(({ id, text: word, colorCode }) => ({ id, text: word, colorCode })),
  };
}

function body(c: Context): Row {
  return (c.get("body") ?? {}) as Row;
}

/**
 * Returns either the session or a ready refusal, so callers must test for `Response` before using
 * it. Access is checked against the child stored in the session, not one named in the request.
 */
function open(c: Context, ctx: DevContext): Session | Response {
  const session = sessions(ctx).get(text(body(c).sessionId));
  if (!session) return fail(c, "训练会话不存在", { code: 404 });
  const subject = subjectOf(c, ctx, session.key);
  if ("refusal" in subject) return subject.refusal;
  return session;
}

export function register(app: DevApp, ctx: DevContext) {
  app.post("/api/Game/Stroop/Start", (c) => {
    const b = body(c);
    const subject = subjectOf(c, ctx, text(b.userKeyId));
    if ("refusal" in subject) return subject.refusal;
    const duration = int(b.duration, 180);
    // A missing duration becomes 180, but an explicit 0, null or 0.5 becomes 0 and is refused
    // here.
    if (duration < 1) return fail(c, "训练时长无效", { code: 400 });
    const session: Session = {
      id: `stroop-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      key: subject.key,
      difficulty: Math.min(Math.max(int(b.difficulty, 2), 1), 5),
      duration,
      planItem: text(b.userTrainingPlanKeyId),
      evaluation: int(b.evaluation),
      startedAt: Date.now(),
      score: 0,
      boards: 0,
      cells: [],
      tapped: new Set(),
      finished: null,
    };
    // Dealing comes after the object is built because `dealBoard` reads the session's id and
    // difficulty and raises its board counter.
    session.cells = dealBoard(session);
    sessions(ctx).set(session.id, session);
    return ok(c, { sessionId: session.id, board: boardOf(session) });
  });

  app.post("/api/Game/Stroop/Click", (c) => {
    const session = open(c, ctx);
    if (session instanceof Response) return session;
    if (session.finished) return fail(c, "本次训练已结束", { code: 400 });
    const cell = session.cells.find((x) => x.id === text(body(c).cellId));
    if (!cell) return fail(c, "格子不在当前题板上", { code: 400 });
    if (session.tapped.has(cell.id)) return fail(c, "这个格子已经点过了", { code: 400 });
    // The tap is recorded before `boardOf` runs, so the remaining count already leaves this cell
    // out.
    session.tapped.add(cell.id);
    // The floor applies at each tap: from 100 a wrong tap gives 85, and from 0 it gives 0, so no
    // debt carries over to the next right tap.
    session.score = cell.target ? session.score + RIGHT_POINTS : Math.max(0, session.score - WRONG_POINTS);
    const { remainingCount } = boardOf(session);
    const answer: Row = { correct: cell.target, score: session.score, remainingCount };
    // `remainingCount` in the answer stays 0 for the cleared board; the new board brings its own
    // count. Cells and tapped ids have to change together, or the count would mix two boards.
    if (remainingCount === 0) {
      session.cells = dealBoard(session);
      session.tapped = new Set();
      answer.replacementBoard = boardOf(session);
    }
    return ok(c, answer);
  });

  app.post("/api/Game/Stroop/Finish", (c) => {
    const session = open(c, ctx);
    if (session instanceof Response) return session;
    // Finishing twice (a retry after a lost answer) gives the same result.
    if (!session.finished) {
      const now = new Date();
      // The app finishes when its countdown runs out; a finish before that counts the time used.
      const used = Math.round((now.getTime() - session.startedAt) / 1000);
      // For a 60 second session, 59 or more counts as the full 60, 58 stays 58, and an immediate
      // finish counts as 1.
      const elapsedTime = used >= session.duration - 1 ? session.duration : Math.max(1, used);
      const row: Row = {
        keyId: `stroop-${session.key}-${now.getTime()}`,
        userKeyId: session.key,
        gameType: 14,
        projectCode: "stroop",
        difficulty: session.difficulty,
        duration: session.duration,
        elapsedTime,
        score: session.score,
        userTrainingPlanKeyId: session.planItem,
        evaluation: session.evaluation,
        createTime: serverTime(now),
      };
      session.finished = row;
      historyOf(ctx, session.key).unshift(row);
      addScoreRow(ctx, session.key, row);
      addTrainingRow(ctx, session.key, row);
    }
    return ok(c, {
      sessionId: session.id,
      score: session.finished.score,
      elapsedTime: session.finished.elapsedTime,
    });
  });

  app.get("/api/Game/Stroop/History", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    // A missing difficulty becomes 0, which stands for no filter.
    const difficulty = int(c.req.query("difficulty"));
    return ok(
      c,
      historyOf(ctx, subject.key).filter((row) => difficulty === 0 || row.difficulty === difficulty),
    );
  });
}
