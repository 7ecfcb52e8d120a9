import { isJsonMap, type JsonMap, textForm } from "../../../core/utils/json";
import { roundHalfAway } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";

// Spot-the-difference: grids of many equal items with a few odd ones, built from a server
// question, from the content mode's built-in pair, or (arrows) on the device.

export const PICTURE_MODE = 1;
export const ARROW_MODE = 6;
const PICTURE_TOTAL = 36;

export const ARROW_PALETTE = [
  "#0F8F61",
  "#13B8A6",
  "#22C98A",
  "#168BC4",
  "#49617A",
  "#7650C7",
  "#F24C96",
  "#F07822",
  "#F2A900",
  "#FFC857",
] as const;

export type GridKind = "text" | "arrow" | "picture";
export type ItemStatus = "normal" | "correct" | "incorrect";

export interface GridItem {
  readonly text: string;
  readonly isDifferent: boolean;
  /** Arrows only: clockwise turn of the right-pointing glyph, in radians. */
  readonly angle: number | null;
  readonly colour: string | null;
  readonly status: ItemStatus;
}

export interface SimilarGrid {
  readonly kind: GridKind;
  readonly side: number;
  readonly items: readonly GridItem[];
  readonly found: readonly number[];
}

export interface SimilarTuning {
  readonly durationSeconds: number;
  readonly pictureOddCount: number;
  readonly normalCount: number;
  readonly oddCount: number;
  readonly correctPoints: number;
  readonly wrongPoints: number;
}

export interface SimilarQuestion {
  readonly text: string;
  readonly value: string;
  readonly picture: boolean;
}

/** 5 plays as 4 everywhere. */
export function similarContentMode(difficulty: number): number {
  return difficulty === 5 ? 4 : difficulty;
}

function pointsOf(project: BrainProjectModel | null, value: number | undefined): number {
  if (!project?.scoreFormulaEnabled || value === undefined || !(value > 0)) return 1;
  return roundHalfAway(value);
}

export function similarTuning(
  project: BrainProjectModel | null,
  contentMode: number,
  durationSeconds: number,
): SimilarTuning {
  const duration =
    durationSeconds >= 1
      ? durationSeconds
      : project && project.defaultDurationSeconds >= 1
        ? project.defaultDurationSeconds
        : 180;
  const rawOdd = project?.similarDifferentCount ?? 3;
  const pictureOddCount = rawOdd < 1 ? 3 : Math.min(rawOdd, 6);
  const picture = contentMode === PICTURE_MODE;
  const normalCount = picture
    ? PICTURE_TOTAL - pictureOddCount
    : Math.max(2, project?.similarNormalCount ?? 97);
  const oddCount = picture ? pictureOddCount : Math.max(1, rawOdd);
  return {
    durationSeconds: duration,
    pictureOddCount,
    normalCount,
    // The odd cells stay the few among many.
    oddCount: oddCount >= normalCount ? normalCount - 1 : oddCount,
    correctPoints: pointsOf(project, project?.correctScore),
    wrongPoints: pointsOf(project, project?.wrongScore),
  };
}

/** The kind of a question: a number made integer, a text parsed, else 2 (texts). */
function kindOf(raw: unknown): number {
  if (typeof raw === "number" && Number.isFinite(raw)) return Math.trunc(raw);
  if (typeof raw === "string") {
    const parsed = Number.parseInt(raw.trim(), 10);
    if (Number.isFinite(parsed)) return parsed;
  }
  return 2;
}

/** The map elements of the server's list; null when the payload is no list or an empty one. */
export function parseSimilarQuestions(payload: unknown): SimilarQuestion[] | null {
  if (!Array.isArray(payload) || payload.length === 0) return null;
  return payload.filter(isJsonMap).map((q: JsonMap) => ({
    text: q.text == null ? "的" : textForm(q.text),
    value: q.value == null ? "得" : textForm(q.value),
    picture: kindOf(q.perationalMode ?? q.operationalMode) === 1,
  }));
}

function sideOf(total: number): number {
  return Math.ceil(Math.sqrt(total));
}

/** Odd cells among normal ones: the 6 x 6 picture grid's counts, or the tuning's. */
function pairGrid(
  kind: GridKind,
  [normal, odd]: readonly [string, string],
  pictureSized: boolean,
  tuning: SimilarTuning,
  random: Random,
) {
  const oddCells = pictureSized ? tuning.pictureOddCount : tuning.oddCount;
  const total = pictureSized ? PICTURE_TOTAL : tuning.oddCount + tuning.normalCount;
  const items: GridItem[] = Array.from({ length: total }, (_, i) => ({
    text: i < oddCells ? odd : normal,
    isDifferent: i < oddCells,
    angle: null,
    colour: null,
    status: "normal",
  }));
  return { kind, side: sideOf(total), items: random.shuffle(items), found: [] };
}

export function gridFromQuestion(
  question: SimilarQuestion,
  tuning: SimilarTuning,
  random: Random,
): SimilarGrid {
  const kind = question.picture ? "picture" : "text";
  return pairGrid(kind, [question.text, question.value], question.picture, tuning, random);
}

