/*
 * Keeps one homework state per child and lets the handlers change it in place. A handler first
 * resolves the child through subject, then fetches the state with homeworkOf, which creates it on
 * first use. Reward totals are not stored: rewardsOf derives them afresh from the sessions and
 * redemptions, so uploading, clearing or redeeming shows in the next answer without further
 * bookkeeping. The development routes skip subject and take the child's id as given. Importing the
 * module also registers the bell and music sounds that homeworkRuntimeSample refers to.
 */
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { addMedia, toneWav } from "../media";
import { stateFor, subjectOf } from "./child";

// The homework assistant's server side: uploaded sessions per child and day (the server stamps
// updatedAt), parents' clear markers, the keep-timing preference, and the reward account whose
// earned points are computed from the praised behaviours of the uploaded sessions. The runtime
// configuration sample (sounds, one preparation track) is part of the remote configuration.
// Tests add a clear marker with POST /__dev/homework/clear-marker and read the stored sessions
// with GET /__dev/homework/sessions.

addMedia("pelomai/homework/break_bell.wav", () =>
  toneWav([
    { hz: 523, ms: 250 },
    { hz: 659, ms: 350 },
  ]),
);
addMedia("pelomai/homework/resume_bell.wav", () =>
  toneWav([
    { hz: 784, ms: 300 },
    { hz: 659, ms: 300 },
  ]),
);
addMedia("pelomai/homework/task_done.wav", () =>
  toneWav([
    { hz: 659, ms: 150 },
    { hz: 880, ms: 250 },
  ]),
);
addMedia("pelomai/homework/all_done.wav", () =>
  toneWav([
    { hz: 523, ms: 150 },
    { hz: 659, ms: 150 },
    { hz: 784, ms: 150 },
    { hz: 1047, ms: 400 },
  ]),
);
addMedia("pelomai/homework/calm.wav", () => toneWav([{ hz: 432, ms: 4000 }], 22050, 0.15));

/**
 * The keys are compared as exact text with the observations of a session, and the same table fills
 * the rewards list of the runtime configuration. A change here therefore alters both what the app
 * is told and what rewardsOf counts, including for sessions already uploaded.
 */
const RULE_POINTS: Record<string, number> = {
  自己完成了今日规划: 3,
  休息后主动回到桌前: 4,
  到时间主动收尾: 2,
};

/**
 * The "homework_assistant_runtime" value of the remote configuration. The tutorial video (the
 * lessons' sample clip) is off unless a test switches it on (POST /__dev/homework/tutorial):
 * on, a child's first visit ends with the tutorial as its first guide.
 */
export function homeworkRuntimeSample(options: { tutorial?: boolean } = {}): string {
  // Answers a JSON string, not an object. The sound paths have to match the names registered
  // above.
  return JSON.stringify({
    tutorialVideo: {
      enabled: options.tutorial ?? false,
      url: "pelomai/course/video/lesson.webm",
      skipPolicy: "all_can_skip",
    },
    breakBellUrl: "pelomai/homework/break_bell.wav",
    resumeBellUrl: "pelomai/homework/resume_bell.wav",
    taskCompleteAudioUrl: "pelomai/homework/task_done.wav",
    allCompleteAudioUrl: "pelomai/homework/all_done.wav",
    rewards: Object.entries(RULE_POINTS).map(([name, points]) => ({ name, points, enabled: true })),
    preparationMusic: [
      {
        title: "写作业前的安静时刻",
        url: "pelomai/homework/calm.wav",
        description: "跟随平稳节律，进入写作业前的安静状态",
      },
    ],
  });
}

type Json = Record<string, unknown>;

interface Prize {
  keyId: string;
  name: string;
  imageKey: string;
  points: number;
  /**
   * A disabled prize stays in the list but cannot be redeemed.
   */
  enabled: boolean;
}

/**
 * Name, picture and price are copied from the prize when it is redeemed, so later edits to the
 * prize list do not change what was spent.
 */
interface Redemption {
  keyId: string;
  prizeName: string;
  imageKey: string;
  points: number;
  /**
   * Both states count as spent; fulfilling only marks that the prize was handed over.
   */
  status: "redeemed" | "fulfilled";
  redeemedAt: string;
}

interface ChildHomework {
  /**
   * Keyed by planDate, so a day holds at most one session.
   */
  sessions: Map<string, Json>;
  /**
   * An empty from or to leaves that end of the range open.
   */
  markers: { from: string; to: string; clearedAt: string }[];
  keepTimingOnExit: boolean;
  prizes: Prize[];
  redemptions: Redemption[];
}

/**
 * Returns the stored object itself, so handlers change it directly and have nothing to write back.
 */
