/*
 * Simulates the partner programme in memory, with two drawn pictures for it. Each account gets its
 * own sample programme on its first request, and later requests change that same object. Test
 * overrides are kept apart from it, one set for the whole context, and are laid over the stored
 * centre when it is read or when a withdrawal is checked. A withdrawal runs its checks first, may
 * save a new card through saveCard, and only then changes the balance and the ledgers.
 */
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import { fail, ok } from "../envelope";
import { addMedia } from "../media";
import { stateFor } from "./child";

// The referral (partner) programme of each account: level and balances, the invited network,
// the ledgers, payout cards and withdrawal requests. Money is integer cents. A withdrawal is
// checked like the real server does (programme live, amount within the limits, a card), takes
// the amount off the available commission and books it in the ledgers. Tests steer the centre
// with POST /__dev/distributor (fields of the centre to override, e.g. {"enabled": false});
// DELETE /__dev/distributor restores every account's sample.

addMedia("pelomai/referral/policy.svg", () => policySvg());
// The drawing functions stand at the end of the module; being function declarations, they can
// already be used here.
addMedia("pelomai/referral/poster-backdrop.svg", () => backdropSvg());

/**
 * The account number is text because up to 24 digits are allowed, more than a JavaScript number
 * holds exactly. At most one card of a programme is the default, and there may be none.
 */
interface Card {
  keyId: string;
  accountName: string;
  accountNumber: string;
  bankName: string;
  bankBranch: string;
  isDefault: boolean;
}

/**
 * Amounts are signed cents, so -10000 is 100.00 going out. Which amount field is filled depends on
 * the entry: the sample top-up splits into a paid and a gift part, while withdrawals use
 * amountCents. A reader must cope with any of them missing.
 */
interface LedgerEntry {
  createdAt: string;
  sourceType: string;
  description: string;
  amountCents?: number;
  availableChangeCents?: number;
  paidChangeCents?: number;
  giftChangeCents?: number;
  status: string;
}

/**
 * nextCard only goes up, so the id of a deleted card isn't given to a new one.
 */
interface Programme {
  center: Record<string, unknown>;
  cards: Card[];
  ledgers: Record<"performance" | "commission" | "coins" | "wallet" | "withdrawals", LedgerEntry[]>;
  nextCard: number;
}

/**
 * Rates are in basis points, where 10000 is the whole: 1500 means 15%. Thresholds are cents, so
 * 500000 is 5,000.00. The policy picture below prints the lowest and highest rates as fixed text
 * (10%–20% and 3%–8%) and has to be changed along with these.
 */
const LEVELS = [
  { code: "L1", name: "潜力合伙人", performanceThresholdCents: 0, directRateBps: 1000, indirectRateBps: 300 },
  {
    code: "L2",
    name: "成长合伙人",
    performanceThresholdCents: 500000,
    directRateBps: 1500,
    indirectRateBps: 500,
  },
  {
    code: "L3",
    name: "金牌合伙人",
    performanceThresholdCents: 2000000,
    directRateBps: 2000,
    indirectRateBps: 800,
  },
];

/**
 * Builds a new object on each call, since withdrawals write to it. Several figures depend on each
 * other: 1286000 earned plus 714000 remaining makes the 2000000 threshold of L3, and the two rates
 * are those of L2, the level marked as current. The coin balance of 32800 is the sample top-up,
 * 30000 paid plus 2800 gift.
 */
