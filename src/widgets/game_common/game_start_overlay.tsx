import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useRouter } from "../../core/router/use_router";
import { designUnitPx } from "../../core/theme/design_unit";
import { Ticker } from "../../core/utils/ticker";
import { useMounted } from "../../core/utils/use_mounted";
import type { BrainProjectModel } from "../../data/models/brain_project";
import { fallbackGameRule } from "./game_fallback_rules";
import { GameIcon } from "./game_icons";
import { gameMedia } from "./game_media";
import { findCatalogProject, gameSegmentOf, useProductRepository, useScreenPath } from "./game_route";
import {
  consumeGameRulePromptSkipOnce,
  gameRulePromptHidden,
  setGameRulePromptHidden,
} from "./game_rule_prompt";
import { GameSpinner } from "./game_spinner";
import { RuleDialogContent, ruleCardMedia } from "./rule_dialog";
import "./game_common_styles";

// What covers a play page's stage before its game begins: a short loading veil, the rules
// card when due, then the ready panel with one big start button. The rules are due unless
// hidden for this child and game, or just read on the settings page. Game music stays
// silent from the overlay's first frame until the game starts.

const LOOKUP_LIMIT_MS = 2000;

const RuleContext = createContext<{ readonly code: string } | null>(null);

/** Put by the assessment screens around a game page that is not on a game route. */
export function GameRuleContext({ code, children }: { code: string; children: ReactNode }) {
  const value = useMemo(() => ({ code }), [code]);
  return <RuleContext.Provider value={value}>{children}</RuleContext.Provider>;
}

/** The nearest enclosing GameRuleContext, or null. */
export function useGameRuleContext(): { readonly code: string } | null {
  return useContext(RuleContext);
}

export type OverlayPhase = "loading" | "rules" | "ready";

/** The rule text shown: the catalogue's, else the page's, else the built-in one, else "". */
export function chooseRuleText(
  entry: BrainProjectModel | null,
  pageText: string | undefined,
  code: string,
): string {
  const fromCatalogue = entry?.ruleDescription.trim() ?? "";
  if (fromCatalogue !== "") return fromCatalogue;
  const fromPage = pageText?.trim() ?? "";
  if (fromPage !== "") return fromPage;
  return fallbackGameRule(code) ?? "";
}

/** Below the board (and 24 clear of it) when there is room for the button and the rules link, else above it when there is room there. */
const CLEARANCE = 24;
const BUTTON_AND_LINK = 56 + 40 + 32 + 8;

/**
 * The start button's top within the ready area: 55 % of its height, moved down to stand clear
 * of the page's board (`data-game-board`) when that reaches below it. Null: keep the CSS 55 %.
 */
function useClearTop(area: RefObject<HTMLDivElement | null>): number | null {
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = area.current;
    const board = element?.closest(".gso-root")?.parentElement?.querySelector("[data-game-board]");
    if (!element || !board) return;
    const place = () => {
      const a = element.getBoundingClientRect();
      const b = board.getBoundingClientRect();
      const u = designUnitPx();
      const preferred = a.height * 0.55;
      const clearBelow = b.bottom - a.top + CLEARANCE * u;
      const above = b.top - a.top - (CLEARANCE + BUTTON_AND_LINK) * u;
      // A board that ends near the bottom with room above it: the button goes above.
      if (clearBelow > a.height - BUTTON_AND_LINK * u && above >= 0) {
        setTop(Math.min(preferred, above));
        return;
      }
      const below = Math.min(clearBelow, a.height - BUTTON_AND_LINK * u);
      setTop(clearBelow > preferred ? Math.max(preferred, below) : null);
    };
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, [area]);
  return top;
}

function ReadyPanel({
  startLabel,
  onStart,
  onRules,
  dark,
}: {
  startLabel: string;
  onStart: () => void;
  onRules: (() => void) | null;
  dark: boolean;
}) {
  const area = useRef<HTMLDivElement>(null);
  const top = useClearTop(area);
  const style = top === null ? undefined : ({ "--gso-top": `${top}px` } as CSSProperties);
  return (
    <div className={`gso-ready ${dark ? "gso-ready-dark" : "gso-ready-light"}`}>
      <div ref={area} className="gso-ready-area" style={style}>
        <button type="button" className="gso-start gc-button" onClick={onStart}>
          <GameIcon name="play" size="calc(var(--u) * 22)" />
          <span>{startLabel}</span>
        </button>
        {onRules ? (
          <button type="button" className="gso-rules gc-button hit-area" onClick={onRules}>
            <span className="gso-rules-badge">
              <GameIcon name="help" size="calc(var(--u) * 14)" />
            </span>
            <span className="gso-rules-text">规则说明</span>
          </button>
        ) : (
          <span className="gso-rules-space" />
        )}
      </div>
    </div>
  );
}

