import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import content from "../data/content.json" with { type: "json" };
import plan from "../data/plan.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { stateFor, subjectOf } from "./child";
import { completionsOf } from "./product";

// A 21-day dynamic plan for each child: day 10 is today, earlier days are done, later ones wait.
// Each day has two games, and alternately a lesson of the focus course or brainwave music.
// A game played as a plan task counts once its completion report names the plan item
// (POST /api/Product/BrainProjects/Complete), so the plan updates after the score post.
// The plan status ("/api/Game/GetPlanStatus") has three phases per child: "unassessed" (no
// assessment yet: no plan), "generating" (assessed, plan not made yet: no days) and "ready";
// "no_resource" (no content for the child's age: no days) is there for trying that card.
// Tests set a child's phase, flags and task progress with POST /__dev/plan/state.

type Phase = "unassessed" | "generating" | "ready" | "no_resource";

interface ChildPlanState {
  phase: Phase;
  generationFailed: boolean;
  /** Times done per plan item, set by tests; completions are added on top. */
  progress: Record<string, number>;
}

function planStateOf(ctx: DevContext, key: string): ChildPlanState {
  const all = stateFor(ctx, "plan", () => new Map<string, ChildPlanState>());
  let state = all.get(key);
  if (!state) {
    state = { phase: "ready", generationFailed: false, progress: {} };
    all.set(key, state);
  }
  return state;
}

/** A completed brain assessment gives a child without one its plan. */
export function markAssessed(ctx: DevContext, key: string): void {
  const state = planStateOf(ctx, key);
  if (state.phase === "unassessed") state.phase = "ready";
}

const LESSON_IDS = ["lesson-fe-1", "lesson-fe-2", "lesson-fe-3", "lesson-fe-4"];

function localDate(offsetDays: number) {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function planDays(key: string, ctx?: DevContext) {
  const days = [];
  for (let i = 0; i < plan.cycleLength; i++) {
    const offset = i - plan.todayIndex;
    const done = (setFrequency: number) =>
      offset < 0 ? setFrequency : offset === 0 ? Math.min(1, setFrequency - 1) : 0;
    // Offset so that today starts with the Schulte grid.
    const games = [plan.games[(i + 3) % plan.games.length]!, plan.games[(i + 4) % plan.games.length]!];
    const tasks: Record<string, unknown>[] = games.map((game, g) => ({
      ...game,
      userTrainingPlanKeyId: `plan-${key}-d${i + 1}-g${g + 1}`,
      completeNumber: done(game.setFrequency),
      dayBestSore: offset < 0 ? 70 + ((i * 7 + g * 3) % 25) : 0,
      planEngine: "dynamic",
    }));
    const extra =
      i % 2 === 0
        ? {
            ...plan.lesson,
            productName: plan.lesson.productName.replace("{n}", String(((i / 2) % LESSON_IDS.length) + 1)),
            videoResourceKeyId: LESSON_IDS[(i / 2) % LESSON_IDS.length],
          }
        : plan.music;
    tasks.push({
      ...extra,
      userTrainingPlanKeyId: `plan-${key}-d${i + 1}-x`,
      completeNumber: done(extra.setFrequency),
      planEngine: "dynamic",
    });
    if (ctx) for (const task of tasks) countProgress(ctx, key, task);
    days.push({
      planDay: i + 1,
      planDate: `${localDate(offset)} 00:00:00`,
      planEngine: "dynamic",
      planCompleteCase: offset < 0,
      cycleNo: 1,
      cycleDayNo: i + 1,
      cycleLength: plan.cycleLength,
      completedCycleDays: plan.todayIndex,
      userTrainingPlanDetail: tasks,
    });
  }
  return days;
}

function countProgress(ctx: DevContext, key: string, task: Record<string, unknown>) {
  const id = String(task.userTrainingPlanKeyId);
  const total = Number(task.setFrequency) || 1;
  const played = (completionsOf(ctx).get(key) ?? []).filter((done) => done.planItemId === id).length;
  const base = planStateOf(ctx, key).progress[id] ?? Number(task.completeNumber);
  task.completeNumber = Math.min(total, base + played);
}

type PlanDay = ReturnType<typeof planDays>[number];

const dayDone = (day: PlanDay) =>
  day.userTrainingPlanDetail.every((t) => Number(t.completeNumber) >= Number(t.setFrequency));

function planStatus(ctx: DevContext, key: string) {
  const state = planStateOf(ctx, key);
  const days = state.phase === "ready" ? planDays(key, ctx) : [];
  const past = days.slice(0, plan.todayIndex);
  return {
    hasCompletedAssessment: state.phase !== "unassessed",
    planStatus: state.phase === "unassessed" ? "none" : state.phase,
    latestAssessmentAt: state.phase === "unassessed" ? null : `${localDate(-plan.todayIndex - 1)} 19:30:00`,
    canStartAssessment: state.phase !== "generating",
    needsPlanCatchUp: past.some((day) => !dayDone(day)),
    planCycleComplete: days.length > 0 && days.every(dayDone),
    planGenerationFailed: state.generationFailed,
  };
}

/** The check-in of today goes back to "not yet" (the statistics live with the content area). */
function clearCheckIn(ctx: DevContext, key: string) {
  type Stats = { checkedInToday: boolean; consecutiveCheckInDays: number };
  const all = stateFor(ctx, "stats", () => structuredClone(content.stats) as Record<string, Stats>);
  const stats = all[key];
  if (stats?.checkedInToday) {
    stats.checkedInToday = false;
    stats.consecutiveCheckInDays = Math.max(0, stats.consecutiveCheckInDays - 1);
  }
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Game/GetUserTrainingPlan", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    if (planStateOf(ctx, subject.key).phase !== "ready") return ok(c, []);
    return ok(c, planDays(subject.key, ctx));
  });

  app.get("/api/Game/GetPlanStatus", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    return ok(c, planStatus(ctx, subject.key));
  });

  app.post("/__dev/plan/state", (c) => {
    const body = (c.get("body") ?? {}) as {
      childId?: string;
      phase?: Phase;
      generationFailed?: boolean;
      progress?: Record<string, number>;
      clearCheckIn?: boolean;
    };
    const key = String(body.childId ?? "");
    if (key === "") return fail(c, "缺少孩子编号", { code: 400 });
    const state = planStateOf(ctx, key);
    if (body.phase) state.phase = body.phase;
    if (typeof body.generationFailed === "boolean") state.generationFailed = body.generationFailed;
    Object.assign(state.progress, body.progress ?? {});
    if (body.clearCheckIn) clearCheckIn(ctx, key);
    return ok(c, planStatus(ctx, key));
  });
}