function sampleCenter(): Record<string, unknown> {
  return {
    enabled: true,
    inviteCode: "LD8K2Q",
    inviteLink: "https://landou.example.com/invite?code=LD8K2Q",
    levelCode: "L2",
    levelName: "成长合伙人",
    performanceCents: 1286000,
    nextLevelName: "金牌合伙人",
    nextLevelRemainingCents: 714000,
    directRateBps: 1500,
    indirectRateBps: 500,
    coinBalanceCents: 32800,
    commissionPendingCents: 18650,
    commissionAvailableCents: 64320,
    commissionDebtCents: 0,
    directRegisteredCount: 12,
    directConsumedCount: 5,
    directPartnerCount: 2,
    indirectRegisteredCount: 7,
    ruleIntroduction: "邀请好友注册并购买课程，即可获得相应比例的奖金。",
    policyImageUrl: "/pelomai/referral/policy.svg",
    withdrawalMinCents: 1000,
    invitePosterImageUrl: "/pelomai/referral/poster-backdrop.svg",
    invitePosterQrLeft: 34,
    invitePosterQrTop: 60,
    invitePosterQrSize: 32,
    invitePosterCodeCenterX: 50,
    invitePosterCodeTop: 87,
    invitePosterCodeFontSize: 5,
    invitePosterCodeColor: "#FFFFFF",
    invitePosterCodePrefix: "邀请码",
    levels: LEVELS.map((l) => ({ ...l, rightsJson: "[]", current: l.code === "L2" })),
  };
}

/**
 * One list for all accounts, only read and never changed. The rewards follow the L2 rates: 15% of
 * 398000 is 59700 for a direct invitation, and 5% of 99900 is 4995 at depth 2. A member may have
 * an empty name.
 */
const NETWORK = [
  member("13912345678", "陈思远", 1, true, "成长合伙人", 398000, 398000, 0, 59700, [
    "专注力训练营",
    "脑力测评",
  ]),
  member("13787654321", "林晓雨", 1, true, "潜力合伙人", 129900, 129900, 20000, 19485, ["专注力训练营"]),
  member("15800001111", "", 1, false, "潜力合伙人", 0, 0, 0, 0, []),
  member("18611112222", "王小米", 2, true, "潜力合伙人", 99900, 99900, 0, 4995, ["记忆力课程"]),
  member("13322223333", "赵一鸣", 1, false, "潜力合伙人", 0, 0, 0, 0, []),
  member("17744445555", "周可可", 2, false, "潜力合伙人", 0, 0, 0, 0, []),
];

/**
 * Has to stay a function declaration: NETWORK above calls it while the module loads, and a const
 * arrow function would not be ready yet. The id uses the last four digits of the account, so
 * sample numbers must differ in those.
 */
function member(
  account: string,
  name: string,
  depth: number,
  consumed: boolean,
  partnerLevelName: string,
  performanceCents: number,
  paidAmountCents: number,
  topupPaidAmountCents: number,
  rewardAmountCents: number,
  productNames: string[],
) {
  return {
    userKeyId: `u-${account.slice(-4)}`,
    account,
    name,
    depth,
    registeredAt: "2026-11-02 19:20:00",
    consumed,
    partnerLevelName,
    performanceCents,
    paidAmountCents,
    topupPaidAmountCents,
    rewardAmountCents,
    productNames,
  };
}

/**
 * New arrays on each call, because withdrawals are pushed into them. The sample entries are uneven
 * on purpose of use: they aren't in date order, one has an unpadded date, and one carries no
 * description.
 */
function sampleLedgers(): Programme["ledgers"] {
  return {
    commission: [
      {
        createdAt: "2026-12-18 20:15:03",
        sourceType: "direct_commission",
        description: "陈思远 购买专注力训练营",
        availableChangeCents: 59700,
        status: "settled",
      },
      {
        createdAt: "2026-12-9 9:02:11",
        sourceType: "direct_commission",
        description: "林晓雨 购买专注力训练营",
        availableChangeCents: 19485,
        status: "settled",
      },
      {
        createdAt: "2026-12-20 08:40:00",
        sourceType: "退款冲抵",
        description: "",
        amountCents: -4860,
        status: "settled",
      },
    ],
    coins: [
      {
        createdAt: "2026-12-12 21:30:45",
        sourceType: "coin_topup",
        description: "金币充值",
        paidChangeCents: 30000,
        giftChangeCents: 2800,
        status: "done",
      },
    ],
    wallet: [
      {
        createdAt: "2026-11-30 10:00:00",
        sourceType: "withdrawal",
        description: "提现到招商银行 尾号6688",
        amountCents: -10000,
        status: "paid",
      },
    ],
    performance: [
      {
        createdAt: "2026-12-10 18:05:00",
        sourceType: "indirect_performance",
        description: "王小米 购买记忆力课程",
        amountCents: 99900,
        status: "settled",
      },
    ],
    withdrawals: [
      {
        createdAt: "2026-11-28 16:00:00",
        sourceType: "withdrawal",
        description: "提现申请",
        amountCents: -10000,
        status: "paid",
      },
    ],
  };
}

