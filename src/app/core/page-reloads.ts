import { Injectable } from '@angular/core';

/**
 * Reloads of the whole page that the app asks for itself (a new version of the web build). A
 * screen on which a reload would cost the student work (the real exam) holds them off while it is
 * open; the reload then comes as soon as the last such screen has been left.
 */
@Injectable({ providedIn: 'root' })
export class PageReloads {
  private holds = 0;
  private wanted = false;
  /** Replaced in tests. */
  reloadPage: () => void = () => globalThis.location.reload();

  /** Holds reloads off until the function it gives is called. */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.wanted) this.reloadPage();
    };
  }

  /** Reloads now, or once nothing holds reloads off. */
  reload(): void {
    if (this.holds > 0) this.wanted = true;
    else this.reloadPage();
  }
}
