import { isJsonMap, type JsonMap, textForm } from "../../../core/utils/json";
import type { ApiClient } from "../../../data/api/api_client";
import {
  isWatchedScorePost,
  markedAsPlanTask,
  SCORE_RESEND_EXTRA_KEY,
} from "../../../data/api/game_duration_completion_interceptor";
import { type BrainGameCompletion, GameDurationController } from "../../../data/api/game_duration_controller";
import { HttpFailure } from "../../../data/api/http_client";
import { StorageService } from "../../../platform/storage_service";
import { failureLine } from "../../../services/failure_line";

// The one score post of every game. It runs behind the finish dialog and never throws; failures
// are logged as one line (message and status, never the error object, which carries the token).
//
// A score whose post fails for a passing reason (no connection, a time-out, HTTP 5xx) is kept
// and sent again, oldest first, before the next score and when the app or a game starts.
// Stored data: "game_scores_pending_v1" (box, list of maps, oldest first, at most 100): path,
// body, account ("uid") and child of each kept score and the plan completion it earns. A score
// is sent again only while its account and child are the active ones; sign-out clears the list.

export const KEPT_SCORES_KEY = "game_scores_pending_v1";
export const SCORE_KEPT_MESSAGE = "成绩暂未上传，将在联网后自动补传";
const MAX_KEPT_SCORES = 100;

/** The score posts of the games that post through here; each game's definition names its own. */
export type ScorePath =
  | "/api/Game/AddGame_Sutertable"
  | "/api/Game/AddGame_Colour"
  | "/api/Game/AddGame_Track"
  | "/api/Game/AddGame_Round"
  | "/api/Game/AddGame_Focus"
  | "/api/Game/AddGame_Differences"
  | "/api/Game/AddGameScore"
  | "/api/Game/AddGame_BothWays"
  | "/api/Game/AddGame_Categorize"
  | "/api/Game/AddGame_Perception"
  | "/api/Game/AddGame_Wirelessdigital"
  | "/api/Game/AddGame_instant"
  | "/api/Game/AddGame_Speech"
  | "/api/Game/AddGame_Prosody";

/** The plan keys a play page was opened with; they close every body that has them. */
export interface PlanTaskKeys {
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
}

export interface GameScore {
  readonly path: ScorePath;
  /** The game's own keys, in the server's order. */
  readonly body: JsonMap;
  readonly planTask?: PlanTaskKeys;
  /** false: a game that keeps its own record of a failed post (the rotating disc) is not sent again. */
  readonly keepForResend?: boolean;
}

/** "sent": taken; "refused": the server said no; "kept": will be sent later; "lost": neither. */
export type ScorePostOutcome = "sent" | "refused" | "kept" | "lost";

interface KeptScore extends JsonMap {
  account: string;
  child: string;
  path: string;
  body: JsonMap;
  completion: JsonMap | null;
}

function isAccepted(body: unknown): boolean {
  if (!isJsonMap(body)) return true;
  return body.success === true || body.state === true || body.code === 200 || body.code === "200";
}

/** No answer, a time-out or a server fault: the score may go through later. */
export function isPassingFailure(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  switch (error.type) {
    case "connectionError":
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return true;
    case "badResponse":
      return (error.status ?? 0) >= 500;
    default:
      return false;
  }
}

function owner(): { account: string; child: string } {
  try {
    return { account: StorageService.getString("uid") ?? "", child: StorageService.activeChildProfileId };
  } catch {
    return { account: "", child: "" };
  }
}

function storedList(): JsonMap[] {
  try {
    return StorageService.getList(KEPT_SCORES_KEY) ?? [];
  } catch {
    return [];
  }
}

function readKept(): KeptScore[] {
  return storedList().flatMap((item) => {
    const path = textForm(item.path);
    const body = item.body;
    // Stored data never steers a request elsewhere than a score post.
    if (!isJsonMap(body) || !isWatchedScorePost({ method: "POST", path })) return [];
    return [
      {
        account: textForm(item.account),
        child: textForm(item.child),
        path,
        body,
        completion: isJsonMap(item.completion) ? item.completion : null,
      },
    ];
  });
}

