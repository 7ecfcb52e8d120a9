/*
 * Pins how distributor answers are read and which requests the repository sends. The first groups
 * test the loose number readers and the record models directly; the later ones script a fake
 * server by method and path, call a new repository and check its result, its error text or the
 * recorded request. Storage and server are rebuilt before each test, so the first recorded request
 * belongs to the test itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { looseDouble, looseInt } from "../../core/utils/json";
import { FakeServer, freshStorage } from "../../test/fake_transport";
import { DistributionLedgerEntry, ShareCenter } from "../models/distribution";
import { DistributionRepository } from "./distribution_repo";

let server: FakeServer;
const repo = () => new DistributionRepository(server.client());
/**
 * Turns a rejection into its message, so a table can compare texts. A call that wrongly succeeds
 * yields "no failure" and breaks the comparison.
 */
const fails = (run: Promise<unknown>) =>
  run.then(
    () => "no failure",
    (e: Error) => e.message,
  );

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
  server = new FakeServer();
});

// Fractions are cut towards zero (-12.9 gives -12), but only in numbers: the text "7.0" is refused
// and gives 0. So does a text one past the signed 64-bit maximum.
describe("looseInt", () => {
  it.each([
    [7, 7],
    [7.9, 7],
    [-12.9, -12],
    ["7", 7],
    ["  7 ", 7],
    ["+7", 7],
    ["-7", -7],
    ["0x1F", 31],
    // refused texts and kinds
    ["7.0", 0],
    ["", 0],
    ["abc", 0],
    [true, 0],
    [null, 0],
    ["9223372036854775808", 0],
  ])("%j gives %d", (value, expected) => {
    expect(looseInt(value)).toBe(expected);
  });
});

// Blank texts need the fallback explicitly, since Number("") would be 0; "Infinity" is refused
// although Number would read it.
describe("looseDouble", () => {
  it.each([
    ["", 5, 5],
    ["   ", 5, 5],
    [null, 5, 5],
    ["12.5", 5, 12.5],
    [30, 5, 30],
    ["1e2", 5, 100],
    ["abc", 5, 5],
    ["Infinity", 5, 5],
  ])("%j (fallback %d) gives %d", (value, fallback, expected) => {
    expect(looseDouble(value, fallback)).toBe(expected);
  });
});

describe("records", () => {
  it("fills a centre that only says it is enabled with the defaults", () => {
    const center = ShareCenter.fromJson({ enabled: true });
    expect(center).toMatchObject({
      enabled: true,
      levelName: "潜力合伙人",
      invitePosterCodePrefix: "邀请码",
      invitePosterCodeColor: "#FFFFFF",
      performanceCents: 0,
      withdrawalMinCents: 0,
      invitePosterQrLeft: 38,
      invitePosterQrTop: 62,
      invitePosterQrSize: 24,
      invitePosterCodeCenterX: 50,
      invitePosterCodeTop: 88,
      invitePosterCodeFontSize: 4,
      levels: [],
    });
  });

  it("reads texts from numbers and flags only from the boolean true", () => {
    // The list element "x" is dropped because it is no map, and current: 1 is not true, so one
    // level with a false flag remains.
    const center = ShareCenter.fromJson({ enabled: "true", inviteCode: 12, levels: [{ current: 1 }, "x"] });
    expect(center.enabled).toBe(false);
    expect(center.inviteCode).toBe("12");
    expect(center.levels).toHaveLength(1);
    expect(center.levels[0]?.current).toBe(false);
    expect(center.levels[0]?.rightsJson).toBe("[]");
  });

  // The rows fix the precedence: available change before paid plus gift (100 + 20 = 120), and
  // amountCents before both. A null amount counts as absent, but the text "0" is present and beats
  // 30.
  it.each([
    [{ availableChangeCents: -500, paidChangeCents: 100 }, -500],
    [{ paidChangeCents: 100, giftChangeCents: 20 }, 120],
    [{ amountCents: null, availableChangeCents: 30 }, 30],
    [{ amountCents: "0", availableChangeCents: 30 }, 0],
    [{}, 0],
  ])("a ledger entry %j has the amount %d", (json, cents) => {
    expect(DistributionLedgerEntry.fromJson(json).amountCents).toBe(cents);
  });
});

