/*
 * Turns a JSON object from the server into a complete homework configuration, and turns that
 * configuration back into plain JSON for storage. Lists are read record by record, then stripped
 * of unusable entries, and only then compared with empty, so a list of nothing but bad records
 * also gives way to the built-in one. Nested objects fall back as a whole, single texts key by
 * key. The built-in constants must be set up before the reader is run on an empty object to make
 * the shipped configuration, because that run happens while the module loads.
 */
import {
  isJsonMap,
  JsonKindError,
  type JsonMap,
  strictDouble,
  strictInt,
  strictMapList,
  textForm,
  textFormOr,
} from "../../core/utils/json";
import { clamp } from "../../core/utils/math";
import { BUILT_IN_HOMEWORK_TEXTS as T } from "./homework_built_in";

// The homework assistant's server-tunable texts, sounds, rules, prizes, pages and tutorial.
// A wrong JSON kind anywhere throws, so a bad server value discards the whole configuration
// (the caller keeps its stored copy). Lists that read empty take the built-in list, so
// consumers never see an empty list (the preparation music excepted).

export interface HomeworkRewardRule {
  readonly name: string;
  readonly points: number;
  /**
   * A disabled rule stays in the list after reading, so whoever uses the rewards has to look at
   * this flag.
   */
  readonly enabled: boolean;
}
export interface HomeworkPrizeTemplate {
  readonly name: string;
  readonly imageKey: string;
  readonly points: number;
}
export interface HomeworkIntroPage {
  readonly title: string;
  readonly body: string;
  readonly buttonText: string;
  readonly autoAdvance: boolean;
  readonly revealDurationMs: number;
  /**
   * Disabled pages are kept as well; the reader drops a page only for a missing title or body.
   */
  readonly enabled: boolean;
  readonly titleFontSize: number;
  readonly bodyFontSize: number;
  readonly accentColor: string;
}
export type HomeworkSkipPolicy = "all_can_skip" | "required";
export interface HomeworkTutorialVideo {
  readonly enabled: boolean;
  readonly url: string;
  readonly skipPolicy: HomeworkSkipPolicy;
  readonly tipText: string;
}
export interface HomeworkStartReminder {
  readonly title: string;
  readonly body: string;
  readonly buttonText: string;
  readonly delaySeconds: number;
}
export interface HomeworkGuidanceItem {
  readonly title: string;
  readonly content: string;
  readonly enabled: boolean;
}
export interface HomeworkPreparationMusic {
  readonly title: string;
  readonly url: string;
  readonly description: string;
}

/**
 * No field is optional. The reader fills each one, so consumers need no defaults of their own.
 */
export interface HomeworkRuntimeConfig {
  readonly rewards: readonly HomeworkRewardRule[];
  readonly prizeTemplates: readonly HomeworkPrizeTemplate[];
  readonly introPages: readonly HomeworkIntroPage[];
  readonly introBgmUrl: string;
  readonly tutorialVideo: HomeworkTutorialVideo;
  readonly startReminder: HomeworkStartReminder;
  readonly preparationMusic: readonly HomeworkPreparationMusic[];
  readonly focusMessages: readonly string[];
  readonly guidanceItems: readonly HomeworkGuidanceItem[];
  readonly breakBellUrl: string;
  readonly resumeBellUrl: string;
  readonly sleepWarningAudioUrl: string;
  readonly sleepEndAudioUrl: string;
  readonly sleepWarningText: string;
  readonly sleepEndText: string;
  readonly completeSfxEnabled: boolean;
  readonly taskCompleteAudioUrl: string;
  readonly allCompleteAudioUrl: string;
  readonly taskCompleteTitle: string;
  readonly taskCompleteSubtitle: string;
  readonly allCompleteTitle: string;
  readonly allCompleteSubtitle: string;
}

// ---- reading rules ----

const text = textFormOr;
/**
 * For switches that are off by default: a missing key, 1 or "true" all read as false, without an
 * error.
 */
const onlyTrue = (json: JsonMap, key: string) => json[key] === true;
/**
 * The counterpart for switches that are on by default: only a literal false turns them off, so
 * null, 0 or "false" leave them on.
 */
const unlessFalse = (json: JsonMap, key: string) => json[key] !== false;

const records = strictMapList;

/**
 * Returns the built-in array itself, not a copy, which is why the types are readonly. Filter
 * before calling, or a list of unusable records would count as filled.
 */
function orBuiltIn<R>(list: R[], builtIn: readonly R[]): readonly R[] {
  return list.length > 0 ? list : builtIn;
}

