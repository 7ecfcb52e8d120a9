import { AppError } from "../../core/utils/app_error";
import { isJsonMap, type JsonMap, textForm } from "../../core/utils/json";
import type { HttpClient } from "../api/http_client";
import { TextFlashingSessionModel, TextFlashingSubmitResultModel } from "../models/text_flashing";

// The client of the server-run text-flashing session: start it, then submit each article's
// answers. It keeps no state and retries nothing; transport failures reach the caller as the
// shared client raised them.

const BAD_FORMAT = "火眼速读服务返回格式异常";
const REFUSED = "火眼速读服务请求失败";
const NO_DATA = "火眼速读服务没有返回有效数据";

/** The answer's payload by the session's own rules. */
function payloadOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new AppError("invalid", BAD_FORMAT);
  if (body.success === false || body.state === false) {
    throw new AppError(
      "server",
      body.message === undefined || body.message === null ? REFUSED : textForm(body.message),
    );
  }
  const payload = body.resData === undefined || body.resData === null ? body.data : body.resData;
  if (!isJsonMap(payload)) throw new AppError("invalid", NO_DATA);
  return { ...payload };
}

/** Option index 0..3 as its letter; any other index as "". */
export function answerLetter(index: number): string {
  return ["A", "B", "C", "D"][index] ?? "";
}

export class TextFlashingRepository {
  constructor(private readonly http: HttpClient) {}

  async start(
    difficulty: number,
    evaluation: number,
    userTrainingPlanKeyId: string,
  ): Promise<TextFlashingSessionModel> {
    const response = await this.http.post("/api/Game/TextFlashing/Start", {
      difficulty,
      userTrainingPlanKeyId,
      evaluation,
    });
    return TextFlashingSessionModel.fromJson(payloadOf(response.data));
  }

  /** `answers` in the order the child gave them. */
  async submit(request: {
    elapsedSeconds: number;
    evaluation: number;
    answers: ReadonlyMap<number, number>;
    sessionKeyId: string;
    userTrainingPlanKeyId: string;
  }): Promise<TextFlashingSubmitResultModel> {
    const response = await this.http.post("/api/Game/TextFlashing/Submit", {
      sessionKeyId: request.sessionKeyId,
      elapsedSeconds: request.elapsedSeconds,
      userTrainingPlanKeyId: request.userTrainingPlanKeyId,
      evaluation: request.evaluation,
      answers: [...request.answers].map(([questionId, index]) => ({
        questionId,
        answer: answerLetter(index),
      })),
    });
    return TextFlashingSubmitResultModel.fromJson(payloadOf(response.data));
  }
}
