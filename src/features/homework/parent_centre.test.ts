/*
 * Checks the rules behind the parent's side and the prizes without rendering: reading typed
 * points, which prizes show and can be redeemed, the day's behaviour points, worked minutes, and
 * the calendar grid. Small builders make tasks and sessions on one fixed evening, and each case
 * changes only the fields it is about. The current time is passed in as an argument, so a running
 * evening gives the same figures on every run.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_HOMEWORK_SETTINGS,
  type HomeworkSession,
  HomeworkTask,
} from "../../data/models/homework_session";
import { newSession } from "../../services/homework/homework_session_rules";
import { monthCells } from "./homework_calendar_sheet";
import { dateLabelFull, taskState, workedMinutesFor } from "./parent_centre_view";
import { behaviourCatalogue, behaviourPoints, todaysPoints } from "./parent_reward_card";
import { checkedPrize, prizeSign, readPoints } from "./prize_editor";
import { canRedeem, listedPrizes } from "./reward_centre_sheet";

/**
 * Without an offset the text is read as local time, so a clock label such as 19:05 comes out the
 * same in any time zone.
 */
const at = (hm: string) => new Date(`2025-03-07T${hm}:00`);

const task = (fields: Partial<ConstructorParameters<typeof HomeworkTask>[0]> = {}) =>
  new HomeworkTask({
    id: "t",
    subject: "数学",
    description: "",
    estimatedMinutes: 10,
    isChallengeReview: false,
    breakSeconds: 0,
    ...fields,
  });

/**
 * Starts from a fresh session with the default settings. The extra fields are spread last and can
 * override even the tasks and status.
 */
const session = (status: HomeworkSession["status"], tasks: HomeworkTask[], extra = {}) =>
  newSession(at("00:00"), DEFAULT_HOMEWORK_SETTINGS).copyWith({ tasks, status, ...extra });

describe("readPoints", () => {
  // Full-width digits, a trailing unit and surrounding spaces are all accepted, and 2147483647 is
  // itself still allowed.
  it.each([
    ["２０", 20],
    ["20分", 20],
    [" 6 ", 6],
    ["2147483647", 2147483647],
  ])("%j reads as %d points", (text, points) => {
    expect(readPoints(text)).toEqual({ ok: true, points });
  });

  it.each([
    // a decimal or a sign is refused, not read as its digits (15, 3)
    ["1.5", "兑换积分请填写整数，不能带小数"],
    ["-3", "兑换积分不能是负数"],
    ["", "兑换积分请填写 1 以上的数字"],
    ["abc", "兑换积分请填写 1 以上的数字"],
    ["0", "兑换积分请填写 1 以上的数字"],
    // the server's integer ends at 2^31 − 1
    ["2147483648", "兑换积分最多 2147483647"],
    ["99999999999999999999", "兑换积分最多 2147483647"],
  ])("%j is refused: %s", (text, message) => {
    expect(readPoints(text)).toEqual({ ok: false, message });
  });

  // An accepted prize comes back as an object with a trimmed name, a refused one as the message
  // text. In the last case both inputs are bad, 21 characters and no number, and the name's
  // message wins.
  it("checks the name before the points", () => {
    expect(checkedPrize("  ", "abc")).toBe("请先填写奖品名称");
    expect(checkedPrize(" 电影 ", "30")).toEqual({ name: "电影", points: 30 });
    expect(checkedPrize("影".repeat(20), "30")).toEqual({ name: "影".repeat(20), points: 30 });
    expect(checkedPrize("影".repeat(21), "abc")).toBe("奖品名称最多 20 个字");
  });

  it("shows a gift for an unknown picture", () => {
    expect(prizeSign("unicorn")).toBe("🎁");
    expect(prizeSign("food")).toBe("🍰");
  });
});

describe("prizes by mode", () => {
  const on = { keyId: "a", name: "电影", imageKey: "screen", points: 5, enabled: true };
  const off = { ...on, keyId: "b", enabled: false };
  it("lists a switched-off prize to the parent only", () => {
    expect(listedPrizes([on, off], true)).toEqual([on, off]);
    expect(listedPrizes([on, off], false)).toEqual([on]);
  });

  // A balance equal to the price is enough, and a price of 0 can be met with nothing. A
  // switched-off prize is refused even at 99 points.
  it.each([
    [on, 5, true],
    [on, 4, false],
    [{ ...on, points: 0 }, 0, true],
    [off, 99, false],
  ])("%j with a balance of %d can be redeemed: %s", (prize, balance, ok) => {
    expect(canRedeem(prize, balance)).toBe(ok);
  });
});

