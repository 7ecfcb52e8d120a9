import {
  asWholeInt,
  decodeJson,
  isJsonMap,
  JsonKindError,
  type JsonMap,
  strictDouble,
  strictFlag,
  strictInt,
  textForm,
} from "../../core/utils/json";
import { clamp } from "../../core/utils/math";
import {
  EARLY_TUNING_LISTS,
  LATE_TUNING_LISTS,
  readTuningLists,
  type TuningLists,
  writeTuningLists,
} from "./brain_project_tuning";

// The game catalogue. Unlike other records it is read strictly: a number field or tuning list
// holding another kind (a numeric text too) fails the whole catalogue, so the repository keeps its
// previous copy rather than a half-read one. `toJson` writes every field in the form its reader
// accepts, so the disk copy reads back to an equal catalogue (tags lose their sortNum).

/** One catalogue entry could not be read: names the game and the key. */
export class BrainProjectParseError extends Error {
  constructor(
    readonly projectCode: string,
    readonly key: string,
    cause: unknown,
  ) {
    super(
      `Invalid brain project "${projectCode}": ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = "BrainProjectParseError";
  }
}

// ---- tags ----

export interface ProductTagModel {
  readonly keyId: string;
  readonly name: string;
  readonly sortNum: number;
}

export const ProductTagModel = {
  /** Never fails: a sortNum that is neither a number nor an integer text reads 0. */
  fromJson(json: JsonMap): ProductTagModel {
    const sortNum = asWholeInt(json.sortNum) || 0;
    return { keyId: textForm(json.keyId), name: textForm(json.name), sortNum };
  },

  /** The catalogue's own form of a tag: "keyId" and "name" only. */
  toCatalogJson(tag: ProductTagModel): JsonMap {
    return { keyId: tag.keyId, name: tag.name };
  },
};

function tagsOf(value: unknown): ProductTagModel[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((item) => ProductTagModel.fromJson({ ...item }));
}

// ---- runtime options ----

export interface GameplayRuntimeOptionModel {
  readonly label: string;
  readonly value: number;
}

export const GameplayRuntimeOptionModel = {
  fromJson(json: JsonMap): GameplayRuntimeOptionModel {
    return { label: textForm(json.label), value: strictInt(json, "value") ?? 0 };
  },
  toJson(option: GameplayRuntimeOptionModel): JsonMap {
    return { label: option.label, value: option.value };
  },
};

/** A parameter the player sets on a game's settings page. */
export interface GameplayRuntimeParamModel {
  readonly key: string;
  readonly label: string;
  readonly defaultValue: number;
  readonly options: readonly GameplayRuntimeOptionModel[];
}

export const GameplayRuntimeParamModel = {
  fromJson(json: JsonMap): GameplayRuntimeParamModel {
    const options = Array.isArray(json.options)
      ? mapsOf(json.options, "options", GameplayRuntimeOptionModel.fromJson)
      : [];
    return {
      key: textForm(json.key),
      label: textForm(json.label),
      defaultValue: strictInt(json, "defaultValue") ?? 0,
      options,
    };
  },
  toJson(param: GameplayRuntimeParamModel): JsonMap {
    return {
      key: param.key,
      label: param.label,
      defaultValue: param.defaultValue,
      options: param.options.map(GameplayRuntimeOptionModel.toJson),
    };
  },
};

// Reads the map elements of a list (others skipped); a failure names its place in the entry,
// such as "runtimeOptions[2].defaultValue".
function mapsOf<T>(list: readonly unknown[], key: string, read: (item: JsonMap) => T): T[] {
  const result: T[] = [];
  list.forEach((item, i) => {
    if (!isJsonMap(item)) return;
    try {
      result.push(read(item));
    } catch (error) {
      if (!(error instanceof JsonKindError)) throw error;
      throw new JsonKindError(`${key}[${i}].${error.key}`, error.expected, error.actual);
    }
  });
  return result;
}

function runtimeOptionsOf(json: JsonMap): GameplayRuntimeParamModel[] {
  const value = json.runtimeOptions;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError("runtimeOptions", "list", value);
  return mapsOf(value, "runtimeOptions", GameplayRuntimeParamModel.fromJson);
}

/** The server sends a JSON text, the disk copy the list itself; both give trimmed unique texts. */
function displayTagsOf(value: unknown): string[] {
  const decoded = typeof value === "string" ? decodeJson(value) : value;
  if (!Array.isArray(decoded)) return [];
  const seen = new Set<string>();
  for (const item of decoded) {
    const text = textForm(item).trim();
    if (text !== "") seen.add(text);
  }
  return [...seen];
}

// ---- one game ----

export interface BrainProjectModel extends TuningLists {
  readonly code: string;
  readonly name: string;
  readonly coverUrl: string;
  readonly ruleDescription: string;
  readonly ruleAudioUrl: string;
  readonly ruleVideoUrl: string;
  readonly bgmUrl: string;
  readonly bgmDefaultOn: boolean;
  /** Percent, 0..100. */
  readonly bgmVolume: number;
  readonly ruleMediaType: "audio" | "video";
  readonly difficultyLevel: number;
  readonly defaultDurationSeconds: number;
  readonly scoreFormulaEnabled: boolean;
  readonly scoreMultiplyAccuracy: boolean;
  readonly scoreWeightByCount: boolean;
  readonly correctScore: number;
  readonly wrongScore: number;
  readonly divergentPendingScore: number;
  readonly divergentMaxAnswerChars: number;
  readonly similarNormalCount: number;
  readonly similarDifferentCount: number;
  readonly schulteDynamicShuffleIntervalMs: number;
  readonly creativeRotationDurationMs: number;
  readonly creativeShuffleIntervalMs: number;
  readonly runtimeOptions: readonly GameplayRuntimeParamModel[];
  readonly abilityTags: readonly ProductTagModel[];
  readonly needTags: readonly ProductTagModel[];
  readonly displayTagsJson: readonly string[];
}

function readEntry(json: JsonMap): BrainProjectModel {
  const int = (key: string, fallback: number) => strictInt(json, key) ?? fallback;
  const real = (key: string, fallback: number) => strictDouble(json, key) ?? fallback;
  const entry: JsonMap = {
    code: textForm(json.code),
    name: textForm(json.name),
    coverUrl: textForm(json.coverUrl),
    ruleDescription: textForm(json.ruleDescription),
    ruleAudioUrl: textForm(json.ruleAudioUrl),
    ruleVideoUrl: textForm(json.ruleVideoUrl),
    bgmUrl: textForm(json.bgmUrl),
    bgmDefaultOn: strictFlag(json, "bgmDefaultOn"),
    bgmVolume: clamp(int("bgmVolume", 30), 0, 100),
    ruleMediaType: json.ruleMediaType === "video" ? "video" : "audio",
    difficultyLevel: int("difficultyLevel", 2),
    defaultDurationSeconds: int("defaultDurationSeconds", 180),
    scoreFormulaEnabled: strictFlag(json, "scoreFormulaEnabled"),
    scoreMultiplyAccuracy: strictFlag(json, "scoreMultiplyAccuracy", true),
    scoreWeightByCount: strictFlag(json, "scoreWeightByCount"),
    correctScore: real("correctScore", 1),
    wrongScore: real("wrongScore", 1),
    divergentPendingScore: real("divergentPendingScore", 0),
    divergentMaxAnswerChars: int("divergentMaxAnswerChars", 30),
  };
  readTuningLists(json, EARLY_TUNING_LISTS, entry);
  entry.similarNormalCount = int("similarNormalCount", 97);
  entry.similarDifferentCount = int("similarDifferentCount", 3);
  entry.schulteDynamicShuffleIntervalMs = int("schulteDynamicShuffleIntervalMs", 2500);
  entry.creativeRotationDurationMs = int("creativeRotationDurationMs", 30000);
  entry.creativeShuffleIntervalMs = int("creativeShuffleIntervalMs", 2800);
  readTuningLists(json, LATE_TUNING_LISTS, entry);
  entry.runtimeOptions = runtimeOptionsOf(json);
  entry.abilityTags = tagsOf(json.abilityTags);
  entry.needTags = tagsOf(json.needTags);
  entry.displayTagsJson = displayTagsOf(json.displayTagsJson);
  return entry as unknown as BrainProjectModel;
}

export const BrainProjectModel = {
  /** Throws a `BrainProjectParseError` naming the game and the key for a value of the wrong kind. */
  fromJson(json: JsonMap): BrainProjectModel {
    try {
      return readEntry(json);
    } catch (error) {
      const key = error instanceof JsonKindError ? error.key : "";
      throw new BrainProjectParseError(textForm(json.code), key, error);
    }
  },

  /** An entry from its field values; fields not given take their defaults. */
  create(fields: Partial<BrainProjectModel> = {}): BrainProjectModel {
    return { ...readEntry({}), ...fields };
  },

  /** All 125 keys in field order. */
  toJson(model: BrainProjectModel): JsonMap {
    const json: JsonMap = {
      code: model.code,
      name: model.name,
      coverUrl: model.coverUrl,
      ruleDescription: model.ruleDescription,
      ruleAudioUrl: model.ruleAudioUrl,
      ruleVideoUrl: model.ruleVideoUrl,
      bgmUrl: model.bgmUrl,
      bgmDefaultOn: model.bgmDefaultOn,
      bgmVolume: model.bgmVolume,
      ruleMediaType: model.ruleMediaType,
      difficultyLevel: model.difficultyLevel,
      defaultDurationSeconds: model.defaultDurationSeconds,
      scoreFormulaEnabled: model.scoreFormulaEnabled,
      scoreMultiplyAccuracy: model.scoreMultiplyAccuracy,
      scoreWeightByCount: model.scoreWeightByCount,
      correctScore: model.correctScore,
      wrongScore: model.wrongScore,
      divergentPendingScore: model.divergentPendingScore,
      divergentMaxAnswerChars: model.divergentMaxAnswerChars,
    };
    writeTuningLists(model, EARLY_TUNING_LISTS, json);
    json.similarNormalCount = model.similarNormalCount;
    json.similarDifferentCount = model.similarDifferentCount;
    json.schulteDynamicShuffleIntervalMs = model.schulteDynamicShuffleIntervalMs;
    json.creativeRotationDurationMs = model.creativeRotationDurationMs;
    json.creativeShuffleIntervalMs = model.creativeShuffleIntervalMs;
    writeTuningLists(model, LATE_TUNING_LISTS, json);
    json.runtimeOptions = model.runtimeOptions.map(GameplayRuntimeParamModel.toJson);
    json.abilityTags = model.abilityTags.map(ProductTagModel.toCatalogJson);
    json.needTags = model.needTags.map(ProductTagModel.toCatalogJson);
    json.displayTagsJson = [...model.displayTagsJson];
    return json;
  },
};

// ---- the catalogue ----

export interface BrainProjectCatalog {
  readonly items: readonly BrainProjectModel[];
  readonly abilityTags: readonly ProductTagModel[];
  readonly needTags: readonly ProductTagModel[];
}

// Map elements are copied before reading; other elements are skipped; a non-list gives [].
function parseList<T>(value: unknown, read: (item: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((item) => read({ ...item }));
}

export const BrainProjectCatalog = {
  /** Throws a `BrainProjectParseError` when any entry holds a value of the wrong kind. */
  fromJson(json: JsonMap): BrainProjectCatalog {
    return {
      items: parseList(json.items, BrainProjectModel.fromJson),
      abilityTags: parseList(json.abilityTags, ProductTagModel.fromJson),
      needTags: parseList(json.needTags, ProductTagModel.fromJson),
    };
  },

  toJson(catalog: BrainProjectCatalog): JsonMap {
    return {
      items: catalog.items.map(BrainProjectModel.toJson),
      abilityTags: catalog.abilityTags.map(ProductTagModel.toCatalogJson),
      needTags: catalog.needTags.map(ProductTagModel.toCatalogJson),
    };
  },
};
