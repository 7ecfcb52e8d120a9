import { type ComponentType, type ReactElement, useMemo, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useScreenData } from "../../../core/state/use_screen_data";
import type { BrainProjectModel, GameplayRuntimeParamModel } from "../../../data/models/brain_project";
import { findCatalogProject, useProductRepository } from "../../../widgets/game_common/game_route";
import { ClassicGameSettings } from "./classic_game_settings";
import type { GameFacts } from "./game_facts";
import { GameRuntimeConfig } from "./game_runtime_config";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "./game_setting_widgets";

// A game's settings page told as data: its title, rules, cards and what "开始训练" hands the
// play route. One screen draws every such page; a page that is truly its own gives `render`.

export interface SettingChoice {
  readonly label: string;
  readonly value: number;
}

interface SectionBase {
  /** The choice's name; the play route gets it under this key unless `extra` says otherwise. */
  readonly key: string;
  /** The card's heading; a catalogue parameter's label (when not blank) replaces it. */
  readonly title: string;
  /** The choice before any tap or default; 1 unless given. */
  readonly initial?: number;
  /** The runtime parameter that feeds the card: its label, its options and, once loaded, its default. */
  readonly param?: string;
  /** Only the parameter's default is taken (kept within the levels); heading and levels stay. */
  readonly paramDefaultOnly?: boolean;
  /** A parameter with no options offers the built-in ones; else it offers none. */
  readonly builtInWhenEmpty?: boolean;
  /** The card shows only while the configuration has the parameter. */
  readonly onlyWithParam?: boolean;
}

export type SettingSection =
  | (SectionBase & { readonly kind: "stars"; readonly levels: readonly number[] })
  | (SectionBase & {
      readonly kind: "options";
      readonly options: readonly SettingChoice[];
      /** Values shown first, in this order; the others follow as given. */
      readonly order?: readonly number[];
    });

export type SettingChoices = Readonly<Record<string, number>>;

type ProjectText = string | ((project: BrainProjectModel | null) => string);

export interface GameSettingsDescriptor {
  /** The bar's name until the catalogue names the game (or always, with `fixedTitle`). */
  readonly title: ProjectText;
  readonly fixedTitle?: boolean;
  readonly rules: ProjectText;
  /** Preferences bool of the rules card's "don't show again" mirror; without one it is not kept. */
  readonly dontShowKey?: string;
  /** What the page loads when it opens: the runtime config, or the catalogue entry as held. */
  readonly load?: "config" | "catalogue";
  readonly sections: readonly SettingSection[];
  /** Values the play route always gets besides the choices. */
  readonly fixedExtra?: Readonly<Record<string, unknown>>;
  /** The play route's extra when it is not the choices (with `fixedExtra`) as they are. */
  readonly extra?: (choices: SettingChoices, config: GameRuntimeConfig) => Record<string, unknown>;
  /** Design units between two cards; 10 unless given. */
  readonly gap?: number;
  /** The records button opens the game's own records page ("/games/<code>/records"). */
  readonly ownRecords?: boolean;
}

/** A game's settings: a descriptor, or a page of its own. */
export type GameSettings = GameSettingsDescriptor | { readonly render: ComponentType };

// Option lists that several games offer.
export const TIMED_OR_UNTIMED: readonly SettingChoice[] = [
  { label: "限时", value: 1 },
  { label: "不限时", value: 2 },
];
export const SEEN_OR_HEARD: readonly SettingChoice[] = [
  { label: "视觉模式", value: 1 },
  { label: "听觉模式", value: 2 },
];
export const HEARD_OR_SEEN: readonly SettingChoice[] = [
  { label: "听觉模式", value: 1 },
  { label: "视觉模式", value: 2 },
];

/** The catalogue's name when it has one, else the built-in one. */
export function catalogueNameOr(builtIn: string): (project: BrainProjectModel | null) => string {
  return (project) => project?.name || builtIn;
}

function textOf(text: ProjectText, project: BrainProjectModel | null): string {
  return typeof text === "string" ? text : text(project);
}

function paramOf(section: SettingSection, config: GameRuntimeConfig): GameplayRuntimeParamModel | null {
  return section.param === undefined ? null : config.param(section.param);
}

