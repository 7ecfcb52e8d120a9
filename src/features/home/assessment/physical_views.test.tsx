/*
 * Tests three pieces of the assessment flow from the outside: the countdown notice, the subject
 * form and the report view. The first two are overlays, so their tests render an OverlayHost, open
 * the overlay inside act and follow the promise it returns. The report view is rendered directly
 * with reports parsed from JSON, and its derived texts are compared with numbers worked out by
 * hand. Overlays and the clock outlive a single test, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PhysicalAssessmentReport } from "../../../data/models/physical_assessment";
import { testRoute } from "../../../test/overlay_route";
import { closeAllOverlays, OverlayHost } from "../../../widgets/common/overlay";
import { checkSubject, collectMultiSubject } from "../../appraisal/subject_form";
import { showAgeNotice } from "./physical_dialogs";
import { PhysicalReportView } from "./physical_report_view";

afterEach(() => {
  // Closing overlays updates a host that may still be mounted, hence the act wrapper.
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

describe("age notice", () => {
  it("counts 3, 2, 1 and closes itself three seconds after opening", async () => {
    // Must come before the notice opens: a timer started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    render(<OverlayHost router={testRoute()} />);
    let closed = false;
    act(() => {
      // The promise is not awaited, as it settles only after the clock has been advanced. The flag
      // lets the test see that it is still pending after two seconds.
      void showAgeNotice("豆豆").then(() => {
        closed = true;
      });
    });
    // A function, so that each check reads the dialog afresh after a tick.
    const text = () => screen.getByRole("dialog").textContent ?? "";
    expect(text()).toContain("豆豆 已超本测评适龄段（3——15岁），暂时无法测评，3 秒后自动返回");
    // Escape must not dismiss the notice: the next check still finds the dialog, now at 2 seconds.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // The async form of act also flushes promise callbacks, which the closed flag depends on at
    // the last step.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(text()).toContain("，2 秒后自动返回");
    await act(async () => vi.advanceTimersByTime(1000));
    expect(text()).toContain("，1 秒后自动返回");
    expect(closed).toBe(false);
    await act(async () => vi.advanceTimersByTime(1000));
    // queryByRole gives null for an absent dialog, where getByRole would throw.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(closed).toBe(true);
  });
});

describe("multi-person subject", () => {
  it.each<[string, { name: string; sex: string; age: string }, unknown]>([
    [
      "a valid subject, trimmed",
      { name: " 小明 ", sex: "男", age: " 7 " },
      { subject: { name: "小明", sex: "男", age: 7 } },
    ],
    ["age 0", { name: "a", sex: "女", age: "0" }, { errors: { age: "请输入1至120岁的有效年龄" } }],
    ["age 121", { name: "a", sex: "女", age: "121" }, { errors: { age: "请输入1至120岁的有效年龄" } }],
    ["age 7.5", { name: "a", sex: "女", age: "7.5" }, { errors: { age: "请输入1至120岁的有效年龄" } }],
    [
      "nothing filled",
      { name: "  ", sex: "", age: "" },
      { errors: { name: "请填写孩子姓名", sex: "请选择孩子性别", age: "请输入1至120岁的有效年龄" } },
    ],
  ])("%s", (_label, input, verdict) => {
    // Compares the whole verdict, so a row also proves which errors are absent. The "nothing
    // filled" row expects all three messages at once, and its name of two spaces counts as empty.
    expect(checkSubject(input)).toEqual(verdict);
  });

  it("shows the messages under the fields and answers the subject", async () => {
    render(<OverlayHost router={testRoute()} />);
    // Starts as a settled placeholder, because the real promise is assigned inside the act
    // callback.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = collectMultiSubject();
    });
    // Submitting the empty form must leave it open, since the same fields are filled in and
    // submitted again below.
    fireEvent.click(screen.getByRole("button", { name: "开始测评" }));
    expect(screen.getByText("请填写孩子姓名")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("孩子姓名"), { target: { value: "小明" } });
    fireEvent.change(screen.getByLabelText("孩子性别"), { target: { value: "女" } });
    fireEvent.change(screen.getByLabelText("孩子年龄"), { target: { value: "9" } });
    fireEvent.click(screen.getByRole("button", { name: "开始测评" }));
    // The typed text "9" comes back as the number 9.
    await expect(answer).resolves.toEqual({ name: "小明", sex: "女", age: 9 });
  });
});

describe("PhysicalReportView", () => {
  // The spread comes last, so a test's fields replace the defaults. dimensionResults is replaced
  // as a whole, not merged, so a test that changes one score has to list both dimensions.
  const report = (json: Record<string, unknown>) =>
    PhysicalAssessmentReport.fromJson({
      keyId: "pa1",
      name: "",
      createTime: "2026-12-01 09:30:00",
      compositeScore: 70,
      dimensionResults: [
        { name: "体态", score: 70, level: "B" },
        { name: "耐力", score: 60, level: "C" },
      ],
      ...json,
    });
  const actions = { onHistory: () => {}, onAgain: () => {}, onShare: () => {} };

  it("without a previous report: no change, no pills for an unknown sex, no radar for two dimensions", () => {
    const { container } = render(
      <PhysicalReportView
        report={report({ sex: "M", ageMonths: 0 })}
        previous={null}
        disclaimer="仅供参考"
        {...actions}
      />,
    );
    // The report's name is empty, so the title falls back to a general wording.
    expect(screen.getByText("孩子的体能测评报告")).toBeTruthy();
    expect(screen.getByText("—")).toBeTruthy();
    // Neither sex "M" nor an age of 0 months may produce a pill.
    expect(container.querySelectorAll(".physical-pill")).toHaveLength(0);
    expect(container.querySelector(".physical-radar svg")).toBeNull();
    expect(container.querySelector(".physical-up, .physical-down")).toBeNull();
    expect(screen.getByText("提示：仅供参考")).toBeTruthy();
    // The number joins the date of createTime with the key id in capitals, padded with zeros to
    // six characters: pa1 becomes 000PA1.
    expect(screen.getByText("报告编号：20261201-000PA1")).toBeTruthy();
  });

  it("with a previous report: the composite change and the rounded dimension changes", () => {
    const before = report({
      compositeScore: 67.96,
      dimensionResults: [
        { name: "体态", score: 61.2 },
        { name: "耐力", score: 60.4 },
      ],
    });
    const now = report({
      sex: "female",
      ageMonths: 101,
      dimensionResults: [
        { name: "体态", score: 64.9 },
        { name: "耐力", score: 60 },
      ],
    });
    const { container } = render(
      <PhysicalReportView report={now} previous={before} disclaimer="" {...actions} />,
    );
    // 70 − 67.96 = 2.04, shown with one decimal.
    expect(screen.getByText("+2.0")).toBeTruthy();
    // 64.9 − 61.2 = 3.7, shown as a whole number.
    expect(screen.getByText("+4")).toBeTruthy();
    // Only one marked change is allowed in the whole view although both dimension scores moved: 60
    // against 60.4 is a drop of 0.4, which rounds to no change.
    expect(container.querySelectorAll(".physical-up, .physical-down")).toHaveLength(1);
    expect(screen.getByText("女")).toBeTruthy();
    // 101 months = 8 × 12 + 5.
    expect(screen.getByText("8岁5个月")).toBeTruthy();
  });
});
