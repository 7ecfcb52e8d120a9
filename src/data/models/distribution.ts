/*
 * Turns JSON answers of the referral programme into readonly records: the share centre with its
 * level table, network members, ledger entries and bank accounts. Each record is an interface
 * paired with a constant of the same name whose fromJson builds it, so callers import one name for
 * both type and reader. Lists go through a strict reader that throws, so one malformed list
 * rejects the whole record around it. The readers hold no state and depend on no call order; the
 * share centre calls the level reader for its nested rows.
 */
import { isJsonMap, type JsonMap, looseDouble, looseInt, readText } from "../../core/utils/json";

// The referral (partner) programme's records. Money is integer cents, rates integer basis
// points, poster geometry real percent. A flag is true only for the boolean true.

const flag = (json: JsonMap, key: string) => json[key] === true;

/**
 * Null and undefined count as absent; 0, false and the empty string count as present. The ledger
 * reader relies on this to let an explicit amount of 0 win over the keys it would otherwise try
 * next.
 */
function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** A list value that must be a list when present: anything else makes the answer unreadable. */
function strictList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * One step of the partner ladder. With rates in basis points, a directRateBps of 1250 means 12.5
 * percent, so 20000 cents at that rate come to 2500 cents.
 */
export interface PartnerLevel {
  readonly code: string;
  readonly name: string;
  readonly performanceThresholdCents: number;
  readonly directRateBps: number;
  readonly indirectRateBps: number;
  /** The level's rights as the server's JSON text, not parsed. */
  readonly rightsJson: string;
  readonly current: boolean;
}

export const PartnerLevel = {
  // The reader takes everything from its argument and nothing from its receiver, so it can be
  // handed to map as a bare function. The index and array that map also passes are ignored.
  fromJson(json: JsonMap): PartnerLevel {
    return {
      code: readText(json, "code"),
      name: readText(json, "name"),
      performanceThresholdCents: looseInt(json.performanceThresholdCents),
      directRateBps: looseInt(json.directRateBps),
      indirectRateBps: looseInt(json.indirectRateBps),
      rightsJson: readText(json, "rightsJson", "[]"),
      current: flag(json, "current"),
    };
  },
};

export interface ShareCenter {
  readonly enabled: boolean;
  readonly inviteCode: string;
  readonly inviteLink: string;
  readonly levelCode: string;
  readonly levelName: string;
  readonly performanceCents: number;
  readonly nextLevelName: string;
  readonly nextLevelRemainingCents: number;
  readonly directRateBps: number;
  readonly indirectRateBps: number;
  readonly coinBalanceCents: number;
  readonly commissionPendingCents: number;
  readonly commissionAvailableCents: number;
  readonly commissionDebtCents: number;
  readonly directRegisteredCount: number;
  readonly directConsumedCount: number;
  readonly directPartnerCount: number;
  readonly indirectRegisteredCount: number;
  readonly ruleIntroduction: string;
  readonly policyImageUrl: string;
  readonly withdrawalMinCents: number;
  readonly invitePosterImageUrl: string;
  readonly invitePosterQrLeft: number;
  readonly invitePosterQrTop: number;
  readonly invitePosterQrSize: number;
  readonly invitePosterCodeCenterX: number;
  readonly invitePosterCodeTop: number;
  readonly invitePosterCodeFontSize: number;
  readonly invitePosterCodeColor: string;
  readonly invitePosterCodePrefix: string;
  readonly levels: readonly PartnerLevel[];
}

export const ShareCenter = {
  fromJson(json: JsonMap): ShareCenter {
    const int = (key: string) => looseInt(json[key]);
    const text = (key: string, fallback = "") => readText(json, key, fallback);
    // Each position has its own fallback because 0 is itself a valid position. The defaults belong
    // together: a QR square at left 38 with size 24 spans 38 to 62, and its middle, 38 + 12 = 50,
    // is also the default centre of the invite code.
    const percent = (key: string, fallback: number) => looseDouble(json[key], fallback);
    // Levels are read with two degrees of strictness: a value that is not a list throws, but a
    // list entry that is not a JSON object is dropped. Two objects and one number therefore yield
    // two levels, in the server's order.
    return {
      enabled: flag(json, "enabled"),
      inviteCode: text("inviteCode"),
      inviteLink: text("inviteLink"),
      levelCode: text("levelCode"),
      levelName: text("levelName", "潜力合伙人"),
      performanceCents: int("performanceCents"),
      nextLevelName: text("nextLevelName"),
      nextLevelRemainingCents: int("nextLevelRemainingCents"),
      directRateBps: int("directRateBps"),
      indirectRateBps: int("indirectRateBps"),
      coinBalanceCents: int("coinBalanceCents"),
      commissionPendingCents: int("commissionPendingCents"),
      commissionAvailableCents: int("commissionAvailableCents"),
      commissionDebtCents: int("commissionDebtCents"),
      directRegisteredCount: int("directRegisteredCount"),
      directConsumedCount: int("directConsumedCount"),
      directPartnerCount: int("directPartnerCount"),
      indirectRegisteredCount: int("indirectRegisteredCount"),
      ruleIntroduction: text("ruleIntroduction"),
      policyImageUrl: text("policyImageUrl"),
      withdrawalMinCents: int("withdrawalMinCents"),
      invitePosterImageUrl: text("invitePosterImageUrl"),
      invitePosterQrLeft: percent("invitePosterQrLeft", 38),
      invitePosterQrTop: percent("invitePosterQrTop", 62),
      invitePosterQrSize: percent("invitePosterQrSize", 24),
      invitePosterCodeCenterX: percent("invitePosterCodeCenterX", 50),
      invitePosterCodeTop: percent("invitePosterCodeTop", 88),
      invitePosterCodeFontSize: percent("invitePosterCodeFontSize", 4),
      invitePosterCodeColor: text("invitePosterCodeColor", "#FFFFFF"),
      invitePosterCodePrefix: text("invitePosterCodePrefix", "邀请码"),
      levels: strictList(json, "levels").filter(isJsonMap).map(PartnerLevel.fromJson),
    };
  },
};

