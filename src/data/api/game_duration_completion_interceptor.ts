import { isJsonMap, type JsonMap } from "../../core/utils/json";
import {
  type BrainGameCompletion,
  type DynamicPlanTaskContext,
  GameDurationController,
} from "./game_duration_controller";
import { type HttpRequest, type HttpResponse, type Interceptor, next, type Step } from "./http_client";

// Fourth in the shared chain. A score post ends the play-time session, is marked as the dynamic
// plan task being played, and after a successful answer the game's completion is reported. It
// has no error step: a failed post reports no completion.

export const COMPLETION_EXTRA_KEY = "brainProjectCompletion";
/** Marks a kept score sent again later: it belongs to a game already over, so it is passed through untouched. */
export const SCORE_RESEND_EXTRA_KEY = "scoreResend";

/** The score posts of every game, in lower case. */
export const WATCHED_SCORE_PATHS: ReadonlySet<string> = new Set([
  "/api/game/addgame_round",
  "/api/game/addgame_sutertable",
  "/api/game/addgame_wirelessdigital",
  "/api/game/addgame_perception",
  "/api/game/addgame_prosody",
  "/api/game/addgame_speech",
  "/api/game/addgame_instant",
  "/api/game/addgame_colour",
  "/api/game/addgame_bothways",
  "/api/game/addgame_categorize",
  "/api/game/addgame_focus",
  "/api/game/addgame_differences",
  "/api/game/addgame_track",
  "/api/game/addgamescore",
  "/api/game/gamescore/create",
  "/api/game/score/wordevaluationreport",
  "/api/game/textflashing/submit",
  "/api/game/stroop/finish",
]);

/** The path part of a request path that may be absolute or carry a query. */
function pathOf(path: string): string {
  const withoutOrigin = path.replace(/^https?:\/\/[^/]+/i, "");
  return withoutOrigin.split(/[?#]/)[0] ?? "";
}

export function isWatchedScorePost(request: Pick<HttpRequest, "method" | "path">): boolean {
  return (
    request.method.toUpperCase() === "POST" && WATCHED_SCORE_PATHS.has(pathOf(request.path).toLowerCase())
  );
}

/** A score body marked as the plan task being played. */
export function markedAsPlanTask(body: JsonMap, task: DynamicPlanTaskContext | null): JsonMap {
  return task ? { ...body, userTrainingPlanKeyId: task.planItemId, evaluation: 3 } : body;
}

function isSuccessBody(body: unknown): boolean {
  if (!isJsonMap(body)) return true;
  return body.success === true || body.state === true || body.code === 200 || body.code === "200";
}

export class GameDurationCompletionInterceptor implements Interceptor {
  constructor(private readonly controller: GameDurationController = GameDurationController.instance) {}

  onRequest(request: HttpRequest): Step<HttpRequest> {
    if (!isWatchedScorePost(request) || request.extra[SCORE_RESEND_EXTRA_KEY] === true) return next(request);
    let sent = request;
    const task = this.controller.activeDynamicPlanTaskContext;
    if (task && isJsonMap(sent.body)) sent = { ...sent, body: markedAsPlanTask(sent.body, task) };
    const completion = this.controller.captureCompletion();
    if (completion) sent = { ...sent, extra: { ...sent.extra, [COMPLETION_EXTRA_KEY]: completion } };
    void this.controller.finishCurrentGame();
    return next(sent);
  }

  async onResponse(response: HttpResponse): Promise<Step<HttpResponse>> {
    const completion = response.request.extra[COMPLETION_EXTRA_KEY] as BrainGameCompletion | undefined;
    if (completion && isSuccessBody(response.data)) {
      // Whatever its outcome, the caller gets the score answer once the report is done.
      await this.controller.reportCompletion(completion).catch(() => {});
    }
    return next(response);
  }
}
