import type { ReactNode } from "react";
import { useCubit } from "../../../core/state/hooks";
import { Haptics } from "../../../platform/haptics";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
  GameStageScaffold,
} from "../../../widgets/game_common/game_visual_theme";
import { type ClassicGameDeps, useClassicGameSession } from "../framework/use_classic_game_session";
import { useCatalogProject } from "../framework/use_game_project";
import { COGNITIVE_GAMES, type CognitiveCode } from "./cognitive_codes";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import type { CognitivePageProps } from "./cognitive_page_props";
import type { CognitiveDeps, CognitiveInputs, CognitiveSession, CognitiveView } from "./cognitive_session";
import "../../../widgets/game_common/game_stage.css";
import "./cognitive_games_styles";

// The stages the cognitive games play on: the dark focus stage with its FOCUS header, and the
// light stage with the classic header; both with the loading veil and the start overlay.

/** What every cognitive stage hands its session: the page's deps and a buzz for each verdict. */
function cognitiveDeps(deps: ClassicGameDeps): CognitiveDeps {
  return {
    ...deps,
    buzz: (right) => (right ? Haptics.light() : Haptics.medium()),
  };
}

/** What a stage needs of its game's session, beside its board. */
interface StageProps {
  readonly code: CognitiveCode;
  readonly view: CognitiveView<unknown>;
  readonly assessed: boolean;
  readonly onStart: () => void;
}

/**
 * The session of `code`, made once per mount, its view, and the props of the stage around the
 * board (`<FocusCognitiveStage {...stage}>`).
 */
export function useCognitiveSession<G extends object, S>(
  code: CognitiveCode,
  props: CognitivePageProps,
  Session: new (inputs: CognitiveInputs, deps: CognitiveDeps) => S & CognitiveSession<G>,
): { session: S & CognitiveSession<G>; view: CognitiveView<G>; stage: StageProps } {
  const session = useClassicGameSession(
    COGNITIVE_FACTS[code],
    (deps) => new Session({ ...props, code }, cognitiveDeps(deps)),
  );
  const view = useCubit(session);
  return {
    session,
    view,
    stage: { code, view, assessed: Boolean(props.onComplete), onStart: () => session.start() },
  };
}

/** The catalogue's name and rule of the code when not blank, else the built-in ones (trimmed). */
export function useDisplayedTexts(code: CognitiveCode): { name: string; rule: string } {
  const entry = useCatalogProject(code);
  const info = COGNITIVE_GAMES[code];
  const pick = (own: string | undefined, builtIn: string) => (own?.trim() ? own.trim() : builtIn);
  return {
    name: pick(entry?.name, COGNITIVE_FACTS[code].name),
    rule: pick(entry?.ruleDescription, info.rule),
  };
}

function StartLayer({
  view,
  rule,
  dark,
  assessed,
  onStart,
}: {
  view: CognitiveView<unknown>;
  rule: string;
  dark: boolean;
  assessed: boolean;
  onStart: () => void;
}) {
  if (view.started) return null;
  if (!view.loaded)
    return (
      <div className="ncg-veil" role="status" aria-label="加载中">
        <GameSpinner size={30} stroke={3} color="#71DCE5" />
      </div>
    );
  return (
    <H5GameStartOverlay
      onStart={onStart}
      startLabel={assessed ? "开始测评" : "开始"}
      ruleText={rule}
      dark={dark}
    />
  );
}

const progressOf = (v: CognitiveView<unknown>) =>
  v.durationSeconds === 0 ? 0 : v.remaining / v.durationSeconds;

export function FocusCognitiveStage({
  code,
  view,
  assessed,
  onStart,
  overlay,
  children,
}: StageProps & {
  /** Shown over the whole stage, letting touches through (the answer badge). */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const { name, rule } = useDisplayedTexts(code);
  return (
    <FocusDarkStageScaffold title={name} code={code} ruleText={rule}>
      <div className="gst-column ncg-column">
        <FocusGameSessionHeader
          subtitle={COGNITIVE_GAMES[code].subtitle}
          score={view.score}
          seconds={view.remaining}
          progress={progressOf(view)}
        />
        {children}
      </div>
      {overlay && <div className="ncg-overlay">{overlay}</div>}
      <StartLayer view={view} rule={rule} dark={true} assessed={assessed} onStart={onStart} />
    </FocusDarkStageScaffold>
  );
}

export function LightCognitiveStage({
  code,
  view,
  assessed,
  onStart,
  children,
}: StageProps & { children: ReactNode }) {
  const { name, rule } = useDisplayedTexts(code);
  return (
    <GameStageScaffold title={name} code={code} ruleText="">
      <div className="gst-column ncg-column">
        <GameSessionHeader
          score={view.score}
          secondary={0}
          seconds={view.remaining}
          progress={progressOf(view)}
        />
        {children}
      </div>
      <StartLayer view={view} rule={rule} dark={false} assessed={assessed} onStart={onStart} />
    </GameStageScaffold>
  );
}
