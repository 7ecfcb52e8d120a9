import type { ComponentType } from "react";
import type { GameCode } from "../../../core/config/game_codes";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { GameRuntimeConfig } from "./game_runtime_config";

// A game's settings page told as data: its title, rules, cards and what "开始训练" hands the
// play route. One screen draws every such page; a page that is truly its own gives `render`.
// A game's `<folder>_settings` module exports its settings as default, loaded with the page.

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

export type ProjectText = string | ((project: BrainProjectModel | null) => string);

export interface GameSettingsDescriptor {
  /** The bar's name until the catalogue names the game (or always, with `fixedTitle`). */
  readonly title: ProjectText;
  readonly fixedTitle?: boolean;
  readonly rules: ProjectText;
  /** Preferences bool (on the device, not per child) of the rules card's "don't show again" mirror; without one it is not kept. */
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

/** What a settings module exports: the game's settings, or for a folder serving several games, each code's. */
export type SettingsOf<C extends GameCode> = GameSettings | ((code: C) => GameSettings);

/** Loads a game's settings module (`() => import("./x_settings")`), so the registry does not carry them. */
export type SettingsLoader<C extends GameCode> = () => Promise<{ readonly default: SettingsOf<C> }>;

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