function homeworkOf(ctx: DevContext, key: string): ChildHomework {
  const all = stateFor(ctx, "homework", () => new Map<string, ChildHomework>());
  let state = all.get(key);
  if (!state) {
    state = { sessions: new Map(), markers: [], keepTimingOnExit: false, prizes: [], redemptions: [] };
    all.set(key, state);
  }
  return state;
}

/**
 * Prizes and redemptions draw from this one counter, so their numbers interleave: prize-1,
 * prize-2, redemption-3. It belongs to the module and is not reset for a new context.
 */
let nextId = 1;
/**
 * The fixed width with leading zeros is what lets days be compared and sorted as plain strings
 * elsewhere in this module.
 */
const isDay = (text: unknown): text is string => typeof text === "string" && /^\d{4}-\d{2}-\d{2}$/.test(text);
/**
 * Null, arrays and plain values become an empty object, so callers can read fields without
 * checking first.
 */
const asJson = (value: unknown): Json =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : {};

/**
 * Walks through all stored sessions on each call. Clearing a day therefore takes its points away,
 * while the redemptions stay counted.
 */
function rewardsOf(state: ChildHomework) {
  const pointEntries: { planDate: string; description: string; points: number }[] = [];
  // A Map keeps insertion order, so the days are sorted here to list the entries by date even when
  // they were uploaded out of order.
  for (const [planDate, session] of [...state.sessions].sort(([a], [b]) => a.localeCompare(b))) {
    const observations = Array.isArray(session.observations) ? session.observations : [];
    for (const name of observations) {
      // A name outside the table yields undefined and earns nothing. A name listed twice in one
      // session counts twice.
      const points = RULE_POINTS[String(name)];
      if (points) pointEntries.push({ planDate, description: String(name), points });
    }
    // Custom behaviours bring their own points with the upload. Only positive numbers count; the
    // string "2" is skipped.
    for (const [name, points] of Object.entries(asJson(session.customObservations))) {
      if (typeof points === "number" && points > 0)
        pointEntries.push({ planDate, description: name, points });
    }
  }
  const earnedPoints = pointEntries.reduce((sum, e) => sum + e.points, 0);
  const spentPoints = state.redemptions.reduce((sum, r) => sum + r.points, 0);
  return {
    earnedPoints,
    spentPoints,
    balancePoints: earnedPoints - spentPoints,
    pointEntries,
    prizes: state.prizes,
    redemptions: state.redemptions,
  };
}

/**
 * Passes null when the id is not a string, leaving the choice of child to subjectOf. The
 * preference routes pass null on purpose, as they take no child id.
 */
function subject(c: Context, ctx: DevContext, id: unknown) {
  return subjectOf(c, ctx, typeof id === "string" ? id : null);
}

