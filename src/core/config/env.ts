// Where the app server and the media live. The built-in bases are build settings; the domain
// configuration service replaces them at run time (in memory here, persisted by that service).
// Every URL builder reads `Env.baseUrl` when it builds, so a switch applies to what comes next.

export type Environment = "dev" | "prod";

const FALLBACK_API_BASE_URL = "https://api.landou.example";
const FALLBACK_CDN_BASE_URL = "https://cdn.landou.example";

function setting(name: "VITE_API_BASE_URL" | "VITE_CDN_BASE_URL" | "VITE_APP_ENV" | "VITE_E2E"): string {
  return (import.meta.env[name] ?? "").trim();
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/**
 * A base URL the app may switch to. Production accepts only "https://". Builds made for local
 * testing (VITE_E2E=1) also accept plain-http bases on this machine, because the development
 * API has no TLS; a shipped build never sets it.
 */
export function hasAcceptedBaseScheme(url: string): boolean {
  if (url.startsWith("https://")) return true;
  if (setting("VITE_E2E") !== "1") return false;
  if (!url.startsWith("http://127.0.0.1:") && !url.startsWith("http://localhost:")) return false;
  try {
    const { hostname, username } = new URL(url);
    return username === "" && (hostname === "127.0.0.1" || hostname === "localhost");
  } catch {
    return false;
  }
}

let apiOverride: string | undefined;
let cdnOverride: string | undefined;

export const Env = {
  /** "dev" only when a build asks for it; shipped builds are "prod". */
  get environment(): Environment {
    return setting("VITE_APP_ENV") === "dev" ? "dev" : "prod";
  },
  get environmentName(): string {
    return `Environment.${Env.environment}`;
  },
  get isDevelopment(): boolean {
    return Env.environment === "dev";
  },
  get isProduction(): boolean {
    return Env.environment === "prod";
  },

  /** The built-in production API base URL (no trailing slash). */
  get builtInBaseUrl(): string {
    return stripTrailingSlash(setting("VITE_API_BASE_URL")) || FALLBACK_API_BASE_URL;
  },
  get builtInCdnBaseUrl(): string {
    return FALLBACK_CDN_BASE_URL;
  },

  get baseUrl(): string {
    return apiOverride ? apiOverride : Env.builtInBaseUrl;
  },
  get cdnBaseUrl(): string {
    if (cdnOverride) return cdnOverride;
    return stripTrailingSlash(setting("VITE_CDN_BASE_URL")) || Env.builtInCdnBaseUrl;
  },
  get pelomaiCdnBase(): string {
    return `${Env.cdnBaseUrl}/pelomai/`;
  },

  /**
   * Takes each given base when it has an accepted scheme and differs from the current override
   * (not from `baseUrl`: the first call may store the built-in value). Values are kept as given.
   * True when an override changed.
   */
  applyDomainOverrides(overrides: { apiBaseUrl?: string | null; cdnBaseUrl?: string | null }): boolean {
    let changed = false;
    const { apiBaseUrl, cdnBaseUrl } = overrides;
    if (apiBaseUrl != null && hasAcceptedBaseScheme(apiBaseUrl) && apiBaseUrl !== apiOverride) {
      apiOverride = apiBaseUrl;
      changed = true;
    }
    if (cdnBaseUrl != null && hasAcceptedBaseScheme(cdnBaseUrl) && cdnBaseUrl !== cdnOverride) {
      cdnOverride = cdnBaseUrl;
      changed = true;
    }
    return changed;
  },

  /** Forgets both run-time overrides (tests only; the app never clears them). */
  resetOverrides(): void {
    apiOverride = undefined;
    cdnOverride = undefined;
  },
};