export const readRewardRule = (j: JsonMap): HomeworkRewardRule => ({
  name: text(j, "name"),
  points: strictInt(j, "points") ?? 0,
  enabled: unlessFalse(j, "enabled"),
});
/**
 * The default of 20 matters to the later filter, which needs at least 1 point: a prize without
 * points is kept at 20, while one with an explicit 0 is dropped.
 */
export const readPrizeTemplate = (j: JsonMap): HomeworkPrizeTemplate => ({
  name: text(j, "name"),
  imageKey: text(j, "imageKey", "gift"),
  points: strictInt(j, "points") ?? 20,
});
/**
 * Defaults are put in before clamping, so each number ends inside its range: a reveal of 500 ms
 * becomes 1000, 60000 becomes 30000, and a title size of 40 becomes 34.
 */
export const readIntroPage = (j: JsonMap): HomeworkIntroPage => ({
  title: text(j, "title"),
  body: text(j, "body"),
  buttonText: text(j, "buttonText", "我知道了"),
  autoAdvance: onlyTrue(j, "autoAdvance"),
  revealDurationMs: clamp(strictInt(j, "revealDurationMs") ?? 5000, 1000, 30_000),
  enabled: unlessFalse(j, "enabled"),
  titleFontSize: clamp(strictDouble(j, "titleFontSize") ?? 27, 18, 34),
  bodyFontSize: clamp(strictDouble(j, "bodyFontSize") ?? 16, 12, 22),
  accentColor: text(j, "accentColor", "#2778E8"),
});
/**
 * Any skip policy other than the exact text "required" reads as skippable, so an unknown value
 * never forces the video on the user.
 */
export const readTutorialVideo = (j: JsonMap): HomeworkTutorialVideo => ({
  enabled: onlyTrue(j, "enabled"),
  url: text(j, "url"),
  skipPolicy: j.skipPolicy === "required" ? "required" : "all_can_skip",
  tipText: text(j, "tipText", T.tutorialTip),
});
/**
 * The delay ends between 0 and 30 seconds: 45 gives 30, -2 gives 0, a missing key gives 5. Title
 * and body get no built-in wording here; that comes only when the whole object is absent.
 */
export const readStartReminder = (j: JsonMap): HomeworkStartReminder => ({
  title: text(j, "title"),
  body: text(j, "body"),
  buttonText: text(j, "buttonText", "我知道了"),
  delaySeconds: clamp(strictInt(j, "delaySeconds") ?? 5, 0, 30),
});
const readGuidance = (j: JsonMap): HomeworkGuidanceItem => ({
  title: text(j, "title"),
  content: text(j, "content"),
  enabled: unlessFalse(j, "enabled"),
});
const readMusic = (j: JsonMap): HomeworkPreparationMusic => ({
  title: text(j, "title"),
  url: text(j, "url"),
  description: text(j, "description", "跟随平稳节律，进入写作业前的安静状态"),
});

/**
 * Missing or null gives an empty list, which the caller swaps for the built-in messages; any other
 * non-list throws. Entries are turned into text and trimmed before the blank test, so [" a ", "
 * ", 3] gives ["a", "3"].
 */
function focusMessages(json: JsonMap): string[] {
  const value = json.focusMessages;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError("focusMessages", "list", value);
  return value.map((v) => textForm(v).trim()).filter((v) => v !== "");
}

/**
 * There is no merging with the built-in record. An object is read with the reader's own defaults,
 * and anything that is not an object gives the built-in record instead of throwing.
 */
function nested<R>(json: JsonMap, key: string, read: (j: JsonMap) => R, builtIn: R): R {
  const value = json[key];
  return isJsonMap(value) ? read(value) : builtIn;
}

// ---- built-in configuration ----

const BUILT_IN_REWARDS: readonly HomeworkRewardRule[] = T.rewards.map(([name, points]) => ({
  name,
  points,
  enabled: true,
}));
const BUILT_IN_PRIZES: readonly HomeworkPrizeTemplate[] = T.prizes.map(([name, imageKey, points]) => ({
  name,
  imageKey,
  points,
}));
/**
 * The fallbacks here repeat the defaults in readIntroPage; change both together, or a built-in
 * page and a server page with the same gaps will look different.
 */
const BUILT_IN_PAGES: readonly HomeworkIntroPage[] = T.introPages.map((p) => ({
  title: p.title,
  body: p.body,
  buttonText: "我知道了",
  autoAdvance: p.autoAdvance ?? false,
  revealDurationMs: p.revealDurationMs ?? 5000,
  enabled: true,
  titleFontSize: p.titleFontSize ?? 27,
  bodyFontSize: p.bodyFontSize ?? 16,
  accentColor: p.accentColor ?? "#2778E8",
}));
const BUILT_IN_GUIDANCE: readonly HomeworkGuidanceItem[] = T.guidance.map(([title, content]) => ({
  title,
  content,
  enabled: true,
}));
/**
 * Used when the tutorialVideo key holds no object. It matches the defaults of readTutorialVideo,
 * so the video stays off until the server enables it.
 */
