/*
 * Tables of inputs and expected outputs drive the pure helpers of the referral screens directly,
 * with nothing rendered and no requests sent. Small builders (entry, card, member) make model
 * objects in which a case sets just the fields it turns on. Withdrawal cases start from one limits
 * object, 1000 to 10000 cents with a single saved card, and spread it into a copy when they need
 * another bound. Amounts are typed as yuan text but expected as integer cents.
 */
import { describe, expect, it } from "vitest";
import { DistributionLedgerEntry, ShareNetworkMember } from "../../data/models/distribution";
import { defaultCardKey, withdrawalDraft } from "./referral_bank_dialogs";
import {
  allLedgerRows,
  amountCentsOf,
  levelProgress,
  maskedAccount,
  maskedBank,
  money,
} from "./referral_format";
import { memberAmounts, shownMembers } from "./referral_share_tab";

describe("money", () => {
  // The -50 row matters beside -150: its whole-yuan part is 0, which would print without a minus,
  // so the sign has to be taken from the full amount before it is split.
  it.each([
    [12345, "¥123.45"],
    [0, "¥0.00"],
    [-50, "¥-0.50"],
    [-150, "¥-1.50"],
    [100000000, "¥1000000.00"],
  ])("%d cents read %s", (cents, text) => {
    expect(money(cents)).toBe(text);
  });
});

describe("masks", () => {
  // Masking starts at seven characters. Six come back unchanged; at seven, the first three and
  // last four meet without sharing a character.
  it.each([
    ["138001", "138001"],
    ["1380013", "138****0013"],
    ["13800138000", "138****8000"],
  ])("account %s shows as %s", (account, shown) => {
    expect(maskedAccount(account)).toBe(shown);
  });

  // Cards have their own threshold of eight characters, so seven pass through unchanged. The star
  // groups are fixed text and do not follow the number's length.
  it.each([
    ["6214830", "6214830"],
    ["6214830012346688", "**** **** **** 6688"],
  ])("card %s shows as %s", (number, shown) => {
    expect(maskedBank(number)).toBe(shown);
  });
});

describe("levelProgress", () => {
  // 300 done with 100 left is 300 / 400 = 0.75. With nothing left the answer is 1 before any
  // division, which is why 0 and 0 gives a full bar and not NaN.
  it.each([
    [300, 100, 0.75],
    [300, 0, 1],
    [0, 0, 1],
    [0, 500, 0],
  ])("performance %d with %d left fills %d", (performance, left, value) => {
    expect(levelProgress(performance, left)).toBe(value);
  });
});

/**
 * The amount defaults to 1 because ordering depends on the time alone.
 */
const entry = (createdAt: string, amountCents = 1) =>
  DistributionLedgerEntry.fromJson({ createdAt, amountCents });

describe("allLedgerRows", () => {
  it("merges four ledgers newest first by the time itself, not its text", () => {
    // The empty time reads as -Infinity and lands last. The 2027 withdrawal would be first if it
    // were merged, so its absence from the result shows that the withdrawals ledger is left out.
    const rows = allLedgerRows({
      commission: [entry("2026-12-9 9:02:11")],
      wallet: [entry("2026-12-10 08:00:00")],
      coins: [entry("2026-12-09 21:00:00")],
      performance: [entry("")],
      withdrawals: [entry("2027-01-01 00:00:00")],
    });
    // As text, "2026-12-9" would sort above "2026-12-10".
    expect(rows.map((r) => r.createdAt)).toEqual([
      "2026-12-10 08:00:00",
      "2026-12-09 21:00:00",
      "2026-12-9 9:02:11",
      "",
    ]);
  });

  it("takes missing ledgers as empty", () => {
    expect(allLedgerRows({})).toEqual([]);
  });
});

describe("amountCentsOf", () => {
  // "0.125" is 12.5 cents and rounds away from zero to 13. "1,5" fails the number pattern as a
  // whole and counts as 0; it is not cut down to 1.
  it.each([
    ["0.125", 13],
    ["10", 1000],
    [" 99.99 ", 9999],
    ["1e2", 10000],
    ["", 0],
    ["1,5", 0],
    ["abc", 0],
  ])("%j is %d cents", (text, cents) => {
    expect(amountCentsOf(text)).toBe(cents);
  });
});

const card = (keyId: string, isDefault = false) => ({
  keyId,
  accountName: "李晓岚",
  accountNumber: "6214830012346688",
  bankName: "招商银行",
  bankBranch: "高新支行",
  isDefault,
});
const EMPTY = { accountName: "", accountNumber: "", bankName: "", bankBranch: "" };
const FILLED = { accountName: " 张三 ", accountNumber: "6222", bankName: "工行", bankBranch: "高新" };

