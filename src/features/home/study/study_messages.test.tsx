/*
 * Runs each message kind through the guard and the card: its title, text and button must show, and
 * one click must call the reload handler once. A second table holds kinds the guard has to turn
 * down.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PlanContent } from "./plan_content";
import { isPlanMessage, PlanMessage } from "./study_messages";

describe("PlanMessage", () => {
  it.each<[PlanContent, string, string, string]>([
    // content, title, message, action
    [{ kind: "childFailure", message: "档案服务繁忙" }, "孩子档案加载失败", "档案服务繁忙", "刷新页面"],
    [{ kind: "statusFailure", message: "暂时无法连接" }, "暂时无法获取学习状态", "暂时无法连接", "刷新页面"],
    [{ kind: "loadError", message: "网络连接失败" }, "页面暂时没有加载完成", "网络连接失败", "刷新页面"],
    [
      { kind: "statusNotSynced" },
      "学习状态尚未同步",
      "页面没有取得当前孩子的学习状态，请刷新页面",
      "刷新页面",
    ],
    [{ kind: "empty" }, "学习计划暂时无法显示", "没有读取到计划内容，请重新加载", "重新加载"],
  ])("%j shows its title, message and a reload", (plan, title, message, action) => {
    // Narrows the row's PlanContent to what PlanMessage accepts, and fails the case if its kind
    // has no row in the message table.
    if (!isPlanMessage(plan)) throw new Error("not a message");
    const onReload = vi.fn();
    render(<PlanMessage plan={plan} onReload={onReload} />);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: action }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  // These kinds have no message row; "plan" is refused even when its card is null.
  it.each<PlanContent>([{ kind: "loading" }, { kind: "guide" }, { kind: "plan", card: null }])(
    "%j is not a message",
    (plan) => expect(isPlanMessage(plan)).toBe(false),
  );
});
