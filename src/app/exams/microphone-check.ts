import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Notices } from '../core/notices';
import { PageVisibility } from '../core/platform/page-visibility';
import { PlatformInfo } from '../core/platform/platform-info';
import { MicrophoneAccess, VoiceAnswer } from '../core/platform/voice-answer';
import { REAL_EXAM_TEXTS } from './real-exam.texts';

/** Where the student allows the microphone: the phone's settings, or the browser's for the site. */
export type AllowMicrophoneIn = 'android' | 'ios' | 'site';

/**
 * The microphone of an exam with voice answers, made ready before the first question: at the
 * opening the screen looks at the permission; not allowed yet, a short explanation leads to the
 * system's prompt; refused, the screen says which answers cannot be given and where to allow it.
 * The record button still asks as it always has. Back from the settings (the app in sight again),
 * the permission is looked at once more, and an allowed microphone takes the card away.
 */
@Injectable()
export class MicrophoneCheck implements OnDestroy {
  private readonly voice = inject(VoiceAnswer);
  private readonly notices = inject(Notices);
  private readonly platform = inject(PlatformInfo);
  private readonly visibility = inject(PageVisibility);

  /** The microphone is refused: the card shows. */
  readonly denied = signal(false);
  /** Where the card tells the student to allow it. */
  readonly allowIn: AllowMicrophoneIn = this.platform.isDeviceApp()
    ? this.platform.isIos()
      ? 'ios'
      : 'android'
    : 'site';
  private stopWatching: (() => void) | undefined;
  private left = false;

  /** The opening of an exam with a voice question. */
  async atOpening(): Promise<void> {
    if (this.left || this.stopWatching) return;
    this.stopWatching = this.visibility.onShown(() => void this.lookAgain());
    const access = await this.voice.microphoneAccess();
    if (this.left) return;
    this.take(access);
    if (access === 'ask') await this.explain();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.stopWatching?.();
  }

  /** The explanation, and on its button the system's prompt (asked from the tap, as some browsers want). */
  private explain(): Promise<void> {
    return this.notices.alert({
      title: REAL_EXAM_TEXTS.MICROPHONE_TITLE,
      subTitle: REAL_EXAM_TEXTS.MICROPHONE_EXPLAINED,
      buttons: [{ text: REAL_EXAM_TEXTS.MICROPHONE_CONTINUE, handler: () => void this.ask() }],
    });
  }

  private async ask(): Promise<void> {
    // The screen was left while the explanation stood: nothing is asked for it any more.
    if (this.left) return;
    const access = await this.voice.askForMicrophone();
    if (!this.left) this.take(access);
  }

  private async lookAgain(): Promise<void> {
    const access = await this.voice.microphoneAccess();
    if (!this.left) this.take(access);
  }

  /** "ask" says nothing new: a phone's plugin cannot tell a refusal from a microphone never asked for. */
  private take(access: MicrophoneAccess): void {
    if (access !== 'ask') this.denied.set(access === 'denied');
  }
}
