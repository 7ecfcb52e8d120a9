import { AppError } from "../../core/utils/app_error";
import { isJsonMap, type JsonMap } from "../../core/utils/json";
import type { HttpClient } from "../api/http_client";
import { fromClientFailure } from "./repo_failures";

// The client of the server-run Stroop session: the server deals the boards, judges each tap,
// keeps the score and closes the session; this class only carries the requests and reads the
// envelope. It keeps no state between calls and retries nothing.

const REFUSED = "请求失败";
const INVALID = "Invalid Stroop response";

/** The payload by the session's envelope rules: a body refused by `success: false` throws. */
function rawPayload(body: unknown): unknown {
  if (!isJsonMap(body)) return body;
  if (body.success === false) {
    const message = body.message;
    throw new AppError("server", message === undefined || message === null ? REFUSED : String(message));
  }
  return body.resData !== undefined && body.resData !== null ? body.resData : body.data;
}

function mapPayload(body: unknown): JsonMap {
  const payload = rawPayload(body);
  if (!isJsonMap(payload)) throw new AppError("invalid", INVALID);
  return { ...payload };
}

export class StroopRepository {
  constructor(private readonly http: HttpClient) {}

  private async send(run: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await run()).data;
    } catch (error) {
      // Transport failures and refusals of the shared chain, in the words a user reads.
      throw fromClientFailure(error);
    }
  }

  async start(
    userKeyId: string,
    difficulty: number,
    durationSeconds: number,
    userTrainingPlanKeyId: string,
    evaluation: number,
  ): Promise<JsonMap> {
    const body = { userKeyId, difficulty, duration: durationSeconds, userTrainingPlanKeyId, evaluation };
    return mapPayload(await this.send(() => this.http.post("/api/Game/Stroop/Start", body)));
  }

  async click(cellId: string, sessionId: string): Promise<JsonMap> {
    return mapPayload(await this.send(() => this.http.post("/api/Game/Stroop/Click", { sessionId, cellId })));
  }

  async finish(sessionId: string): Promise<JsonMap> {
    return mapPayload(await this.send(() => this.http.post("/api/Game/Stroop/Finish", { sessionId })));
  }

  /** Earlier sessions of the child at this difficulty; not a list gives none. */
  async history(difficulty: number, userKeyId: string): Promise<JsonMap[]> {
    const body = await this.send(() =>
      this.http.get("/api/Game/Stroop/History", { query: { userKeyId, difficulty } }),
    );
    const payload = rawPayload(body);
    return Array.isArray(payload) ? payload.filter(isJsonMap).map((item) => ({ ...item })) : [];
  }
}
