import { Env } from "../../../core/config/env";
import { type JsonMap, strictInt } from "../../../core/utils/json";
import {
  GameServiceClient,
  gameServicePayload,
  payloadText,
  resolveBackendUrl,
} from "../../../data/api/game_service_client";
import type { HttpTransport } from "../../../data/api/http_client";
import { StorageService } from "../../../platform/storage_service";
import {
  type AnswerJudgment,
  answerJudgmentFromJson,
  readable,
} from "../framework/listening/answer_judgment";

// Divergent thinking's server: an open question ("name as many … as you can") and the verdict
// on one spoken answer, already turned into text. Its own client: 20 s to connect, 25 s to
// receive. Repeated answers are refused on the device before they are sent.

export const DIVERGENT_QUESTION_PATH = "/api/Game/Divergent/Question";
export const DIVERGENT_JUDGE_PATH = "/api/Game/Divergent/Judge";

export interface DivergentQuestion {
  readonly keyId: string;
  readonly question: string;
  readonly audioUrl: string;
  readonly durationSeconds: number;
  readonly maxAnswerChars: number;
  readonly minCorrectToSkip: number;
}

/** "correct", "wrong" or "pending" (another word is shown as it comes). */
export type DivergentJudgment = AnswerJudgment;

const text = payloadText;

/** Throws `JsonKindError` when a number field holds another kind. */
export function divergentQuestionFromJson(json: JsonMap, baseUrl: string): DivergentQuestion {
  strictInt(json, "difficulty");
  const duration =
    json.durationSeconds != null ? strictInt(json, "durationSeconds") : strictInt(json, "duration");
  return {
    keyId: text(json, "keyId"),
    question: text(json, "question"),
    audioUrl: resolveBackendUrl(text(json, "audioUrl"), baseUrl),
    durationSeconds: duration ?? 180,
    maxAnswerChars: strictInt(json, "maxAnswerChars") ?? 30,
    minCorrectToSkip: strictInt(json, "minCorrectToSkip") ?? 30,
  };
}

export class DivergentThinkingService {
  private readonly client: GameServiceClient;

  constructor(options: { transport?: HttpTransport } = {}) {
    this.client = new GameServiceClient({ connectTimeoutMs: 20_000, receiveTimeoutMs: 25_000, ...options });
  }

  async getQuestion(difficulty: number, excludeKeyIds: string): Promise<DivergentQuestion> {
    const body = await this.client.get(DIVERGENT_QUESTION_PATH, { difficulty, excludeKeyIds });
    return readable(() => divergentQuestionFromJson(gameServicePayload(body), Env.baseUrl));
  }

  async judge(answer: string, questionKeyId: string): Promise<DivergentJudgment> {
    const body = await this.client.post(DIVERGENT_JUDGE_PATH, {
      questionKeyId,
      userKeyId: StorageService.activeChildProfileId,
      answer,
    });
    return readable(() => answerJudgmentFromJson(gameServicePayload(body)));
  }

  close(): void {
    this.client.close();
  }
}
