import { BRAIN_GAME_TABLE, bundledSvgName } from "../../src/features/home/brain/brain_game_table";
import catalogJson from "./catalog.json" with { type: "json" };

// The sample game catalogue as the server sends it: every entry carries all ~125 keys, media as
// paths ("coverPath", ...) for the app to resolve, and its display tags as a JSON text. The
// operator's tuning lists apply to every game; a game's own "tuning" overrides them.

interface SampleGame {
  code: string;
  name: string;
  color: string;
  ruleDescription: string;
  abilityTags: string[];
  needTags: string[];
  displayTags: string[];
  tuning?: Record<string, unknown>;
  [key: string]: unknown;
}

const { abilityTags, needTags, tuning } = catalogJson;
const games = catalogJson.games as SampleGame[];

export const SAMPLE_GAME_CODES: readonly string[] = games.map((g) => g.code);

export function sampleTags() {
  return [...abilityTags, ...needTags];
}

export function sampleGame(code: string): SampleGame | undefined {
  return games.find((g) => g.code === code);
}

export const RULE_AUDIO_PATH = "/pelomai/audio/rule_chime.wav";
export const BGM_PATH = "/pelomai/audio/bgm_loop.wav";

/** The app's own drawn cover under its file name, so both the bundled and the server path show. */
export function coverPath(code: string): string {
  const row = BRAIN_GAME_TABLE.find((r) => r.code === code);
  return `/pelomai/covers/${row ? bundledSvgName(row.cover) : `${code}.svg`}`;
}

function entryOf(game: SampleGame): Record<string, unknown> {
  const {
    code,
    name,
    color: _color,
    ruleDescription,
    abilityTags: abilityIds,
    needTags: needIds,
    displayTags,
    tuning: own,
    runtimeOptions,
    ...scalars
  } = game;
  const { similarNormalCount = 97, similarDifferentCount = 3, ...rest } = scalars;
  return {
    code,
    name,
    // Paths without the CDN host, some without the leading slash, as the server stores them.
    coverPath: code.length % 2 === 0 ? coverPath(code) : coverPath(code).slice(1),
    ruleDescription,
    ruleAudioPath: RULE_AUDIO_PATH,
    ruleVideoPath: "",
    bgmPath: BGM_PATH,
    bgmVolume: 30,
    ruleMediaType: "audio",
    divergentPendingScore: 0,
    divergentMaxAnswerChars: 30,
    ...rest,
    ...tuning,
    similarNormalCount,
    similarDifferentCount,
    schulteDynamicShuffleIntervalMs: 2500,
    creativeRotationDurationMs: 30000,
    creativeShuffleIntervalMs: 2800,
    ...own,
    runtimeOptions,
    abilityTags: abilityTags.filter((t) => abilityIds.includes(t.keyId)),
    needTags: needTags.filter((t) => needIds.includes(t.keyId)),
    displayTagsJson: JSON.stringify(displayTags),
  };
}

/** The payload of "/api/Product/BrainProjects": a fresh copy on every call. */
export function sampleCatalogPayload(): {
  items: Record<string, unknown>[];
  abilityTags: unknown[];
  needTags: unknown[];
} {
  return structuredClone({ items: games.map(entryOf), abilityTags, needTags });
}
