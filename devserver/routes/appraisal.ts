import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { subjectOf } from "./child";
import { addScoreRow } from "./game";
import { addTrainingRow } from "./training";

// Score posts of the four games of the legacy assessment (and of their free-play pages). Each
// accepted post becomes a training record of the child.

const GAMES = [
  { path: "/api/Game/AddGame_Track", gameType: 12, projectCode: "path_tracing" },
  { path: "/api/Game/AddGame_Differences", gameType: 11, projectCode: "similar" },
  { path: "/api/Game/AddGame_BothWays", gameType: 9, projectCode: "both_worlds" },
  { path: "/api/Game/AddGame_Categorize", gameType: 10, projectCode: "categorization" },
] as const;

// These old endpoints answer {code, message} only.
const legacy = (code: number, message: string) => ({ code, message, data: null });

export function register(app: DevApp, ctx: DevContext) {
  for (const game of GAMES) {
    app.post(game.path, (c) => {
      const body = (c.get("body") ?? {}) as Record<string, unknown>;
      const subject = subjectOf(c, ctx, String(body.userKeyId ?? ""));
      if ("refusal" in subject) return subject.refusal;
      const score = Number(body.score);
      if (!Number.isFinite(score) || score < 0) return c.json(legacy(400, "分数无效"));
      const now = new Date();
      const row = {
        keyId: `rec-${subject.key}-${game.projectCode}-${now.getTime()}`,
        userKeyId: subject.key,
        gameType: game.gameType,
        projectCode: game.projectCode,
        difficulty: Number(body.difficulty) || 1,
        score,
        duration: Number(body.duration) || 0,
        operationalMode: Number(body.operationalMode) || 0,
        createTime: now.toISOString(),
        appraisal: body.appraisal ?? null,
        userTrainingPlanKeyId: String(body.userTrainingPlanKeyId ?? ""),
        evaluation: Number(body.evaluation) || 0,
      };
      addTrainingRow(ctx, subject.key, row);
      // Free play of these games is listed by their record lists too.
      addScoreRow(ctx, subject.key, row);
      return c.json(legacy(200, "提交成功"));
    });
  }
}
