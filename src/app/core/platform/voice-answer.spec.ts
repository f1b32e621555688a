/*
 * Drives the browser's and the installed app's recording against a fake audio source and a fake
 * device, so a test decides when the microphone is granted, the encoder reports or a start
 * completes. A recording is followed from `started` through `stop` or `cancel` to `outcome`, which
 * may settle well after the stop. Logs and counters show the order of steps and that the
 * microphone is let go exactly as often as it was opened. The later groups cover permission
 * questions asked without recording, and the choice of path by platform.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, flush } from '../../testing/fakes';
import { PlatformInfo } from './platform-info';
import { BrowserVoiceAnswer, DeviceVoiceAnswer, VoiceAnswer, VoiceListener, VoiceOutcome } from './voice-answer';
import { FakeAudio, FakeDevice } from './voice-answer.testing';

/** A listener that logs what the recording asked of the screen; `collecting` resolves when the test says. */
function listener(log: string[], options: { holdCollecting?: boolean; failCollecting?: boolean } = {}) {
  // Does nothing until `collecting` runs with `holdCollecting` set, which puts the promise's
  // resolver here.
  let showWait: () => void = () => undefined;
  const events: VoiceListener = {
    mustEnd: () => void log.push('must-end'),
    collecting: () => {
      log.push('collecting');
      // The call is logged before this rejection, so a test can still see that the wait was asked
      // for. A failure takes precedence over holding.
      if (options.failCollecting) return Promise.reject(new Error('no overlay'));
      return options.holdCollecting ? new Promise<void>((resolve) => (showWait = resolve)) : Promise.resolve();
    },
  };
  // Wrapped in a function because the variable is reassigned later; returning it directly would
  // hand out the initial no-op and the held promise would never resolve.
  return { events, showWait: () => showWait() };
}

/** The outcome, or "pending" when it has not arrived. */
async function outcomeOf(outcome: Promise<VoiceOutcome>): Promise<VoiceOutcome | 'pending'> {
  // Awaiting an unsettled outcome would hang the test, so the value is noted by a callback and
  // read after one flush. "pending" therefore speaks of that moment only.
  let seen: VoiceOutcome | 'pending' = 'pending';
  void outcome.then((value) => (seen = value));
  await flush();
  return seen;
}

describe('voice answer in the browser', () => {
  it('records with the voice settings; a stop shows the wait, then frees the microphone and finishes', async () => {
    const audio = new FakeAudio();
    // The listener writes into the fake's own log, so one list holds the steps of both sides and
    // their order can be compared.
    const { events } = listener(audio.log);
    const recording = new BrowserVoiceAnswer(audio).start(events);
    expect(await recording.started).toBe(true);
    expect(audio.last.settings).toEqual({ numChannels: 2, bitRateKbps: 160, timeLimitSeconds: 120 });

    await recording.stop();
    expect(audio.log).toEqual(['start', 'collecting', 'release', 'finish']);
    // A resolved `stop` means only that finishing was asked for; the result waits for the
    // encoder's `complete`.
    expect(await outcomeOf(recording.outcome)).toBe('pending');
    const mp3 = new Blob([new Uint8Array([0xff, 0xfb])]);
    audio.last.events.complete(mp3);
    expect(await recording.outcome).toEqual({ kind: 'recorded', mp3 });
  });

  it('waits for the wait to show before finishing, and finishes even when it cannot be shown', async () => {
    const audio = new FakeAudio();
    const held = listener(audio.log, { holdCollecting: true });
    const recording = new BrowserVoiceAnswer(audio).start(held.events);
    await recording.started;
    // Not awaited yet: `stop` cannot resolve before `showWait` is called below, so awaiting it
    // here would block the test.
    const stopped = recording.stop();
    await flush();
    expect(audio.last.finished).toBe(0);
    held.showWait();
    await stopped;
    expect(audio.last.finished).toBe(1);

    const failing = new BrowserVoiceAnswer(audio).start(listener(audio.log, { failCollecting: true }).events);
    await failing.started;
    await failing.stop();
    // `last` is now the second recorder, so the 1 is its own count: a rejected `collecting` did
    // not keep it from finishing.
    expect(audio.last.finished).toBe(1);
  });

  // The number is how often the microphone is released. A grant that comes after the end opens a
  // microphone nobody wants, which must be let go once; a refusal leaves nothing to release.
  it.each([
    ['stop', 'grant', 1],
    ['stop', 'refuse', 0],
    ['cancel', 'grant', 1],
    ['cancel', 'refuse', 0],
  ] as const)(
    'a %s while the microphone is asked for ends it at once; a later %s leaves nothing running',
    async (end, answer, released) => {
      const audio = new FakeAudio();
      audio.ask = true;
      const log: string[] = [];
      const recording = new BrowserVoiceAnswer(audio).start(listener(log).events);
      await flush();
      if (end === 'stop') await recording.stop();
      else recording.cancel();
      // Settled before the prompt is answered, so the screen need not wait for the student's
      // choice.
      expect(await outcomeOf(recording.outcome)).toEqual({ kind: 'cancelled' });

      audio.prompts[0][answer]();
      expect(await recording.started).toBe(false);
      expect(audio.recorders).toEqual([]);
      expect(audio.released).toBe(released);
      // This log is separate from the fake's, so it shows the listener alone: with nothing
      // recorded, no wait is asked for.
      expect(log).toEqual([]);
    },
  );

  it('a refused microphone is the outcome "no-microphone", with nothing started', async () => {
    const audio = new FakeAudio();
    audio.refuse = true;
    const recording = new BrowserVoiceAnswer(audio).start(listener([]).events);
    // A refusal resolves `started` to false instead of rejecting; the reason is found in
    // `outcome`.
    expect(await recording.started).toBe(false);
    expect(await recording.outcome).toEqual({ kind: 'no-microphone' });
    expect(audio.recorders).toEqual([]);
  });

  it('reports the time limit once, and not after the stop', async () => {
    const audio = new FakeAudio();
    const log: string[] = [];
    const recording = new BrowserVoiceAnswer(audio).start(listener(log).events);
    await recording.started;
    audio.last.events.timeout();
    await recording.stop();
    audio.last.events.timeout();
    // Filtered because the stop logs "collecting" as well. Two timeouts were sent, but only the
    // one before the stop counts.
    expect(log.filter((e) => e === 'must-end')).toHaveLength(1);
  });

  it.each([
    ['while recording', false],
    ['after the stop', true],
  ])('an encoding error %s frees the microphone once and is the outcome "failed"', async (_case, stopFirst) => {
    const audio = new FakeAudio();
    const recording = new BrowserVoiceAnswer(audio).start(listener([]).events);
    await recording.started;
    if (stopFirst) await recording.stop();
    audio.last.events.error(new Error('encoder'));
    expect(await recording.outcome).toEqual({ kind: 'failed', quiet: false });
    // In the second case the stop had already freed the microphone, so the error must not release
    // it again: the count is 1 either way.
    expect(audio.released).toBe(1);
  });

  it('a cancel during the encoding drops the recorder, and its late data is not reported', async () => {
    const audio = new FakeAudio();
    const recording = new BrowserVoiceAnswer(audio).start(listener([]).events);
    await recording.started;
    await recording.stop();
    // The cancel comes between the stop and the encoder's data. The blob that follows must not
    // turn "cancelled" into "recorded", and the microphone freed by the stop is not freed twice.
    recording.cancel();
    audio.last.events.complete(new Blob([new Uint8Array([1])]));
    expect(await recording.outcome).toEqual({ kind: 'cancelled' });
    expect([audio.last.cancelled, audio.released]).toEqual([1, 1]);
  });
});

