import { type JsonMap, strictDouble, strictMapList } from "../../../core/utils/json";
import { payloadText } from "../../../data/api/game_service_client";
import type { HttpTransport } from "../../../data/api/http_client";
import { StorageService } from "../../../platform/storage_service";
import { JudgedGameClient } from "../framework/judged/judged_client";

// Deep thinking's server: a multiple-choice question from its bank, the verdict on a chosen
// option (the server alone knows the right one) and a spoken rendering of a text for devices
// that cannot read aloud. Its own client: 20 s to connect, 30 s to receive.

export const DEEP_QUESTION_PATH = "/api/Game/DeepThinking/Question";
export const DEEP_JUDGE_PATH = "/api/Game/DeepThinking/Judge";
export const TTS_PATH = "/api/Game/GetxfFun_TTS";

export interface DeepThinkingOption {
  readonly text: string;
  readonly imageUrl: string;
}

export interface DeepThinkingQuestion {
  readonly keyId: string;
  readonly questionText: string;
  readonly questionImageUrl: string;
  readonly readAloudText: string;
  readonly readAloudAudioUrl: string;
  readonly options: readonly DeepThinkingOption[];
}

export interface DeepThinkingJudgment {
  readonly verdict: string;
  readonly scoreDelta: number;
}

const text = payloadText;

export const hasImageQuestion = (q: DeepThinkingQuestion): boolean => q.questionImageUrl.trim() !== "";
export const hasOptionImage = (o: DeepThinkingOption): boolean => o.imageUrl.trim() !== "";

/** Throws `JsonKindError` when a typed member holds another kind. */
export function deepQuestionFromJson(json: JsonMap): DeepThinkingQuestion {
  for (const key of ["difficulty", "correctScore", "wrongScore"]) strictDouble(json, key);
  return {
    keyId: text(json, "keyId"),
    questionText: text(json, "questionText"),
    questionImageUrl: text(json, "questionImageUrl"),
    readAloudText: text(json, "readAloudText"),
    readAloudAudioUrl: text(json, "readAloudAudioUrl"),
    options: strictMapList(json, "options", (o) => ({
      text: text(o, "text"),
      imageUrl: text(o, "imageUrl"),
    })),
  };
}

export function deepJudgmentFromJson(json: JsonMap): DeepThinkingJudgment {
  strictDouble(json, "correctIndex");
  return { verdict: text(json, "verdict", "wrong"), scoreDelta: strictDouble(json, "scoreDelta") ?? 0 };
}

export class DeepThinkingService extends JudgedGameClient {
  constructor(options: { transport?: HttpTransport } = {}) {
    super(30_000, options);
  }

  getQuestion(difficulty: number, excludeKeyId = ""): Promise<DeepThinkingQuestion> {
    return this.read(DEEP_QUESTION_PATH, this.childQuery(difficulty, excludeKeyId), deepQuestionFromJson);
  }

  judge(questionKeyId: string, answerIndex: number, difficulty: number): Promise<DeepThinkingJudgment> {
    const body = { userKeyId: StorageService.activeChildProfileId, questionKeyId, difficulty, answerIndex };
    return this.send(DEEP_JUDGE_PATH, body, deepJudgmentFromJson);
  }

  /** The server's file path of a spoken rendering of `text`; "" when it sends none. */
  synthesizeReadAloud(spoken: string): Promise<string> {
    return this.send(TTS_PATH, { text: spoken }, (json) => text(json, "filePath"));
  }
}