/**
 * Numbering goes on at 2 because the sample card already has the id bank-1.
 */
function sample(): Programme {
  return {
    center: sampleCenter(),
    cards: [
      {
        keyId: "bank-1",
        accountName: "李晓岚",
        accountNumber: "6214830012346688",
        bankName: "招商银行",
        bankBranch: "成都高新支行",
        isDefault: true,
      },
    ],
    ledgers: sampleLedgers(),
    nextCard: 2,
  };
}

/**
 * Programmes are kept per account, while the overrides apply to every account of the context.
 */
interface State {
  byAccount: Map<string, Programme>;
  overrides: Record<string, unknown>;
}

const stateOf = (ctx: DevContext) =>
  stateFor<State>(ctx, "distributor", () => ({ byAccount: new Map(), overrides: {} }));

/**
 * Hands out the stored object, not a copy, so whatever a caller changes is there on the next
 * request.
 */
function programmeOf(ctx: DevContext, accountId: string): Programme {
  const state = stateOf(ctx);
  let programme = state.byAccount.get(accountId);
  if (!programme) {
    programme = sample();
    state.byAccount.set(accountId, programme);
  }
  return programme;
}

/**
 * Anything that isn't a string becomes empty instead of being converted, so a card number sent as
 * a JSON number is refused as missing.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * Local time with padded parts, from the year down to the second.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Returns the saved card, or a message for the user when the input is refused; callers tell the
 * two apart by typeof. An empty keyId adds a card, and any other must name a card of this
 * programme.
 */
function saveCard(programme: Programme, body: Record<string, unknown>): Card | string {
  const input = {
    accountName: text(body.accountName),
    accountNumber: text(body.accountNumber),
    bankName: text(body.bankName),
    bankBranch: text(body.bankBranch),
  };
  if (Object.values(input).some((v) => v === "")) return "请完整填写银行卡资料";
  // Digits only, 8 to 24 of them; a number typed with spaces is refused, as nothing strips them
  // from the middle.
  if (!/^\d{8,24}$/.test(input.accountNumber)) return "银行卡号格式不正确";
  const keyId = text(body.keyId);
  const isDefault = body.isDefault === true;
  if (isDefault) for (const c of programme.cards) c.isDefault = false;
  const existing = programme.cards.find((c) => c.keyId === keyId);
  if (keyId !== "" && !existing) return "银行卡不存在";
  if (existing) {
    // Changes the card in place, so it keeps its id and its position in the list. Leaving out
    // isDefault in an edit makes it a non-default card.
    Object.assign(existing, input, { isDefault });
    return existing;
  }
  const card = { keyId: `bank-${programme.nextCard++}`, ...input, isDefault };
  programme.cards.push(card);
  return card;
}