/** The card's offers: the parameter's options unless it only gives the default. */
function offersOf(section: SettingSection, config: GameRuntimeConfig): readonly SettingChoice[] {
  const builtIn =
    section.kind === "stars" ? section.levels.map((value) => ({ label: "", value })) : section.options;
  const param = section.paramDefaultOnly ? null : paramOf(section, config);
  const offers = !param || (param.options.length === 0 && section.builtInWhenEmpty) ? builtIn : param.options;
  if (section.kind === "stars" || !section.order) return offers;
  const order = section.order;
  const rank = (value: number) => {
    const at = order.indexOf(value);
    return at < 0 ? order.length : at;
  };
  return [...offers].sort((a, b) => rank(a.value) - rank(b.value));
}

/**
 * A tap outlives the catalogue's defaults arriving later as long as the card still offers it;
 * once loaded, the parameter's default stands for a card not tapped.
 */
function choiceOf(
  section: SettingSection,
  config: GameRuntimeConfig,
  loaded: boolean,
  tapped: number | undefined,
): number {
  const offers = offersOf(section, config).map((o) => o.value);
  if (tapped !== undefined && offers.includes(tapped)) return tapped;
  const param = loaded ? paramOf(section, config) : null;
  if (!param) return section.initial ?? 1;
  if (!section.paramDefaultOnly || offers.length === 0) return param.defaultValue;
  return Math.min(Math.max(param.defaultValue, Math.min(...offers)), Math.max(...offers));
}

function useLoadedConfig(game: GameFacts, load: GameSettingsDescriptor["load"]): GameRuntimeConfig | null {
  const scope = useScope();
  const repo = useProductRepository();
  return useScreenData(load === undefined ? null : `${load}:${game.code}`, async () =>
    load === "config"
      ? GameRuntimeConfig.load(scope, game)
      : GameRuntimeConfig.of(await findCatalogProject(repo, game.code), game),
  );
}

export function GameSettingsScreen(props: { readonly game: GameFacts; readonly settings: GameSettings }) {
  const settings = props.settings;
  if ("render" in settings) return <settings.render />;
  return <DescribedSettings game={props.game} settings={settings} />;
}

function DescribedSettings({ game, settings }: { game: GameFacts; settings: GameSettingsDescriptor }) {
  const code = game.code;
  const loaded = useLoadedConfig(game, settings.load);
  const fallback = useMemo(() => GameRuntimeConfig.fallback(game), [game]);
  const config = loaded ?? fallback;
  const [taps, setTaps] = useState<SettingChoices>({});
  const choices: SettingChoices = Object.fromEntries(
    settings.sections.map((s) => [s.key, choiceOf(s, config, loaded !== null, taps[s.key])]),
  );
  const tap = (key: string, value: number) => setTaps((before) => ({ ...before, [key]: value }));

  const sections = settings.sections
    .filter((s) => !s.onlyWithParam || paramOf(s, config))
    .map((s) => {
      const param = s.paramDefaultOnly ? null : paramOf(s, config);
      const offers = offersOf(s, config);
      const value = choices[s.key];
      return (
        <GameSettingSection
          key={s.key}
          title={param?.label || s.title}
          child={
            s.kind === "stars" ? (
              <StarDifficultySelector
                value={value ?? 1}
                values={offers.map((o) => o.value)}
                onChanged={(v) => tap(s.key, v)}
              />
            ) : (
              <SettingOptionsGrid
                options={offers.map((o) => ({
                  label: o.label,
                  selected: o.value === value,
                  onTap: () => tap(s.key, o.value),
                }))}
              />
            )
          }
        />
      );
    });

  return (
    <ClassicGameSettings
      code={code}
      title={textOf(settings.title, config.project)}
      fixedTitle={settings.fixedTitle}
      ruleText={textOf(settings.rules, config.project)}
      dontShowKey={settings.dontShowKey}
      sections={sections}
      gap={settings.gap}
      playExtra={() =>
        settings.extra ? settings.extra(choices, config) : { ...settings.fixedExtra, ...choices }
      }
      ownRecords={settings.ownRecords}
    />
  );
}

/** The settings screen of one game, for its registry row; made once, when its module loads. */
export function settingsScreen(game: GameFacts, settings: GameSettings): () => ReactElement {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per game at module level, never while rendering
  return function SettingsScreen() {
    return <GameSettingsScreen game={game} settings={settings} />;
  };
}