export function H5GameStartOverlay({
  onStart,
  startLabel = "开始",
  ruleText,
  dark = true,
  rearm = 0,
}: {
  onStart: () => void;
  /** "开始" (the default), or "开始测评" inside an assessment. */
  startLabel?: string;
  ruleText?: string;
  /** The focus pages' dark card (the default); false on the light stages. */
  dark?: boolean;
  /** A new value makes the used start button work again (the game could not start). */
  rearm?: number;
}) {
  const router = useRouter();
  const path = useScreenPath();
  const context = useGameRuleContext();
  const repo = useProductRepository();
  const mounted = useMounted();
  const [entry, setEntry] = useState<BrainProjectModel | null>(null);
  const [code, setCode] = useState("");
  const [loaded, setLoaded] = useState(false);
  const [phase, setPhase] = useState<OverlayPhase>("loading");
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const [skipped, setSkipped] = useState(false);
  const prepared = useRef(false);
  const started = useRef(false);
  const releaseMusic = useRef<() => void>(() => {});
  const latestStart = useRef(onStart);
  latestStart.current = onStart;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the new value is the trigger
  useEffect(() => {
    started.current = false;
  }, [rearm]);

  useEffect(() => {
    const release = gameMedia().music.pauseForPrompt();
    releaseMusic.current = release;
    return release;
  }, []);

  useEffect(() => {
    // Once per overlay: the skip-once mark is consumed here and must not be consumed twice.
    if (prepared.current) return;
    prepared.current = true;
    const ticker = new Ticker();
    const enterReady = () => {
      if (!mounted.current) return;
      setLoaded(true);
      setPhase("ready");
    };
    const afterFrame = () => ticker.after(0, enterReady);
    const lookUp = async (gameCode: string, next: OverlayPhase) => {
      const found = await findCatalogProject(repo, gameCode, { timeoutMs: LOOKUP_LIMIT_MS });
      if (!mounted.current) return;
      setEntry(found);
      setLoaded(true);
      setPhase(next);
    };
    const routeCode = gameSegmentOf(path);
    if (routeCode !== "") {
      setCode(routeCode);
      if (consumeGameRulePromptSkipOnce(routeCode)) {
        setSkipped(true);
        afterFrame();
      } else if (gameRulePromptHidden(routeCode)) {
        setDontShowAgain(true);
        afterFrame();
      } else {
        void lookUp(routeCode, "rules");
      }
      return;
    }
    const contextCode = context?.code.trim() ?? "";
    setCode(contextCode);
    if (contextCode !== "") void lookUp(contextCode, "ready");
    else enterReady();
  }, [path, context, repo, mounted]);

  const beginGame = () => {
    if (!mounted.current || started.current) return;
    started.current = true;
    void gameMedia()
      .audio.stop()
      .catch(() => {});
    releaseMusic.current();
    latestStart.current();
  };

  const reopenRules = () => {
    if (mounted.current) setPhase((p) => (p === "rules" ? p : "rules"));
  };

  const close = () => {
    void gameMedia()
      .audio.stop()
      .catch(() => {});
    if (router.canPop()) router.pop();
  };

  const toggleDontShowAgain = async () => {
    const next = !dontShowAgain;
    setDontShowAgain(next);
    await setGameRulePromptHidden(code, next);
  };

  if (!loaded) {
    return (
      <div className="gso-root gso-loading" role="status" aria-label="加载中">
        <GameSpinner size={34} stroke={3} color={dark ? "#71DCE5" : "#2FB7A8"} />
      </div>
    );
  }

  const allowRules = phase === "ready" && !dontShowAgain && !skipped;
  return (
    <div className="gso-root">
      <div key={phase} className="gso-phase">
        {phase === "rules" ? (
          <RuleDialogContent
            ruleText={chooseRuleText(entry, ruleText, code)}
            {...ruleCardMedia(entry)}
            code={code}
            dontShowAgain={dontShowAgain}
            showDontShowAgain={true}
            onToggleDontShowAgain={() => void toggleDontShowAgain()}
            onClose={close}
            onStart={() => {
              if (mounted.current) setPhase("ready");
            }}
          />
        ) : (
          <ReadyPanel
            startLabel={startLabel}
            onStart={beginGame}
            onRules={allowRules ? reopenRules : null}
            dark={dark}
          />
        )}
      </div>
    </div>
  );
}
