import { Env } from "../../../core/config/env";
import { isJsonMap } from "../../../core/utils/json";
import { HttpClient } from "../../../data/api/http_client";
import { HttpFailure } from "../../../data/api/http_failure";
import { StorageService } from "../../../platform/storage_service";
import { RankFormatError, type RankQuestion, rankQuestionFromJson } from "./rank_reasoning_model";

// Rank reasoning's question bank, fetched through a client of its own: the base URL of the
// moment, its own time-outs, none of the shared chain's interceptors, and the stored token sent
// by hand. It never retries; the page shows its own message.

export const BANK_UNREADABLE = "题库暂时无法读取";
export const BANK_FORMAT = "题库格式不正确";

export class RankReasoningService {
  private readonly http: HttpClient;
  private readonly abort = new AbortController();

  constructor(options: { http?: HttpClient } = {}) {
    this.http =
      options.http ??
      new HttpClient({ baseUrl: Env.baseUrl, connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 });
  }

  async load(level: number, userKeyId: string): Promise<RankQuestion[]> {
    let token = "";
    try {
      token = StorageService.getString("token") ?? "";
    } catch {
      // No store: an empty token.
    }
    const response = await this.http.get("/api/Product/RankReasoning/Questions", {
      query: { userKeyId },
      headers: { "x-token": token },
      signal: this.abort.signal,
    });
    if (response.status >= 400) throw new HttpFailure("badResponse", response.request, { response });
    const body = response.data;
    const ok =
      isJsonMap(body) &&
      (body.success === true || body.state === true || body.code === 0 || body.code === 200);
    if (!ok) throw new Error(BANK_UNREADABLE);
    const payload = body.data ?? body.resData;
    if (!Array.isArray(payload)) throw new RankFormatError(BANK_FORMAT);
    const questions: RankQuestion[] = [];
    for (const entry of payload) {
      if (!isJsonMap(entry)) throw new RankFormatError("题目数据不完整");
      if (entry.difficulty !== level) continue;
      questions.push(rankQuestionFromJson(entry));
    }
    return questions;
  }

  dispose(): void {
    this.abort.abort();
  }
}
