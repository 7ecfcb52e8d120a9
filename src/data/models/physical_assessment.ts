import { asDouble, asText, asWholeInt, isJsonMap, type JsonMap } from "../../core/utils/json";

// Server records of the physical assessment: the test configuration with the child's state
// (preview), and finished reports. Parsing is tolerant: texts trimmed ("" when missing),
// decimals and integers from numbers or numeric texts (0 otherwise), flags only from `true`.

function text(value: unknown): string {
  return asText(value)?.trim() ?? "";
}

function decimal(value: unknown): number {
  return asDouble(value) ?? 0;
}

function integer(value: unknown): number {
  return asWholeInt(value) ?? 0;
}

function flag(value: unknown): boolean {
  return value === true;
}

function object(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : [];
}

/** A bound that may be absent: absent or null gives null; an unreadable text gives 0. */
function bound(value: unknown): number | null {
  return value === undefined || value === null ? null : decimal(value);
}

function byOrder<T extends { order: number }>(items: T[]): T[] {
  // Array.prototype.sort is stable, so equal orders keep the server's order.
  return [...items].sort((a, b) => a.order - b.order);
}

export const DEFAULT_REPORT_DISCLAIMER = "本报告为家庭成长观察工具，不替代医学检查、诊断或专业运动能力评估。";
const DEFAULT_TITLE = "六维体能测评";
const FORMER_TITLE = "六大体能测评";
const DEFAULT_DESCRIPTION =
  "通过科学的体能测评项目，客观评测孩子的体态、耐力、爆发力、平衡性、柔韧性、灵敏度等六大核心身体素质，从而针对性地定制个性化居家运动锻炼方案与计划";
const FORMER_DESCRIPTIONS: ReadonlySet<string> = new Set([
  "家长陪同完成 6 项简易测试，约 15–20 分钟。结果用于成长趋势观察，不作为医疗诊断。",
  "家长陪同完成各项家庭测试，结果用于成长趋势观察，不作为医疗诊断。",
]);

export interface PhysicalAssessmentTutorial {
  /** "image" shows the media as a picture; anything else as a video link. */
  readonly displayType: string;
  readonly summary: string;
  readonly steps: readonly string[];
  readonly safetyTips: readonly string[];
  /** "" when the test has no media. */
  readonly mediaUrl: string;
}

export const PhysicalAssessmentTutorial = {
  fromJson(json: JsonMap): PhysicalAssessmentTutorial {
    return {
      displayType: text(json.displayType),
      summary: text(json.summary),
      steps: texts(json.steps),
      safetyTips: texts(json.safetyTips),
      mediaUrl: text(json.mediaUrl),
    };
  },
};

export interface PhysicalAssessmentProject {
  /** The test's code ("bmi", "sit_up_1min", …); picks its illustration. */
  readonly keyId: string;
  readonly name: string;
  /** "bmi": entered as height and weight. */
  readonly metricType: string;
  readonly unit: string;
  readonly inputLabel: string;
  /** The accepted range; null where the server sent no bound. */
  readonly minValue: number | null;
  readonly maxValue: number | null;
  /** 1 or more allows a decimal point. */
  readonly decimalPlaces: number;
  readonly order: number;
  readonly tutorial: PhysicalAssessmentTutorial;
}

export const PhysicalAssessmentProject = {
  fromJson(json: JsonMap): PhysicalAssessmentProject {
    return {
      keyId: text(json.keyId),
      name: text(json.name),
      metricType: text(json.metricType),
      unit: text(json.unit),
      inputLabel: text(json.inputLabel),
      minValue: bound(json.minValue),
      maxValue: bound(json.maxValue),
      decimalPlaces: integer(json.decimalPlaces),
      order: integer(json.order),
      tutorial: PhysicalAssessmentTutorial.fromJson(object(json.tutorial)),
    };
  },

  isBmi(project: PhysicalAssessmentProject): boolean {
    return project.metricType === "bmi";
  },
};

export interface PhysicalAssessmentDimension {
  readonly name: string;
  readonly order: number;
}

export const PhysicalAssessmentDimension = {
  fromJson(json: JsonMap): PhysicalAssessmentDimension {
    return { name: text(json.name), order: integer(json.order) };
  },
};

export interface PhysicalAssessmentPreview {
  readonly canStart: boolean;
  /** As the server formats it; shown verbatim. */
  readonly nextAvailableAt: string;
  /** Sent back with the results; part of the draft key. */
  readonly configVersionKeyId: string;
  readonly introTitle: string;
  readonly introDescription: string;
  readonly reportDisclaimer: string;
  readonly projects: readonly PhysicalAssessmentProject[];
  readonly dimensions: readonly PhysicalAssessmentDimension[];
  readonly intervalDays: number;
  /** The account may assess other persons than its children. */
  readonly multiAssessmentEnabled: boolean;
  readonly multiAssessmentQuota: number;
  readonly multiAssessmentUsed: number;
}

