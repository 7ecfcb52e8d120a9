/*
 * Checks the look and texts of a task card, from JSON task to theme, name, tags and progress. The
 * theme cases compare only the fields they name, while the tag cases compare the full list in
 * display order, since taskTags builds on the theme passed to it.
 */
import { describe, expect, it } from "vitest";
import { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { progressText, taskName, taskTags, taskTheme } from "./task_theme";

const task = (json: Record<string, unknown>) => UserTrainingPlanTask.fromJson(json);

describe("taskTheme", () => {
  // The task's own cover, trimmed, comes before the picture by code, and that before the one by
  // title. A courseKeyId alone does not make a card sports: the code or a title word must. Sports
  // cards keep at most two video tags, so "c" is dropped, and show 居家运动 when there are none.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof taskTheme>>]>([
    [
      "a game code with a cover",
      { productCode: "morse_code" },
      { kind: "brain", image: "assets/images/morse_code_cover.svg" },
    ],
    [
      "a title keyword",
      { productCode: "x", productName: "舒尔特表" },
      { image: "assets/images/suertebiao.png" },
    ],
    ["neither", { productCode: "x", productName: "新游戏" }, { kind: "brain", image: null }],
    [
      "the task's own cover",
      { productCode: "stroop", coverUrl: " https://cdn/x.png " },
      { image: "https://cdn/x.png" },
    ],
    [
      "a sports lesson",
      { productCode: "course", videoTags: ["a", "b", "c"] },
      { kind: "sports", tags: ["a", "b"] },
    ],
    ["a lesson without sports words", { productName: "专注力课堂", courseKeyId: "c1" }, { kind: "brain" }],
    [
      "a sports title",
      { productName: "居家体能课" },
      { kind: "sports", tags: ["居家运动"], image: "assets/images/icon_course_motion.svg" },
    ],
  ])("%s", (_, json, expected) => {
    expect(taskTheme(task(json))).toMatchObject(expected);
  });
});

describe("task card texts", () => {
  it("names the two-hand game by its own name and falls back for an empty title", () => {
    expect(taskName(task({ productCode: "dual_hand_trace", productName: "双手" }))).toBe("左圆右方");
    expect(taskName(task({}))).toBe("训练项目");
  });

  // The theme's tag comes first and the best score last. The difficulty label needs a task that is
  // not dynamic and has no option names.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["difficulty label", { difficultyName: "三星" }, ["脑力训练", "三星"]],
    [
      "options replace the label",
      { difficultyName: "三星", configItems: [{ optionName: "数字" }] },
      ["脑力训练", "数字"],
    ],
    ["dynamic tasks hide the label", { difficultyName: "三星", planEngine: "dynamic" }, ["脑力训练"]],
    ["best score", { dayBestSore: 88 }, ["脑力训练", "最佳 88"]],
  ])("tags: %s", (_, json, texts) => {
    const t = task({ productCode: "stroop", ...json });
    expect(taskTags(t, taskTheme(t)).map((tag) => tag.text)).toEqual(texts);
  });

  it("shows counts, or a percentage when no count is set", () => {
    // With a set count of 2 the progress argument 0.5 is ignored; it is used only when the count
    // is below 1.
    expect(progressText(task({ completeNumber: 1, setFrequency: 2 }), 0.5)).toBe("1/2次");
    expect(progressText(task({}), 0)).toBe("0%");
  });
});
