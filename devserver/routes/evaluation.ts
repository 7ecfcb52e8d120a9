/*
 * Registers the handlers that preview, start, score and complete an assessment, plus a development
 * handler that changes their state. Start stores a session in a map held for the context, Score
 * fills that session's score map, and Complete turns the scores into a report, puts it at the head
 * of the report list and deletes the session. Preview reads the same map but creates no session.
 * The map is keyed by owner, a child or an account's multi-person run, so an owner has at most one
 * session at a time and a second Start resumes it. Options and multi-person settings are created
 * with defaults on first use and then changed in place.
 */
import { randomBytes } from "node:crypto";
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import sample from "../data/evaluation.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { type Subject, stateFor, subjectOf } from "./child";
import { markAssessed } from "./plan";
import { multiReportsOf, reportsOf } from "./report";

// The server-run brain assessment (its reports are served with the other reports). The games of a session are the child's age group, less the
// codes the app did not offer; each score is kept by game, and the completion turns the
// scores into a six-ability report placed first among the child's reports. Multi-person
// assessment is off unless a test turns it on. Tests set state with
// POST /__dev/evaluation/state {childId, reset, clearReports, fallbackLegacy, games: [code or {gameCode, name}],
// multiAssessment: {enabled, quota}, accountId}.

type Game = { keyId: string; gameCode: string; name: string; order: number } & Record<string, unknown>;
/**
 * The report is computed from rawScore; duration is checked and stored with it.
 */
type Score = { rawScore: number; duration: number };
type Report = Record<string, unknown>;

/**
 * The games are fixed when the session starts. Later changes to the options or to the codes an app
 * offers do not reach a running session.
 */
interface Session {
  sessionKeyId: string;
  games: Game[];
  /**
   * Keyed by the game's keyId, not its gameCode. Scoring a game again replaces its earlier entry.
   */
  scores: Map<string, Score>;
  subjectName: string;
  multi: boolean;
  /**
   * Spread as it stands into the finished report, so these field names are also report field
   * names.
   */
  who: { name: string; sex: string; age: number | null; childProfileKeyId: string };
}

interface Options {
  fallbackLegacy: boolean;
  /**
   * Null means the age group's own games. An empty list is different: it leaves no games, and
   * Start then refuses.
   */
  games: { gameCode: string; name?: string }[] | null;
}

/** The account's multi-person assessment; its reports live with the other reports. */
interface Multi {
  enabled: boolean;
  /**
   * Compared with the number of multi-person reports the account holds, so a started but
   * unfinished run does not count.
   */
  quota: number;
}

/**
 * The order matters: UNMEASURED_OFFSET is matched by position, and the report takes the first
 * result as the focus score.
 */
const ABILITIES = ["专注力", "记忆力", "感知力", "逻辑思维", "空间想象", "加工速度"];

const sessionsOf = (ctx: DevContext) =>
  stateFor(ctx, "evaluation-sessions", () => new Map<string, Session>());
/**
 * Stores the defaults before returning them, so the caller gets the very object kept in the map.
 * The development route relies on this when it assigns to the fields.
 */
const optionsOf = (ctx: DevContext, key: string): Options => {
  const all = stateFor(ctx, "evaluation-options", () => new Map<string, Options>());
  if (!all.has(key)) all.set(key, { fallbackLegacy: false, games: null });
  return all.get(key)!;
};
/**
 * Kept by account id, not by child, so a change applies to the whole account. As with the options,
 * callers may change the returned object in place.
 */
const multiOf = (ctx: DevContext, accountId: string): Multi => {
  const all = stateFor(ctx, "evaluation-multi", () => new Map<string, Multi>());
  if (!all.has(accountId)) all.set(accountId, { enabled: false, quota: 3 });
  return all.get(accountId)!;
};

/**
 * Uses the server's local time zone. Months count from 0, hence the + 1, and padding turns 7 into
 * "07".
 */
