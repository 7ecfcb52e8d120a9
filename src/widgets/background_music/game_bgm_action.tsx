import { useEffect, useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { useScope } from "../../core/state/scope";
import type { BrainProjectModel } from "../../data/models/brain_project";
import { ProductRepository } from "../../data/repositories/product_repo";
import type { MediaElementLike } from "../../services/audio/media_element";
import { AudioService } from "../../services/audio_service";
import { BgmToggle } from "./bgm_toggle";
import { GameBgmCoordinator } from "./game_bgm_coordinator";
import { useBgmLoop } from "./use_bgm_loop";
import { usePageVisible } from "./use_page_visible";

// A game's background music and its top-bar toggle. The settings come from the game's catalogue
// entry (the cached one at once, then a fresh fetch). It is silent while a prompt holds a pause,
// while the shared audio player plays, while the page is hidden, and when the child switched it off.

export interface GameBgmActionProps {
  code: string;
  dark?: boolean;
  /** Tests hand in a fake element. */
  createElement?: () => MediaElementLike;
}

export function GameBgmAction({ code, dark = false, createElement }: GameBgmActionProps) {
  const scope = useScope();
  const [project, setProject] = useState<BrainProjectModel | null>(null);
  const [chosen, setChosen] = useState(false);
  const prompts = useCubit(GameBgmCoordinator.activePrompts);
  const version = useCubit(GameBgmCoordinator.preferenceVersion);
  const sharedPlaying = useCubit(AudioService.instance.playingNotifier);
  const visible = usePageVisible();
  const loop = useBgmLoop(() => chosen && visible && prompts === 0 && !sharedPlaying, createElement);

  useEffect(() => {
    let shown = true;
    const repository = scope.tryGet(ProductRepository);
    if (!repository) return;
    const cached = repository.cachedProjectByCode(code);
    if (cached) setProject(cached);
    repository
      .getCatalog({ force: true })
      .then((catalog) => {
        const fresh = catalog?.items.find((item) => item.code === code);
        if (shown && fresh) setProject(fresh);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [scope, code]);

  // Apply: the choice of this child and game, the volume, the (maybe new) music.
  useEffect(() => {
    if (!project) return;
    setChosen(GameBgmCoordinator.selected(code, project.bgmDefaultOn));
    loop.current?.setVolume(project.bgmVolume / 100);
    loop.current?.setUrl(project.bgmUrl.trim());
  }, [project, code, loop]);

  // Another toggle of the same game changed the choice.
  useEffect(() => {
    if (version === 0 || !project) return;
    setChosen(GameBgmCoordinator.selected(code, project.bgmDefaultOn));
  }, [version, project, code]);

  useEffect(() => {
    loop.current?.sync();
  });

  if (!project || project.bgmUrl.trim() === "") return null;
  return (
    <BgmToggle
      chosen={chosen}
      dark={dark}
      onToggle={() => {
        const next = !chosen;
        setChosen(next);
        void GameBgmCoordinator.setSelected(code, next);
      }}
    />
  );
}
