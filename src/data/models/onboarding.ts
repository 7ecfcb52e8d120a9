/*
 * Reads loosely typed JSON into plain read-only objects; nothing here writes JSON back. Question
 * texts and flags fall back quietly, but a reveal timing of the wrong kind, or `options` that are
 * no list, throws and so loses the whole question. Presentation settings of the wrong kind are
 * replaced by defaults instead. One table of default texts drives both the presentation type and
 * its reader. The only state is the all-default presentation, built on first use and then shared.
 */
import { asText, isJsonMap, type JsonMap } from "../../core/utils/json";
import { clamp } from "../../core/utils/math";
import type { BgmTrack } from "./content_page";

// The questionnaire's server-driven content: questions with their options and reveal settings,
// and the texts, timings and music of the questionnaire and the supplement sheet.

export interface OnboardingOption {
  readonly keyId: string;
  readonly label: string;
  /** Excludes every other option of a multiple-choice question. */
  readonly exclusive: boolean;
}

export interface OnboardingQuestion {
  readonly keyId: string;
  readonly title: string;
  readonly pageTitle: string;
  readonly pageSubtitle: string;
  readonly required: boolean;
  readonly multiple: boolean;
  readonly allowOther: boolean;
  readonly otherLabel: string;
  readonly options: readonly OnboardingOption[];
  readonly introRichText: string;
  readonly typewriter: boolean;
  readonly revealSpeedMs: number;
  readonly stagger: boolean;
  readonly optionStaggerMs: number;
  readonly blockSkip: boolean;
}

/** The text of whatever value stands under the key; absent or null gives the fallback. */
function text(json: JsonMap, key: string, fallback = ""): string {
  // `??` replaces only null and undefined, so a text that is present but empty stays empty and
  // does not become the fallback. A value `asText` cannot turn into text is kept as its JSON form.
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return asText(value) ?? JSON.stringify(value) ?? fallback;
}

/** A millisecond setting: must be a JSON number when present; out-of-range values are moved in. */
function millis(json: JsonMap, key: string, rule: { unset: number; min: number; max: number }): number {
  const value = json[key];
  if (value === undefined || value === null) return rule.unset;
  // Numeric text is refused too: "40" throws, since no conversion is tried.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`${key}: a number was expected`);
  }
  // Truncation comes before the zero test, so 0.9 counts as unset. With unset 32, min 18 and max
  // 300: 0.9 gives 32, 10 gives 18, 450 gives 300.
  const ms = Math.trunc(value);
  if (ms <= 0) return rule.unset;
  return clamp(ms, rule.min, rule.max);
}

export const OnboardingOption = {
  // Handed bare to `map`, which also passes the index and the list; a second parameter added here
  // would receive the index.
  fromJson(json: JsonMap): OnboardingOption {
    return { keyId: text(json, "keyId"), label: text(json, "label"), exclusive: json.exclusive === true };
  },
};

export const OnboardingQuestion = {
  /** Throws when a reveal timing is not a number or `options` is not a list. */
  fromJson(json: JsonMap): OnboardingQuestion {
    // Null and absent both pass this check and end as an empty list. Inside a list, entries that
    // are not maps are dropped without an error.
    const options = json.options;
    if (options !== undefined && options !== null && !Array.isArray(options)) {
      throw new TypeError("options: a list was expected");
    }
    // Both timings are read whatever the reveal modes say, so a bad `revealSpeedMs` throws even
    // when the typewriter is off.
    return {
      keyId: text(json, "keyId"),
      title: text(json, "title"),
      pageTitle: text(json, "pageTitle"),
      pageSubtitle: text(json, "pageSubtitle"),
      required: json.required === true,
      multiple: json.selectType === "multiple",
      allowOther: json.allowOther === true,
      otherLabel: text(json, "otherLabel", "其他"),
      options: (options ?? []).filter(isJsonMap).map(OnboardingOption.fromJson),
      introRichText: text(json, "introRichText").trim(),
      typewriter: json.revealMode === "typewriter",
      revealSpeedMs: millis(json, "revealSpeedMs", { unset: 32, min: 18, max: 300 }),
      stagger: json.optionRevealMode === "stagger",
      optionStaggerMs: millis(json, "optionStaggerMs", { unset: 500, min: 100, max: 5000 }),
      blockSkip: json.blockSkip === true,
    };
  },
};