describe("envelope", () => {
  const CENTER = "GET /api/Distributor/Center";
  // resData is preferred to data. An array payload passes the envelope and is then read as an
  // empty map, hence the empty invite code.
  it.each([
    [{ code: 200, resData: { inviteCode: "R" }, data: { inviteCode: "D" } }, "R"],
    [{ success: true, data: { inviteCode: "D" } }, "D"],
    [{ success: true, data: [1] }, ""],
  ])("%j is read", async (body, code) => {
    server.on(CENTER, body);
    expect((await repo().center()).inviteCode).toBe(code);
  });

  // An empty server message stays empty; only a missing one gives the fallback. The text code
  // "200" is no success marker here.
  it.each([
    [{ code: "200", data: {} }, "分销中心加载失败"],
    [{ success: false, message: "" }, ""],
    [{ success: false }, "分销中心加载失败"],
    [{ success: false, message: "合伙人资格已暂停" }, "合伙人资格已暂停"],
    [[1, 2], "分销中心加载失败"],
  ])("%j fails with %j", async (body, message) => {
    server.on(CENTER, body);
    expect(await fails(repo().center())).toBe(message);
  });

  // The model's error is rethrown with its own text, which names the broken field; the patterns
  // rely on that.
  it("fails a whole answer whose list field is not a list", async () => {
    server.on(CENTER, { success: true, data: { levels: "L1" } });
    server.on("GET /api/Distributor/Network", { success: true, data: [{ productNames: "课程" }] });
    expect(await fails(repo().center())).toMatch(/levels/);
    expect(await fails(repo().network())).toMatch(/productNames/);
  });

  // The failure is worded before the envelope is looked at, so "boom" from the body must not
  // appear.
  it("gives a transport failure the client's own text", async () => {
    server.on("GET /api/Distributor/Ledgers", () => ({ status: 500, body: { message: "boom" } }));
    expect(await fails(repo().ledgers())).toBe("服务器内部错误");
  });

  it("refuses a write that the server refused", async () => {
    server.on("POST /api/Distributor/Withdrawals", { success: false, message: "余额不足" });
    const draft = { bankAccountKeyId: "b1", payoutName: "", payoutAccount: "", bankName: "", bankBranch: "" };
    expect(await fails(repo().applyWithdrawal({ amountCents: 100, ...draft }))).toBe("余额不足");
  });
});

describe("calls", () => {
  it("always gives all five ledgers", async () => {
    server.on("GET /api/Distributor/Ledgers", {
      success: true,
      data: { commission: [{ amountCents: 5 }, 3] },
    });
    const ledgers = await repo().ledgers();
    expect(Object.keys(ledgers).sort()).toEqual([
      "coins",
      "commission",
      "performance",
      "wallet",
      "withdrawals",
    ]);
    // The stray 3 is read as an empty map and stays as an entry of 0, unlike in a centre's levels,
    // where it would be dropped.
    expect(ledgers.commission.map((e) => e.amountCents)).toEqual([5, 0]);
    expect(ledgers.coins).toEqual([]);
  });

  it("puts a card id into the path as one encoded segment", async () => {
    // The route is registered in encoded form. An unescaped slash would split the id into two
    // segments and miss it.
    server.on("DELETE /api/Distributor/BankAccounts/a%2Fb%20c", { success: true, data: null });
    await repo().deleteBankAccount("a/b c");
    expect(server.requests[0]?.path).toBe("/api/Distributor/BankAccounts/a%2Fb%20c");
  });

  it("sends a withdrawal with an empty note", async () => {
    server.on("POST /api/Distributor/Withdrawals", { success: true, data: null });
    const draft = {
      bankAccountKeyId: "",
      payoutName: "李",
      payoutAccount: "6222",
      bankName: "工行",
      bankBranch: "高新",
    };
    await repo().applyWithdrawal({ amountCents: 1050, ...draft });
    // The repository adds the note itself; toEqual also fails on any further field with a value.
    expect(server.requests[0]?.body).toEqual({ amountCents: 1050, ...draft, note: "" });
  });
});
