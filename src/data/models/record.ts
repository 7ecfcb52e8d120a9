/*
 * Brings sessions into one record shape from two sources of opposite strictness. `fromServerRow`
 * tries several key names per field and fills gaps with defaults; it settles the game type first,
 * because the name, the detail text and a composed id depend on it. `fromJson` reads back what
 * `toJson` wrote and throws when a required field is missing. Detail texts come from label rules
 * chosen by game type and project code. The assessment result is separate, with a lenient reader
 * of its own. No state is kept between calls.
 */
import { parseServerDate } from "../../core/utils/date_keys";
import {
  asDouble,
  asText,
  asWholeInt,
  isJsonMap,
  JsonKindError,
  type JsonMap,
  pick,
  strictDouble,
  strictInt,
  strictText,
} from "../../core/utils/json";
import { printRecord } from "./printed";

// Training records: the server's rows of every finished session (each game's row has its own
// shape), and the legacy four-game assessment result.

export interface TrainingRecord {
  /**
   * The row's own id, or one composed from type, moment and index.
   */
  readonly id: string;
  readonly userId: string;
  /** Numeric game type; 102 for the rotating-disc Schulte game. */
  readonly gameType: number;
  readonly gameName: string;
  readonly difficulty: number;
  readonly score: number;
  /** Seconds played (some rows carry a mode here instead; see `detail`). */
  readonly duration: number;
  /**
   * Null also stands for a reported 0.
   */
  readonly operationalMode: number | null;
  /**
   * When a server row sets this, `duration` holds the same number.
   */
  readonly elapsedTime: number | null;
  /** Short parameter text, labels joined by "·". */
  readonly detail: string | null;
  /**
   * Null when the row has no date or one that cannot be read.
   */
  readonly createdAt: Date | null;
}

/**
 * Assigned from the project code, whatever type number the row itself carries.
 */
const CREATIVE_SCHULTE_TYPE = 102;

const GAME_NAMES: Readonly<Record<number, string>> = {
  1: "眼球运动",
  2: "舒尔特表",
  3: "从一而终",
  4: "纵观全局",
  5: "音符跳动",
  6: "你听我说",
  7: "快速心算",
  8: "色感速记",
  9: "左右兼顾",
  10: "分门别类",
  11: "大同小异",
  12: "顺藤摸瓜",
  13: "正听反说",
  14: "眼明心静",
  21: "查漏补缺",
  22: "异形旋转",
  23: "星星点灯",
  24: "颠倒乾坤",
  25: "数字空间",
  26: "成双成对",
  27: "目不暇接",
  28: "形形色色",
  29: "三仙归洞",
  30: "星海寻踪",
  31: "环线护珠",
  32: "眼疾手快",
  33: "寻狗启事",
  34: "数独方阵",
  35: "七巧归形",
  36: "左圆右方",
  37: "九曲回肠",
  38: "数字华容道",
  39: "方盒折叠",
  40: "空间迷阵",
  41: "一笔成线",
  42: "解密大师",
  43: "羊群谜题",
  44: "火柴巧移",
  45: "听声辨图",
  46: "摩斯密码",
};

/** The display name of a game type when a row names no game. */
export function trainingGameName(gameType: number): string {
  return GAME_NAMES[gameType] ?? "脑力训练";
}

// ---- row readers: rows are never rejected ----

function rowInt(value: unknown): number {
  // Unreadable values become 0. No label table has a key 0, so such a value simply yields no
  // label.
  return asWholeInt(value) ?? 0;
}

function rowReal(value: unknown): number {
  return asDouble(value) ?? 0;
}

// Absent, empty and 0 all mean "not reported".
function rowOptionalInt(value: unknown): number | null {
  const n = rowInt(value);
  return n === 0 ? null : n;
}

function rowDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  const text = asText(value)?.trim() ?? "";
  // An unreadable date becomes null instead of failing the row.
  return text === "" ? null : (parseServerDate(text) ?? null);
}

type Labels = Readonly<Record<number, string>>;
/**
 * A rule either looks a row's number up in a table or contributes a fixed text; the presence of
 * `fixed` tells them apart.
 */
type LabelRule = { key: string; labels: Labels; optional?: boolean } | { fixed: string };

const DURATION_CONTENT: Labels = { 1: "数字", 2: "字母", 3: "混合" };
const WAY: Labels = { 1: "视觉", 2: "听觉" };
const TIMED: Labels = { 1: "限时", 2: "不限时" };

function mode(labels: Labels): LabelRule {
  return { key: "operationalMode", labels, optional: true };
}

