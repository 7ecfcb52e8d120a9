import { AppError } from "../../../../core/utils/app_error";
import { JsonKindError, type JsonMap, strictDouble } from "../../../../core/utils/json";
import { payloadText } from "../../../../data/api/game_service_client";

// What a listening game's server says of one spoken answer (already turned into text), and how
// its records fail when the server sends a number field of another kind.

export interface AnswerJudgment {
  /** "correct", "wrong", or another word that counts like "pending". */
  readonly verdict: string;
  readonly reason: string;
  readonly scoreDelta: number;
}

export function answerJudgmentFromJson(json: JsonMap): AnswerJudgment {
  return {
    verdict: payloadText(json, "verdict", "pending"),
    reason: payloadText(json, "reason"),
    scoreDelta: strictDouble(json, "scoreDelta") ?? 0,
  };
}

/** A record with a number field of the wrong kind fails as a whole, with a readable message. */
export function readable<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof JsonKindError)
      throw new AppError("invalid", "服务器返回的数据无法识别", { cause: error });
    throw error;
  }
}
