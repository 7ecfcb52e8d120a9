/*
 * Turns the server's JSON for a text-flashing session, and for the result of a submitted round,
 * into read-only records. The small readers at the top each take a map and a key, so absent fields
 * get their default in one place and the fromJson methods stay plain tables. Session and next
 * article share questionsOf, which builds the question records. An error thrown by a reader passes
 * straight through fromJson to the caller, so no partly filled record is ever returned.
 */
import { isJsonMap, JsonKindError, type JsonMap, strictInt, textForm } from "../../core/utils/json";
import { roundHalfAway } from "../../core/utils/math";

// The records of the server-run text-flashing session. A field of the wrong kind fails the
// whole parse: a half-read session would flash or judge the wrong thing.

const integer = (json: JsonMap, key: string, fallback: number) => strictInt(json, key) ?? fallback;

/**
 * Absent or null gives 0, but a numeric text such as "85" throws instead of being converted, as do
 * NaN and the infinities. A score of 84.5 becomes 85.
 */
function rounded(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new JsonKindError(key, "real", value);
  return roundHalfAway(value);
}

const text = (json: JsonMap, key: string) => {
  const value = json[key];
  return value === undefined || value === null ? "" : textForm(value);
};

/** Only the JSON boolean true. */
const flag = (json: JsonMap, key: string) => json[key] === true;

/**
 * Checks the container only. The elements come back as unknown, so each caller has to convert or
 * filter them itself.
 */
function list(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, "list", value);
  return value;
}

export interface TextFlashingQuestionModel {
  readonly id: number;
  readonly question: string;
  readonly options: readonly string[];
  /** Index of the right option. */
  readonly correctAnswer: number;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * gives both the record type and its parser. The other models here work the same way.
 */
export const TextFlashingQuestionModel = {
  fromJson(json: JsonMap): TextFlashingQuestionModel {
    return {
      id: integer(json, "id", 0),
      question: text(json, "question"),
      options: list(json, "options").map((o) => textForm(o)),
      correctAnswer: integer(json, "correctAnswer", 0),
    };
  },
};

/**
 * Entries that are not maps are dropped silently, while a bad field inside a map still throws and
 * ends the whole parse. fromJson can be handed to map unbound because it does not use this.
 */
const questionsOf = (json: JsonMap) =>
  list(json, "questions").filter(isJsonMap).map(TextFlashingQuestionModel.fromJson);

export interface TextFlashingSessionModel {
  readonly sessionKeyId: string;
  readonly content: string;
  readonly difficulty: number;
  readonly chunkSize: number;
  readonly intervalMs: number;
  readonly motionEnabled: boolean;
  readonly questions: readonly TextFlashingQuestionModel[];
  readonly resumed: boolean;
  readonly roundArticleTotal: number;
  readonly currentArticleIndex: number;
}

export const TextFlashingSessionModel = {
  fromJson(json: JsonMap): TextFlashingSessionModel {
    // Called only for its check: the model has no articleId, yet one of the wrong kind must still
    // fail the parse.
    strictInt(json, "articleId");
    return {
      sessionKeyId: text(json, "sessionKeyId"),
      content: text(json, "content"),
      difficulty: integer(json, "difficulty", 1),
      chunkSize: integer(json, "chunkSize", 4),
      intervalMs: integer(json, "intervalMs", 900),
      motionEnabled: flag(json, "motionEnabled"),
      questions: questionsOf(json),
      resumed: flag(json, "resumed"),
      roundArticleTotal: integer(json, "roundArticleTotal", 1),
      currentArticleIndex: integer(json, "currentArticleIndex", 0),
    };
  },
};

export interface TextFlashingNextArticleModel {
  readonly articleId: number;
  readonly title: string;
  readonly content: string;
  readonly questions: readonly TextFlashingQuestionModel[];
}

export interface TextFlashingSubmitResultModel {
  readonly score: number;
  readonly hasNextArticle: boolean;
  readonly nextArticle: TextFlashingNextArticleModel | null;
  readonly roundScore: number;
}

export const TextFlashingSubmitResultModel = {
  fromJson(json: JsonMap): TextFlashingSubmitResultModel {
    // These counts are not part of the result. They are read so that a reply with a malformed
    // count is refused as a whole.
    for (const key of [
      "correctCount",
      "wrongCount",
      "roundCorrectCount",
      "roundWrongCount",
      "roundArticleTotal",
    ]) {
      strictInt(json, key);
    }
    // Anything other than a map gives a null nextArticle. hasNextArticle is read from its own key,
    // so callers must still test nextArticle for null.
    const next = json.nextArticle;
    return {
      score: rounded(json, "score"),
      hasNextArticle: flag(json, "hasNextArticle"),
      nextArticle: isJsonMap(next)
        ? {
            articleId: integer(next, "articleId", 0),
            title: text(next, "title"),
            content: text(next, "content"),
            questions: questionsOf(next),
          }
        : null,
      roundScore: rounded(json, "roundScore"),
    };
  },
};