describe('voice answer in the installed app', () => {
  it('records into "recording.mp3", stops without a wait, and reads the file back after the report', async () => {
    const device = new FakeDevice();
    const log: string[] = [];
    const recording = new DeviceVoiceAnswer(device).start(listener(log).events);
    expect(await recording.started).toBe(true);
    expect(device.start).toHaveBeenCalledWith('recording.mp3', expect.anything());
    await recording.stop();
    expect(device.stop).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    device.events!.finished();
    const outcome = await recording.outcome;
    expect(device.readFile).toHaveBeenCalledWith('recording.mp3');
    // `mp3` exists only on a "recorded" outcome, so the kind is tested first; with another kind
    // the expression is false and the comparison fails.
    expect(outcome.kind === 'recorded' && new Uint8Array(await outcome.mp3.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xfb, 0x90]),
    );
  });

  it.each([
    ['the start fails', 'start'],
    ['the recorder reports a failure after the stop', 'after'],
    ['the file cannot be read', 'read'],
  ])('ends quietly "failed" when %s, and only after the stop', async (_case, failure) => {
    const device = new FakeDevice();
    if (failure === 'start') device.start.mockRejectedValueOnce(new Error('MISSING_PERMISSION'));
    if (failure === 'read') device.bytes = new Error('missing');
    const recording = new DeviceVoiceAnswer(device).start(listener([]).events);
    // True even where the device's start was rejected: that failure is held back, the outcome
    // stays pending, and it comes out as "failed" after the stop.
    expect(await recording.started).toBe(true);
    expect(await outcomeOf(recording.outcome)).toBe('pending');
    await recording.stop();
    if (failure === 'after') device.events!.failed(new Error('write'));
    if (failure === 'read') device.events!.finished();
    expect(await recording.outcome).toEqual({ kind: 'failed', quiet: true });
  });

  it('the system taking the microphone asks, once, for the recording to end, and not after the stop', async () => {
    const device = new FakeDevice();
    const log: string[] = [];
    const recording = new DeviceVoiceAnswer(device).start(listener(log).events);
    await recording.started;
    device.events!.interrupted();
    // The interruption only asks for an end; the recording still needs `stop` and the device's
    // report, and then counts as "recorded".
    expect(log).toEqual(['must-end']);
    await recording.stop();
    device.events!.interrupted();
    expect(log).toEqual(['must-end']);
    device.events!.finished();
    expect((await recording.outcome).kind).toBe('recorded');
  });

  it('a stop while the device is still starting stops it once started, and the next start waits for that', async () => {
    const device = new FakeDevice();
    // Holds each start until its entry in `starts` is called, which keeps the first recording in
    // its starting phase.
    device.ask = true;
    const voice = new DeviceVoiceAnswer(device);
    const first = voice.start(listener([]).events);
    await flush();
    await first.stop();
    expect(await outcomeOf(first.outcome)).toEqual({ kind: 'cancelled' });

    const second = voice.start(listener([]).events);
    await flush();
    // Still one call: the second recording queues behind the first, whose outcome is settled
    // although the device is not done starting.
    expect(device.start).toHaveBeenCalledTimes(1);
    device.starts[0]();
    await flush();
    expect(device.stop).toHaveBeenCalledTimes(1);
    expect(device.start).toHaveBeenCalledTimes(2);
    // A finish report that arrives before the second start has completed must not settle the
    // second outcome.
    device.events!.finished();
    await flush();
    expect(await outcomeOf(second.outcome)).toBe('pending');
    device.starts[1]();
    expect(await second.started).toBe(true);
  });
});

