import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subject, TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { type Endpoint, GlobalVars } from './global-vars';
import { Notices, Overlay } from './notices';
import { PlatformInfo } from './platform/platform-info';
import { safeParse } from 'valibot';
import { RouteAnswer, RouteBody, RouteName, routeAtHand, routeOf } from './routes';
import { BUILD_SETTINGS } from './settings';
import { CORE_TEXTS } from './core.texts';
import { type Received, parsed } from './json-answer';

export const SESSION_ENDED_CODE = 'ERROR_LOGIN';

export const POST_TIMEOUT_MS = 20_000;
export const POST_QUIET_TIMEOUT_MS = 60_000;
export const CROSSREF_TIMEOUT_MS = 30_000;
export const CROSSREF_ROWS = 50;
export const CROSSREF_FILTER = 'has-abstract:true';
/** The route of every file sent to the server. */
export const UPLOAD_ROUTE = 'upload/multi';

/** Makes the request an upload goes by (a test hands in its own). */
export const UPLOAD_XHR = new InjectionToken<() => XMLHttpRequest>('upload request', {
  providedIn: 'root',
  factory: () => () => new XMLHttpRequest(),
});

/** The server's answer to every route. */
export interface ResponseEnvelope<T = unknown> {
  Result: string;
  ErrorMessage: string | null;
  ErrorCode: string;
  Response: T;
}

/** A failure the server reported: its error code. */
export interface ServerFailure {
  kind: 'server';
  code: string;
}

/** No usable answer: no connection, time-out, an HTTP error status, or a body that is not the envelope. */
export interface TransportFailure {
  kind: 'transport';
  reason: 'network' | 'timeout' | 'status' | 'not-json' | 'unknown-result';
  status?: number;
}

/**
 * The server said "OK" but its payload lacks what the route's screen reads: treated like a failed
 * request, with the connection toast, as an answer of no known `Result` is.
 */
export interface AnswerFailure {
  kind: 'answer';
  /** Where the payload first differs from the route's answer schema, for the developer. */
  at: string;
}

export type ApiFailure = ServerFailure | TransportFailure | AnswerFailure;

/** A call settles once, with the payload or a failure; it never throws. */
export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

export type DeviceOs = 'web' | 'android' | 'ios' | 'iphone' | 'windows';

/** The route's endpoint; undefined while the route's schemas have not come (routes.ts). */
export function endpointOf(route: RouteName): Endpoint | undefined {
  return routeAtHand(route)?.endpoint;
}

/**
 * The `deviceOs` header: each test that holds overwrites the one before, so an iPhone says
 * "iphone" and a desktop browser (on Windows too) "web".
 */
export function deviceOsOf(platform: PlatformInfo): DeviceOs {
  let os: DeviceOs = 'web';
  if (platform.isAndroid()) os = 'android';
  if (platform.isIos()) os = 'ios';
  if (platform.isIphone()) os = 'iphone';
  if (platform.isWindows()) os = 'windows';
  return os;
}

export function isSessionEnd(failure: ApiFailure): boolean {
  return failure.kind === 'server' && failure.code === SESSION_ENDED_CODE;
}

/** The works search address, its parameters in the service's documented order. */
export function crossRefAddress(root: string, text: string, offset: number): string {
  const query = [
    `query.bibliographic=${encodeURIComponent(text)}`,
    `offset=${encodeURIComponent(String(offset))}`,
    `rows=${CROSSREF_ROWS}`,
    `filter=${encodeURIComponent(CROSSREF_FILTER)}`,
  ].join('&');
  return `${root.replace(/\/+$/, '')}/works?${query}`;
}