export function register(app: DevApp, ctx: DevContext) {
  app.post("/api/Homework/Session", (c) => {
    const body = asJson(c.get("body"));
    const who = subject(c, ctx, body.childProfileKeyId);
    if ("refusal" in who) return who.refusal;
    // Has to come before storing, because planDate becomes the map key that range reads and clear
    // markers compare.
    if (!isDay(body.planDate)) return fail(c, "作业日期无效", { code: 400 });
    // updatedAt follows the spread so that the server's time replaces any value the client sent.
    const stored = { ...body, updatedAt: new Date().toISOString() };
    // A second upload for the same day replaces the first entirely; nothing is merged.
    homeworkOf(ctx, who.key).sessions.set(body.planDate, stored);
    return ok(c, stored);
  });

  app.get("/api/Homework/Sessions", (c) => {
    const who = subject(c, ctx, c.req.query("childProfileKeyId"));
    if ("refusal" in who) return who.refusal;
    // Without from the bound is an empty string, which sorts before any day. Both ends are
    // inclusive.
    const from = c.req.query("from") ?? "";
    const to = c.req.query("to") ?? "9999-12-31";
    const list = [...homeworkOf(ctx, who.key).sessions]
      .filter(([day]) => day >= from && day <= to)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([, session]) => session);
    return ok(c, list);
  });

  app.get("/api/Homework/ClearMarkers", (c) => {
    const who = subject(c, ctx, c.req.query("childProfileKeyId"));
    if ("refusal" in who) return who.refusal;
    return ok(c, homeworkOf(ctx, who.key).markers);
  });

  app.get("/api/Homework/Preference", (c) => {
    const who = subject(c, ctx, null);
    if ("refusal" in who) return who.refusal;
    return ok(c, { keepTimingOnExit: homeworkOf(ctx, who.key).keepTimingOnExit });
  });

  app.put("/api/Homework/Preference", (c) => {
    const who = subject(c, ctx, null);
    if ("refusal" in who) return who.refusal;
    const state = homeworkOf(ctx, who.key);
    // Only a literal true switches it on; a missing or different value switches it off.
    state.keepTimingOnExit = asJson(c.get("body")).keepTimingOnExit === true;
    return ok(c, { keepTimingOnExit: state.keepTimingOnExit });
  });

  app.get("/api/Homework/Rewards", (c) => {
    const who = subject(c, ctx, c.req.query("childProfileKeyId"));
    if ("refusal" in who) return who.refusal;
    return ok(c, rewardsOf(homeworkOf(ctx, who.key)));
  });

  app.put("/api/Homework/Rewards", (c) => {
    const body = asJson(c.get("body"));
    const who = subject(c, ctx, body.childProfileKeyId);
    if ("refusal" in who) return who.refusal;
    if (!Array.isArray(body.prizes)) return fail(c, "奖品列表无效", { code: 400 });
    const state = homeworkOf(ctx, who.key);
    // Replaces the whole list, so a prize left out of the request is gone. Empty and "local-" keys
    // get a server key, and the client learns it from the answer.
    state.prizes = body.prizes.map((item) => {
      const p = asJson(item);
      const keyId = String(p.keyId ?? "");
      // Points become whole and non-negative: 12.7 is stored as 12, while -3 and unreadable text
      // become 0. A prize is enabled unless the request says false.
      return {
        keyId: keyId === "" || keyId.startsWith("local-") ? `prize-${nextId++}` : keyId,
        name: String(p.name ?? ""),
        imageKey: String(p.imageKey ?? "gift"),
        points: Math.max(0, Math.trunc(Number(p.points) || 0)),
        enabled: p.enabled !== false,
      };
    });
    return ok(c, rewardsOf(state));
  });

  app.post("/api/Homework/Rewards/Redeem", (c) => {
    const body = asJson(c.get("body"));
    const who = subject(c, ctx, body.childProfileKeyId);
    if ("refusal" in who) return who.refusal;
    const state = homeworkOf(ctx, who.key);
    // A disabled prize is answered like an unknown one, with 404.
    const prize = state.prizes.find((p) => p.keyId === body.prizeKeyId && p.enabled);
    if (!prize) return fail(c, "奖品不存在", { code: 404 });
    // A balance of 5 buys a prize of 5, because only a smaller balance is refused.
    if (rewardsOf(state).balancePoints < prize.points)
      return fail(c, "积分不足，再坚持一下吧", { code: 400 });
    // Adding this record is what spends the points; the balance in the answer already includes it.
    state.redemptions.push({
      keyId: `redemption-${nextId++}`,
      prizeName: prize.name,
      imageKey: prize.imageKey,
      points: prize.points,
      status: "redeemed",
      redeemedAt: new Date().toISOString(),
    });
    return ok(c, rewardsOf(state));
  });

  app.post("/api/Homework/Rewards/Fulfill", (c) => {
    const body = asJson(c.get("body"));
    const who = subject(c, ctx, body.childProfileKeyId);
    if ("refusal" in who) return who.refusal;
    const state = homeworkOf(ctx, who.key);
    const redemption = state.redemptions.find((r) => r.keyId === body.redemptionKeyId);
    if (!redemption) return fail(c, "兑换记录不存在", { code: 404 });
    // Points are untouched, and repeating the call sets the same status again.
    redemption.status = "fulfilled";
    return ok(c, rewardsOf(state));
  });

  app.post("/__dev/homework/clear-marker", (c) => {
    const body = asJson(c.get("body"));
    const key = String(body.childId ?? "");
    const marker = {
      from: String(body.from ?? ""),
      to: String(body.to ?? ""),
      clearedAt: typeof body.clearedAt === "string" ? body.clearedAt : new Date().toISOString(),
    };
    homeworkOf(ctx, key).markers.push(marker);
    // Removes the stored days inside the marker, both ends included. With from 2025-03-06 and an
    // empty to, that day and all later ones go. The marker itself stays for the app to read
    // through ClearMarkers.
    for (const day of [...homeworkOf(ctx, key).sessions.keys()]) {
      if ((marker.from === "" || day >= marker.from) && (marker.to === "" || day <= marker.to)) {
        homeworkOf(ctx, key).sessions.delete(day);
      }
    }
    return c.json({ marker });
  });

  app.get("/__dev/homework/sessions", (c) => {
    const key = c.req.query("childId") ?? "";
    // Turns the map into an object keyed by day, since a Map would serialise to an empty object.
    return c.json({ sessions: Object.fromEntries(homeworkOf(ctx, key).sessions) });
  });
}
