import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env, hasAcceptedBaseScheme } from "./env";

beforeEach(() => {
  vi.stubEnv("VITE_API_BASE_URL", "https://api.test");
  vi.stubEnv("VITE_CDN_BASE_URL", "  ");
  vi.stubEnv("VITE_E2E", "");
  Env.resetOverrides();
});
afterEach(() => {
  vi.unstubAllEnvs();
  Env.resetOverrides();
});

describe("Env", () => {
  it("uses the built-in bases until an override is applied", () => {
    expect(Env.baseUrl).toBe("https://api.test");
    // a blank build-time CDN setting falls back to the built-in CDN
    expect(Env.cdnBaseUrl).toBe(Env.builtInCdnBaseUrl);
    expect(Env.isProduction).toBe(true);
    expect(Env.environmentName).toBe("Environment.prod");
  });

  it("takes an https override once; a repeat or an http value changes nothing", () => {
    expect(Env.applyDomainOverrides({ apiBaseUrl: "http://api2.test" })).toBe(false);
    expect(Env.applyDomainOverrides({ apiBaseUrl: "https://api2.test" })).toBe(true);
    expect(Env.applyDomainOverrides({ apiBaseUrl: "https://api2.test" })).toBe(false);
    expect(Env.baseUrl).toBe("https://api2.test");
  });

  it("compares with the override, not the base: the built-in value can be stored once", () => {
    expect(Env.applyDomainOverrides({ apiBaseUrl: "https://api.test" })).toBe(true);
    expect(Env.applyDomainOverrides({ apiBaseUrl: "https://api.test", cdnBaseUrl: null })).toBe(false);
  });

  it("stores a value unchanged (no trimming)", () => {
    Env.applyDomainOverrides({ cdnBaseUrl: "https://cdn2.test/" });
    expect(Env.cdnBaseUrl).toBe("https://cdn2.test/");
  });

  it("switches to dev only when the build asks", () => {
    vi.stubEnv("VITE_APP_ENV", "dev");
    expect(Env.isDevelopment).toBe(true);
  });
});

describe("hasAcceptedBaseScheme", () => {
  const cases: [string, boolean, boolean][] = [
    // [url, production build, local test build (VITE_E2E=1)]
    ["https://api.test", true, true],
    ["http://api.test", false, false],
    ["http://127.0.0.1:8787", false, true],
    ["http://localhost:8787", false, true],
    ["http://127.0.0.1.evil.test", false, false],
    ["http://localhost:8787@evil.test", false, false],
    ["ftp://api.test", false, false],
  ];
  it.each(cases)("%s: production %s, local test build %s", (url, production, localTest) => {
    expect(hasAcceptedBaseScheme(url)).toBe(production);
    vi.stubEnv("VITE_E2E", "1");
    expect(hasAcceptedBaseScheme(url)).toBe(localTest);
  });
});