function timeText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/** The codes the app can play; an app that names none is taken to play every game. */
function codesOf(body: Record<string, unknown>): Set<string> | null {
  if (!Array.isArray(body.supportedGameCodes)) return null;
  // An empty array gives an empty set, which filters out every game, while a missing array gives
  // null, which filters out none.
  return new Set(body.supportedGameCodes.filter((c): c is string => typeof c === "string"));
}

/**
 * An unknown age counts as 8. An age outside every group's range, above as well as below, falls
 * back to the first group.
 */
function ageGroupFor(age: number | null, options: Options, supported: Set<string> | null) {
  const group =
    sample.ageGroups.find((g) => (age ?? 8) >= g.minAge && (age ?? 8) <= g.maxAge) ?? sample.ageGroups[0]!;
  // A test's list replaces the group's games; a code the group lacks plays with defaults.
  const chosen = options.games
    ? options.games.map(
        (w) =>
          group.games.find((g) => g.gameCode === w.gameCode) ?? {
            gameCode: w.gameCode,
            name: w.name ?? w.gameCode,
            difficulty: 1,
            configParams: {},
            durationSeconds: 120,
          },
      )
    : group.games;
  // Numbering comes after the filter, so order runs 1, 2, 3 without gaps even when games were
  // dropped. The keyId is derived from the code, so the same code in a test's list twice would
  // share one key and one score.
  const games = chosen
    .filter((g) => supported?.has(g.gameCode) ?? true)
    .map((g, i) => ({ ...g, keyId: `eg-${g.gameCode}`, order: i + 1, coverUrl: "" }));
  return { name: group.name, games };
}

/**
 * Start answers with this for a new and for a resumed session alike. The score map is reduced to
 * its keys, because a Map would turn into an empty object in JSON.
 */
function sessionJson(session: Session) {
  return {
    sessionKeyId: session.sessionKeyId,
    completedGameKeyIds: [...session.scores.keys()],
    ageGroup: { name: "", games: session.games },
    fallbackLegacy: false,
  };
}

/** 40..98 from a raw score, by how far it gets towards the game's full scale. */
function normalized(code: string, raw: number): number {
  // A code without a scale is measured against 100. The ratio is held within 0 to 1: with that
  // scale a raw 50 gives 40 + 58 * 0.5 = 69, a raw 250 gives 98 and a negative raw score gives 40.
  const scale = (sample.scales as Record<string, number>)[code] ?? 100;
  return Math.round(40 + 58 * Math.max(0, Math.min(1, raw / scale)));
}

/** Abilities no game measured this time sit a little around the measured mean. */
const UNMEASURED_OFFSET = [-4, -7, 2, -5, -9, 1];

/**
 * Tested from the top down with inclusive bounds, so the order of the checks matters. A composite
 * of 79.9 is still "B".
 */
function levelOf(score: number): string {
  if (score >= 90) return "S";
  if (score >= 80) return "A";
  if (score >= 65) return "B";
  return "C";
}

/**
 * Builds the report without storing it. Measured abilities average their games' normalized scores;
 * the others are estimated from the previous report, if there is one, and from this session's
 * mean.
 */
