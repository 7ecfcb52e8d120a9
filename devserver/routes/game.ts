/*
 * Turns posted game results into rows held per child and serves them back as filtered lists, pages
 * and best scores. A table of games drives the route registration: its post paths lead to accept,
 * its list paths to list, and the generic score route reaches the same accept with a game number
 * from the body. accept asks subjectOf for the child, checks the score, then writes one row to the
 * score store and to the training records. Rows and session totals live in maps obtained from
 * stateFor by name, so code that shares a map has to use the same name. Tone clips are registered
 * on import or built on request.
 */
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import samples from "../data/game_records.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { addMedia, toneWav } from "../media";
import { stateFor, subjectOf } from "./child";
import { addTrainingRow } from "./training";

// Score posts and record lists of the classic games served nowhere else, the generic score
// record, learning time per play session, and sample prompt sounds. Every accepted score is kept
// per child, listed by its game's records endpoint and becomes a training record. Tests read what
// arrived at GET /__dev/game/scores?childId=... and /__dev/game/durations?childId=...

type Row = Record<string, unknown>;

/**
 * One game's entry in the table. projectCode and gameType are copied into the rows accept creates,
 * while the optional fields decide which routes and sample rows exist.
 */
interface ScoreGame {
  /** Absent: the legacy assessment's file (appraisal.ts) serves the post and adds its rows here. */
  post?: string;
  /**
   * Without it the game gets no list route of its own; its rows can still be read through
   * GetGameRecords.
   */
  list?: string;
  projectCode: string;
  /**
   * The list routes filter on this number, and the generic score post looks up the projectCode by
   * it, so it has to stay unique in the table.
   */
  gameType: number;
  samples?: keyof typeof samples;
}

/**
 * Entries with neither post nor list still matter: they give the generic score post its
 * projectCode and can bring in sample rows.
 */
const GAMES: ScoreGame[] = [
  {
    post: "/api/Game/AddGame_Round",
    list: "/api/Game/GetGame_RoundList",
    projectCode: "eye_movement",
    gameType: 1,
    samples: "round",
  },
  {
    post: "/api/Game/AddGame_Wirelessdigital",
    list: "/api/Game/GetGame_WirelessdigitalList",
    projectCode: "infinite_number",
    gameType: 3,
    samples: "wirelessdigital",
  },
  { post: "/api/Game/AddGame_Perception", projectCode: "full_picture", gameType: 4 },
  {
    post: "/api/Game/AddGame_Prosody",
    list: "/api/Game/GetGame_ProsodyList",
    projectCode: "rhythm_stirring",
    gameType: 5,
  },
  {
    post: "/api/Game/AddGame_Speech",
    list: "/api/Game/GetGame_SpeechList",
    projectCode: "please_listen",
    gameType: 6,
  },
  {
    post: "/api/Game/AddGame_instant",
    list: "/api/Game/GetGame_InstantList",
    projectCode: "mental_arithmetic",
    gameType: 7,
    samples: "instant",
  },
  {
    list: "/api/Game/GetGame_BothWaysList",
    projectCode: "both_worlds",
    gameType: 9,
    samples: "bothways",
  },
  {
    list: "/api/Game/GetGame_CategorizeList",
    projectCode: "categorization",
    gameType: 10,
  },
  {
    list: "/api/Game/GetGame_TrackList",
    projectCode: "path_tracing",
    gameType: 12,
    samples: "track",
  },
  { post: "/api/Game/AddGame_Focus", projectCode: "no_distraction", gameType: 13 },
  // The dynamic-attention games post the generic record; their sample rows sit together.
  { projectCode: "signal_shape", gameType: 28, samples: "dynamic" },
  { projectCode: "orb_trace", gameType: 29 },
  { projectCode: "star_search", gameType: 30 },
  { projectCode: "ring_guard", gameType: 31 },
  { projectCode: "steady_gaze", gameType: 52 },
];

/**
 * Cuts towards zero, so "2.9" gives 2. The default applies to undefined and unreadable text only;
 * null and an empty string convert to 0.
 */
const int = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : d);
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

function pad(n: number) {
  return String(n).padStart(2, "0");
}

/**
 * Uses the local time zone of the server process. getMonth counts from 0, hence the added 1.
 */
