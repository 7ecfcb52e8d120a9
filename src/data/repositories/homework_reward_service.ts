import { AppError } from "../../core/utils/app_error";
import { nowMicros } from "../../core/utils/clock";
import { decodeJson, isJsonMap, textForm } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { HttpClient } from "../api/http_client";
import {
  EMPTY_HOMEWORK_REWARDS,
  type HomeworkPrize,
  HomeworkRewards,
  type HomeworkRewardsState,
} from "../models/homework_rewards";
import type { HomeworkKeyValues } from "./homework_store";
import { guarded } from "./repo_failures";

// One child's reward account: read from the server, kept per child under "homework_rewards_"
// + the child id (the id as it is, "" included) so the parent centre shows it offline. A prize
// pool made on this device while the server was out of reach is sent up on the next read.

const REWARDS_PATH = "/api/Homework/Rewards";
const NOT_DONE = "操作未成功，请稍后再试";
const UNSTABLE = "网络不太稳定，请稍后再试";

/** The state's body: `resData`, else `data`, when that is an object; else the body itself. */
export function rewardsPayload(body: unknown): Record<string, unknown> {
  if (!isJsonMap(body)) return {};
  const inner = body.resData ?? body.data;
  return isJsonMap(inner) ? inner : body;
}

function failureMessage(value: unknown): string | undefined {
  if (!isJsonMap(value) || !("success" in value) || value.success === true) return undefined;
  return textForm(value.message).trim() || NOT_DONE;
}

/** A refusal in the envelope, or in its payload even when the envelope says success. */
export function rewardsFailure(body: unknown): string | undefined {
  return failureMessage(body) ?? (isJsonMap(body) ? failureMessage(body.resData ?? body.data) : undefined);
}

/** A user message for a caught error: its "message: …" part, else a network hint. */
export function readableRewardsError(error: unknown): string {
  const found = /message: (.*)/.exec(String(error))?.[1]?.trim();
  return found || UNSTABLE;
}

export class HomeworkRewardService {
  constructor(
    private readonly http: HttpClient,
    private readonly kv: Pick<HomeworkKeyValues, "getString" | "setString"> = StorageService,
  ) {}

  private key(childId: string): string {
    return `homework_rewards_${childId}`;
  }

  loadCached(childId: string): HomeworkRewardsState {
    const json = decodeJson(this.kv.getString(this.key(childId)) ?? "");
    if (!isJsonMap(json)) return EMPTY_HOMEWORK_REWARDS;
    try {
      return HomeworkRewards.fromJson(json);
    } catch {
      return EMPTY_HOMEWORK_REWARDS;
    }
  }

  cache(childId: string, state: HomeworkRewardsState): Promise<void> {
    return this.kv.setString(this.key(childId), JSON.stringify(HomeworkRewards.toJson(state)));
  }

  /**
   * The account; never fails (offline it is the cached copy). The cached pool is sent up again
   * only when the server holds no prizes at all: the server gives saved prizes keys of its own,
   * so a cached prize with a local key may well be on the server already.
   */
  async get(childId: string): Promise<HomeworkRewardsState> {
    const cached = this.loadCached(childId);
    try {
      const response = await this.http.get(REWARDS_PATH, { query: { childProfileKeyId: childId } });
      let state = HomeworkRewards.fromJson(rewardsPayload(response.data));
      if (state.prizes.length === 0 && cached.prizes.length > 0) {
        const prizes = cached.prizes;
        const put = await this.http.put(REWARDS_PATH, {
          childProfileKeyId: childId,
          prizes: prizes.map(HomeworkRewards.prizeToJson),
        });
        const answered = readPrizes(put.data);
        state = { ...state, prizes: answered && answered.length > 0 ? answered : prizes };
      }
      await this.cache(childId, state);
      return state;
    } catch {
      return cached;
    }
  }

  /** Replaces the prize pool; kept locally first. A failure text, or undefined on success. */
  async save(childId: string, prizes: readonly HomeworkPrize[]): Promise<string | undefined> {
    const stamp = nowMicros();
    const keyed = prizes.map((p, i) => (p.keyId === "" ? { ...p, keyId: `local-${stamp}-${i}` } : p));
    await this.cache(childId, { ...this.loadCached(childId), prizes: keyed });
    try {
      const response = await this.http.put(REWARDS_PATH, {
        childProfileKeyId: childId,
        prizes: keyed.map(HomeworkRewards.prizeToJson),
      });
      return rewardsFailure(response.data);
    } catch (error) {
      return readableRewardsError(error);
    }
  }

  redeem(childId: string, prizeKeyId: string): Promise<void> {
    return this.call(`${REWARDS_PATH}/Redeem`, { childProfileKeyId: childId, prizeKeyId });
  }

  fulfill(childId: string, redemptionKeyId: string): Promise<void> {
    return this.call(`${REWARDS_PATH}/Fulfill`, { childProfileKeyId: childId, redemptionKeyId });
  }

  /** Fails with an `AppError`: the server's refusal text, else the transport's, else a network hint. */
  private call(path: string, body: object): Promise<void> {
    return guarded(async () => {
      const response = await this.http.post(path, body);
      const failure = rewardsFailure(response.data);
      if (failure !== undefined) throw new AppError("server", failure);
    }, UNSTABLE);
  }
}

function readPrizes(body: unknown): HomeworkPrize[] | undefined {
  try {
    return HomeworkRewards.fromJson(rewardsPayload(body)).prizes.slice();
  } catch {
    return undefined;
  }
}