export function register(app: DevApp, ctx: DevContext) {
  // Looked up anew for each request, so a reset takes effect at once.
  const current = (c: Context) => programmeOf(ctx, currentAccount(c, ctx).id);

  // The overrides come last and win. They are merged into a new object, so removing them brings
  // the stored values back.
  app.get("/api/Distributor/Center", (c) => ok(c, { ...current(c).center, ...stateOf(ctx).overrides }));
  app.get("/api/Distributor/Network", (c) => ok(c, NETWORK));
  app.get("/api/Distributor/Ledgers", (c) => ok(c, current(c).ledgers));
  app.get("/api/Distributor/BankAccounts", (c) => ok(c, current(c).cards));

  app.post("/api/Distributor/BankAccounts", (c) => {
    // A missing body is treated as an empty one and ends in the message about incomplete card
    // details.
    const saved = saveCard(current(c), (c.get("body") ?? {}) as Record<string, unknown>);
    return typeof saved === "string" ? fail(c, saved, { code: 400 }) : ok(c, saved);
  });

  app.delete("/api/Distributor/BankAccounts/:keyId", (c) => {
    const programme = current(c);
    const index = programme.cards.findIndex((card) => card.keyId === c.req.param("keyId"));
    if (index < 0) return fail(c, "银行卡不存在", { code: 404 });
    // No other card becomes the default when the default one is removed.
    programme.cards.splice(index, 1);
    return ok(c, null);
  });

  app.post("/api/Distributor/Withdrawals", (c) => {
    const programme = current(c);
    // The checks use the merged view, so a test can close the programme or move the limits without
    // touching the account's stored data.
    const center = { ...programme.center, ...stateOf(ctx).overrides };
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const amount = body.amountCents;
    if (center.enabled !== true) return fail(c, "分销交易功能尚未启用", { code: 403 });
    // Nothing is converted or rounded: both "1000" and 1000.5 are refused.
    if (typeof amount !== "number" || !Number.isInteger(amount))
      return fail(c, "提现金额无效", { code: 400 });
    const available = Number(center.commissionAvailableCents);
    // Both limits are included. With the sample's figures, 1000 and 64320 pass while 999 and 64321
    // are refused.
    if (amount < Number(center.withdrawalMinCents) || amount > available) {
      return fail(c, "提现金额超出可提现范围", { code: 400 });
    }
    let card: Card | undefined;
    const keyId = text(body.bankAccountKeyId);
    // Without a card id, the payout fields of the request are saved as a new card, which stays in
    // the list afterwards and is the default if it is the first. This comes after the amount
    // checks, so a refused amount leaves no card behind.
    if (keyId === "") {
      const saved = saveCard(programme, {
        keyId: "",
        accountName: body.payoutName,
        accountNumber: body.payoutAccount,
        bankName: body.bankName,
        bankBranch: body.bankBranch,
        isDefault: programme.cards.length === 0,
      });
      if (typeof saved === "string") return fail(c, saved, { code: 400 });
      card = saved;
    } else {
      card = programme.cards.find((x) => x.keyId === keyId);
      if (!card) return fail(c, "银行卡不存在", { code: 404 });
    }
    // Nothing can be refused from here on, so the balance and both ledgers change together. Taking
    // 10000 from the sample's 64320 leaves 54320.
    programme.center.commissionAvailableCents = available - amount;
    const tail = card.accountNumber.slice(-4);
    const entry = {
      createdAt: now(),
      sourceType: "withdrawal",
      description: `提现到${card.bankName} 尾号${tail}`,
      amountCents: -amount,
      status: "pending",
    };
    // The wallet and the withdrawal list each get their own object, with a different description;
    // the negative amount marks money going out.
    programme.ledgers.wallet.push(entry);
    programme.ledgers.withdrawals.push({ ...entry, description: "提现申请" });
    return ok(c, { amountCents: amount, status: "pending" });
  });

  app.post("/__dev/distributor", (c) => {
    const body = c.get("body");
    // Fields add up over several calls, and a later value replaces an earlier one for the same
    // field. A body that isn't a plain object changes nothing.
    if (body && typeof body === "object" && !Array.isArray(body)) Object.assign(stateOf(ctx).overrides, body);
    return c.json({ overrides: stateOf(ctx).overrides });
  });

  app.delete("/__dev/distributor", (c) => {
    const state = stateOf(ctx);
    state.overrides = {};
    // Programmes aren't rebuilt here; each account gets a new sample on its next request, without
    // its added cards and withdrawals.
    state.byAccount.clear();
    return c.json({ ok: true });
  });
}