function reportOf(session: Session, previous: Report | undefined): Report {
  const byAbility = new Map<string, number[]>();
  for (const game of session.games) {
    const score = session.scores.get(game.keyId);
    if (!score) continue;
    // A code without an entry in the sample counts towards 专注力, so its score still reaches the
    // report.
    const abilities = (sample.abilities as Record<string, string[]>)[game.gameCode] ?? ["专注力"];
    for (const a of abilities)
      byAbility.set(a, [...(byAbility.get(a) ?? []), normalized(game.gameCode, score.rawScore)]);
  }
  // A game that measures two abilities appears twice here and so weighs double in the mean. The
  // Math.max keeps an empty list from dividing by zero.
  const played = [...byAbility.values()].flat();
  const mean = played.reduce((s, v) => s + v, 0) / Math.max(1, played.length);
  // Looks up by name, not by position. It gives undefined when there is no previous report or the
  // ability is not in it, which leads to the offset below.
  const before = (name: string) =>
    ((previous?.results as { name: string; score: number }[] | undefined) ?? []).find((r) => r.name === name)
      ?.score;
  // Example with only 专注力 measured, at 69, so the mean is 69. Without an earlier report 记忆力
  // becomes ((69 - 7) * 2 + 69) / 3, rounded to 64; with an earlier 80 it becomes (80 * 2 + 69) /
  // 3, rounded to 76.
  const results = ABILITIES.map((name, i) => {
    const own = byAbility.get(name);
    // An ability no game measured leans on the child's last report, else on the mean.
    const unmeasured = ((before(name) ?? mean + (UNMEASURED_OFFSET[i] ?? 0)) * 2 + mean) / 3;
    // The cap matters for estimates: with a mean of 98, 感知力 with its offset of 2 would come to 99.
    const score = Math.min(
      98,
      own ? Math.round(own.reduce((s, v) => s + v, 0) / own.length) : Math.round(unmeasured),
    );
    return { name, score, level: levelOf(score) };
  });
  // Multiplying by 10 before rounding keeps one decimal: a sum of 400 over six abilities gives
  // 66.7.
  const composite = Math.round((results.reduce((s, r) => s + r.score, 0) / results.length) * 10) / 10;
  // The sub-results below are this score plus an offset by position, held within 20 to 99. A focus
  // of 69 gives 72, 65, 70 and 67, all with the level of 69 itself. There are four offsets, so a
  // fifth name in the sample would get NaN.
  const focus = results[0]!.score;
  return {
    keyId: `rep-${randomBytes(5).toString("hex")}`,
    ...session.who,
    evaluationDate: timeText(new Date()),
    compositeScore: composite,
    compositeLevel: levelOf(composite),
    dimensionSchemaVersion: 6,
    results,
    focusSubResults: sample.focusSubResults.map((name, i) => ({
      name,
      score: Math.max(20, Math.min(99, focus + [3, -4, 1, -2][i]!)),
      level: levelOf(focus),
    })),
    sessionKeyId: session.sessionKeyId,
  };
}

/**
 * Falls back to the account's name and id when the subject has no child. A sex other than 1 or 2
 * becomes an empty text, and a missing age stays null for ageGroupFor to handle.
 */
function who(subject: Subject) {
  return {
    name: subject.child?.name ?? subject.account.name,
    sex: subject.child?.sex === 1 ? "男" : subject.child?.sex === 2 ? "女" : "",
    age: subject.child?.age ?? null,
    childProfileKeyId: subject.child?.keyId ?? subject.account.id,
  };
}

/**
 * Drops just the reports flagged as legacy. The reports built here carry no flag and so pass,
 * which lets the next completion use them as its previous report.
 */
function sixAbilityReports(list: Report[]): Report[] {
  return list.filter((r) => r.legacyFocusOnly !== true);
}

