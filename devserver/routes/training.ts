/*
 * A child's records are generated on first use and then kept in the dev context's state, so the
 * paged read and `addTrainingRow` work on one array. Both reach it through `rowsOf`, which means
 * the samples are in place before a new row goes in front of them. The values depend on the
 * child's key, while the dates count back from the day of generation.
 */
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import training from "../data/training.json" with { type: "json" };
import { stateFor, subjectOf } from "./child";

// Training records: several weeks of sessions of several games per child, made from a small seed
// (the same every start), newest first, in the row shapes the server's games really use.
// Score posts handled elsewhere add rows with `addTrainingRow`.

type Row = Record<string, unknown>;

/** A small deterministic generator, so the same child always gets the same history. */
function seeded(seedText: string) {
  // Hashes the key into an unsigned 32-bit start value: "a" gives 7 × 31 + 97 = 314.
  let seed = [...seedText].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  return () => {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    return seed / 0x1_0000_0000;
  };
}

function pad(n: number) {
  return String(n).padStart(2, "0");
}

function serverTime(date: Date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function sampleRows(key: string): Row[] {
  // All values come from one sequence, so adding, removing or moving a draw changes the ones after
  // it.
  const random = seeded(key);
  const pickOf = (values: number[]) => values[Math.floor(random() * values.length)] ?? 0;
  const rows: Row[] = [];
  const today = new Date();
  for (const game of training.games) {
    const sessions = training.weeks * game.perWeek;
    for (let i = 0; i < sessions; i++) {
      // Spreads the sessions evenly, newest first: with 4 weeks of 3 sessions, i = 6 of 12 falls
      // 14 days ago.
      const daysAgo = Math.floor((i / sessions) * training.weeks * 7);
      // Day numbers of zero or below roll back into earlier months. The hour lies between 17 and
      // 20.
      const at = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - daysAgo,
        17 + Math.floor(random() * 4),
        Math.floor(random() * 60),
      );
      const [low, high] = game.score as [number, number];
      // Scores improve a little over the weeks.
      const progress = 1 - daysAgo / (training.weeks * 7);
      // Score is half progress and half chance: for a range of 40–80, full progress and a draw of
      // 0.5 give 40 + 40 × 0.75 = 70.
      const row: Row = {
        keyId: `rec-${key}-${game.projectCode}-${i}`,
        userKeyId: key,
        gameType: game.gameType,
        projectCode: game.projectCode,
        difficulty: 1 + Math.floor(random() * 3),
        score: Math.round(low + (high - low) * (0.5 * progress + 0.5 * random())),
        duration: 60 * (1 + Math.floor(random() * 3)),
        elapsedTime: 30 + Math.floor(random() * 150),
        createTime: serverTime(at),
      };
      for (const name of ["gameTitle", "gameName", "title"] as const)
        if (name in game) row[name] = game[name as keyof typeof game];
      for (const [field, values] of Object.entries(game.row)) row[field] = pickOf(values as number[]);
      rows.push(row);
    }
  }
  // Comparing as text gives time order because the parts are zero-padded and run from year to
  // second.
  return rows.sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
}

function rowsOf(ctx: DevContext, key: string): Row[] {
  const all = stateFor(ctx, "training", () => new Map<string, Row[]>());
  if (!all.has(key)) all.set(key, sampleRows(key));
  return all.get(key)!;
}

export function addTrainingRow(ctx: DevContext, key: string, row: Row): void {
  rowsOf(ctx, key).unshift(row);
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Game/GetTrainingRecord", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    const page = Math.max(1, Number.parseInt(c.req.query("page") ?? "1", 10) || 1);
    // A missing, unreadable or zero size becomes 100; others are clamped to 1–200.
    const size = Math.min(200, Math.max(1, Number.parseInt(c.req.query("row") ?? "100", 10) || 100));
    const rows = rowsOf(ctx, subject.key);
    // `total` counts the full list, so a page past the end has no rows but the same total.
    return c.json({
      code: 200,
      success: true,
      state: true,
      message: "",
      resData: { rows: rows.slice((page - 1) * size, page * size) },
      total: rows.length,
    });
  });
}