const BUILT_IN_PAIRS: Readonly<Record<number, readonly [string, string]>> = {
  2: ["8", "6"],
  3: ["E", "F"],
  4: ["日", "目"],
};

/** The content mode's built-in pair; a raw difficulty of 1 (pictures) gets the 6 x 6 grid. */
export function defaultGrid(
  contentMode: number,
  rawDifficulty: number,
  tuning: SimilarTuning,
  random: Random,
): SimilarGrid {
  if (contentMode === ARROW_MODE) return arrowGrid(tuning, random);
  const pair = BUILT_IN_PAIRS[contentMode] ?? ["的", "得"];
  return pairGrid("text", pair, rawDifficulty === PICTURE_MODE, tuning, random);
}

/** Arrows one way, the odd ones the opposite way; colours follow the order before the shuffle. */
export function arrowGrid(tuning: SimilarTuning, random: Random): SimilarGrid {
  const total = tuning.normalCount + tuning.oddCount;
  const k = random.nextInt(4);
  const palette = random.shuffle(ARROW_PALETTE);
  const items: GridItem[] = Array.from({ length: total }, (_, i) => {
    const odd = i < tuning.oddCount;
    return {
      text: "",
      isDifferent: odd,
      angle: ((odd ? k + 2 : k) * Math.PI) / 2,
      colour: palette[i % palette.length] ?? null,
      status: "normal",
    };
  });
  return { kind: "arrow", side: sideOf(total), items: random.shuffle(items), found: [] };
}

export type TapOutcome = "ignored" | "right" | "wrong";

/** A cell counts once: an odd one turns correct and joins the found set, a normal one incorrect. */
export function tapSimilar(grid: SimilarGrid, index: number): { grid: SimilarGrid; outcome: TapOutcome } {
  const item = grid.items[index];
  if (item?.status !== "normal") return { grid, outcome: "ignored" };
  const items = grid.items.map((it, i) =>
    i === index ? { ...it, status: it.isDifferent ? ("correct" as const) : ("incorrect" as const) } : it,
  );
  return item.isDifferent
    ? { grid: { ...grid, items, found: [...grid.found, index] }, outcome: "right" }
    : { grid: { ...grid, items }, outcome: "wrong" };
}

export function oddCellCount(grid: SimilarGrid): number {
  return grid.items.filter((it) => it.isDifferent).length;
}

export function isGridSolved(grid: SimilarGrid): boolean {
  return grid.items.length > 0 && grid.found.length >= oddCellCount(grid);
}

export interface GridLayout {
  readonly columns: number;
  readonly rows: number;
  readonly cell: number;
  readonly width: number;
  readonly height: number;
}

/** The board's size for the space it gets: square cells, 4 apart, inside a 10 inset. */
export function similarGridLayout(width: number, height: number, side: number, count: number): GridLayout {
  const columns = Math.max(side, 1);
  const rows = Math.max(Math.ceil(count / columns), 1);
  const gx = (columns - 1) * 4;
  const gy = (rows - 1) * 4;
  const usable = Math.min(Math.max(width - 32, 120), 520);
  const cell = Math.max(1, Math.min((usable - 20 - gx) / columns, (height - 20 - gy) / rows));
  return { columns, rows, cell, width: cell * columns + gx + 20, height: cell * rows + gy + 20 };
}

/** A server picture path on the CDN; full addresses pass unchanged. */
export function resolveSimilarImageUrl(raw: string, cdnBase: string): string {
  const text = raw.trim();
  if (text === "") return "";
  if (text.startsWith("http://") || text.startsWith("https://")) return text;
  return cdnBase + text.replace(/^\/+/, "").replace(/^pelomai\//, "");
}

/** Every picture of the questions, in order, once. */
export function questionImageUrls(questions: readonly SimilarQuestion[], cdnBase: string): string[] {
  const urls = questions.flatMap((q) => [q.text, q.value].map((t) => resolveSimilarImageUrl(t, cdnBase)));
  return [...new Set(urls.filter((u) => u !== ""))];
}

/** The first two distinct pictures of a grid, in cell order. */
export function gridImageUrls(grid: SimilarGrid, cdnBase: string): string[] {
  if (grid.kind !== "picture") return [];
  const urls = grid.items.map((it) => resolveSimilarImageUrl(it.text, cdnBase)).filter((u) => u !== "");
  return [...new Set(urls)].slice(0, 2);
}

export interface SimilarScoreInputs {
  readonly contentMode: number;
  readonly score: number;
  readonly durationSeconds: number;
  readonly userKeyId: string;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** The legacy four-game assessment: its post says so. */
  readonly appraisal: boolean;
}

export function similarScoreBody(x: SimilarScoreInputs): JsonMap {
  const body: JsonMap = {
    operationalMode: x.contentMode,
    difficulty: x.contentMode,
    score: x.score,
    duration: x.durationSeconds,
    userKeyId: x.userKeyId,
    createTime: null,
    userTrainingPlanKeyId: x.userTrainingPlanKeyId,
    evaluation: x.appraisal ? 1 : x.evaluation,
  };
  if (x.appraisal) body.appraisal = 2;
  return body;
}