function completionOf(json: JsonMap | null): BrainGameCompletion | null {
  if (!json) return null;
  const completion = {
    projectCode: textForm(json.projectCode),
    eventId: textForm(json.eventId),
    childProfileId: textForm(json.childProfileId),
    planItemId: textForm(json.planItemId),
  };
  return completion.projectCode && completion.eventId && completion.childProfileId ? completion : null;
}

type Sent = "sent" | "refused" | "passing" | "lost";

async function send(api: ApiClient, path: string, body: JsonMap, resend: boolean): Promise<Sent> {
  try {
    const { data } = await api.http.request({
      method: "POST",
      path,
      body: { ...body },
      responseType: "json",
      ...(resend ? { extra: { [SCORE_RESEND_EXTRA_KEY]: true } } : {}),
    });
    if (isAccepted(data)) return "sent";
    const message = isJsonMap(data) ? textForm(data.message ?? data.msg) : "";
    console.debug(`Submit score failed: ${message}`);
    return "refused";
  } catch (error) {
    console.debug(`Submit score failed: ${failureLine(error)}`);
    return isPassingFailure(error) ? "passing" : "lost";
  }
}

let chain: Promise<unknown> = Promise.resolve();

/** Runs list changes and sends one after another, so kept scores go out in order. */
function serialized<T>(step: () => Promise<T>): Promise<T> {
  const result = chain.then(step);
  chain = result.catch(() => undefined);
  return result;
}

async function saveKept(list: readonly KeptScore[]): Promise<void> {
  try {
    if (list.length === 0) await StorageService.delete(KEPT_SCORES_KEY);
    else await StorageService.saveJson(KEPT_SCORES_KEY, list.slice(-MAX_KEPT_SCORES));
  } catch (error) {
    console.warn(`Keep score failed: ${failureLine(error)}`);
  }
}

/**
 * Sends the active child's kept scores in order; stops at the first that still cannot go.
 * Scores of another account are dropped: that account has signed out. True when none of the
 * active child's scores is left waiting.
 */
async function flush(api: ApiClient): Promise<boolean> {
  const kept = readKept();
  if (kept.length === 0) return true;
  const { account, child } = owner();
  const left: KeptScore[] = [];
  let blocked = false;
  for (const score of kept) {
    if (score.account !== account || account === "") continue;
    if (score.child !== child || blocked) {
      left.push(score);
      continue;
    }
    const outcome = await send(api, score.path, score.body, true);
    if (outcome === "passing") {
      blocked = true;
      left.push(score);
    } else if (outcome === "sent") {
      const completion = completionOf(score.completion);
      if (completion) await GameDurationController.instance.reportCompletion(completion).catch(() => {});
    }
  }
  await saveKept(left);
  return !blocked;
}

/** Sends the kept scores of the active child (app start, game start); never throws. */
export function resendKeptScores(api: ApiClient): Promise<void> {
  return serialized(async () => void (await flush(api)));
}

/** Forgets every kept score (sign-out). */
export function clearKeptScores(): Promise<void> {
  return serialized(() => saveKept([]));
}

/**
 * Posts one game's score, after any kept ones. Never throws; the caller tells the child when
 * the outcome is "kept".
 */
export function postGameScore(api: ApiClient, score: GameScore): Promise<ScorePostOutcome> {
  const controller = GameDurationController.instance;
  const plan = score.planTask;
  const planned = plan
    ? { ...score.body, userTrainingPlanKeyId: plan.userTrainingPlanKeyId, evaluation: plan.evaluation }
    : score.body;
  // Marked and captured now, as the shared chain does on the way out, so a later resend
  // carries this game's plan task and earns this game's completion.
  const body = markedAsPlanTask(planned, controller.activeDynamicPlanTaskContext);
  const completion = controller.captureCompletion();
  const { account, child } = owner();
  const keep = async (): Promise<ScorePostOutcome> => {
    if (account === "" || score.keepForResend === false) return "lost";
    const record: KeptScore = {
      account,
      child,
      path: score.path,
      body,
      completion: completion && { ...completion },
    };
    await saveKept([...readKept(), record]);
    return "kept";
  };
  return serialized(async () => {
    if (!(await flush(api))) return keep();
    const outcome = await send(api, score.path, body, false);
    return outcome === "passing" ? keep() : outcome;
  });
}