const BUILT_IN_TUTORIAL: HomeworkTutorialVideo = {
  enabled: false,
  url: "",
  skipPolicy: "all_can_skip",
  tipText: T.tutorialTip,
};
const BUILT_IN_REMINDER: HomeworkStartReminder = {
  title: "特别提醒",
  body: T.startReminderBody,
  buttonText: "我知道了",
  delaySeconds: 5,
};

/**
 * The filters differ on purpose of use: rewards and pages are dropped for missing texts only, so a
 * list of disabled rewards still replaces the built-in one. Guidance items are also dropped when
 * disabled, so a list with none enabled yields the built-in guidance. Preparation music has no
 * fallback and may be empty.
 */
export function homeworkRuntimeConfigFromJson(json: JsonMap): HomeworkRuntimeConfig {
  return {
    rewards: orBuiltIn(
      records(json, "rewards", readRewardRule).filter((r) => r.name !== ""),
      BUILT_IN_REWARDS,
    ),
    prizeTemplates: orBuiltIn(
      records(json, "prizeTemplates", readPrizeTemplate).filter((p) => p.name !== "" && p.points >= 1),
      BUILT_IN_PRIZES,
    ),
    introPages: orBuiltIn(
      records(json, "introPages", readIntroPage).filter((p) => p.title !== "" && p.body !== ""),
      BUILT_IN_PAGES,
    ),
    introBgmUrl: text(json, "introBgmUrl"),
    tutorialVideo: nested(json, "tutorialVideo", readTutorialVideo, BUILT_IN_TUTORIAL),
    startReminder: nested(json, "startReminder", readStartReminder, BUILT_IN_REMINDER),
    preparationMusic: records(json, "preparationMusic", readMusic).filter(
      (m) => m.title !== "" && m.url !== "",
    ),
    focusMessages: orBuiltIn(focusMessages(json), T.focusMessages),
    guidanceItems: orBuiltIn(
      records(json, "guidanceItems", readGuidance).filter(
        (g) => g.enabled && g.title.trim() !== "" && g.content.trim() !== "",
      ),
      BUILT_IN_GUIDANCE,
    ),
    breakBellUrl: text(json, "breakBellUrl"),
    resumeBellUrl: text(json, "resumeBellUrl"),
    sleepWarningAudioUrl: text(json, "sleepWarningAudioUrl"),
    sleepEndAudioUrl: text(json, "sleepEndAudioUrl"),
    sleepWarningText: text(json, "sleepWarningText", T.sleepWarningText),
    sleepEndText: text(json, "sleepEndText", T.sleepEndText),
    completeSfxEnabled: unlessFalse(json, "completeSfxEnabled"),
    taskCompleteAudioUrl: text(json, "taskCompleteAudioUrl"),
    allCompleteAudioUrl: text(json, "allCompleteAudioUrl"),
    taskCompleteTitle: text(json, "taskCompleteTitle", T.taskCompleteTitle),
    taskCompleteSubtitle: text(json, "taskCompleteSubtitle", T.taskCompleteSubtitle),
    allCompleteTitle: text(json, "allCompleteTitle", T.allCompleteTitle),
    allCompleteSubtitle: text(json, "allCompleteSubtitle", T.allCompleteSubtitle),
  };
}

/** The configuration the app ships with: what reading an empty object gives. */
export const BUILT_IN_HOMEWORK_CONFIG: HomeworkRuntimeConfig = homeworkRuntimeConfigFromJson({});

/** The stored form: every record with its keys in order; reading it back gives an equal value. */
export function homeworkRuntimeConfigToJson(config: HomeworkRuntimeConfig): JsonMap {
  // The spread alone would share the nested arrays and records with the config, which may be the
  // built-in one. Copying each level keeps later changes to the JSON away from it.
  return {
    ...config,
    rewards: config.rewards.map((r) => ({ ...r })),
    prizeTemplates: config.prizeTemplates.map((p) => ({ ...p })),
    introPages: config.introPages.map((p) => ({ ...p })),
    tutorialVideo: { ...config.tutorialVideo },
    startReminder: { ...config.startReminder },
    preparationMusic: config.preparationMusic.map((m) => ({ ...m })),
    focusMessages: [...config.focusMessages],
    guidanceItems: config.guidanceItems.map((g) => ({ ...g })),
  };
}
