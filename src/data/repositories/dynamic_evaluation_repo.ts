import { AppError } from "../../core/utils/app_error";
import { asText, isJsonMap, type JsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { ApiClient, ApiResult } from "../api/api_client";
import {
  type AssessmentGameResult,
  DynamicEvaluationPreview,
  DynamicEvaluationScore,
  DynamicEvaluationSession,
} from "../models/dynamic_evaluation";
import { EvaluationReport } from "../models/evaluation_report";
import { guarded, responseBodyMessage } from "./repo_failures";

// The server-run brain assessment: what the selected child may do (preview), opening or
// resuming a session, each game's raw score, the completion that makes the report, and the
// reports.
// Stateless, one request per call. Every request names the account ("uid"); the auth
// interceptor puts the selected child in its place. Reports ask for the six-ability schema.

const REQUEST_FAILED = "测评请求失败";
const EVALUATION_SCHEMA = 6;
const REPORT_PAGE_SIZE = 50;

const accountId = () => StorageService.getString("uid") ?? "";

/** Accepted when `success` is true or `code` the number 200; "resData", else "data". */
function unwrap(body: unknown): unknown {
  if (isJsonMap(body) && (body.success === true || body.code === 200)) {
    return body.resData !== undefined && body.resData !== null ? body.resData : body.data;
  }
  const message = isJsonMap(body) ? asText(body.message)?.trim() : undefined;
  throw new AppError("server", message || REQUEST_FAILED);
}

function payloadMap(payload: unknown): JsonMap {
  if (!isJsonMap(payload)) throw new AppError("invalid", REQUEST_FAILED);
  return payload;
}

export class DynamicEvaluationRepository {
  /** `supportedGameCodes`: the codes the assessment game registry can build, in its order. */
  constructor(
    private readonly api: ApiClient,
    private readonly supportedGameCodes: () => readonly string[] = () => [],
  ) {}

  private async request(send: () => Promise<ApiResult>): Promise<unknown> {
    const result = await guarded(send, undefined, responseBodyMessage);
    return unwrap(result.data);
  }

  private subject(childProfileKeyId: string) {
    return { userKeyId: accountId(), childProfileKeyId, supportedGameCodes: [...this.supportedGameCodes()] };
  }

  async preview(childProfileKeyId: string): Promise<DynamicEvaluationPreview> {
    const body = this.subject(childProfileKeyId);
    return DynamicEvaluationPreview.fromJson(
      payloadMap(await this.request(() => this.api.evaluationPreview(body))),
    );
  }

  async start(childProfileKeyId: string): Promise<DynamicEvaluationSession> {
    const body = this.subject(childProfileKeyId);
    return DynamicEvaluationSession.fromJson(
      payloadMap(await this.request(() => this.api.evaluationStart(body))),
    );
  }

  async startMultiAssessment(name: string, sex: string, age: number): Promise<DynamicEvaluationSession> {
    const body = {
      userKeyId: accountId(),
      multiAssessment: true as const,
      name: name.trim(),
      sex: sex.trim(),
      age: Math.trunc(age),
      supportedGameCodes: [...this.supportedGameCodes()],
    };
    return DynamicEvaluationSession.fromJson(
      payloadMap(await this.request(() => this.api.evaluationStart(body))),
    );
  }

  async resumeMultiAssessment(): Promise<DynamicEvaluationSession> {
    const body = {
      userKeyId: accountId(),
      multiAssessment: true as const,
      supportedGameCodes: [...this.supportedGameCodes()],
    };
    return DynamicEvaluationSession.fromJson(
      payloadMap(await this.request(() => this.api.evaluationStart(body))),
    );
  }

  async submitScore(
    gameKeyId: string,
    result: AssessmentGameResult,
    sessionKeyId: string,
  ): Promise<DynamicEvaluationScore> {
    const body = {
      userKeyId: accountId(),
      sessionKeyId,
      gameKeyId,
      rawScore: result.score,
      duration: Math.trunc(result.duration),
    };
    return DynamicEvaluationScore.fromJson(
      payloadMap(await this.request(() => this.api.evaluationScore(body))),
    );
  }

  async complete(sessionKeyId: string): Promise<EvaluationReport> {
    const body = { userKeyId: accountId(), sessionKeyId, evaluationSchema: EVALUATION_SCHEMA };
    return EvaluationReport.fromJson(payloadMap(await this.request(() => this.api.evaluationComplete(body))));
  }

  /** The first page of 50, in the server's order; a payload that is no list gives none. */
  async reports(
    childProfileKeyId: string,
    options: { multiAssessment?: boolean } = {},
  ): Promise<EvaluationReport[]> {
    const query = {
      userKeyId: accountId(),
      childProfileKeyId,
      multiAssessment: options.multiAssessment ?? false,
      evaluationSchema: EVALUATION_SCHEMA,
      page: 1,
      row: REPORT_PAGE_SIZE,
    };
    const payload = await this.request(() => this.api.evaluationReports(query));
    return Array.isArray(payload) ? payload.filter(isJsonMap).map(EvaluationReport.fromJson) : [];
  }

  async report(reportId: string): Promise<EvaluationReport> {
    const query = { userKeyId: accountId(), evaluationSchema: EVALUATION_SCHEMA };
    return EvaluationReport.fromJson(
      payloadMap(await this.request(() => this.api.evaluationReport(reportId, query))),
    );
  }
}
