/*
 * Checks how records are assigned to games and how their card texts are built. Most cases run
 * against one shared table made with no catalogue names, so the built-in names and labels apply.
 * Records come from a fixture that takes just the fields a case cares about. The selection cases
 * sort through newestFirst before calling selectedProject, which takes the first record as the
 * newest.
 */
import { GAME_CODES } from "../../core/config/game_codes";
import { trainingRecord as record } from "../../test/training_record_fixture";
import {
  displayName,
  genericDifficulty,
  newestFirst,
  parameterText,
  RECORD_PROJECTS,
  RecordProject,
  recordProjects,
  scoreText,
  selectedProject,
} from "./record_projects";

const table = recordProjects(new Map());
const code = (p: RecordProject | null) => p?.code ?? null;

describe("the project table", () => {
  it("holds every game once, the shared game types matched by name", () => {
    // Both sides are sorted, so order is free, but a missing, extra or repeated code fails.
    expect(RECORD_PROJECTS.map((p) => p.code).sort()).toEqual([...GAME_CODES].sort());
    expect(RECORD_PROJECTS.filter((p) => p.matchByName).map((p) => p.code)).toEqual([
      "full_picture",
      "text_fission",
      "text_flashing",
      "similar",
      "no_distraction",
      "reverse_speak",
    ]);
  });

  it("takes the catalogue's name and keeps it as an alias", () => {
    // The padded name is trimmed before it becomes the row's name and an added alias.
    const projects = recordProjects(new Map([["full_picture", " 全景观察 "]]));
    const fullPicture = projects.find((p) => p.code === "full_picture")!;
    expect(fullPicture.name).toBe("全景观察");
    expect(RecordProject.matches(fullPicture, record({ gameType: 4, gameName: "全景观察" }))).toBe(true);
    expect(RecordProject.matches(fullPicture, record({ gameType: 4, gameName: "全图感知" }))).toBe(true);
    // Same game type 4, but the name contains none of this row's aliases, so the type alone is not
    // enough.
    expect(RecordProject.matches(fullPicture, record({ gameType: 4, gameName: "火眼速读" }))).toBe(false);
  });

  // A row's own label wins, even at 0 as for divergent_thinking. Without one, a difficulty below 1
  // gives 默认 and a higher one its number: stroop has five star labels, so 7 becomes 等级7.
  it.each([
    // project, difficulty, label
    ["schulte_grid", 3, "5×5"],
    ["stroop", 0, "默认"],
    ["stroop", 7, "等级7"],
    ["divergent_thinking", 0, "综合"],
    ["creative_schulte", 4, "等级4"],
  ])("%s at difficulty %s is labelled %s", (c, d, label) => {
    expect(RecordProject.difficultyLabel(table.find((p) => p.code === c)!, d)).toBe(label);
  });
});

describe("selectedProject", () => {
  // Months count from 0, so 11 is December; the other record is one day newer.
  const flashing = record({ gameType: 4, gameName: "火眼速读", createdAt: new Date(2026, 11, 1) });
  const overview = record({ gameType: 4, gameName: "纵观全局", createdAt: new Date(2026, 11, 2) });

  it("opens on the wanted game and keeps only its records", () => {
    const all = newestFirst([flashing, overview]);
    const chosen = selectedProject(table, "text_flashing", all)!;
    expect(chosen.code).toBe("text_flashing");
    expect(all.filter((r) => RecordProject.matches(chosen, r))).toEqual([flashing]);
  });

  // No row has the exact code tangram, so the newest record, of 2 December, decides. A known code
  // needs no records, and a blank one is trimmed and ignored.
  it.each([
    // wanted, records, expected project
    ["tangram", [flashing, overview], "full_picture"],
    ["stroop", [], "stroop"],
    ["", [], null],
    ["  ", [flashing], "text_flashing"],
  ])("wanted %j gives %s", (wanted, records, expected) => {
    expect(code(selectedProject(table, wanted, newestFirst(records)))).toBe(expected);
  });

  // The empty game name of the first record gives the default title. The fallback row matches by
  // type alone, so the record named x belongs to it too.
  it("falls back to a row of its own for a game the table does not know", () => {
    const unknown = [record({ gameType: 99, gameName: "" }), record({ gameType: 99, gameName: "x" })];
    const chosen = selectedProject(table, "", unknown)!;
    expect(chosen).toMatchObject({ code: "game_99", name: "脑力训练", gameType: 99, matchByName: false });
    expect(RecordProject.difficultyLabel(chosen, 5)).toBe("★★★★★");
    expect(unknown.every((r) => RecordProject.matches(chosen, r))).toBe(true);
  });
});

describe("newestFirst", () => {
  it("puts records without a time last", () => {
    // Counts as the start of 1970, hence older than the 2020 record.
    const timeless = record({ gameType: 2, id: "none", createdAt: null });
    const old = record({ gameType: 2, id: "old", createdAt: new Date(2020, 0, 1) });
    const recent = record({ gameType: 2, id: "new", createdAt: new Date(2026, 0, 1) });
    expect(newestFirst([timeless, old, recent]).map((r) => r.id)).toEqual(["new", "old", "none"]);
  });
});

// Label and detail pass through a set, so a detail of 5×5 equal to its label shows once. The mode
// is used when the detail is empty, and empty parts are dropped, which leaves nothing for type 99
// at difficulty 0.
describe("record texts", () => {
  it.each([
    // record, parameter text
    [{ gameType: 2, difficulty: 3, detail: "声音·动态" }, "5×5·声音·动态"],
    [{ gameType: 2, difficulty: 3, operationalMode: 2 }, "5×5·模式2"],
    [{ gameType: 2, difficulty: 3, detail: "5×5" }, "5×5"],
    [{ gameType: 14, difficulty: 0 }, "默认"],
    // type 13 named after neither of its games: generic stars
    [{ gameType: 13, gameName: "听觉训练", difficulty: 4 }, "★★★★"],
    [{ gameType: 99, difficulty: 0 }, ""],
    // the rotating disc's own device record
    [
      { gameType: 102, gameName: "高阶舒尔特", difficulty: 2, detail: "2星 · 3号盘面 · 1—16" },
      "★★ 旋转·2星 · 3号盘面 · 1—16",
    ],
  ])("%j shows %j", (fields, text) => {
    expect(parameterText(table, record(fields))).toBe(text);
  });

  it("names a record after its row, else after its own game name", () => {
    // Type 2 is not shared, so the name x is not looked at and the row's name is shown.
    expect(displayName(table, record({ gameType: 2, gameName: "x" }))).toBe("舒尔特表");
    expect(displayName(table, record({ gameType: 13, gameName: "听觉训练" }))).toBe("听觉训练");
  });

  // Not capped at five: 7 gives seven stars, where a table row would give a numbered level.
  it.each([
    [0, ""],
    [3, "★★★"],
    [7, "★★★★★★★"],
  ])("generic difficulty %s is %j", (d, text) => expect(genericDifficulty(d)).toBe(text));

  // Whole scores, 0 included, carry no decimal; others are shown with one.
  it.each([
    [86, "86分"],
    [85.5, "85.5分"],
    [0, "0分"],
  ])("score %s shows as %s", (score, text) => expect(scoreText(score)).toBe(text));
});