export const PhysicalAssessmentPreview = {
  fromJson(json: JsonMap): PhysicalAssessmentPreview {
    const config = object(json.config);
    const global = object(config.globalSettings);
    const title = text(global.introTitle);
    const description = text(global.introDescription);
    return {
      canStart: flag(json.canStart),
      nextAvailableAt: text(json.nextAvailableAt),
      configVersionKeyId: text(json.configVersionKeyId),
      introTitle: title === "" || title === FORMER_TITLE ? DEFAULT_TITLE : title,
      introDescription:
        description === "" || FORMER_DESCRIPTIONS.has(description) ? DEFAULT_DESCRIPTION : description,
      reportDisclaimer: text(global.reportDisclaimer) || DEFAULT_REPORT_DISCLAIMER,
      projects: byOrder(objects(config.projects).map(PhysicalAssessmentProject.fromJson)),
      dimensions: byOrder(objects(config.dimensions).map(PhysicalAssessmentDimension.fromJson)),
      intervalDays: integer(global.intervalDays),
      multiAssessmentEnabled: flag(json.multiAssessmentEnabled),
      multiAssessmentQuota: integer(json.multiAssessmentQuota),
      multiAssessmentUsed: integer(json.multiAssessmentUsed),
    };
  },

  /** Multi-person assessments left: quota minus used, 0 once the quota is spent. */
  multiAssessmentRemaining(preview: PhysicalAssessmentPreview): number {
    const { multiAssessmentQuota: quota, multiAssessmentUsed: used } = preview;
    return used < quota ? quota - used : 0;
  },
};

export interface PhysicalAssessmentBand {
  readonly level: string;
  /** null: the band is open on that side. */
  readonly minValue: number | null;
  readonly maxValue: number | null;
}

export const PhysicalAssessmentBand = {
  fromJson(json: JsonMap): PhysicalAssessmentBand {
    return { level: text(json.level), minValue: bound(json.minValue), maxValue: bound(json.maxValue) };
  },
};

export interface PhysicalProjectResult {
  /** "bmi" for the height-and-weight test. */
  readonly projectKeyId: string;
  readonly projectName: string;
  /** The measured value; for bmi the index. */
  readonly value: number;
  readonly unit: string;
  readonly level: string;
  readonly bands: readonly PhysicalAssessmentBand[];
}

export const PhysicalProjectResult = {
  fromJson(json: JsonMap): PhysicalProjectResult {
    return {
      projectKeyId: text(json.projectKeyId),
      projectName: text(json.projectName),
      value: decimal(json.value),
      unit: text(json.unit),
      level: text(json.level),
      bands: objects(json.bands).map(PhysicalAssessmentBand.fromJson),
    };
  },
};

export interface PhysicalDimensionResult {
  readonly name: string;
  /** 0 to 100 on the radar. */
  readonly score: number;
  readonly level: string;
}

export const PhysicalDimensionResult = {
  fromJson(json: JsonMap): PhysicalDimensionResult {
    return { name: text(json.name), score: decimal(json.score), level: text(json.level) };
  },
};

export interface PhysicalAssessmentReport {
  readonly keyId: string;
  readonly name: string;
  /** "male" and "female" are recognised. */
  readonly sex: string;
  readonly ageMonths: number;
  readonly compositeScore: number;
  readonly compositeLevel: string;
  /** As sent; the history sorts by it as text. */
  readonly createTime: string;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly projectResults: readonly PhysicalProjectResult[];
  readonly dimensionResults: readonly PhysicalDimensionResult[];
}

export const PhysicalAssessmentReport = {
  fromJson(json: JsonMap): PhysicalAssessmentReport {
    // Height and weight come from the first input that carries either.
    const body = objects(json.inputs).find((i) => decimal(i.heightCm) > 0 || decimal(i.weightKg) > 0);
    return {
      keyId: text(json.keyId),
      name: text(json.name),
      sex: text(json.sex),
      ageMonths: integer(json.ageMonths),
      compositeScore: decimal(json.compositeScore),
      compositeLevel: text(json.compositeLevel),
      createTime: text(json.createTime),
      heightCm: body ? decimal(body.heightCm) : 0,
      weightKg: body ? decimal(body.weightKg) : 0,
      projectResults: objects(json.projectResults).map(PhysicalProjectResult.fromJson),
      dimensionResults: objects(json.dimensionResults).map(PhysicalDimensionResult.fromJson),
    };
  },
};

/** One entered result as the completion sends it. */
export type PhysicalAssessmentInput =
  | { readonly projectKeyId: string; readonly value: number }
  | {
      readonly projectKeyId: string;
      readonly heightCm: number;
      readonly weightKg: number;
      readonly value: 0;
    };
