/*
 * Fetches the child's training plan and the legacy assessment reports, and posts the scores of
 * four legacy games. Requests run through `guarded`, and the reply's payload is then unwrapped and
 * turned into models. How strictly the envelope is checked differs by method: some look at the
 * code, some at the success flags, some at neither. The plan fetch is the one call that writes
 * storage, and the cached read uses the same key prefix and trimmed id to find that copy again.
 */
import { apiPayload, envelopeMessage } from "../../core/utils/api_response";
import { AppError } from "../../core/utils/app_error";
import { parseServerDate } from "../../core/utils/date_keys";
import { isJsonMap, type JsonMap, pick } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { ApiClient, ApiResult } from "../api/api_client";
import { EvaluationReport } from "../models/evaluation_report";
import type { AppraisalResult } from "../models/record";
import { UserTrainingPlanDay } from "../models/user_training_plan";
import { envelopeFailure, guarded, isEnvelopeOk } from "./repo_failures";

// The daily plan schedule and the legacy four-game assessment. The plan's last server answer is
// kept per child in the box ("training_plan_schedule_v2_" + id) so the study tab draws at once.

const PLAN_KEY_PREFIX = "training_plan_schedule_v2_";
/**
 * Sent as the payload, in place of the report map, while the report is not ready.
 */
const REPORT_PENDING = "正在生成";
const PLAN_STATUS_FAILED = "获取学习状态失败";

/**
 * Sent as `appraisal`: 1 path tracing, 2 differences, 3 both worlds, 4 categorize.
 */
type LegacyGame = 1 | 2 | 3 | 4;

/** The active child, else the account, else "". */
function userId(): string {
  // The `||` lets a blank child id fall through to the account id, which `??` would not do.
  return StorageService.activeChildProfileId.trim() || (StorageService.getString("uid") ?? "");
}

/** "data" first, then "resData"; the success flags are not examined here. */
function payloadOf(result: ApiResult): unknown {
  // A body that is no map gives undefined, which the callers' own shape checks then handle.
  return isJsonMap(result.data) ? pick(result.data, ["data", "resData"]) : undefined;
}

/**
 * Maps a report onto the older result shape with its four fixed scores. Each score is looked up
 * under two alternative names, and a missing one becomes 0, so 0 can mean "not measured" as well
 * as a real zero.
 */
function legacyResult(report: EvaluationReport): AppraisalResult {
  // Worked out once, because it also fills in for each metric whose own level is empty.
  const level = EvaluationReport.normalizedLevel(report);
  const score = (names: string[]) => EvaluationReport.scoreFor(report, names, 0);
  return {
    id: report.id,
    userId: userId(),
    totalScore: report.compositeScore ?? 0,
    attentionScore: score(["专注力", "稳定"]),
    memoryScore: score(["记忆", "范围"]),
    observationScore: score(["观察", "分配"]),
    calculationScore: score(["逻辑", "转移"]),
    level,
    suggestion: null,
    createdAt: parseServerDate(report.evaluationDate) ?? null,
    name: report.name,
    sex: report.sex,
    age: report.age,
    dimensions: Object.freeze(
      report.metrics.map((m) => ({ name: m.name, score: m.score ?? 0, level: m.level || level })),
    ),
  };
}

export class AppraisalRepository {
  constructor(private readonly api: ApiClient) {}

  async getUserTrainingPlanSchedule(): Promise<UserTrainingPlanDay[]> {
    // Read before the request, so the answer is stored under the child it was asked for even if
    // the selection changes meanwhile.
    const id = userId();
    const result = await guarded(() => this.api.getUserTrainingPlan(id), "获取训练计划失败");
    let list = payloadOf(result);
    // The list may be the payload itself or sit one level down, under one of these names.
    if (isJsonMap(list)) list = pick(list, ["rows", "list", "records", "data"]);
    // Leaves before the save, so a malformed answer does not overwrite the stored plan. An empty
    // array does go on and replaces it.
    if (!Array.isArray(list)) return [];
    // The raw maps are stored, not the models, so the cached read can run them through the same
    // `fromJson`.
    const days = list.filter(isJsonMap) as JsonMap[];
    if (id.trim() !== "") await StorageService.saveJson(PLAN_KEY_PREFIX + id.trim(), days);
    return days.map(UserTrainingPlanDay.fromJson);
  }

