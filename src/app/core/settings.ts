import { InjectionToken } from '@angular/core';

// Filled in by the build (angular.json "define", overridden from the environment by scripts/build.mjs).
declare const KELBARO_MAIN_URL: string;
declare const KELBARO_EXAM_URL: string;
declare const KELBARO_MEDIA_URL: string;
declare const KELBARO_CROSSREF_URL: string;

/** What the build fixes: the three server endpoints and the CrossRef works service. */
export interface BuildSettings {
  /** Main endpoint, absolute, ending in "/api/route/". */
  readonly mainUrl: string;
  /** Exam endpoint, absolute, ending in "/api/route/". */
  readonly examUrl: string;
  /** Media endpoint, absolute, ending in "/api/route/". */
  readonly mediaUrl: string;
  /** CrossRef service root; the client appends "/works". */
  readonly crossRefUrl: string;
}

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    mainUrl: KELBARO_MAIN_URL,
    examUrl: KELBARO_EXAM_URL,
    mediaUrl: KELBARO_MEDIA_URL,
    crossRefUrl: KELBARO_CROSSREF_URL,
  }),
});

/** The client's version: sent as the `appVersion` header and shown in the side menu. */
export const APP_VERSION = 47;

/** The push topic every installed app subscribes to. */
export const PUSH_TOPIC = 'circle_20191002';