// Drawn without Chinese text: an SVG shown as an image cannot use the app's web font.
function policySvg(): string {
  // This text is fixed and not computed: the last figure matches the sample's withdrawalMinCents
  // of 1000, and a test override doesn't change the picture.
  const rows = [
    { figure: "1 → 2 → 3", note: "INVITE · REGISTER · LEARN", color: "#7c3aed" },
    { figure: "10%–20%", note: "DIRECT REWARD", color: "#db2777" },
    { figure: "3%–8%", note: "INDIRECT REWARD", color: "#2563eb" },
    { figure: "L1 · L2 · L3", note: "LEVEL UP BY PERFORMANCE", color: "#f97316" },
    { figure: "¥10.00+", note: "WITHDRAW IN 1–3 DAYS", color: "#0d9488" },
  ];
  // Rows are 132 high and start 156 apart, which leaves gaps of 24. The fifth starts at 230 + 4 ×
  // 156 = 854 and ends at 986, inside the height of 1060; a sixth would need a taller picture.
  const items = rows
    .map(
      (row, i) => `
  <g transform="translate(40 ${230 + i * 156})">
    <rect width="670" height="132" rx="24" fill="#ffffff"/>
    <circle cx="70" cy="66" r="38" fill="${row.color}" opacity="0.15"/>
    <text x="70" y="80" font-family="sans-serif" font-size="38" font-weight="700" fill="${row.color}" text-anchor="middle">${i + 1}</text>
    <text x="140" y="64" font-family="sans-serif" font-size="40" font-weight="800" fill="#1f2937">${row.figure}</text>
    <text x="140" y="104" font-family="sans-serif" font-size="22" letter-spacing="2" fill="#6b7280">${row.note}</text>
  </g>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1060" viewBox="0 0 750 1060">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f5f3ff"/><stop offset="1" stop-color="#fce7f3"/></linearGradient></defs>
  <rect width="750" height="1060" fill="url(#g)"/>
  <text x="375" y="112" font-family="sans-serif" font-size="52" font-weight="800" fill="#4c1d95" text-anchor="middle">LANDOU PARTNER</text>
  <rect x="255" y="146" width="240" height="8" rx="4" fill="#db2777"/>${items}
</svg>`;
}

function backdropSvg(): string {
  // The stars are scattered by arithmetic instead of chance, so the picture is the same each time.
  // Star 5 lands at x = 685 % 540 = 145 and y = 60 + 445 = 505 with radius 4. The remainders keep
  // the centres within the width and above y = 540, where the pale panel begins.
  const stars = Array.from({ length: 18 }, (_, i) => {
    const x = (i * 137) % 540;
    const y = 60 + ((i * 89) % 480);
    return `<circle cx="${x}" cy="${y}" r="${2 + (i % 3)}" fill="#ffffff" opacity="0.55"/>`;
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#312e81"/><stop offset="0.55" stop-color="#7c3aed"/><stop offset="1" stop-color="#db2777"/></linearGradient>
  </defs>
  <rect width="540" height="960" fill="url(#bg)"/>${stars}
  <circle cx="270" cy="300" r="150" fill="#ffffff" opacity="0.12"/>
  <circle cx="270" cy="300" r="104" fill="#ffffff" opacity="0.18"/>
  <path d="M270 222 l22 46 50 6 -37 34 10 50 -45 -25 -45 25 10 -50 -37 -34 50 -6z" fill="#fde047"/>
  <rect x="150" y="540" width="240" height="300" rx="26" fill="#ffffff" opacity="0.14"/>
</svg>`;
}
