import type { GameSettingsDescriptor } from "../framework/game_settings";
import { COGNITIVE_GAMES, type CognitiveCode } from "./cognitive_codes";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";

// The settings of every cognitive game: its star level, with the catalogue's name and rules
// when they are not blank.

/** The catalogue's text as sent when it is not blank, else the built-in one. */
function displayedText(fromCatalogue: string | undefined, builtIn: string): string {
  return fromCatalogue && fromCatalogue.trim() !== "" ? fromCatalogue : builtIn;
}

export function cognitiveGameSettings(code: CognitiveCode): GameSettingsDescriptor {
  const info = COGNITIVE_GAMES[code];
  return {
    title: (project) => displayedText(project?.name, COGNITIVE_FACTS[code].name),
    fixedTitle: true,
    rules: (project) => displayedText(project?.ruleDescription, info.rule),
    dontShowKey: `${code}Go`,
    load: "catalogue",
    sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: info.stars }],
  };
}

export default cognitiveGameSettings;
