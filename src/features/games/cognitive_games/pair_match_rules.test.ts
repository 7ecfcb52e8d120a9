/*
 * Covers the deal, the colouring and the board size lookup as plain functions, then plays a
 * complete board in a real session. The played game reads the dealt cards from the state to find
 * partners, so it does not depend on a particular shuffle. Its fake clock is advanced by exactly
 * the session's own waits: a miss, a match and the new deal.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../../core/utils/random";
import { ApiClient } from "../../../data/api/api_client";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { StorageService } from "../../../platform/storage_service";
import { FakeServer, okBody } from "../../../test/fake_transport";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import { pairGridSize } from "./cognitive_tuning";
import { colourOf, dealPairs, FIXED, pictogramOf } from "./pair_match_rules";
import { PairMatchSession } from "./pair_match_session";

describe("dealPairs", () => {
  // Half the cells, rounded down, gives the pairs: 25 cells make 12 pairs and one fixed centre at
  // index 12.
  it.each([
    [4, 8, false],
    [5, 12, true],
    [6, 18, false],
    [3, 4, true],
  ])("a %s × %s board deals %s pairs, centre fixed: %s", (side, pairs, fixed) => {
    const cards = dealPairs(new Random(side), side);
    expect(cards).toHaveLength(side * side);
    expect(cards[Math.trunc((side * side) / 2)] === FIXED).toBe(fixed);
    // Together with the length check this leaves no room for a stray symbol.
    for (let k = 0; k < pairs; k++) expect(cards.filter((c) => c === k)).toHaveLength(2);
  });

  it("gives a reused pictogram the next colour", () => {
    // Symbol 20 is pictogram 2 with colour (20 + 1) mod 6 = 3, whereas symbol 2 has colour 2.
    // Without the added 1 both would get colour 2, since 18 is a multiple of 6.
    expect([pictogramOf(20), colourOf(20)]).toEqual([2, colourOf(3)]);
  });

  // Sides are held between 2 and 8, so 1 becomes 2 and 12 becomes 8. A list with no entry for the
  // star gives the default, here 6 at star 3, as does having no catalogue.
  it.each([
    [[1, 12, 4], 1, 2],
    [[1, 12, 4], 2, 8],
    [[4, 5], 3, 6],
    [null, 2, 5],
  ])("catalogue sides %j at star %s give %s", (list, star, side) => {
    const project = list
      ? BrainProjectModel.fromJson({ code: "pair_match", pairMatchGridSizes: list })
      : null;
    expect(pairGridSize(project, star)).toBe(side);
  });
});

describe("a pair match game", () => {
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await StorageService.initialize();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function setup() {
    const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
    return new PairMatchSession(
      { code: "pair_match", difficulty: 1, userTrainingPlanKeyId: "", evaluation: 0 },
      {
        api: ApiClient.create(server.client([])),
        loadConfig: async () => GameRuntimeConfig.of(null, COGNITIVE_FACTS.pair_match),
        activeChildId: () => "c-1",
        toast: () => {},
        showFinishDialog: () => {},
        random: new Random(2),
      },
    );
  }

  it("turns a wrong pair back, keeps a right one, ignores a third card, and deals again", async () => {
    const session = setup();
    await vi.advanceTimersByTimeAsync(0);
    session.start();
    const cards = session.state.game.cards;
    const partner = (i: number) => cards.findIndex((c, j) => j !== i && c === cards[i]);
    // The first card whose symbol differs from card 0, so the opening pair is sure to miss.
    const other = cards.findIndex((c) => c !== cards[0]);
    session.tap(0);
    session.tap(other);
    // This would complete the first card's pair, but the board is locked while the miss shows.
    session.tap(partner(0));
    expect(session.state.game.faceUp).toEqual([0, other]);
    await vi.advanceTimersByTimeAsync(720);
    expect(session.state).toMatchObject({ right: 0, score: 0 });
    const seen = new Set<number>();
    for (let i = 0; i < cards.length; i++) {
      // Each pair is played once, from its lower index; both of its cells are marked as seen.
      if (seen.has(i)) continue;
      seen.add(i).add(partner(i));
      session.tap(i);
      session.tap(partner(i));
      await vi.advanceTimersByTimeAsync(360);
    }
    // Eight pairs at 100 each; the earlier miss cost nothing.
    expect(session.state).toMatchObject({ right: 8, score: 800 });
    // The finished board stays locked until the new deal.
    expect(session.state.game.locked).toBe(true);
    await vi.advanceTimersByTimeAsync(560);
    expect(session.state.game).toMatchObject({ matched: [], locked: false });
  });
});
