import { nowMicros } from "../core/utils/clock";
import { asText, decodeJson, isJsonMap, type JsonMap } from "../core/utils/json";
import { type Fetch, fetchRemoteConfigs } from "../data/repositories/app_config_repo";

// Labels and links the operator changes without a release ("app_jump_config" of the remote
// configuration). Kept in memory only: until the first good fetch every lookup gives the
// caller's fallback and the plan guide its built-in entries.

const REFRESH_GAP_MICROS = 30_000_000;

export type JumpIconName =
  | "psychology_alt"
  | "directions_run"
  | "local_fire_department"
  | "insights"
  | "handshake"
  | "medical_services"
  | "auto_stories"
  | "play_circle_outline"
  | "article"
  | "support_agent"
  | "calendar_month"
  | "star_outline"
  | "help_outline";

const ICONS: Readonly<Record<string, JumpIconName>> = {
  assessment: "psychology_alt",
  exercise: "directions_run",
  motivation: "local_fire_department",
  chart: "insights",
  handshake: "handshake",
  doctor: "medical_services",
  story: "auto_stories",
  video: "play_circle_outline",
  article: "article",
  coach: "support_agent",
  calendar: "calendar_month",
  star: "star_outline",
};

export interface JumpEntry {
  readonly title: string;
  readonly action: string;
  readonly enabled: boolean;
  readonly icon: string;
}

const trimmedText = (json: JsonMap, key: string, fallback: string) => asText(json[key])?.trim() ?? fallback;

export const JumpEntry = {
  fromJson(json: JsonMap): JumpEntry {
    return {
      title: trimmedText(json, "title", ""),
      action: trimmedText(json, "action", ""),
      enabled: json.enabled !== false,
      icon: trimmedText(json, "icon", "help"),
    };
  },

  /** The glyph for the entry's icon name; unknown names get the help glyph. */
  iconData(entry: JumpEntry): JumpIconName {
    return ICONS[entry.icon] ?? "help_outline";
  },
};

const entry = (title: string, action: string, icon: string): JumpEntry => ({
  title,
  action,
  enabled: true,
  icon,
});

export const BUILT_IN_GUIDE_ENTRIES: readonly JumpEntry[] = [
  entry("测评后怎么锻炼？", "route:/course", "exercise"),
  entry("如何让孩子坚持？", "route:/faq", "motivation"),
  entry("如何看锻炼效果？", "route:/records", "chart"),
  entry("如何与岚豆合作？", "route:/faq", "handshake"),
  entry("专业医生科普推荐", "route:/faq", "doctor"),
  entry("真实学员案例分享", "route:/faq", "story"),
];

/** An old server list the app must not show: ten icon-less entries with the first two old titles. */
function isOutdatedGuide(list: readonly unknown[]): boolean {
  if (list.length !== 10) return false;
  if (!list.every((e) => isJsonMap(e) && !("icon" in e))) return false;
  const [first, second] = list as JsonMap[];
  return first?.title === "脑体测评怎么做" && second?.title === "如何看锻炼效果";
}

export class JumpConfigService {
  private static current: JumpConfigService | undefined;

  static get instance(): JumpConfigService {
    JumpConfigService.current ??= new JumpConfigService();
    return JumpConfigService.current;
  }

  static resetInstance(service?: JumpConfigService): void {
    JumpConfigService.current = service;
  }

  private config: JsonMap = {};
  private lastFetchMicros: number | undefined;

  constructor(private readonly options: { fetch?: Fetch; now?: () => number } = {}) {}

  private now(): number {
    return (this.options.now ?? nowMicros)();
  }

  /** Fetches at most every 30 s after a fetch that reached the configuration; never fails. */
  async refresh(): Promise<void> {
    if (this.lastFetchMicros !== undefined && this.now() - this.lastFetchMicros < REFRESH_GAP_MICROS) return;
    const configs = await fetchRemoteConfigs(this.options.fetch);
    if (!configs) return;
    this.lastFetchMicros = this.now();
    const text = configs.app_jump_config;
    if (typeof text !== "string" || text === "") return;
    const decoded = decodeJson(text);
    if (!isJsonMap(decoded)) return;
    this.config = decoded;
    this.lastFetchMicros = this.now();
  }

  scene(name: string): JsonMap {
    const value = this.config[name];
    return isJsonMap(value) ? value : {};
  }

  /** The scene's text for `key`, trimmed, when it is a text that is not blank; else `fallback`. */
  text(scene: string, key: string, fallback: string): string {
    const value = this.scene(scene)[key];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  }

  /** The plan guide: the server's usable entries, or the built-in ones when it sent no list. */
  entries(): readonly JumpEntry[] {
    const list = this.scene("planGuide").entries;
    if (!Array.isArray(list) || isOutdatedGuide(list)) return BUILT_IN_GUIDE_ENTRIES;
    return list
      .filter(isJsonMap)
      .map(JumpEntry.fromJson)
      .filter((e) => e.enabled && e.title !== "" && e.action !== "");
  }
}
