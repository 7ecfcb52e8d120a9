import { Env } from "../../../core/config/env";
import { type JsonMap, strictInt } from "../../../core/utils/json";
import { payloadText, resolveBackendUrl } from "../../../data/api/game_service_client";
import type { HttpTransport } from "../../../data/api/http_client";
import { StorageService } from "../../../platform/storage_service";
import { JudgedGameClient } from "../framework/judged/judged_client";
import { type AnswerJudgment, answerJudgmentFromJson } from "../framework/listening/answer_judgment";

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

export class DivergentThinkingService extends JudgedGameClient {
  constructor(options: { transport?: HttpTransport } = {}) {
    super(25_000, options);
  }

  getQuestion(difficulty: number, excludeKeyIds: string): Promise<DivergentQuestion> {
    const query = { difficulty, excludeKeyIds };
    return this.read(DIVERGENT_QUESTION_PATH, query, (json) => divergentQuestionFromJson(json, Env.baseUrl));
  }

  judge(answer: string, questionKeyId: string): Promise<AnswerJudgment> {
    const body = { questionKeyId, userKeyId: StorageService.activeChildProfileId, answer };
    return this.send(DIVERGENT_JUDGE_PATH, body, answerJudgmentFromJson);
  }
}