describe("behaviours", () => {
  const rules = [
    { name: "自己完成了今日规划", points: 3, enabled: true },
    { name: "休息后主动回到桌前", points: 4, enabled: false },
    { name: "到时间主动收尾", points: 2, enabled: true },
  ];
  // The disabled rule is left out. The day's own 6 replaces the rule's 2 but keeps the rule's
  // place, while the new name goes to the end. A name missing from the catalogue adds nothing, so
  // the total is 6.
  it("puts the day's own behaviours after the rules, a same name in the rule's place", () => {
    const catalogue = behaviourCatalogue(rules, { 整理书桌: 5, 到时间主动收尾: 6 });
    expect([...catalogue]).toEqual([
      ["自己完成了今日规划", 3],
      ["到时间主动收尾", 6],
      ["整理书桌", 5],
    ]);
    expect(todaysPoints(["到时间主动收尾", "不在目录里"], catalogue)).toBe(6);
  });

  // Text that is not a number counts as 1, while numbers are held between 0 and 1000, so -4
  // becomes 0 and not the fallback.
  it.each([
    ["abc", 1],
    ["2000", 1000],
    ["-4", 0],
    ["3", 3],
  ])("points typed as %j count %d", (text, points) => {
    expect(behaviourPoints(text)).toBe(points);
  });
});

describe("the day's figures", () => {
  it("counts worked minutes rounded up, the open task of a running evening until now", () => {
    // Ten minutes less a 30 s break is 570 s.
    const done = task({ startedAt: at("19:00"), completedAt: at("19:10"), breakSeconds: 30 });
    const open = task({ id: "o", startedAt: at("19:10") });
    // The open task adds 601 s, 1171 s in all, which rounds up to 20. Rounding each task by itself
    // would give 10 + 11 = 21.
    expect(workedMinutesFor(session("running", [done, open]), new Date(at("19:20").getTime() + 1000))).toBe(
      20,
    );
    // in a break the open task stands still
    const inBreak = session("running", [done, open], { isBreak: true, breakStartedAt: at("19:15") });
    // Ten minutes less the five of the break leave the open task 300 s; with 570 s that is 14.5
    // minutes, so 15.
    expect(workedMinutesFor(inBreak, at("19:20"))).toBe(15);
    // While paused, an open task without a stop time counts nothing, which leaves 570 s, or 10
    // minutes.
    expect(workedMinutesFor(session("paused", [done, open]), at("19:20"))).toBe(10);
  });

  // A completion time wins over the status, even while planning. On an ended evening a task that
  // was started but not finished shows a dash for its time.
  it.each([
    [task({ completedAt: at("19:05") }), "planning", "完成：19:05"],
    [task(), "ended", "未开始"],
    [task({ startedAt: at("19:00") }), "ended", "完成：-"],
    [task({ startedAt: at("19:00") }), "running", "进行中"],
    [task({ startedAt: at("19:00") }), "paused", "已暂停"],
    [task(), "running", "未开始"],
  ] as const)("%# reads %s", (t, status, text) => {
    expect(taskState(t, status).text).toBe(text);
  });

  it("writes the full date without leading zeros", () => {
    expect(dateLabelFull(new Date(2025, 2, 7))).toBe("2025 年 3 月 7 日");
  });
});

describe("monthCells", () => {
  // Weeks start on Sunday, so the blanks equal the weekday number of the 1st: none for a Sunday, 4
  // for a Thursday, 6 for a Saturday. The checks below count the null and filled cells but not
  // their order.
  it.each([
    [new Date(2026, 1, 1), 0, 28], // February 2026 starts on a Sunday
    [new Date(2024, 1, 1), 4, 29], // leap year, starts on a Thursday
    [new Date(2025, 10, 1), 6, 30], // November 2025 starts on a Saturday
  ])("%s has %d blanks and %d days", (month, blanks, days) => {
    const cells = monthCells(month);
    expect(cells.filter((c) => c === null)).toHaveLength(blanks);
    expect(cells.filter((c) => c !== null)).toHaveLength(days);
  });
});