  /** The child's plan status as the server sends it (the payload map). */
  async getPlanStatus(childId: string): Promise<JsonMap> {
    const result = await guarded(() => this.api.getPlanStatus(childId), PLAN_STATUS_FAILED);
    const body = result.data;
    // A refused envelope fails here; a body that is no map passes on and is caught by the payload
    // check below.
    if (isJsonMap(body) && !isEnvelopeOk(body)) throw envelopeFailure(body, PLAN_STATUS_FAILED);
    const payload = apiPayload(body);
    if (!isJsonMap(payload)) throw new AppError("invalid", PLAN_STATUS_FAILED);
    return payload;
  }

  /** The stored plan, at once; never fails. */
  getCachedUserTrainingPlanSchedule(options: { childProfileId?: string | null } = {}): UserTrainingPlanDay[] {
    // A blank option counts as not given. Trimming matches the key the fetch wrote.
    const id = options.childProfileId?.trim() || userId().trim();
    if (id === "") return [];
    try {
      return (StorageService.getList(PLAN_KEY_PREFIX + id) ?? []).map(UserTrainingPlanDay.fromJson);
    } catch {
      return [];
    }
  }

  /** The newest legacy result; none while the server is still making it. */
  async getMyEvaluationReport(): Promise<AppraisalResult | null> {
    const result = await guarded(() => this.api.getMyEvaluationReport(userId()), "获取测评报告失败");
    // Only the number 200 is accepted; another code gives null instead of an error, so the caller
    // cannot tell a refusal from a missing report.
    if (!isJsonMap(result.data) || result.data.code !== 200) return null;
    const payload = payloadOf(result);
    if (payload === REPORT_PENDING || !isJsonMap(payload)) return null;
    return legacyResult(EvaluationReport.fromJson(payload));
  }

  /**
   * Unlike `getMyEvaluationReport`, this does not look at the code: a payload that is a map is
   * read as a report whatever the envelope says.
   */
  async getLegacyEvaluationReport(
    options: { reportId?: string | null } = {},
  ): Promise<EvaluationReport | null> {
    // A blank id becomes null; any other is passed on untrimmed.
    const reportId = options.reportId?.trim() ? options.reportId : null;
    const payload = payloadOf(await guarded(() => this.api.getMyEvaluationReport(userId(), reportId)));
    return isJsonMap(payload) ? EvaluationReport.fromJson(payload) : null;
  }

  async getLegacyEvaluationReportList(): Promise<EvaluationReport[]> {
    const payload = payloadOf(await guarded(() => this.api.getMyEvaluationReportList(userId(), 1, 10)));
    return Array.isArray(payload) ? payload.filter(isJsonMap).map(EvaluationReport.fromJson) : [];
  }

  submitPathTracingScore(difficulty: number, duration: number, score: number): Promise<void> {
    return this.submit(1, difficulty, duration, score, (body) => this.api.submitPathTracingScore(body));
  }

  submitDifferencesScore(difficulty: number, duration: number, score: number): Promise<void> {
    return this.submit(2, difficulty, duration, score, (body) => this.api.submitDifferencesScore(body));
  }

  submitBothWorldsScore(difficulty: number, duration: number, score: number): Promise<void> {
    return this.submit(3, difficulty, duration, score, (body) => this.api.submitBothWorldsScore(body));
  }

  submitCategorizeScore(difficulty: number, duration: number, score: number): Promise<void> {
    return this.submit(4, difficulty, duration, score, (body) => this.api.submitCategorizeScore(body));
  }

  /**
   * Shared by the four score methods: each supplies its game number and, through `send`, its
   * endpoint. For example, `submitBothWorldsScore(1, 0, 80)` sends difficulty 1, duration 0, score
   * 80 and appraisal 3.
   */
  private async submit(
    appraisal: LegacyGame,
    difficulty: number,
    duration: number,
    score: number,
    send: (body: {
      difficulty: number;
      score: number;
      duration: number;
      evaluation: 1;
      appraisal: LegacyGame;
      userKeyId: string;
    }) => Promise<ApiResult>,
  ): Promise<void> {
    const body = { difficulty, score, duration, evaluation: 1 as const, appraisal, userKeyId: userId() };
    const result = await guarded(() => send(body));
    // A success flag alone is not enough; without code 200 the call fails, with the server's
    // message if it has one.
    if (!isJsonMap(result.data) || result.data.code !== 200) {
      throw new AppError("server", envelopeMessage(result.data) ?? "提交分数失败");
    }
  }
}
