/*
 * Converts a child's reward account between JSON and a readonly state, in both directions, so a
 * state can be written out and read back. fromJson builds the entries, prizes and redemptions
 * through the strict list reader, and toJson writes the same keys. Prizes have their own pair of
 * converters, which the account converters reuse. The empty state is a shared constant of the same
 * shape.
 */
import { parseIsoDateTime } from "../../core/utils/date_keys";
import { type JsonMap, strictInt, strictMapList, textFormOr } from "../../core/utils/json";

// One child's reward account as the server keeps it: the points ledger, the family prize pool
// and the redemptions. The totals are the server's; nothing here computes them. A wrong JSON
// kind throws, so the caller falls back to its cached copy.

export interface HomeworkPointEntry {
  readonly planDate: string;
  readonly description: string;
  readonly points: number;
}
export interface HomeworkPrize {
  readonly keyId: string;
  readonly name: string;
  readonly imageKey: string;
  readonly points: number;
  readonly enabled: boolean;
}
/**
 * The intersection keeps the two known values as editor suggestions while still admitting any
 * other string, so a switch over the status needs a default branch.
 */
export type HomeworkRedemptionStatus = "redeemed" | "fulfilled" | (string & {});
export interface HomeworkRedemption {
  readonly keyId: string;
  readonly prizeName: string;
  readonly imageKey: string;
  readonly points: number;
  readonly status: HomeworkRedemptionStatus;
  readonly redeemedAt: Date | undefined;
}
export interface HomeworkRewardsState {
  readonly earnedPoints: number;
  readonly spentPoints: number;
  readonly balancePoints: number;
  readonly pointEntries: readonly HomeworkPointEntry[];
  readonly prizes: readonly HomeworkPrize[];
  readonly redemptions: readonly HomeworkRedemption[];
}

/**
 * freeze is shallow: the totals cannot be reassigned, but the three arrays are guarded only by
 * their readonly types. As the object is shared, build a new state instead of changing this one.
 */
export const EMPTY_HOMEWORK_REWARDS: HomeworkRewardsState = Object.freeze({
  earnedPoints: 0,
  spentPoints: 0,
  balancePoints: 0,
  pointEntries: [],
  prizes: [],
  redemptions: [],
});

const text = textFormOr;
const list = strictMapList;

export const HomeworkRewards = {
  prizeFromJson(json: JsonMap): HomeworkPrize {
    // A prize is enabled unless the server sends the boolean false, so a missing flag means
    // enabled.
    return {
      keyId: text(json, "keyId"),
      name: text(json, "name"),
      imageKey: text(json, "imageKey", "gift"),
      points: strictInt(json, "points") ?? 0,
      enabled: json.enabled !== false,
    };
  },

  prizeToJson(prize: HomeworkPrize): JsonMap {
    return {
      keyId: prize.keyId,
      name: prize.name,
      imageKey: prize.imageKey,
      points: prize.points,
      enabled: prize.enabled,
    };
  },

  fromJson(json: JsonMap): HomeworkRewardsState {
    // A missing total reads as 0. A redeemedAt that is not text is a lenient case, giving
    // undefined instead of throwing.
    return {
      earnedPoints: strictInt(json, "earnedPoints") ?? 0,
      spentPoints: strictInt(json, "spentPoints") ?? 0,
      balancePoints: strictInt(json, "balancePoints") ?? 0,
      pointEntries: list(json, "pointEntries", (j) => ({
        planDate: text(j, "planDate"),
        description: text(j, "description"),
        points: strictInt(j, "points") ?? 0,
      })),
      prizes: list(json, "prizes", HomeworkRewards.prizeFromJson),
      redemptions: list(json, "redemptions", (j) => ({
        keyId: text(j, "keyId"),
        prizeName: text(j, "prizeName"),
        imageKey: text(j, "imageKey", "gift"),
        points: strictInt(j, "points") ?? 0,
        status: text(j, "status", "redeemed"),
        redeemedAt: typeof j.redeemedAt === "string" ? parseIsoDateTime(j.redeemedAt) : undefined,
      })),
    };
  },

  toJson(state: HomeworkRewardsState): JsonMap {
    // A missing redemption time is written as null, which fromJson reads back as undefined. A
    // present one is written in UTC, so its text can differ from the server's while the instant
    // stays the same; an invalid Date would make toISOString throw.
    return {
      earnedPoints: state.earnedPoints,
      spentPoints: state.spentPoints,
      balancePoints: state.balancePoints,
      pointEntries: state.pointEntries.map((e) => ({
        planDate: e.planDate,
        description: e.description,
        points: e.points,
      })),
      prizes: state.prizes.map(HomeworkRewards.prizeToJson),
      redemptions: state.redemptions.map((r) => ({
        keyId: r.keyId,
        prizeName: r.prizeName,
        imageKey: r.imageKey,
        points: r.points,
        status: r.status,
        redeemedAt: r.redeemedAt ? r.redeemedAt.toISOString() : null,
      })),
    };
  },
};
