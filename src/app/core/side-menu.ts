import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { MENU_ID } from './menu';

/** The shell's side menu, for the screens that turn it off and on (the login screen). */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menu = inject(MenuController);

  async enable(on: boolean): Promise<void> {
    await this.menu.enable(on, MENU_ID);
  }

  async close(): Promise<void> {
    await this.menu.close(MENU_ID);
  }
}
