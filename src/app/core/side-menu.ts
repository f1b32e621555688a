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
    if (this.isDefined) await closeMenu(await this.menu(), MENU_ID);
  }

  private async apply(): Promise<void> {
    await (await this.menu()).enable(this.wanted, MENU_ID);
  }

  private menu(): Promise<MenuController> {
    this.controller ??= import('@ionic/angular/menu-controller').then((m) => this.injector.get(m.MenuController));
    return this.controller;
  }
}

/** What closing the menu asks of Ionic's menu controller. */
export type MenuCloser = Pick<MenuController, 'close' | 'isAnimating' | 'isOpen' | 'get'>;

/** Enough rounds for a slide and a retry; a menu that still refuses (turned off meanwhile) is left. */
const CLOSE_ROUNDS = 5;

/**
 * Closes the menu. Ionic drops a close asked for while the menu is still sliding: a tap on an entry
 * during the opening slide (longer on a slow phone) would leave the menu open over the screen the
 * entry opens. So a dropped close waits for the slide to end and is asked again, also when the
 * slide ended between the refusal and the question whether it slides.
 */
export async function closeMenu(controller: MenuCloser, menuId: string): Promise<void> {
  for (let round = 0; round < CLOSE_ROUNDS; round++) {
    if (await controller.close(menuId)) return;
    if (await controller.isAnimating()) {
      const menu = await controller.get(menuId);
      if (!menu) return;
      await slideEnd(controller, menu);
    } else if (!(await controller.isOpen(menuId))) {
      // closed already, and nothing on its way
      return;
    }
  }
}

/** Settles once the menu's slide has ended, whichever way it went. */
function slideEnd(controller: MenuCloser, menu: HTMLElement): Promise<void> {
  return new Promise<void>((done) => {
    const ended = () => {
      menu.removeEventListener('ionDidOpen', ended);
      menu.removeEventListener('ionDidClose', ended);
      done();
    };
    menu.addEventListener('ionDidOpen', ended);
    menu.addEventListener('ionDidClose', ended);
    // the slide may have ended while the listeners were being added
    void controller.isAnimating().then((sliding) => {
      if (!sliding) ended();
    });
  });
}
