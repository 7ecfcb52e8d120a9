import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { findCatalogProject, gameCodeOfPath, useProductRepository, useScreenPath } from "./game_route";

// A game's title as the catalogue names it: the locally held name at once, then the fresh
// catalogue's; the page's own name while the catalogue has none.

const CODE_BREAKER = "code_breaker";
const CODE_BREAKER_OLD_NAME = "密码解锁";
const CODE_BREAKER_NAME = "解密大师";

/** What the title shows for a code and the catalogue name known so far. */
export function gameProjectTitle(code: string, name: string, suffix: string, defaultName: string): string {
  if (code === CODE_BREAKER && (name === "" || name === CODE_BREAKER_OLD_NAME)) return CODE_BREAKER_NAME;
  if (name !== "") return `${name}${suffix}`;
  return defaultName;
}

export function GameProjectName({
  defaultName,
  code,
  style,
  textAlign,
  suffix = "",
  className,
}: {
  defaultName: string;
  /** Absent: the code of the current route. */
  code?: string;
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  suffix?: string;
  className?: string;
}) {
  const path = useScreenPath();
  const repo = useProductRepository();
  const current = (code ?? gameCodeOfPath(path)).trim();
  const cachedName = useMemo(() => repo?.cachedProjectByCode(current)?.name.trim() ?? "", [repo, current]);
  const [fresh, setFresh] = useState<{ code: string; name: string }>({ code: "", name: "" });

  useEffect(() => {
    if (current === "") return;
    let live = true;
    void findCatalogProject(repo, current).then((project) => {
      const name = project?.name.trim() ?? "";
      // An answer for a code that is no longer shown changes nothing.
      if (live && name !== "") setFresh({ code: current, name });
    });
    return () => {
      live = false;
    };
  }, [repo, current]);

  const name = fresh.code === current && fresh.name !== "" ? fresh.name : cachedName;
  return (
    <span className={className} style={{ ...style, textAlign }}>
      {gameProjectTitle(current, name, suffix, defaultName)}
    </span>
  );
}