/**
 * The order of the rules is the order of the labels in the text. For type 1, duration 3 and mode 4
 * give "混合·米字".
 */
function labelRules(gameType: number, projectCode: string): LabelRule[] {
  switch (gameType) {
    case 1:
      return [
        { key: "duration", labels: DURATION_CONTENT },
        mode({ 1: "圆周", 2: "八字", 3: "五角", 4: "米字" }),
      ];
    case 2:
      return [mode({ 1: "静音", 2: "声音" }), { key: "duration", labels: { 1: "静态", 2: "动态" } }];
    case 3:
      return [{ key: "setType", labels: TIMED }];
    case 4:
      // The same mode number means different things by project code: 1 is "字母" for a full picture
      // but "短间距" for the two text variants. Codes not listed get the neutral numbered modes.
      if (projectCode === "full_picture") return [mode({ 1: "字母", 2: "数字", 3: "混合" })];
      if (projectCode === "text_fission" || projectCode === "text_flashing")
        return [mode({ 1: "短间距", 2: "中间距", 3: "长间距" })];
      return [mode({ 1: "模式一", 2: "模式二", 3: "模式三" })];
    case 6:
      return [mode(TIMED)];
    case 7:
      return [{ key: "way", labels: WAY }, mode({ 1: "加法", 2: "减法", 3: "混合" })];
    case 10:
      return [mode({ 1: "递增", 2: "固定" })];
    case 13:
      // An empty code is treated like "no_distraction" and gives two labels. Any other code gives
      // one, with mode 1 meaning "听觉" instead of "数字".
      if (projectCode !== "" && projectCode !== "no_distraction") return [mode({ 1: "听觉", 2: "视觉" })];
      return [{ key: "way", labels: WAY }, mode({ 1: "数字", 2: "词语", 3: "颜色", 4: "混合" })];
    case CREATIVE_SCHULTE_TYPE:
      // The fixed range needs no field from the row, so this type has a detail text even when the
      // difficulty is unknown.
      return [{ key: "difficulty", labels: { 1: "静态", 2: "旋转", 3: "旋转换位" } }, { fixed: "1—30" }];
    default:
      return [];
  }
}

/** The short parameter text of a row: its mode labels, then its own "detail". */
export function trainingDetailText(row: JsonMap, gameType: number, projectCode: string): string | null {
  const labels = labelRules(gameType, projectCode).map((rule) => {
    if ("fixed" in rule) return rule.fixed;
    const value = rule.optional ? rowOptionalInt(row[rule.key]) : rowInt(row[rule.key]);
    // A number outside the table becomes "" here and is filtered out below, so new server values
    // leave a gap, not an error.
    return value === null ? "" : (rule.labels[value] ?? "");
  });
  labels.push(asText(row.detail)?.trim() ?? "");
  // A Set keeps first-insertion order, so a repeated label stays at its earliest place. ["声音",
  // "静态", "声音"] becomes "声音·静态".
  const unique = [...new Set(labels.filter((label) => label !== ""))];
  return unique.length === 0 ? null : unique.join("·");
}