export function register(app: DevApp, ctx: DevContext) {
  // A request without a parsed body reads as an empty object, so the handlers can look up fields
  // without a check.
  const body = (c: { get(key: "body"): unknown }) => (c.get("body") ?? {}) as Record<string, unknown>;
  // The prefix keeps an account's multi-person run apart from its children's sessions in the one
  // map. ownSession builds the same text, so the two must change together.
  const sessionKey = (subject: Subject, multi: boolean) =>
    multi ? `multi-${subject.account.id}` : subject.key;

  app.post("/api/Game/Evaluation/Preview", (c) => {
    const b = body(c);
    // Uses || and not ??, so an empty childProfileKeyId also falls through to userKeyId.
    const subject = subjectOf(c, ctx, String(b.childProfileKeyId || b.userKeyId || ""));
    if ("refusal" in subject) return subject.refusal;
    const options = optionsOf(ctx, subject.key);
    const multi = multiOf(ctx, subject.account.id);
    const used = multiReportsOf(ctx, subject.account.id).length;
    // The account's switch decides which session is looked for: with multi-person assessment on, a
    // child's own running session is not reported.
    const running = sessionsOf(ctx).get(sessionKey(subject, multi.enabled));
    // A running session shows the games it started with. Composing them again could give keys that
    // Score would refuse.
    const ageGroup = running
      ? { name: "", games: running.games }
      : ageGroupFor(subject.child?.age ?? null, options, codesOf(b));
    return ok(c, {
      fallbackLegacy: options.fallbackLegacy,
      canStart: multi.enabled ? used < multi.quota : ageGroup.games.length > 0,
      canResume: running !== undefined,
      reason: ageGroup.games.length > 0 ? "" : "当前年龄段暂无可用测评项目",
      sessionKeyId: running?.sessionKeyId ?? "",
      completedGameKeyIds: running ? [...running.scores.keys()] : [],
      subject: running ? { name: running.who.name } : null,
      ageGroup,
      adaptiveLevel: "B",
      multiAssessmentEnabled: multi.enabled,
      multiAssessmentQuota: multi.quota,
      multiAssessmentUsed: used,
    });
  });

  app.post("/api/Game/Evaluation/Start", (c) => {
    const b = body(c);
    const isMulti = b.multiAssessment === true;
    const subject = subjectOf(c, ctx, isMulti ? "" : String(b.childProfileKeyId || b.userKeyId || ""));
    if ("refusal" in subject) return subject.refusal;
    const options = optionsOf(ctx, subject.key);
    // Answers before any session is looked up or created. Multi-person runs ignore this option.
    if (options.fallbackLegacy && !isMulti) return ok(c, { fallbackLegacy: true, sessionKeyId: "" });
    const key = sessionKey(subject, isMulti);
    const sessions = sessionsOf(ctx);
    const running = sessions.get(key);
    // Makes Start repeatable: the running session comes back with its scores, and the quota and
    // personal details below are not checked again.
    if (running) return ok(c, sessionJson(running));
    let person = who(subject);
    if (isMulti) {
      const multi = multiOf(ctx, subject.account.id);
      const used = multiReportsOf(ctx, subject.account.id).length;
      if (!multi.enabled || used >= multi.quota) return fail(c, "多人测评次数已用完");
      const name = String(b.name ?? "").trim();
      // A missing age becomes NaN and an empty text becomes 0; both are refused below, as is 8.5,
      // while the text "8" passes.
      const age = Number(b.age);
      if (
        name === "" ||
        !["男", "女"].includes(String(b.sex)) ||
        !Number.isInteger(age) ||
        age < 1 ||
        age > 120
      ) {
        return fail(c, "测评对象信息不完整");
      }
      person = { name, sex: String(b.sex), age, childProfileKeyId: "" };
    }
    // Uses the age of the person tested, so in a multi-person run the entered age picks the group,
    // not the age of a child in the account.
    const ageGroup = ageGroupFor(person.age, options, codesOf(b));
    if (ageGroup.games.length === 0) return fail(c, "当前年龄段暂无可用测评项目");
    const session: Session = {
      sessionKeyId: `es-${randomBytes(5).toString("hex")}`,
      games: ageGroup.games,
      scores: new Map(),
      subjectName: person.name,
      multi: isMulti,
      who: person,
    };
    // Stored only after all the checks, so a refused Start leaves nothing to resume.
    sessions.set(key, session);
    return ok(c, sessionJson(session));
  });

  /** The request's session, when it belongs to the caller (its child or its multi-person run). */
  const ownSession = (c: Parameters<typeof subjectOf>[0], b: Record<string, unknown>) => {
    const subject = subjectOf(c, ctx, String(b.userKeyId ?? ""));
    if ("refusal" in subject) return subject;
    const id = String(b.sessionKeyId ?? "");
    // Sessions are keyed by owner, so finding one by its own id means scanning the entries. The
    // entry's key then tells whose it is.
    const found = [...sessionsOf(ctx).entries()].find(([, s]) => s.sessionKeyId === id);
    // An unknown id and someone else's session get the same answer. A child's session must match
    // the child named in the request; a sibling under the same account does not do.
    if (!found || (found[0] !== subject.key && found[0] !== `multi-${subject.account.id}`)) {
      return { refusal: fail(c, "测评会话不存在或已结束") };
    }
    return { subject, key: found[0], session: found[1] };
  };

  app.post("/api/Game/Evaluation/Score", (c) => {
    const b = body(c);
    const own = ownSession(c, b);
    if ("refusal" in own) return own.refusal;
    const { session } = own;
    const gameKeyId = String(b.gameKeyId ?? "");
    const rawScore = Number(b.rawScore);
    const duration = Number(b.duration);
    // Accepting only the session's own games means that reportOf, which walks those games, finds
    // every stored score.
    if (!session.games.some((g) => g.keyId === gameKeyId)) return fail(c, "测评项目不存在");
    // A raw score may be negative or fractional, since normalized clamps it. The duration must be
    // a whole number from 0 up.
    if (!Number.isFinite(rawScore) || !Number.isInteger(duration) || duration < 0) return fail(c, "成绩无效");
    session.scores.set(gameKeyId, { rawScore, duration });
    return ok(c, {});
  });

  app.post("/api/Game/Evaluation/Complete", (c) => {
    const own = ownSession(c, body(c));
    if ("refusal" in own) return own.refusal;
    const { subject, key, session } = own;
    if (session.scores.size === 0) return fail(c, "尚未完成任何测评项目");
    // This is the stored list itself, not a copy: the unshift below is what makes the report show
    // up in the report routes and count towards the quota.
    const target = session.multi ? multiReportsOf(ctx, subject.account.id) : reportsOf(ctx, subject);
    // The previous report has to be picked before the unshift, or the new report would be compared
    // with itself.
    const report = reportOf(session, sixAbilityReports(target)[0]);
    target.unshift(report);
    // A multi-person run tests someone entered by hand, so it leaves the child's plan alone.
    if (!session.multi) markAssessed(ctx, subject.key);
    // From here on the session id is refused, and the next Start opens a new session.
    sessionsOf(ctx).delete(key);
    return ok(c, report);
  });

  app.post("/__dev/evaluation/state", (c) => {
    const b = body(c) as {
      accountId?: string;
      childId?: string;
      clearReports?: boolean;
      reset?: boolean;
      fallbackLegacy?: boolean;
      games?: (string | { gameCode: string; name?: string })[] | null;
      multiAssessment?: Partial<Multi>;
    };
    const key = b.childId ?? "";
    // Runs before the other fields are applied, so one request can reset a child and set new
    // options on top of the defaults.
    if (key !== "" && b.reset) {
      // Back to the sample: the seeded reports, every game, no session.
      stateFor(ctx, "reports", () => new Map<string, Report[]>()).delete(key);
      stateFor(ctx, "evaluation-options", () => new Map<string, Options>()).delete(key);
      sessionsOf(ctx).delete(key);
    }
    if (key !== "") {
      const options = optionsOf(ctx, key);
      // Compares with undefined so that an explicit false switches the option off.
      if (b.fallbackLegacy !== undefined) options.fallbackLegacy = b.fallbackLegacy;
      if (b.games !== undefined) {
        // A bare code is shorthand for an object with only a gameCode. Null brings back the age
        // group's games.
        options.games = b.games?.map((g) => (typeof g === "string" ? { gameCode: g } : g)) ?? null;
      }
      if (b.clearReports) {
        // Stores an empty list instead of deleting the entry as reset does, so the child has no
        // reports rather than the seeded ones.
        stateFor(ctx, "reports", () => new Map<string, Report[]>()).set(key, []);
        sessionsOf(ctx).delete(key);
      }
    }
    // Merges only the fields sent: {enabled: true} keeps the quota of 3. It needs no childId, as
    // the setting belongs to the account.
    if (b.multiAssessment) Object.assign(multiOf(ctx, b.accountId ?? "u-demo-0001"), b.multiAssessment);
    return c.json({ ok: true });
  });
}
