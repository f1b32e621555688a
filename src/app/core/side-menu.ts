import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';
import { MENU_ID } from './menu';

let defining: Promise<void> | undefined;
let markDefined!: () => void;
/** Settles once the side menu's pieces are defined, by whoever asked first; never asks itself. */
export const sideMenuDefined = new Promise<void>((resolve) => (markDefined = resolve));

/**
 * Defines the side menu's Ionic pieces (the menu and its bar) from a chunk of their own. The login
 * screen keeps the menu off, so the first download goes without them; the shell defines them once
 * the first screen is up, and every other screen's loader waits for them (its menu button needs
 * the menu). Until then the shell's template keeps the undefined menu hidden.
 */
export function defineSideMenu(): Promise<void> {
  defining ??= Promise.all([
    import('@ionic/core/components/ion-menu.js'),
    import('@ionic/core/components/ion-header.js'),
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-title.js'),
  ]).then(
    (pieces) => {
      for (const piece of pieces) piece.defineCustomElement();
      markDefined();
    },
    (error: unknown) => {
      defining = undefined;
      throw error;
    },
  );
  return defining;
}

/** The shell's side menu, for the screens that turn it off and on (the login screen). */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<MenuController>;
  private isDefined = false;
  /** What the screens asked for last; a menu defined later starts with it. */
  private wanted = true;

  constructor() {
    void sideMenuDefined.then(() => {
      this.isDefined = true;
      return this.apply();
    });
  }

  async enable(on: boolean): Promise<void> {
    this.wanted = on;
    if (this.isDefined) await this.apply();
  }

  async close(): Promise<void> {
    if (this.isDefined) await (await this.menu()).close(MENU_ID);
  }

  private async apply(): Promise<void> {
    await (await this.menu()).enable(this.wanted, MENU_ID);
  }

  private menu(): Promise<MenuController> {
    this.controller ??= import('@ionic/angular/menu-controller').then((m) => this.injector.get(m.MenuController));
    return this.controller;
  }
}
