import { describe, expect, it } from "vitest";
import type { RouteMatch } from "../../../core/router/router_core";
import { lazyScreen } from "../../lazy_screen";
import { GAME_REGISTRY } from "../game_registry";
import type { AssessmentGameConfig } from "./assessment_game_config";
import { defineGame, fixed, flag, strict, title, whole } from "./game_definition";

// The definition is checked against its play screen's props: a prop named otherwise than on the
// page, left out, or of the wrong kind does not compile (each `@ts-expect-error` below must
// stay an error, or the type-check fails).

interface PageProps {
  gridSize: number;
  sound: boolean;
  durationSeconds?: number;
  userTrainingPlanKeyId: string;
  evaluation: number;
}

const Page = (props: PageProps) => String(props.gridSize);
const base = {
  code: "schulte_grid",
  gameType: 2,
  card: { title: "t", cover: "c", color: "#000", tags: [] },
  scorePath: null,
  settings: () => Promise.resolve({ default: { render: () => null } }),
  play: lazyScreen(() => Promise.resolve({ default: Page })),
  taskTitle: title(1, ["t"]),
} as const;
const inputs = { gridSize: strict("gridSize", 5), sound: flag("sound", true) };

const match = (extra: unknown, query: Record<string, string> = {}) =>
  ({ path: "/games/schulte_grid/game", extra, query }) as unknown as RouteMatch;
const config = (more: Partial<AssessmentGameConfig> = {}): AssessmentGameConfig => ({
  code: "schulte_grid",
  difficulty: 1,
  params: {},
  durationSeconds: 60,
  onFinished: () => {},
  ...more,
});

describe("defineGame's checks against the page", () => {
  it("refuses a misnamed, missing or mistyped input and an assessment prop the page lacks", () => {
    // @ts-expect-error "gridSiz" is not a prop of the page
    defineGame({ ...base, inputs: { ...inputs, gridSiz: whole("gridSiz", 1) } });
    // @ts-expect-error the required "sound" has no reader
    defineGame({ ...base, inputs: { gridSize: strict("gridSize", 5) } });
    // @ts-expect-error "sound" is a flag, not a number
    defineGame({ ...base, inputs: { ...inputs, sound: strict("sound", 1) } });
    // @ts-expect-error the page calls it durationSeconds
    defineGame({
      ...base,
      inputs,
      assessment: (c) => ({ gridSize: 3, sound: true, duration: c.durationSeconds }),
    });
    // @ts-expect-error the assessment leaves out the required "sound"
    defineGame({ ...base, inputs, assessment: () => ({ gridSize: 3 }) });
    expect(defineGame({ ...base, inputs }).code).toBe("schulte_grid");
  });
});

describe("a definition's props", () => {
  const game = defineGame({
    ...base,
    inputs: { ...inputs, durationSeconds: fixed(0) },
    assessment: (c) => ({ gridSize: 3, sound: false, durationSeconds: c.durationSeconds }),
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    // the readers carry the defaults; the plan keys close every play route
    [
      "no extra",
      undefined,
      { gridSize: 5, sound: true, durationSeconds: 0, userTrainingPlanKeyId: "", evaluation: 0 },
    ],
    [
      "extra given",
      { gridSize: 4, sound: false, userTrainingPlanKeyId: "p", evaluation: 3 },
      { gridSize: 4, sound: false, durationSeconds: 0, userTrainingPlanKeyId: "p", evaluation: 3 },
    ],
  ])("route, %s", (_label, extra, expected) => {
    expect(game.playInputs(match(extra))).toEqual(expected);
  });

  it("gives the assessment's page its builder's props, the empty plan keys and the result callback", () => {
    const onFinished = () => {};
    const page = game.assessmentPage?.(config({ onFinished }));
    expect(page?.props).toEqual({
      gridSize: 3,
      sound: false,
      durationSeconds: 60,
      userTrainingPlanKeyId: "",
      evaluation: 0,
      onComplete: onFinished,
    });
    expect(page?.element.props).toEqual(page?.props);
    expect(defineGame({ ...base, inputs }).assessmentPage).toBeNull();
  });

  it("leaves the plan keys out where the page takes none", () => {
    const creative = GAME_REGISTRY.creative_schulte.playInputs(match({ difficulty: 2 }));
    expect(creative).not.toHaveProperty("userTrainingPlanKeyId");
    expect(GAME_REGISTRY.star_echo.playInputs(match({}))).toMatchObject({ code: "star_echo", difficulty: 1 });
  });
});
