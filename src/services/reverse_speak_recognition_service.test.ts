/*
 * Runs the recognition service against a fake server, a fake recorder and a consent flag the tests
 * can flip. The cases follow a recording from start through upload to the recognised text, then
 * cover refusals, failures and disposal. The last group checks toPcm16, the conversion of samples
 * to bytes, on its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { toPcm16 } from "../platform/voice_recorder";
import { FakeServer, freshStorage } from "../test/fake_transport";
import { FakeVoiceRecorder } from "../test/fake_voice_recorder";
import {
  NO_RECORDING,
  RECOGNITION_PATH,
  ReverseSpeakRecognitionService,
  SERVICE_CLOSED,
} from "./reverse_speak_recognition_service";

/**
 * Builds a service whose server gives the same answer to each recognition request. `consent` is an
 * object read at the time of the call, so a test can change its mind after the service exists.
 */
function setUp(answer: unknown = { code: 200, resData: { text: "ok" } }) {
  const server = new FakeServer().on(`POST ${RECOGNITION_PATH}`, () => ({ body: answer }));
  const recorder = new FakeVoiceRecorder();
  const consent = { given: true };
  const service = new ReverseSpeakRecognitionService({
    recorder,
    transport: server.transport,
    activateSession: async () => {},
    consented: () => consent.given,
  });
  return { server, recorder, service, consent };
}

describe("ReverseSpeakRecognitionService", () => {
  beforeEach(() => freshStorage());

  it("records once for two quick starts and uploads the PCM as a form", async () => {
    await freshStorage({ uid: "acc-1" });
    const { server, recorder, service } = setUp({ code: 200, resData: { text: "  苹果 " } });
    // The second start is made before the first has settled. Both must report success while the
    // recorder is started once.
    const [a, b] = await Promise.all([service.start(), service.start()]);
    expect([a, b]).toEqual([true, true]);
    expect(recorder.starts).toBe(1);
    // The spaces around the answer's text are gone.
    expect(await service.stopAndRecognize()).toBe("苹果");
    const request = server.requests[0]!;
    expect(request.baseUrl).not.toBe("");
    const form = request.body as FormData;
    expect(form.get("fileName")).toBe("voice.pcm");
    expect(form.get("fileType")).toBe("audio/pcm");
    // A form hands text fields back as strings, so the size is compared as text here and as a
    // number on the file itself.
    expect(form.get("fileSize")).toBe("3200");
    expect((form.get("file") as File).size).toBe(3200);
    expect((form.get("file") as File).name).toBe("voice.pcm");
    expect(form.get("keyId")).toBe("acc-1");
    expect(request.headers["x-token"]).toBe("t");
  });

  // A null text and data of the wrong shape both read as an empty result rather than an error, and
  // a number is turned into text.
  it.each([
    // answer → recognised text
    [{ code: 200, resData: null, data: { text: null } }, ""],
    [{ code: 200, data: [1, 2] }, ""],
    [{ code: 200, resData: { text: 12 } }, "12"],
  ])("reads %j as %j", async (answer, text) => {
    const { service } = setUp(answer);
    await service.start();
    expect(await service.stopAndRecognize()).toBe(text);
  });

  // The server's own message is passed on when there is one; a bare code 500 gets the general
  // text, and an answer that is a list gets the format error.
  it.each([
    [{ code: "200", message: "额度不足" }, "额度不足"],
    [{ code: 500 }, "语音识别失败"],
    [[1, 2], "语音识别返回格式错误"],
  ])("fails on %j with %j and keeps no recording", async (answer, message) => {
    const { service, recorder } = setUp(answer);
    await service.start();
    await expect(service.stopAndRecognize()).rejects.toThrow(message);
    expect(recorder.isRecording()).toBe(false);
    // The failed attempt has used up its recording, so a second stop finds none instead of
    // uploading again.
    await expect(service.stopAndRecognize()).rejects.toThrow(NO_RECORDING);
  });

  it("fails without a recording and refuses to record without consent or permission", async () => {
    const { service, recorder, consent } = setUp();
    await expect(service.stopAndRecognize()).rejects.toThrow(NO_RECORDING);
    consent.given = false;
    expect(await service.start()).toBe(false);
    consent.given = true;
    recorder.permission = false;
    expect(await service.start()).toBe(false);
    // Neither refusal got as far as starting the recorder.
    expect(recorder.starts).toBe(0);
  });

  it("passes a recorder failure on and can start again afterwards", async () => {
    const { service, recorder } = setUp();
    recorder.startFailure = new Error("busy");
    await expect(service.start()).rejects.toThrow("busy");
    recorder.startFailure = null;
    // The failed start must not linger as a pending one, or this call would get the old error
    // again.
    expect(await service.start()).toBe(true);
  });

  it("after dispose refuses everything and shares the first disposal", async () => {
    const { service, recorder } = setUp();
    await service.start();
    const first = service.dispose();
    // toBe compares identity: the second call returns the very same promise, so the recorder is
    // disposed once.
    expect(service.dispose()).toBe(first);
    await first;
    expect(recorder.disposals).toBe(1);
    expect(recorder.isRecording()).toBe(false);
    expect(await service.start()).toBe(false);
    await expect(service.stopAndRecognize()).rejects.toThrow(SERVICE_CLOSED);
    await service.cancel();
    // One cancel in total, counted over the disposal of a running recording and the late cancel
    // call.
    expect(recorder.cancels).toBe(1);
  });

  it("waits for an upload in flight before closing its client", async () => {
    // A placeholder until the request reaches the server, whose handler puts the real function
    // here. Calling it earlier would answer nothing.
    let release: (v: unknown) => void = () => {};
    const server = new FakeServer().on(
      `POST ${RECOGNITION_PATH}`,
      () => new Promise((r) => (release = () => r({ body: { code: 200, resData: { text: "猫" } } }))),
    );
    const recorder = new FakeVoiceRecorder();
    const service = new ReverseSpeakRecognitionService({
      recorder,
      transport: server.transport,
      activateSession: async () => {},
      consented: () => true,
    });
    await service.start();
    const recognised = service.stopAndRecognize();
    await Promise.resolve();
    let disposed = false;
    const disposal = service.dispose().then(() => (disposed = true));
    // A timer runs after the pending promise callbacks, so a disposal that did not wait for the
    // upload would have had its chance to finish by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(disposed).toBe(false);
    release(null);
    expect(await recognised).toBe("猫");
    await disposal;
    expect(disposed).toBe(true);
  });
});

describe("toPcm16", () => {
  // At 48 kHz, 48 samples last one millisecond, which is 16 samples at 16 kHz and 32 bytes at two
  // bytes each.
  it.each([
    // rate, samples in → bytes out
    [16_000, 4, 8],
    [48_000, 48, 32],
  ])("at %i Hz turns %i samples into %i bytes", (rate, samples, bytes) => {
    expect(toPcm16([new Float32Array(samples)], rate).length).toBe(bytes);
  });

  it("writes little-endian 16-bit samples, clamped", () => {
    const pcm = toPcm16([Float32Array.from([1, -1, 2, 0])], 16_000);
    const view = new DataView(pcm.buffer);
    // The 16-bit range is uneven, so 1 becomes 32767 but -1 becomes -32768, and 2 is held at the
    // upper limit instead of wrapping round. The `true` makes getInt16 read little-endian.
    expect([0, 1, 2, 3].map((i) => view.getInt16(i * 2, true))).toEqual([32767, -32768, 32767, 0]);
  });
});
