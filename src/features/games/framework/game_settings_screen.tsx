/*
 * Turns a settings descriptor into a page of cards and into the extra that the start button hands
 * on. Offers and choices are worked out at each render from the loaded configuration, or from the
 * built-in fallback until there is one. Only taps are kept as state, so a default that arrives
 * late can still fill a card nobody touched.
 */
import { useMemo, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useScreenData } from "../../../core/state/use_screen_data";
import type { BrainProjectModel, GameplayRuntimeParamModel } from "../../../data/models/brain_project";
import { findCatalogProject, useProductRepository } from "../../../widgets/game_common/game_route";
import { ClassicGameSettings } from "./classic_game_settings";
import type { GameFacts } from "./game_facts";
import { GameRuntimeConfig } from "./game_runtime_config";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "./game_setting_widgets";
import type {
  GameSettings,
  GameSettingsDescriptor,
  ProjectText,
  SettingChoice,
  SettingChoices,
  SettingSection,
} from "./game_settings";

// The one settings screen: it draws a game's descriptor, or hands over to a page of its own.

function textOf(text: ProjectText, project: BrainProjectModel | null): string {
  return typeof text === "string" ? text : text(project);
}

function paramOf(section: SettingSection, config: GameRuntimeConfig): GameplayRuntimeParamModel | null {
  return section.param === undefined ? null : config.param(section.param);
}

/** The card's offers: the parameter's options unless it only gives the default. */
function offersOf(section: SettingSection, config: GameRuntimeConfig): readonly SettingChoice[] {
  // Star levels get a blank label because the star selector is handed only the values.
  const builtIn =
    section.kind === "stars" ? section.levels.map((value) => ({ label: "", value })) : section.options;
  const param = section.paramDefaultOnly ? null : paramOf(section, config);
  // No parameter gives the built-in list and a parameter with options gives those; an empty list
  // gives the built-in one only under `builtInWhenEmpty`, else nothing.
  const offers = !param || (param.options.length === 0 && section.builtInWhenEmpty) ? builtIn : param.options;
  if (section.kind === "stars" || !section.order) return offers;
  const order = section.order;
  // Values not named in `order` share the rank after the last one, and the stable sort keeps them
  // as given: order [3, 1] over 1, 2, 3, 4 gives ranks 1, 2, 0, 2 and so 3, 1, 2, 4.
  const rank = (value: number) => {
    const at = order.indexOf(value);
    return at < 0 ? order.length : at;
  };
  // Sorts a copy, since sort works in place and the list belongs to the descriptor or the
  // configuration.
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
  // Until loading is done a parameter's default is passed over, even if the fallback has one, and
  // `initial` or 1 stands.
  const param = loaded ? paramOf(section, config) : null;
  if (!param) return section.initial ?? 1;
  if (!section.paramDefaultOnly || offers.length === 0) return param.defaultValue;
  // With levels 1 to 3, a default of 7 becomes min(max(7, 1), 3) = 3, and 0 becomes 1.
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
  // The described page is a component of its own, so this early return skips none of its hooks.
  if ("render" in settings) return <settings.render />;
  return <DescribedSettings game={props.game} settings={settings} />;
}

function DescribedSettings({ game, settings }: { game: GameFacts; settings: GameSettingsDescriptor }) {
  const code = game.code;
  const loaded = useLoadedConfig(game, settings.load);
  const fallback = useMemo(() => GameRuntimeConfig.fallback(game), [game]);
  const config = loaded ?? fallback;
  const [taps, setTaps] = useState<SettingChoices>({});
  // Covers the sections filtered out below too, so a hidden card's value still reaches the play
  // route.
  const choices: SettingChoices = Object.fromEntries(
    settings.sections.map((s) => [s.key, choiceOf(s, config, loaded !== null, taps[s.key])]),
  );
  // Builds on the latest state, so two taps before a redraw are both kept.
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

  // In `playExtra` the choices are spread last and win over `fixedExtra` on a shared key; a
  // descriptor with `extra` gets only what that returns.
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