describe("withdrawalDraft", () => {
  const limits = { availableCents: 10000, minCents: 1000, cards: [card("b1")] };
  // Both ends are inclusive: "10" is exactly 1000 cents and "100" exactly 10000, while one cent
  // outside either end is refused.
  it.each([
    ["9.99", false],
    ["10", true],
    ["100", true],
    ["100.01", false],
  ])("with ¥10.00 to ¥100.00, %s is accepted: %s", (amountText, ok) => {
    expect(withdrawalDraft({ amountText, cardKey: "b1", fields: EMPTY }, limits).ok).toBe(ok);
  });

  it("refuses every amount when less than the minimum is available", () => {
    // With 500 available and 1000 required the range is empty. "5" is 500 cents, within the
    // balance but still below the minimum.
    const low = { ...limits, availableCents: 500 };
    expect(withdrawalDraft({ amountText: "5", cardKey: "b1", fields: EMPTY }, low)).toEqual({
      ok: false,
      message: "请输入有效的提现金额",
    });
  });

  it("lets an empty amount through as 0 when the minimum is 0", () => {
    const result = withdrawalDraft(
      { amountText: "", cardKey: "b1", fields: EMPTY },
      { ...limits, minCents: 0 },
    );
    // A refused result makes this expression false, which is not 0, so the check cannot pass by
    // accident. It also narrows the union so that draft can be read.
    expect(result.ok && result.draft.amountCents).toBe(0);
  });

  it("asks for every field of a new card", () => {
    // Spaces alone count as an unfilled field, since the text is judged after trimming.
    const half = { ...FILLED, bankBranch: "  " };
    expect(withdrawalDraft({ amountText: "20", cardKey: "", fields: half }, limits)).toEqual({
      ok: false,
      message: "请完整填写银行卡资料",
    });
    const result = withdrawalDraft({ amountText: "20", cardKey: "", fields: FILLED }, limits);
    expect(result.ok && result.draft).toEqual({
      amountCents: 2000,
      bankAccountKeyId: "",
      payoutName: "张三",
      payoutAccount: "6222",
      bankName: "工行",
      bankBranch: "高新",
    });
  });

  it("sends a saved card alone, without what was typed for a new one", () => {
    // A non-empty cardKey decides the case: the filled-in fields are present here too, and must
    // not reach the draft.
    const result = withdrawalDraft({ amountText: "20", cardKey: "b1", fields: FILLED }, limits);
    expect(result.ok && result.draft).toMatchObject({
      bankAccountKeyId: "b1",
      payoutName: "",
      payoutAccount: "",
    });
  });

  // The default flag beats list order, the first card stands in when none is flagged, and an empty
  // list gives the empty key that means a new card.
  it.each([
    [[], ""],
    [[card("a"), card("b", true)], "b"],
    [[card("a"), card("b")], "a"],
  ])("opens on the default card (%#)", (cards, key) => {
    expect(defaultCardKey(cards)).toBe(key);
  });
});

/**
 * The key spells out depth and performance, so expected lists can name rows. Two members with the
 * same pair would share a key unless extra, spread last, overrides it.
 */
const member = (depth: number, performanceCents: number, extra: Record<string, unknown> = {}) =>
  ShareNetworkMember.fromJson({
    depth,
    performanceCents,
    userKeyId: `d${depth}-${performanceCents}`,
    ...extra,
  });

describe("network", () => {
  // Filter 0 takes every depth, 1 and 2 just their own. The list is out of performance order, so
  // the expected ids also prove the sort, highest first.
  const members = [member(1, 100), member(2, 300), member(3, 200), member(1, 500)];
  it.each([
    [0, ["d1-500", "d2-300", "d3-200", "d1-100"]],
    [1, ["d1-500", "d1-100"]],
    [2, ["d2-300"]],
  ] as const)("filter %d shows %j", (filter, ids) => {
    expect(shownMembers(members, filter).map((m) => m.userKeyId)).toEqual(ids);
    // The input must keep its order: sorting it in place would bring d1-500 to the front.
    expect(members[0]?.userKeyId).toBe("d1-100");
  });

  // The top-up part is left out at zero and appears from the first cent.
  it.each([
    [0, "实付金额 ¥0.00  ·  获得奖金 ¥0.00\n当前业绩 ¥0.00"],
    [1, "实付金额 ¥0.00  ·  获得奖金 ¥0.00  ·  充值金额 ¥0.01\n当前业绩 ¥0.00"],
  ])("a top-up of %d cents", (topup, text) => {
    expect(memberAmounts(member(1, 0, { topupPaidAmountCents: topup }))).toBe(text);
  });
});