function serverTime(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Every score of a child, newest first; the sample rows of each game come first. */
export function scoresOf(ctx: DevContext, key: string): Row[] {
  // The samples are laid down on a child's first access, whether that is a read or a write. The
  // array returned is the stored one, not a copy, and addScoreRow depends on that.
  const all = stateFor(ctx, "game-scores", () => new Map<string, Row[]>());
  let rows = all.get(key);
  if (!rows) {
    rows = GAMES.flatMap((game) =>
      game.samples
        ? samples[game.samples].map((row, i) => ({
            keyId: `${game.gameType}-${key}-sample-${i}`,
            userKeyId: key,
            ...row,
          }))
        : [],
    );
    // Without storing the array here, each call would build new samples and added scores would be
    // lost.
    all.set(key, rows);
  }
  return rows;
}

/**
 * Puts the row in front, which keeps the newest score first.
 */
export function addScoreRow(ctx: DevContext, key: string, row: Row): void {
  scoresOf(ctx, key).unshift(row);
}

/**
 * Play-time reports carry a session's running total: only the part beyond what that session
 * reported before is new learning time. Answers that increment.
 */
export function recordLearningSeconds(
  ctx: DevContext,
  key: string,
  sessionId: string,
  seconds: number,
): number {
  // The durations route below reads this same map under the same name; renaming one without the
  // other would leave that route empty.
  const all = stateFor(ctx, "learning-sessions", () => new Map<string, Map<string, number>>());
  let sessions = all.get(key);
  if (!sessions) {
    sessions = new Map();
    all.set(key, sessions);
  }
  const before = sessions.get(sessionId) ?? 0;
  // Reports of 10, 20, 20 and 25 answer 10, 10, 0 and 5. A repeated or late smaller total returns
  // 0 and leaves the stored total as it was, so the total does not go down.
  if (seconds <= before) return 0;
  sessions.set(sessionId, seconds);
  return seconds - before;
}

/**
 * Shared by the table's post routes and the generic score post. Both refusals return before
 * anything is written, so a rejected post leaves no row.
 */
function accept(c: Context, ctx: DevContext, game: Pick<ScoreGame, "projectCode" | "gameType">) {
  const body = (c.get("body") ?? {}) as Row;
  const subject = subjectOf(c, ctx, text(body.userKeyId));
  if ("refusal" in subject) return subject.refusal;
  // The score has to arrive as a JSON number: 0 passes, but the string "88" is refused, unlike the
  // fields below that go through int.
  if (typeof body.score !== "number" || !Number.isFinite(body.score) || body.score < 0)
    return fail(c, "分数无效", { code: 400 });
  const now = new Date();
  // A projectCode in the body wins over the table's. A missing difficulty becomes 1 and the other
  // missing numbers 0, while memoryNum and comprehendNum stay out of the row unless sent as
  // numbers.
  const row: Row = {
    keyId: `${game.gameType}-${subject.key}-${now.getTime()}-${Math.random().toString(36).slice(2, 6)}`,
    userKeyId: subject.key,
    gameType: game.gameType,
    projectCode: text(body.projectCode) || game.projectCode,
    difficulty: int(body.difficulty, 1),
    operationalMode: int(body.operationalMode),
    duration: int(body.duration),
    elapsedTime: int(body.elapsedTime),
    score: body.score,
    userTrainingPlanKeyId: text(body.userTrainingPlanKeyId),
    evaluation: int(body.evaluation),
    ...(typeof body.memoryNum === "number" ? { memoryNum: int(body.memoryNum) } : {}),
    ...(typeof body.comprehendNum === "number" ? { comprehendNum: int(body.comprehendNum) } : {}),
    createTime: serverTime(now),
  };
  addScoreRow(ctx, subject.key, row);
  addTrainingRow(ctx, subject.key, row);
  return ok(c, { keyId: row.keyId }, "提交成功");
}

/**
 * A difficulty or mode of 0 means no filter, and so does a missing one, since int turns it into 0.
 */
function list(c: Context, ctx: DevContext, gameType: number) {
  const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
  if ("refusal" in subject) return subject.refusal;
  const difficulty = int(c.req.query("difficulty"));
  const mode = int(c.req.query("operationalMode"));
  return ok(
    c,
    scoresOf(ctx, subject.key).filter(
      (row) =>
        row.gameType === gameType &&
        (difficulty === 0 || row.difficulty === difficulty) &&
        (mode === 0 || row.operationalMode === mode),
    ),
  );
}

// Prompt sounds for the wait-style playback: three spoken-prompt stand-ins and ten digit tones.
for (const [i, hz] of [392, 440, 494].entries()) {
  // The second tone is a quarter higher than the first: 392 Hz is followed by 490 Hz.
  addMedia(`pelomai/audio/prompt_${i + 1}.wav`, () =>
    toneWav([
      { hz, ms: 220 },
      { hz: 0, ms: 60 },
      { hz: hz * 1.25, ms: 320 },
    ]),
  );
}
for (let digit = 0; digit <= 9; digit++) {
  addMedia(`pelomai/audio/digit_${digit}.wav`, () => toneWav([{ hz: 300 + digit * 60, ms: 240 }]));
}

// Mental arithmetic's spoken chains: one clip per character ("0".."9", "+", "-") and voice
// letter (s, m, f: slow, middle, fast), made here as short tones. The app asks for them by
// their ".mp3" names; the bytes are WAV, announced as such.
const CLIP_CHARACTERS = "0123456789+-";
const VOICE_MS: Record<string, number> = { s: 420, m: 320, f: 220 };

/**
 * "3m.mp3" has index 3 and gives 330 + 3 * 45 = 465 Hz for 320 ms. An unknown character or voice
 * letter gives null, which the route answers with 404. Both groups are filled whenever the pattern
 * matches, so the fallbacks for them only satisfy the type checker.
 */
function clipOf(name: string): Buffer | null {
  const m = /^(.)([smf])\.mp3$/.exec(name);
  if (!m) return null;
  const index = CLIP_CHARACTERS.indexOf(m[1] ?? "");
  if (index < 0) return null;
  return toneWav([{ hz: 330 + index * 45, ms: VOICE_MS[m[2] ?? "m"] ?? 320 }]);
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/video/:name", (c) => {
    const clip = clipOf(c.req.param("name"));
    // Sets the HTTP status itself to 404 as well as the code in the body.
    if (!clip) return c.json({ code: 404, success: false, message: "文件不存在" }, 404);
    return c.body(new Uint8Array(clip), 200, {
      "Content-Type": "audio/wav",
      "Cache-Control": "max-age=3600",
    });
  });

  for (const game of GAMES) {
    if (game.post) app.post(game.post, (c) => accept(c, ctx, game));
    if (game.list) {
      const path = game.list;
      app.get(path, (c) => list(c, ctx, game.gameType));
    }
  }

  // The generic score record names its game by number.
  app.post("/api/Game/AddGameScore", (c) => {
    const body = (c.get("body") ?? {}) as Row;
    const gameType = int(body.gameType);
    // A missing or unreadable gameType has become 0 by now and is refused here along with negative
    // numbers.
    if (gameType <= 0) return fail(c, "游戏类型无效", { code: 400 });
    // A number outside the table is still accepted; its projectCode is then empty unless the body
    // names one.
    const known = GAMES.find((g) => g.gameType === gameType)?.projectCode ?? "";
    return accept(c, ctx, { gameType, projectCode: text(body.projectCode) || known });
  });

  app.get("/api/Game/GetGameRecords", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    const gameType = int(c.req.query("gameType"));
    // Pages count from 1 and the size is held between 1 and 200. Page 2 with size 50 takes rows 50
    // to 99, and a page past the end is an empty list.
    const page = Math.max(1, int(c.req.query("page"), 1));
    const size = Math.min(200, Math.max(1, int(c.req.query("pageSize"), 100)));
    const rows = scoresOf(ctx, subject.key).filter((row) => row.gameType === gameType);
    return ok(c, rows.slice((page - 1) * size, page * size));
  });

  app.get("/api/Game/GetGameBestScore", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    const gameType = int(c.req.query("gameType"));
    const difficulty = int(c.req.query("difficulty"));
    const scores = scoresOf(ctx, subject.key)
      .filter((row) => row.gameType === gameType && (difficulty === 0 || row.difficulty === difficulty))
      .map((row) => Number(row.score) || 0);
    // Math.max without arguments is -Infinity, so a child without matching scores is given 0
    // instead.
    return ok(c, { bestScore: scores.length === 0 ? 0 : Math.max(...scores) });
  });

  // Takes childId as given, without subjectOf. Reading an id for the first time also lays down its
  // sample rows.
  app.get("/__dev/game/scores", (c) => c.json(scoresOf(ctx, c.req.query("childId") ?? "").slice(0, 50)));

  app.get("/__dev/game/durations", (c) => {
    const all = stateFor(ctx, "learning-sessions", () => new Map<string, Map<string, number>>());
    // A child without reports gives an empty object, and no entry is created for it.
    return c.json(Object.fromEntries(all.get(c.req.query("childId") ?? "") ?? []));
  });
}
