/*
 * Keeps the shown games, the server's tags and the chosen chip as state, and works out the chips
 * and the grid from them on each render. Catalogue and tags load independently, so the chips
 * settle whichever arrives first. A catalogue that is null or names no shown game leaves the grid
 * as it was. Each cover tracks its own loading and failures, so one broken picture does not touch
 * the other cards.
 */
import { useCallback, useEffect, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useProvided } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import type { ProductTagModel } from "../../../data/models/brain_project";
import { ProductRepository } from "../../../data/repositories/product_repo";
import { bundledPictureUrl } from "../../../widgets/common/bundled_pictures";
import { BannerCarousel } from "../banner_carousel";
import {
  ALL_FILTER,
  type BrainGame,
  BUILT_IN_BRAIN_GAMES,
  currentAbilityFilters,
  gameCode,
  keptFilter,
  mergeCatalog,
  shownGames,
} from "./brain_games";
import "./brain_training_page.css";

// The brain-game tab: the built-in games at once, then narrowed, ordered and named by the
// server's catalogue; ability chips above the grid; the tab's banners on top. A card opens the
// game's settings page, and coming back reloads the catalogue so new names and covers show.

export function BrainTrainingPage() {
  const router = useRouter();
  const products = useProvided(ProductRepository);
  const mounted = useMounted();
  const [games, setGames] = useState<readonly BrainGame[]>(BUILT_IN_BRAIN_GAMES);
  const [tags, setTags] = useState<readonly ProductTagModel[]>([]);
  const [filter, setFilter] = useState(ALL_FILTER);

  // The loading effect depends on this function. Without useCallback it would be new on each
  // render, and every finished load would start another.
  const loadCatalog = useCallback(
    async (force: boolean) => {
      const catalog = await products.getCatalog({ force });
      // Checked after the await, since the page may have been left in the meantime.
      if (!mounted.current || !catalog) return;
      // Merged into the list shown now, so a game an earlier catalogue dropped stays gone.
      setGames((shown) => mergeCatalog(shown, catalog.items) ?? shown);
    },
    [products, mounted],
  );

  useEffect(() => {
    void loadCatalog(false);
    // A failed tag request is swallowed: the tags stay empty and 全部 is the only chip.
    products.getTags().then(
      (list) => {
        if (mounted.current) setTags(list);
      },
      () => {},
    );
  }, [loadCatalog, products, mounted]);

  const filters = currentAbilityFilters(tags, games);
  // Worked out during render, so the grid is right in the very render in which a chip disappears.
  const selected = keptFilter(filter, filters);
  // Writes the fallback back into state; otherwise the old choice would spring back if a later
  // catalogue offered its chip again. It settles after one extra render, because 全部 is kept as it
  // is.
  useEffect(() => {
    if (selected !== filter) setFilter(selected);
  }, [selected, filter]);

  const openTraining = async (game: BrainGame) => {
    // The reload on return relies on this promise staying pending while the game's page is open.
    await router.push(game.route);
    if (mounted.current) void loadCatalog(true);
  };

  // The route works as a list key because a merged list holds each code once. Of three or more
  // display tags the first two are shown.
  return (
    <main className="brain-page" data-screen="BrainTrainingPage">
      <BannerCarousel module="brain_training" variant="brain" />
      <div className="brain-chips" role="toolbar" aria-label="能力筛选">
        {filters.map((name) => (
          <button
            key={name}
            type="button"
            className={name === selected ? "brain-chip brain-chip-on hit-area" : "brain-chip hit-area"}
            aria-pressed={name === selected}
            onClick={() => {
              // Pressing the chosen chip does not clear it; 全部 is the way back to the full grid.
              if (name !== selected) setFilter(name);
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <ul className="brain-grid" aria-label="脑力训练游戏">
        {shownGames(games, selected).map((game) => (
          <li key={game.route}>
            <button
              type="button"
              className="brain-card"
              data-code={gameCode(game)}
              onClick={() => void openTraining(game)}
            >
              <GameCover key={game.networkCover} game={game} />
              <span className="brain-card-title">{game.title}</span>
              {game.displayTags && game.displayTags.length > 0 ? (
                <span className="brain-card-tags">
                  {game.displayTags.slice(0, 2).map((t) => (
                    <span key={t} className="brain-card-tag">
                      {t}
                    </span>
                  ))}
                </span>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

/** The server's cover when there is one (our own picture when it fails), else our own. */
function GameCover({ game }: { game: BrainGame }) {
  // The parent keys this component by networkCover, so a new address mounts it afresh and resets
  // these flags. Without that key, an old failure would keep a new cover from being tried.
  const [networkFailed, setNetworkFailed] = useState(false);
  const [localFailed, setLocalFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const useNetwork = game.networkCover !== "" && !networkFailed;
  const local = bundledPictureUrl(game.localCover);
  // The order is network, then local, then nothing. A failed server cover sets networkFailed and
  // the next render tries the bundled one; if that fails too, source is null and only the card's
  // colour remains. With an empty networkCover it starts at the bundled picture.
  const source = useNetwork ? game.networkCover : localFailed ? null : local;
  return (
    <span className="brain-cover" style={{ backgroundColor: game.color }}>
      {source ? (
        <img
          src={source}
          alt=""
          loading="lazy"
          decoding="async"
          className={useNetwork && !loaded ? "brain-cover-img brain-cover-loading" : "brain-cover-img"}
          data-cover={useNetwork ? "network" : "local"}
          onLoad={() => setLoaded(true)}
          onError={() => (useNetwork ? setNetworkFailed(true) : setLocalFailed(true))}
        />
      ) : null}
    </span>
  );
}
