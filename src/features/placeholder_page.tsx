import { useRouteMatch } from "../core/router/router_view";
import { useRouter } from "../core/router/use_router";
import { dp } from "../core/theme/design_unit";

// The one plain screen shown for every route whose feature is not built yet: its name, the
// location and the inputs the route read, so a navigation can be checked by eye and by tests.

function describe(value: unknown): string {
  if (value === undefined) return "—";
  if (typeof value === "string") return JSON.stringify(value);
  return JSON.stringify(value) ?? String(value);
}

export function placeholderScreen(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen name at module load
  function Placeholder(props: object) {
    const match = useRouteMatch();
    const router = useRouter();
    const inputs = Object.entries(props).filter(([key]) => key !== "children");
    return (
      <section className="placeholder-page" aria-label={name} data-screen={name} data-location={match.uri}>
        <header className="placeholder-bar">
          {router.canPop() ? (
            <button type="button" className="placeholder-back" onClick={() => router.pop()}>
              返回
            </button>
          ) : null}
        </header>
        <h1 style={{ fontSize: dp(20), margin: `${dp(24)} 0 ${dp(8)}` }}>{name}</h1>
        <p className="placeholder-path">{match.uri}</p>
        <p className="placeholder-note">此页面将在后续版本中提供</p>
        {inputs.length > 0 ? (
          <dl className="placeholder-inputs">
            {inputs.map(([key, value]) => (
              <div key={key} data-input={key}>
                <dt>{key}</dt>
                <dd>{describe(value)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </section>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}
