import { Injectable, inject } from '@angular/core';
import { ApiResult, ApiService } from './api.service';
import { RouteAnswer } from './routes';

type ConfigAnswer = ApiResult<RouteAnswer<'Data/Config/getAll'>>;

/**
 * The configuration texts, the start's first request. It leaves from the app's set-up, before the
 * shell is made and drawn (app.config.ts), so that its round trip runs while they are; the shell
 * takes that answer, and each later ask (the retry) is a request of its own.
 */
@Injectable({ providedIn: 'root' })
export class StartConfiguration {
  private readonly api = inject(ApiService);
  private early?: Promise<ConfigAnswer>;

  /** Sends the request ahead of the shell. */
  sendEarly(): void {
    this.early ??= this.api.post('Data/Config/getAll', {});
  }

  /** The answer sent ahead, the first time; a new request after that. */
  load(): Promise<ConfigAnswer> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.api.post('Data/Config/getAll', {});
  }
}