export interface ShareNetworkMember {
  readonly userKeyId: string;
  readonly account: string;
  readonly name: string;
  /** 1 for a direct invitee, 2 and above for indirect ones. */
  readonly depth: number;
  readonly registeredAt: string;
  readonly consumed: boolean;
  readonly partnerLevelName: string;
  readonly performanceCents: number;
  readonly paidAmountCents: number;
  readonly topupPaidAmountCents: number;
  readonly rewardAmountCents: number;
  readonly productNames: readonly string[];
}

export const ShareNetworkMember = {
  fromJson(json: JsonMap): ShareNetworkMember {
    // Unlike levels, product names drop no entry: whatever is not text gets a text form, so the
    // result has as many names as the server sent.
    return {
      userKeyId: readText(json, "userKeyId"),
      account: readText(json, "account"),
      name: readText(json, "name"),
      depth: looseInt(json.depth),
      registeredAt: readText(json, "registeredAt"),
      consumed: flag(json, "consumed"),
      partnerLevelName: readText(json, "partnerLevelName", "潜力合伙人"),
      performanceCents: looseInt(json.performanceCents),
      paidAmountCents: looseInt(json.paidAmountCents),
      topupPaidAmountCents: looseInt(json.topupPaidAmountCents),
      rewardAmountCents: looseInt(json.rewardAmountCents),
      productNames: strictList(json, "productNames").map((item) => textForm(item)),
    };
  },
};

/**
 * Gives list entries of mixed kinds one string each: "A" stays A, 3 becomes "3", null becomes the
 * word null, and an object becomes its JSON text.
 */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  return value === null || value === undefined
    ? "null"
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

export interface DistributionLedgerEntry {
  readonly createdAt: string;
  readonly sourceType: string;
  readonly description: string;
  /** Positive is money in, negative money out. */
  readonly amountCents: number;
  readonly status: string;
}

export const DistributionLedgerEntry = {
  fromJson(json: JsonMap): DistributionLedgerEntry {
    // The first amount key present decides, and later ones are not added in. An amountCents of 0
    // beside an availableChangeCents of 500 gives 0, where a plain truthiness test would move on
    // to 500. Only when both are absent are the paid and gift parts summed: -300 and -200 give
    // -500.
    let amountCents: number;
    if (present(json, "amountCents")) amountCents = looseInt(json.amountCents);
    else if (present(json, "availableChangeCents")) amountCents = looseInt(json.availableChangeCents);
    else amountCents = looseInt(json.paidChangeCents) + looseInt(json.giftChangeCents);
    return {
      createdAt: readText(json, "createdAt"),
      sourceType: readText(json, "sourceType"),
      description: readText(json, "description"),
      amountCents,
      status: readText(json, "status"),
    };
  },
};

/**
 * The tuple is the single source of the ledger names: as const keeps the literals, and the two
 * types below derive from it. A name added here makes an object literal typed DistributionLedgers
 * fail to compile until it supplies that ledger, if only as an empty array.
 */
export const LEDGER_NAMES = ["performance", "commission", "coins", "wallet", "withdrawals"] as const;
export type LedgerName = (typeof LEDGER_NAMES)[number];
export type DistributionLedgers = Readonly<Record<LedgerName, readonly DistributionLedgerEntry[]>>;

export interface DistributionBankAccount {
  readonly keyId: string;
  readonly accountName: string;
  /** The full card number; screens show it masked. */
  readonly accountNumber: string;
  readonly bankName: string;
  readonly bankBranch: string;
  readonly isDefault: boolean;
}

export const DistributionBankAccount = {
  fromJson(json: JsonMap): DistributionBankAccount {
    return {
      keyId: readText(json, "keyId"),
      accountName: readText(json, "accountName"),
      accountNumber: readText(json, "accountNumber"),
      bankName: readText(json, "bankName"),
      bankBranch: readText(json, "bankBranch"),
      isDefault: flag(json, "isDefault"),
    };
  },
};
