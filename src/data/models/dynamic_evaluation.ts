/*
 * Reads the assessment's server answers into readonly records, nesting from preview or session to
 * age group to games. Small local readers set the common rules: text is trimmed, numbers become
 * integers, and a list of the wrong kind throws out of the whole read. The session reader runs the
 * preview reader and keeps a subset of its fields, so a change to preview parsing changes sessions
 * too. The remaining-quota helper works on an already parsed preview.
 */
import { asText, asWholeInt, isJsonMap, JsonKindError, type JsonMap } from "../../core/utils/json";

// Server answers of the brain assessment (preview, session, score acknowledgement) and the
// result a game page hands to the assessment instead of posting its score.

function text(value: unknown): string {
  return asText(value)?.trim() ?? "";
}

function integer(value: unknown): number {
  // Real numbers are cut, not rounded, and unreadable values give 0: 2.9 becomes 2, the text "3"
  // becomes 3, the text "3.5" becomes 0.
  return asWholeInt(value) ?? 0;
}

/** Missing gives an empty list; present but not a list makes the record unreadable. */
function requiredList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, "list", value);
  return value;
}

function idSet(json: JsonMap, key: string): ReadonlySet<string> {
  // Conversion comes before the set is built, so 7 and "7" collapse into one id, and ids that are
  // blank after trimming are left out.
  return new Set(
    requiredList(json, key)
      .map(text)
      .filter((id) => id !== ""),
  );
}

export interface DynamicEvaluationGame {
  readonly keyId: string;
  readonly gameCode: string;
  readonly name: string;
  readonly order: number;
  readonly difficulty: number;
  readonly configParams: Readonly<Record<string, number>>;
  readonly durationSeconds: number;
  readonly coverUrl: string;
}

export const DynamicEvaluationGame = {
  fromJson(json: JsonMap): DynamicEvaluationGame {
    // A fresh object is filled, so the record does not share it with the incoming JSON. Anything
    // but an object in configParams leaves it empty, and an unreadable value turns into 0 instead
    // of losing its key.
    const params: Record<string, number> = {};
    if (isJsonMap(json.configParams)) {
      for (const [key, value] of Object.entries(json.configParams)) params[key] = integer(value);
    }
    return {
      keyId: text(json.keyId),
      gameCode: text(json.gameCode),
      name: text(json.name),
      order: integer(json.order),
      difficulty: integer(json.difficulty),
      configParams: params,
      durationSeconds: integer(json.durationSeconds),
      coverUrl: text(json.coverUrl),
    };
  },
};

export interface DynamicEvaluationAgeGroup {
  readonly games: readonly DynamicEvaluationGame[];
}

export const DynamicEvaluationAgeGroup = {
  fromJson(json: JsonMap): DynamicEvaluationAgeGroup {
    const games = requiredList(json, "games").filter(isJsonMap).map(DynamicEvaluationGame.fromJson);
    // sort works in place, but only on the new array that filter and map have made, not on the
    // caller's list. Games with equal order keep the server's sequence, as the sort is stable.
    return { games: games.sort((a, b) => a.order - b.order) };
  },
};

export interface DynamicEvaluationSubject {
  readonly name: string;
}

export const DynamicEvaluationSubject = {
  fromJson(json: JsonMap): DynamicEvaluationSubject {
    return { name: text(json.name) };
  },
};

export interface DynamicEvaluationPreview {
  readonly fallbackLegacy: boolean;
  readonly canStart: boolean;
  readonly canResume: boolean;
  readonly reason: string;
  readonly sessionKeyId: string;
  readonly remainingQuota: number;
  readonly completedGameKeyIds: ReadonlySet<string>;
  readonly subject: DynamicEvaluationSubject | null;
  /**
   * Null when the answer has no group object, which differs from a group whose games list is
   * empty.
   */
  readonly ageGroup: DynamicEvaluationAgeGroup | null;
  readonly adaptiveLevel: string;
  readonly multiAssessmentEnabled: boolean;
  readonly multiAssessmentQuota: number;
  readonly multiAssessmentUsed: number;
}

export const DynamicEvaluationPreview = {
  fromJson(json: JsonMap): DynamicEvaluationPreview {
    return {
      fallbackLegacy: json.fallbackLegacy === true,
      canStart: json.canStart === true,
      canResume: json.canResume === true,
      reason: text(json.reason),
      sessionKeyId: text(json.sessionKeyId),
      remainingQuota: integer(json.remainingQuota),
      completedGameKeyIds: idSet(json, "completedGameKeyIds"),
      subject: isJsonMap(json.subject) ? DynamicEvaluationSubject.fromJson(json.subject) : null,
      ageGroup: isJsonMap(json.ageGroup) ? DynamicEvaluationAgeGroup.fromJson(json.ageGroup) : null,
      adaptiveLevel: text(json.adaptiveLevel) || "D",
      multiAssessmentEnabled: json.multiAssessmentEnabled === true,
      multiAssessmentQuota: integer(json.multiAssessmentQuota),
      multiAssessmentUsed: integer(json.multiAssessmentUsed),
    };
  },

  multiAssessmentRemaining(preview: DynamicEvaluationPreview): number {
    const quota = preview.multiAssessmentQuota;
    // Without this exit a negative quota would come back through Math.min as a negative remainder.
    if (quota <= 0) return 0;
    // Clamped on both sides. Quota 3 with 5 used gives -2, raised to 0; quota 3 with -2 used gives
    // 5, cut to 3.
    return Math.min(quota, Math.max(0, quota - preview.multiAssessmentUsed));
  },
};

export interface DynamicEvaluationSession {
  readonly fallbackLegacy: boolean;
  readonly sessionKeyId: string;
  readonly completedGameKeyIds: ReadonlySet<string>;
  readonly ageGroup: DynamicEvaluationAgeGroup | null;
}

export const DynamicEvaluationSession = {
  /** A session answer is read as a preview that may start, whatever it says. */
  fromJson(json: JsonMap): DynamicEvaluationSession {
    // The spread makes a shallow copy, so the caller's map gains no key, and canStart must come
    // after it to override the server's value.
    const preview = DynamicEvaluationPreview.fromJson({ ...json, canStart: true });
    return {
      fallbackLegacy: preview.fallbackLegacy,
      sessionKeyId: preview.sessionKeyId,
      completedGameKeyIds: preview.completedGameKeyIds,
      ageGroup: preview.ageGroup,
    };
  },
};

/** The acknowledgement of a submitted assessment score; it carries nothing. */
export type DynamicEvaluationScore = Readonly<Record<string, never>>;

export const DynamicEvaluationScore = {
  fromJson(_json: JsonMap): DynamicEvaluationScore {
    return {};
  },
};

/** What a game page hands to the assessment: final score and whole seconds played. */
export interface AssessmentGameResult {
  readonly score: number;
  readonly duration: number;
}
