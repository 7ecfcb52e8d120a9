/*
 * Checks when a stored consent version counts, and what an acceptance leaves behind. Consent comes
 * from two places, the in-process flag and the stored text, so the tests clear the flag whenever
 * the stored text has to decide.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "../platform/storage_service";
import { PRIVACY_CONSENT_VERSION, PrivacyConsentService } from "./privacy_consent_service";

beforeEach(async () => {
  await StorageService.initialize();
  // The flag is module state and would otherwise carry a consent from one test into the next.
  PrivacyConsentService.resetForTest();
});

describe("PrivacyConsentService", () => {
  it.each([
    [null, false],
    ["2025-01-01-v1", false],
    [PRIVACY_CONSENT_VERSION, true],
  ])("a stored version %o means consented %o", async (stored, expected) => {
    if (stored !== null) await StorageService.setString("privacy_consent_version", stored);
    expect(PrivacyConsentService.hasUserConsented).toBe(expected);
  });

  it("an acceptance is stored for the next start", async () => {
    await PrivacyConsentService.accept();
    // With the flag cleared, the getter has to read the stored version, as after a restart.
    PrivacyConsentService.resetForTest();
    expect(StorageService.getString("privacy_consent_version")).toBe("2026-08-19-v1");
    expect(PrivacyConsentService.hasUserConsented).toBe(true);
  });

  it("a failed write still counts for this process", async () => {
    vi.spyOn(StorageService, "setString").mockRejectedValue(new Error("quota"));
    await expect(PrivacyConsentService.accept()).resolves.toBeUndefined();
    expect(PrivacyConsentService.hasUserConsented).toBe(true);
  });

  it("an unreadable stored value counts as not consented", async () => {
    await StorageService.setBool("privacy_consent_version", true);
    expect(PrivacyConsentService.hasUserConsented).toBe(false);
  });
});