/** The number of option chips: the options, then "other" when allowed. */
export function chipTotal(question: OnboardingQuestion): number {
  return question.options.length + (question.allowOther ? 1 : 0);
}

/**
 * An entry added here becomes a field of the presentation and is read from the JSON key of the
 * same name.
 */
const TEXT_DEFAULTS = {
  welcomeTitle: "一起为孩子建立成长档案",
  welcomeSubtitle: "用几分钟了解孩子的基本情况与成长需求，我们会据此提供更贴合的测评和训练建议。",
  birthdayTitle: "孩子现在几岁？",
  birthdaySubtitle: "年龄会影响测评标准和训练内容，我们会随孩子成长自动更新年龄。",
  guardianTitle: "也认识一下陪伴孩子的您",
  guardianSubtitle: "我们会根据家庭角色和所在地区，提供更适合执行的建议。",
  questionSubtitle: "没有标准答案，请选择最符合孩子当下情况的选项。",
  completionTitle: "建档完成",
  completionSubtitle: "即将开启脑体学练计划……",
  supplementTitle: "",
  supplementDismissText: "",
  supplementSubmitText: "提交",
  supplementThanksText: "已记录，谢谢你的反馈",
  supplementFootnote: "",
  questionSingleHint: "请选择一项",
  questionMultipleHint: "可多选",
  blockSkipHint: "看完上面的内容就可以继续",
  blockSkipToast: "内容还在出现，看完再继续",
  bgmUrl: "",
} as const;

type TextKey = keyof typeof TEXT_DEFAULTS;

/**
 * The mapped type widens each field to string; `as const` alone would allow nothing but the
 * default wording.
 */
export type OnboardingPresentation = { readonly [K in TextKey]: string } & {
  readonly completionDurationMs: number;
  readonly bgmVolume: number;
  readonly bgmDefaultOn: boolean;
  readonly bgmAllowUserToggle: boolean;
};

let fallback: OnboardingPresentation | undefined;

export const OnboardingPresentation = {
  fromJson(json: JsonMap): OnboardingPresentation {
    const texts = {} as Record<TextKey, string>;
    for (const key of Object.keys(TEXT_DEFAULTS) as TextKey[]) {
      // Read without a fallback, so absent and blank texts both arrive as "" and take the default.
      const value = text(json, key).trim();
      texts[key] = value === "" ? TEXT_DEFAULTS[key] : value;
    }
    const duration = json.completionDurationMs;
    const volume = json.bgmVolume;
    // Here 0 is a value, not "unset": a duration of 0 becomes 800 and a volume of 0 stays silent.
    // Numeric texts give 1600 and 30.
    return {
      ...texts,
      completionDurationMs: clamp(typeof duration === "number" ? Math.trunc(duration) : 1600, 800, 3000),
      bgmVolume: clamp(typeof volume === "number" ? Math.trunc(volume) : 30, 0, 100),
      bgmDefaultOn: json.bgmDefaultOn === true || json.bgmDefaultOn === 1,
      bgmAllowUserToggle: !(json.bgmAllowUserToggle === false || json.bgmAllowUserToggle === 0),
    };
  },

  /** Every default; stands in wherever the server's record is missing or unreadable. */
  get fallback(): OnboardingPresentation {
    // The bare name is the module variable, not this getter. Callers share one object, so it must
    // not be changed.
    fallback ??= OnboardingPresentation.fromJson({});
    return fallback;
  },

  bgmTrack(p: OnboardingPresentation): BgmTrack | null {
    if (p.bgmUrl.trim() === "") return null;
    return {
      url: p.bgmUrl,
      volume: p.bgmVolume,
      defaultOn: p.bgmDefaultOn,
      showToggle: p.bgmAllowUserToggle,
      id: "onboarding",
    };
  },
};
