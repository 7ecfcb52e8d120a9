import { Env, hasAcceptedBaseScheme } from "../../core/config/env";
import { nowMicros } from "../../core/utils/clock";
import { decodeJson, isJsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import {
  HttpClient,
  HttpFailure,
  type HttpTransport,
  type Interceptor,
  next,
  resolve,
  type Step,
} from "./http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "./interceptors";

// Keeps the app on a working API domain. Persisted (preferences):
// - "domain_config_api_base": the API base switched to last, applied again at start;
// - "domain_config_cdn_base": the CDN base the server announced last;
// - "auth_base_url": rewritten on a switch so the sign-in survives a failover.
// The remote configuration and the health probes go through plain `fetch`, outside the chain
// (no token, no build header, no failover of their own).

const API_BASE_KEY = "domain_config_api_base";
const CDN_BASE_KEY = "domain_config_cdn_base";
const AUTH_BASE_KEY = "auth_base_url";
const CONFIG_PATH = "/api/Basics/GetAppConfig";
const CONFIG_TIMEOUT_MS = 5_000;
const PROBE_TIMEOUT_MS = 4_000;
const FAILOVER_GAP_MICROS = 30_000_000;

export interface RemoteDomainConfig {
  apiDomains: string[];
  cdnBase: string | null;
}

type Fetch = typeof fetch;

/** An absolute base the app may move to (production: "https://" only); no slash is trimmed. */
export function isValidBase(text: string): boolean {
  if (!hasAcceptedBaseScheme(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Reads the domains out of a configuration answer's body; null when its shape is wrong. */
export function parseRemoteDomainConfig(bodyText: string): RemoteDomainConfig | null {
  const body = decodeJson(bodyText);
  if (!isJsonMap(body)) return null;
  const payload = body.resData ?? body.data ?? null;
  if (payload !== null && !isJsonMap(payload)) return null;
  const configs = payload?.configs ?? null;
  if (configs !== null && !isJsonMap(configs)) return null;
  const domainsText = configs?.api_domains ?? "";
  if (typeof domainsText !== "string") return null;
  const cdnText = configs?.cdn_domain;
  if (cdnText !== undefined && cdnText !== null && typeof cdnText !== "string") return null;
  const apiDomains = domainsText
    .split(",")
    .map((part) => part.trim())
    .filter(isValidBase);
  const cdn = typeof cdnText === "string" ? cdnText.trim() : "";
  return { apiDomains, cdnBase: isValidBase(cdn) ? cdn : null };
}

export class DomainConfigService {
  private static current: DomainConfigService | undefined;

  static get instance(): DomainConfigService {
    DomainConfigService.current ??= new DomainConfigService();
    return DomainConfigService.current;
  }

  /** Replaces the process instance (tests). */
  static resetInstance(service?: DomainConfigService): void {
    DomainConfigService.current = service;
  }

  /** Insertion-ordered; only grows. */
  readonly knownApiDomains = new Set<string>();
  /** Clients whose base URL a switch rewrites. */
  readonly registeredClients: HttpClient[] = [];
  private refreshing = false;
  private lastFailoverAttemptMicros: number | undefined;
  private readonly fetchImpl: Fetch;

  constructor(options: { fetch?: Fetch } = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  registerClient(client: HttpClient): void {
    if (!this.registeredClients.includes(client)) this.registeredClients.push(client);
  }

  /** Applies the domains chosen last time. Never fails. */
  async initialize(): Promise<void> {
    if (Env.isDevelopment) return;
    try {
      const api = StorageService.getString(API_BASE_KEY);
      const cdn = StorageService.getString(CDN_BASE_KEY);
      Env.applyDomainOverrides({ apiBaseUrl: api, cdnBaseUrl: cdn });
      if (api) this.knownApiDomains.add(api);
    } catch (error) {
      console.warn(`[DomainConfig] stored domains ignored: ${(error as Error).message}`);
    }
  }

  /** Asks the server which domains to use and moves to a healthy preferred one. Never fails. */
  async refresh(): Promise<void> {
    if (Env.isDevelopment || this.refreshing) return;
    this.refreshing = true;
    try {
      await this.refreshUnchecked();
    } catch (error) {
      console.warn(`[DomainConfig] refresh failed: ${(error as Error).message}`);
    } finally {
      this.refreshing = false;
    }
  }

  private async refreshUnchecked(): Promise<void> {
    const fetched = (await this.fetchRemoteDomainConfig(Env.baseUrl)) ?? { apiDomains: [], cdnBase: null };
    for (const domain of fetched.apiDomains) this.knownApiDomains.add(domain);
    if (fetched.cdnBase !== null) {
      if (fetched.cdnBase !== Env.cdnBaseUrl) {
        await StorageService.setString(CDN_BASE_KEY, fetched.cdnBase).catch(() => {});
      }
      Env.applyDomainOverrides({ cdnBaseUrl: fetched.cdnBase });
    }
    const [preferred] = fetched.apiDomains;
    if (preferred === undefined) return;
    const current = Env.baseUrl;
    if (preferred === current) {
      if (await this.probe(current)) return;
    } else if (await this.probe(preferred)) {
      await this.switchApiBase(preferred);
      return;
    }
    for (const candidate of this.candidateChain(fetched.apiDomains)) {
      if (candidate === current) continue;
      if (await this.probe(candidate)) {
        await this.switchApiBase(candidate);
        return;
      }
    }
  }

  /**
   * Finds a healthy API base after a connection failure and switches to it. At most one search per
   * 30 s: a burst of failing requests triggers one series of probes. Never fails.
   */
  async tryFailoverNext(): Promise<string | null> {
    if (Env.isDevelopment) return null;
    const now = nowMicros();
    if (
      this.lastFailoverAttemptMicros !== undefined &&
      now - this.lastFailoverAttemptMicros < FAILOVER_GAP_MICROS
    ) {
      return null;
    }
    this.lastFailoverAttemptMicros = now;
    try {
      const current = Env.baseUrl;
      const fetched = (await this.fetchRemoteDomainConfig(current))?.apiDomains ?? [];
      for (const domain of fetched) this.knownApiDomains.add(domain);
      for (const candidate of this.candidateChain(fetched)) {
        if (candidate === current) continue;
        if (await this.probe(candidate)) {
          await this.switchApiBase(candidate);
          return candidate;
        }
      }
    } catch (error) {
      console.warn(`[DomainConfig] failover search failed: ${(error as Error).message}`);
    }
    return null;
  }

  /** Fetched domains, then the known ones, the current base and (prod) the built-in base; valid, no repeats. */
  candidateChain(fetched: readonly string[]): string[] {
    const chain = [...fetched, ...this.knownApiDomains, Env.baseUrl];
    if (Env.isProduction) chain.push(Env.builtInBaseUrl);
    return [...new Set(chain.filter(isValidBase))];
  }

  async fetchRemoteDomainConfig(base: string): Promise<RemoteDomainConfig | null> {
    try {
      const response = await this.fetchImpl(`${base}${CONFIG_PATH}`, {
        signal: AbortSignal.timeout(CONFIG_TIMEOUT_MS),
      });
      if (response.status !== 200) return null;
      return parseRemoteDomainConfig(await response.text());
    } catch {
      return null;
    }
  }

  async probe(base: string): Promise<boolean> {
    try {
      const response = await this.fetchImpl(`${base}/health`, {
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }

  private async switchApiBase(base: string): Promise<void> {
    if (!Env.applyDomainOverrides({ apiBaseUrl: base })) return;
    for (const client of this.registeredClients) client.baseUrl = base;
    try {
      await StorageService.setString(API_BASE_KEY, base);
      await StorageService.setString(AUTH_BASE_KEY, base);
    } catch {
      // The switch holds for this process; the next start probes again.
    }
    console.debug(`[DomainConfig] API base switched -> ${base}`);
  }
}

const judgeSteps = { auth: new AuthInterceptor(), alias: new ResponseDataAliasInterceptor() };

/**
 * Last in the shared chain: a request that could not connect is re-sent once to a healthy domain
 * (which re-bases the shared client for later requests). The re-sent answer still passes the
 * response steps that judge it (expired sign-in, `resData` alias), so a code 1001 from the new
 * domain clears the sign-in like any other; the completion report is not repeated.
 */
export class DomainFailoverInterceptor implements Interceptor {
  /** `transport` sends the re-sent request (tests); by default the same axios transport. */
  constructor(private readonly options: { transport?: HttpTransport } = {}) {}

  async onError(failure: HttpFailure): Promise<Step<HttpFailure>> {
    const connectFailure = failure.type === "connectionError" || failure.type === "connectionTimeout";
    if (!connectFailure || failure.request.extra.domain_failover_retried === true || Env.isDevelopment) {
      return next(failure);
    }
    const base = await DomainConfigService.instance.tryFailoverNext();
    if (base === null) return next(failure);
    const request = {
      ...failure.request,
      baseUrl: base,
      extra: { ...failure.request.extra, domain_failover_retried: true },
    };
    try {
      const fresh = new HttpClient({
        baseUrl: base,
        ...(this.options.transport ? { transport: this.options.transport } : {}),
      });
      const response = await fresh.send(request);
      const judged = await judgeSteps.auth.onResponse(response);
      if (judged.kind !== "next") return judged;
      const aliased = judgeSteps.alias.onResponse(judged.value);
      return aliased.kind === "next" ? resolve(aliased.value) : aliased;
    } catch (error) {
      // The caller hears how the re-sent request ended, the one that now speaks for it.
      if (!(error instanceof HttpFailure)) return next(failure);
      if (error.type === "badResponse") await judgeSteps.auth.onError(error);
      return next(error);
    }
  }
}
