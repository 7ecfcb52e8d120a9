/*
 * Tests the consent check together with the real dialog, rendered in an overlay host, and the
 * stored preference. A test asks for consent, presses a button in the dialog that opens, then
 * checks the answer and what was stored. The prompt and the in-process acceptance are module
 * state, so both are set again before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../platform/storage_service";
import { testRoute } from "../test/overlay_route";
import { closeAllOverlays, OverlayHost } from "../widgets/common/overlay";
import { askVoiceConsent } from "../widgets/common/voice_consent_dialog";
import { setVoiceConsentPrompt, VoiceConsentService } from "./voice_consent_service";

const shown = { isShown: () => true };

beforeEach(async () => {
  await StorageService.initialize();
  VoiceConsentService.resetForTest();
  setVoiceConsentPrompt(askVoiceConsent);
  render(<OverlayHost router={testRoute()} />);
});
afterEach(() => act(() => closeAllOverlays()));

/** Asks inside act: the dialog opens at once, as the call's first step. */
function ask(): Promise<boolean> {
  // A placeholder: act runs its callback at once, so the real call replaces it before the return.
  // The returned promise stays pending until a button is pressed.
  let call: Promise<boolean> = Promise.resolve(false);
  act(() => {
    call = VoiceConsentService.ensureConsent(shown);
  });
  return call;
}

/**
 * The call is passed in already started, so its dialog is there to be found.
 */
async function answer(button: "同意并继续" | "不同意", call: Promise<boolean>): Promise<boolean> {
  const dialog = await screen.findByRole("dialog", { name: "语音识别授权" });
  expect(dialog.textContent).toContain("讯飞（iFlytek）语音识别服务");
  fireEvent.click(screen.getByRole("button", { name: button }));
  return call;
}

describe("VoiceConsentService.ensureConsent", () => {
  it("refuses without asking when no dialog was handed in", async () => {
    setVoiceConsentPrompt(undefined);
    await expect(VoiceConsentService.ensureConsent(shown)).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks once: an acceptance is stored and later calls show no dialog", async () => {
    expect(await answer("同意并继续", ask())).toBe(true);
    expect(StorageService.getBool("voice_recognition_consent_accepted")).toBe(true);
    // Drops only the in-process flag, so the next acceptance has to come from storage.
    VoiceConsentService.resetForTest();
    await expect(VoiceConsentService.ensureConsent(shown)).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a refusal stores nothing and asks again next time", async () => {
    expect(await answer("不同意", ask())).toBe(false);
    // Null means no value was written, not a stored false; that is why the next call asks again.
    expect(StorageService.getBool("voice_recognition_consent_accepted")).toBeNull();
    expect(await answer("同意并继续", ask())).toBe(true);
  });

  it("answers false without a dialog for a screen that is gone", async () => {
    // The screen is checked before the prompt is called, so no dialog opens.
    await expect(VoiceConsentService.ensureConsent({ isShown: () => false })).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("reads unreadable storage as not accepted", async () => {
    // A string sits where a boolean belongs. Whether reading it throws or gives something other
    // than true, the answer is false.
    await StorageService.setString("voice_recognition_consent_accepted", "yes");
    expect(VoiceConsentService.isAccepted).toBe(false);
  });
});