/** The only code that talks to the university's server (and to the CrossRef works service). */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly gv = inject(GlobalVars);
  private readonly notices = inject(Notices);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly makeXhr = inject(UPLOAD_XHR);
  private readonly sessionEnded = new Subject<void>();

  /** The device's operating system, sent as `deviceOs`. */
  readonly dev: DeviceOs = deviceOsOf(inject(PlatformInfo));

  /** Emits once for every answer that says the session has ended. */
  readonly navigatToLogin: Observable<void> = this.sessionEnded.asObservable();

  /**
   * Sends `body` to `route` on the route's endpoint. The answer is checked against the route's
   * answer schema: the screen gets what the schema reads of it, or a failure when it holds nothing
   * the screen could use.
   */
  async post<R extends RouteName>(
    route: R,
    body: RouteBody<R>,
    showOverlay = true,
  ): Promise<ApiResult<RouteAnswer<R>>> {
    // Fetched with the other routes' schemas when they have not come yet; not being able to is no connection.
    const contract = await routeOf(route).catch(() => undefined);
    if (!contract) return this.transportFailure({ kind: 'transport', reason: 'network' });
    const address = this.gv.baseUrlOf(contract.endpoint) + route;
    const token = await this.gv.getToken();
    const headers = {
      appVersion: String(this.gv.appVer),
      deviceOs: this.dev,
      token: token ?? '',
    };
    const limit = showOverlay ? POST_TIMEOUT_MS : POST_QUIET_TIMEOUT_MS;
    // An upload's share sent, drawn into the overlay once there is one.
    const progress: { overlay?: Overlay; sent?: string } = {};
    // The request leaves before the overlay is made: making it (and, the first time, fetching its
    // code) must not hold back the request it covers, the start's first one above all.
    const answered =
      route === UPLOAD_ROUTE && body instanceof FormData
        ? this.upload(address, headers, body, limit, (text) => {
            progress.sent = text;
            progress.overlay?.detail(text);
          })
        : this.receive(
            this.http
              .post(address, body, { headers: new HttpHeaders(headers), responseType: 'text' })
              .pipe(timeout({ first: limit })),
          );
    const overlay = showOverlay ? await this.showOverlay(answered) : undefined;
    progress.overlay = overlay;
    if (progress.sent !== undefined) overlay?.detail(progress.sent);
    const answer = await answered;
    // The overlay fades out while the screen already draws the answer.
    void overlay?.dismiss().catch(() => undefined);
    if (!answer.ok) return this.transportFailure(answer.failure);
    const payload = await this.unwrap(answer.value);
    if (!payload.ok) return payload;
    const checked = checkedAnswer(route, payload.value);
    // The screen does nothing with an answer it cannot read: the toast is the student's only sign.
    if (!checked.ok) this.showToast(CORE_TEXTS.CONNECTION_ERROR);
    return checked;
  }

  /** Searches the CrossRef works service; succeeds with the service's own answer object. */
  async getCrossRef(text: string, offset: number): Promise<ApiResult<unknown>> {
    const request = this.http
      .get(crossRefAddress(this.settings.crossRefUrl, text, offset), {
        responseType: 'text',
      })
      .pipe(timeout({ first: CROSSREF_TIMEOUT_MS }));
    const answered = this.receive(request);
    const overlay = await this.showOverlay(answered);
    const answer = await answered;
    void overlay?.dismiss().catch(() => undefined);
    if (!answer.ok) return this.transportFailure(answer.failure);
    return { ok: true, value: answer.value };
  }

  /**
   * The overlay over a request on its way, or none when its code is out of reach (the request goes
   * on without it). An answer that came while the overlay's code was on its way leaves it unmade:
   * it would only flash.
   */
  private async showOverlay(answered: Promise<unknown>): Promise<Overlay | undefined> {
    let settled = false;
    void answered.then(() => (settled = true));
    const overlay = await this.notices.loading(CORE_TEXTS.CONNECTING).catch(() => undefined);
    if (!settled) void overlay?.present().catch(() => undefined);
    return overlay;
  }

  /**
   * A file on its way to the media endpoint, by a way of its own that reports the share sent
   * (`progress` gets the overlay's second line) and gives up only after `limit` ms without progress.
   * Answered as every other request: the same headers, then the same envelope, toasts and signal.
   */
  private upload(
    address: string,
    headers: Record<string, string>,
    body: FormData,
    limit: number,
    progress: (text: string) => void,
  ): Promise<Received> {
    return import('./upload-request').then(
      (way) => way.sendUpload({ address, headers, body, idleMs: limit, progress }, this.makeXhr()),
      (): Received => ({ ok: false, failure: { kind: 'transport', reason: 'network' } }),
    );
  }

  /** Waits for the answer and parses it as JSON; every way of not getting one is a transport failure. */
  private async receive(request: Observable<string>): Promise<Received> {
    let text: string;
    try {
      text = await firstValueFrom(request);
    } catch (error) {
      return { ok: false, failure: describeTransportError(error) };
    }
    return parsed(text);
  }

  private async unwrap(answer: unknown): Promise<ApiResult<unknown>> {
    const envelope: Partial<ResponseEnvelope> = typeof answer === 'object' && answer !== null ? answer : {};
    const message = envelope.ErrorMessage;
    if (envelope.Result === 'OK') {
      if (message !== null && message !== undefined && message !== '') this.showToast(String(message));
      return { ok: true, value: envelope.Response };
    }
    if (envelope.Result === 'ERROR') {
      if (message !== null && message !== undefined && message !== '') this.showToast(String(message));
      const code = String(envelope.ErrorCode ?? '');
      if (code === SESSION_ENDED_CODE) {
        // The exam answers on the device stay for the student who signs in again (GlobalVars).
        await this.gv.endSession();
        this.sessionEnded.next();
      }
      return { ok: false, failure: { kind: 'server', code } };
    }
    // Not an answer of this protocol: treated like a garbled transport.
    return this.transportFailure({
      kind: 'transport',
      reason: 'unknown-result',
    });
  }

  private transportFailure<T>(failure: TransportFailure): ApiResult<T> {
    this.showToast(CORE_TEXTS.CONNECTION_ERROR);
    return { ok: false, failure };
  }

  private showToast(message: string): void {
    void this.notices.toast(message).catch(() => undefined);
  }
}

/** The route's answer as its screen reads it, or the place where it first has the wrong shape. */
export function checkedAnswer<R extends RouteName>(route: R, payload: unknown): ApiResult<RouteAnswer<R>> {
  const contract = routeAtHand(route);
  // Only what has been checked reaches a screen: without the route's schema nothing has.
  if (!contract) return { ok: false, failure: { kind: 'answer', at: '(the route has no schema here yet)' } };
  const result = safeParse(contract.answer, payload);
  // The compiler does not follow a generic route through the table's index; the output is that of
  // this route's own answer schema, which is what RouteAnswer<R> names.
  if (result.success) return { ok: true, value: result.output as RouteAnswer<R> };
  const path = result.issues[0].path?.map((step) => String(step.key)).join('.') ?? '';
  return { ok: false, failure: { kind: 'answer', at: path || '(the whole answer)' } };
}

function describeTransportError(error: unknown): TransportFailure {
  if (error instanceof TimeoutError) return { kind: 'transport', reason: 'timeout' };
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return { kind: 'transport', reason: 'status', status: error.status };
  }
  return { kind: 'transport', reason: 'network' };
}