export const TrainingRecord = {
  /** One server row, whatever its game; `index` counts rows across pages. */
  fromServerRow(row: JsonMap, context: { childId: string; index: number }): TrainingRecord {
    const projectCode = (asText(row.projectCode) ?? "").trim();
    // The project code is checked first: a row with this code and `gameType` 2 is still stored as
    // 102.
    const gameType =
      projectCode === "creative_schulte"
        ? CREATIVE_SCHULTE_TYPE
        : rowInt(pick(row, ["gameType", "gameId", "sort"]));
    const createdAt = rowDate(pick(row, ["createTime", "createdAt", "date"]));
    // 0 turns into null here, which lets `duration` below fall through to the row's own value:
    // elapsed 0 with duration "45" gives 45.
    const elapsedTime = rowOptionalInt(row.elapsedTime);
    const ownId = asText(pick(row, ["keyId", "id"]));
    // Without a date the index stands in for the moment, so type 3 at index 4 gets the id "3_4_4".
    // The index at the end keeps rows of the same type and moment apart.
    const moment = createdAt === null ? context.index : createdAt.getTime();
    return {
      id: ownId ?? `${gameType}_${moment}_${context.index}`,
      userId: asText(pick(row, ["userKeyId", "userId"])) ?? context.childId,
      gameType,
      gameName: asText(pick(row, ["gameTitle", "gameName", "title"])) ?? trainingGameName(gameType),
      difficulty: rowInt(row.difficulty),
      score: rowReal(row.score),
      duration: elapsedTime ?? rowInt(row.duration),
      operationalMode: rowOptionalInt(row.operationalMode),
      elapsedTime,
      detail: trainingDetailText(row, gameType, projectCode),
      createdAt,
    };
  },

  /** Reads a record kept on the device; any other shape throws (the caller drops the list). */
  fromJson(json: unknown): TrainingRecord {
    if (!isJsonMap(json)) throw new JsonKindError("record", "map", json);
    // Tests for undefined only, so 0 and "" count as present.
    const required = <T>(key: string, value: T | undefined): T => {
      if (value === undefined) throw new JsonKindError(key, "text", null);
      return value;
    };
    const createdText = strictText(json, "createdAt");
    const createdAt = createdText === undefined ? null : new Date(createdText);
    // `new Date` does not throw on bad text; it returns an invalid date whose time is NaN.
    // Unchecked, it would fail only later, when `toISOString` is called.
    if (createdAt !== null && Number.isNaN(createdAt.getTime()))
      throw new JsonKindError("createdAt", "text", createdText);
    return {
      id: required("id", strictText(json, "id")),
      userId: required("userId", strictText(json, "userId")),
      gameType: required("gameType", strictInt(json, "gameType")),
      gameName: required("gameName", strictText(json, "gameName")),
      difficulty: required("difficulty", strictInt(json, "difficulty")),
      score: required("score", strictDouble(json, "score")),
      duration: required("duration", strictInt(json, "duration")),
      operationalMode: strictInt(json, "operationalMode") ?? null,
      elapsedTime: strictInt(json, "elapsedTime") ?? null,
      detail: strictText(json, "detail") ?? null,
      createdAt,
    };
  },

  toJson(record: TrainingRecord): JsonMap {
    // The date is the only field converted. A new field that JSON cannot hold needs its own
    // conversion here, and any new field must also be read in `fromJson`.
    return { ...record, createdAt: record.createdAt?.toISOString() ?? null };
  },

  print(record: TrainingRecord): string {
    return printRecord("TrainingRecord", { ...record });
  },
};

export interface DimensionResult {
  readonly name: string;
  readonly score: number;
  readonly level: string;
}

/** The legacy four-game assessment result, built from an evaluation report. */
export interface AppraisalResult {
  readonly id: string;
  readonly userId: string;
  readonly totalScore: number;
  readonly attentionScore: number;
  readonly memoryScore: number;
  readonly observationScore: number;
  readonly calculationScore: number;
  readonly level: string;
  readonly suggestion: string | null;
  readonly createdAt: Date | null;
  readonly name: string;
  readonly sex: string;
  /**
   * Null when unknown, unlike the scores, which fall to 0.
   */
  readonly age: number | null;
  readonly dimensions: readonly DimensionResult[];
}

function dimensionFromJson(json: JsonMap): DimensionResult {
  return {
    name: asText(json.name) ?? "",
    score: asWholeInt(json.score) ?? 0,
    level: asText(json.level) ?? "",
  };
}

export const AppraisalResult = {
  fromJson(json: JsonMap): AppraisalResult {
    // These two helpers do not trim, and they turn missing values into "" and 0.
    const text = (key: string) => asText(json[key]) ?? "";
    const int = (key: string) => asWholeInt(json[key]) ?? 0;
    // Tested by truthiness below, so an empty text gives null just as a missing one does.
    const created = asText(json.createdAt);
    return {
      id: text("id"),
      userId: text("userId"),
      totalScore: int("totalScore"),
      attentionScore: int("attentionScore"),
      memoryScore: int("memoryScore"),
      observationScore: int("observationScore"),
      calculationScore: int("calculationScore"),
      level: text("level"),
      suggestion: asText(json.suggestion) ?? null,
      createdAt: created ? (parseServerDate(created) ?? null) : null,
      name: text("name"),
      sex: text("sex"),
      age: asWholeInt(json.age) ?? null,
      dimensions: Object.freeze(
        Array.isArray(json.dimensions) ? json.dimensions.filter(isJsonMap).map(dimensionFromJson) : [],
      ),
    };
  },

  toJson(result: AppraisalResult): JsonMap {
    // Dimensions are copied into fresh objects, so the output does not share the result's list.
    return {
      ...result,
      createdAt: result.createdAt?.toISOString() ?? null,
      dimensions: result.dimensions.map((d) => ({ name: d.name, score: d.score, level: d.level })),
    };
  },

  print(result: AppraisalResult): string {
    // Dimensions are printed to text first, because `printRecord` would show a nested object as
    // "[object Object]".
    return printRecord("AppraisalResult", {
      ...result,
      dimensions: result.dimensions.map((d) => printRecord("DimensionResult", { ...d })),
    });
  },
};
