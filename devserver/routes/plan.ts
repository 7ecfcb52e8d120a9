import type { DevApp } from "../app";
import type { DevContext } from "../context";
import plan from "../data/plan.json" with { type: "json" };
import { ok } from "../envelope";
import { subjectOf } from "./child";

// A 21-day dynamic plan for each child: day 10 is today, earlier days are done, later ones wait.
// Each day has two games, and alternately a lesson of the focus course or brainwave music.

const LESSON_IDS = ["lesson-fe-1", "lesson-fe-2", "lesson-fe-3", "lesson-fe-4"];

function localDate(offsetDays: number) {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function planDays(key: string) {
  const days = [];
  for (let i = 0; i < plan.cycleLength; i++) {
    const offset = i - plan.todayIndex;
    const done = (setFrequency: number) =>
      offset < 0 ? setFrequency : offset === 0 ? Math.min(1, setFrequency - 1) : 0;
    const games = [plan.games[i % plan.games.length]!, plan.games[(i + 1) % plan.games.length]!];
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

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Game/GetUserTrainingPlan", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    return ok(c, planDays(subject.key));
  });
}