describe('the microphone permission before the first recording', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'ask'],
    [undefined, 'ask'],
  ] as const)('in the browser, the Permissions API saying %s is "%s", and nothing is asked', async (said, access) => {
    const audio = new FakeAudio();
    audio.permission = said;
    expect(await new BrowserVoiceAnswer(audio).microphoneAccess()).toBe(access);
    // Opening the microphone would bring up the browser's prompt, so the question has to be
    // answered without it.
    expect(audio.openMicrophone).not.toHaveBeenCalled();
  });

  // `after` is what the Permissions API says once the prompt is gone. It tells a closed prompt
  // ("prompt", so "ask") from a refusal ("denied"). Where it says nothing, the error's name
  // decides: NotFoundError gives "ask", the fake's usual refusal "denied".
  it.each<[string, { refuse: boolean; after: 'granted' | 'denied' | 'prompt' | undefined; error?: string }, string]>([
    ['granted at the prompt', { refuse: false, after: 'granted' }, 'granted'],
    ['refused at the prompt', { refuse: true, after: 'denied' }, 'denied'],
    ['a prompt closed without an answer', { refuse: true, after: 'prompt' }, 'ask'],
    ['refused, in a browser without the Permissions API', { refuse: true, after: undefined }, 'denied'],
    [
      'no microphone, in a browser without the Permissions API',
      { refuse: true, after: undefined, error: 'NotFoundError' },
      'ask',
    ],
  ])('in the browser, asking: %s', async (_case, script, access) => {
    const audio = new FakeAudio();
    audio.refuse = script.refuse;
    audio.permission = script.after;
    if (script.error) audio.refusal = () => new DOMException('none', script.error);
    expect(await new BrowserVoiceAnswer(audio).askForMicrophone()).toBe(access);
    // a granted microphone is let go at once: asking records nothing
    expect([audio.released, audio.recorders.length]).toEqual([script.refuse ? 0 : 1, 0]);
  });

  // Without the permission the first answer is "ask", not "denied"; only a refusal at the prompt
  // gives "denied".
  it.each([
    [true, false, 'granted', 'granted'],
    [false, true, 'ask', 'granted'],
    [false, false, 'ask', 'denied'],
  ])(
    'in the installed app, allowed %s and granting at the prompt %s: "%s", then asked "%s"',
    async (allowed, grants, before, asked) => {
      const device = new FakeDevice();
      device.allowed = allowed;
      device.grantsAtPrompt = grants;
      const voice = new DeviceVoiceAnswer(device);
      expect(await voice.microphoneAccess()).toBe(before);
      // Checked between the two calls, because `askForMicrophone` may make this request itself.
      expect(device.requestPermission).not.toHaveBeenCalled();
      expect(await voice.askForMicrophone()).toBe(asked);
    },
  );

  it('in the installed app, a plugin that cannot tell is "ask"', async () => {
    const device = new FakeDevice();
    device.hasPermission.mockRejectedValueOnce(new Error('COULD_NOT_QUERY_PERMISSION_STATUS'));
    device.requestPermission.mockRejectedValueOnce(new Error('failed'));
    const voice = new DeviceVoiceAnswer(device);
    // The array is evaluated from left to right, so the status query fails first and the request
    // second; both resolve to "ask" instead of rejecting.
    expect([await voice.microphoneAccess(), await voice.askForMicrophone()]).toEqual(['ask', 'ask']);
  });
});

describe('createVoiceAnswer', () => {
  it.each([
    [{ desktop: true }, BrowserVoiceAnswer],
    [{ android: true, device: true }, DeviceVoiceAnswer],
  ])('picks the path for %j', (facts, path) => {
    // Only the platform facts are provided, so injecting `VoiceAnswer` has to choose its class
    // from them.
    TestBed.configureTestingModule({ providers: [{ provide: PlatformInfo, useValue: new FakePlatform(facts) }] });
    expect(TestBed.inject(VoiceAnswer)).toBeInstanceOf(path);
  });
});
