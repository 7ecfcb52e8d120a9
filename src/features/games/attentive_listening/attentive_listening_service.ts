/*
 * Requests go out through the read and send helpers inherited from JudgedGameClient, each given a
 * path, its parameters and a parser for the reply. Materials pass through materialFromJson, which
 * drops unusable questions quietly but rejects a number field of the wrong kind. Verdicts use the
 * parser shared with the listening framework. The service holds no game state, so callers pass the
 * keys of the material and question every time.
 */
import { Env } from "../../../core/config/env";
import { isJsonMap, type JsonMap, strictDouble, strictInt } from "../../../core/utils/json";
import { payloadText, resolveBackendUrl } from "../../../data/api/game_service_client";
import type { HttpTransport } from "../../../data/api/http_client";
import { StorageService } from "../../../platform/storage_service";
import { JudgedGameClient } from "../framework/judged/judged_client";
import { type AnswerJudgment, answerJudgmentFromJson } from "../framework/listening/answer_judgment";

// Attentive listening's server: a material (a spoken passage with questions and the game's
// pacing and scoring values) and the verdict on one answer. The client never knows the answers.
// Its own client (20 s to connect, 30 s to receive), made when the play page opens.

export const MATERIAL_PATH = "/api/Game/AttentiveListening/Material";
export const JUDGE_PATH = "/api/Game/AttentiveListening/Judge";

/**
 * After materialFromJson the key and the text are both non-empty. The audio address may be empty,
 * and the session then shows the question for a short pause instead of playing it.
 */
export interface AttentiveListeningQuestion {
  readonly keyId: string;
  readonly question: string;
  readonly audioUrl: string;
}

export interface AttentiveListeningMaterial {
  readonly keyId: string;
  readonly audioUrl: string;
  readonly questions: readonly AttentiveListeningQuestion[];
  readonly sessionMaterialCount: number;
  /**
   * This is a setting from the server and can differ from questions.length, for instance 3 with
   * two usable questions.
   */
  readonly questionCount: number;
  readonly answerSeconds: number;
  readonly passRate: number;
  readonly maxRepeats: number;
  /**
   * Held as a positive amount; the session negates it when it has to make its own time-out
   * verdict, so 2 becomes a scoreDelta of -2.
   */
  readonly wrongScore: number;
}

const text = payloadText;
const audio = (json: JsonMap, key: string, baseUrl: string) => resolveBackendUrl(text(json, key), baseUrl);

export function questionFromJson(json: JsonMap, baseUrl: string): AttentiveListeningQuestion {
  return {
    keyId: text(json, "keyId"),
    question: text(json, "question"),
    audioUrl: audio(json, "audioUrl", baseUrl),
  };
}

/** Throws `JsonKindError` when a number field holds another kind. */
export function materialFromJson(json: JsonMap, baseUrl: string): AttentiveListeningMaterial {
  // The value is thrown away; the call is here for its check, so a text in correctScore fails the
  // whole material.
  strictDouble(json, "correctScore");
  // A missing or non-array list becomes an empty one here, without an error; the session later
  // reports such a material as a load failure.
  const list = Array.isArray(json.questions) ? json.questions : [];
  // The map check has to come before questionFromJson, which reads fields by name, and the
  // emptiness check after it, since it looks at the converted texts.
  return {
    keyId: text(json, "keyId"),
    audioUrl: audio(json, "audioUrl", baseUrl),
    questions: list
      .filter(isJsonMap)
      .map((q) => questionFromJson(q, baseUrl))
      .filter((q) => q.keyId !== "" && q.question !== ""),
    sessionMaterialCount: strictInt(json, "sessionMaterialCount") ?? 3,
    questionCount: strictInt(json, "questionCount") ?? 3,
    answerSeconds: strictInt(json, "answerSeconds") ?? 15,
    passRate: strictInt(json, "passRate") ?? 70,
    maxRepeats: strictInt(json, "maxRepeats") ?? 2,
    wrongScore: strictDouble(json, "wrongScore") ?? 1,
  };
}

export interface JudgeRequest {
  readonly answer: string;
  readonly difficulty: number;
  readonly materialKeyId: string;
  readonly questionKeyId: string;
  /**
   * Left out for a spoken answer; judge then sends false.
   */
  readonly timedOut?: boolean;
}

export class AttentiveListeningService extends JudgedGameClient {
  constructor(options: { transport?: HttpTransport } = {}) {
    super(30_000, options);
  }

  getMaterial(difficulty: number, excludeKeyId = ""): Promise<AttentiveListeningMaterial> {
    // With the default empty key the query carries no excludeKeyId at all.
    const query = this.childQuery(difficulty, excludeKeyId);
    return this.read(MATERIAL_PATH, query, (json) => materialFromJson(json, Env.baseUrl));
  }

  judge(request: JudgeRequest): Promise<AnswerJudgment> {
    // The keys are written in the order the server expects, and JSON.stringify keeps insertion
    // order, so rearranging them changes the body that is sent.
    const body = {
      userKeyId: StorageService.activeChildProfileId,
      materialKeyId: request.materialKeyId,
      questionKeyId: request.questionKeyId,
      difficulty: request.difficulty,
      answer: request.answer,
      timedOut: request.timedOut ?? false,
    };
    return this.send(JUDGE_PATH, body, answerJudgmentFromJson);
  }
}
