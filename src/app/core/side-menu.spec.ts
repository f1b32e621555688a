/*
 * Checks `closeMenu` against a fake menu whose slides end at moments the tests pick. `FakeMenu`
 * holds two pieces of state, `open` and `sliding`, from which its controller answers, and logs the
 * outcome of each close in `asked`. A test sets the state, starts the close, ends the slide by
 * hand or from inside a wrapped controller method, then reads `open` and `asked` to see where the
 * menu ended up and after how many tries.
 */
import { type MenuCloser, closeMenu } from './side-menu';

/** Ionic's menu as far as closing goes: a close asked for while it slides is dropped. */
class FakeMenu {
  readonly element = new EventTarget();
  open = true;
  sliding: 'opening' | 'closing' | undefined;
  readonly asked: boolean[] = [];

  readonly controller: MenuCloser = {
    close: async () => {
      const done = this.sliding === undefined && this.open;
      this.asked.push(done);
      if (done) this.open = false;
      return done;
    },
    isAnimating: async () => this.sliding !== undefined,
    isOpen: async () => this.open && this.sliding === undefined,
    get: async () => this.element as HTMLIonMenuElement,
  };

  endSlide(): void {
    const event = this.sliding === 'opening' ? 'ionDidOpen' : 'ionDidClose';
    this.open = this.sliding === 'opening';
    this.sliding = undefined;
    this.element.dispatchEvent(new Event(event));
  }
}

/**
 * A timer runs after the promise callbacks already queued, so by then `closeMenu` has been refused
 * and is waiting for the slide to end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('closing the side menu', () => {
  it('closes an open menu at once', async () => {
    const menu = new FakeMenu();
    await closeMenu(menu.controller, 'myMenu');
    expect(menu.open).toBe(false);
    expect(menu.asked).toEqual([true]);
  });

  it('asks again once a menu still sliding open has opened, instead of leaving it open', async () => {
    const menu = new FakeMenu();
    menu.open = false;
    menu.sliding = 'opening';
    let closed = false;
    const closing = closeMenu(menu.controller, 'myMenu').then(() => (closed = true));
    await flush();
    expect(closed).toBe(false);
    menu.endSlide();
    await closing;
    expect(menu.open).toBe(false);
    expect(menu.asked).toEqual([false, true]);
  });

  it('leaves a menu that was sliding shut closed', async () => {
    const menu = new FakeMenu();
    // `open` is still true here: the first ask is refused because of the slide, the second because
    // the menu is shut, and `isOpen` then ends the loop.
    menu.sliding = 'closing';
    const closing = closeMenu(menu.controller, 'myMenu');
    await flush();
    menu.endSlide();
    await closing;
    expect(menu.open).toBe(false);
    expect(menu.asked).toEqual([false, false]);
  });

  it('does not wait for a slide that ended while it was looking', async () => {
    const menu = new FakeMenu();
    menu.sliding = 'opening';
    const isAnimating = menu.controller.isAnimating;
    let looks = 0;
    // the slide ends, without its event reaching the listeners, between the first look and the second
    menu.controller.isAnimating = async () => {
      // Read before the slide is cleared, so the first look answers true and the second, inside
      // `slideEnd`, false. Without that second look the close would wait for an event that never
      // comes.
      const sliding = await isAnimating();
      if (++looks === 1) menu.sliding = undefined;
      return sliding;
    };
    await closeMenu(menu.controller, 'myMenu');
    expect(menu.open).toBe(false);
    expect(menu.asked).toEqual([false, true]);
  });

  it('asks again when the opening slide ended between the refusal and the look at the slide', async () => {
    const menu = new FakeMenu();
    menu.open = false;
    menu.sliding = 'opening';
    const close = menu.controller.close;
    let asks = 0;
    // The opening event fires before `closeMenu` has added a listener. It then sees no slide but
    // an open menu, so it goes round again instead of returning.
    menu.controller.close = async (id) => {
      const done = await close(id);
      // the slide ends right after the first refusal (a busy phone): by the next look the menu is open
      if (++asks === 1) menu.endSlide();
      return done;
    };
    await closeMenu(menu.controller, 'myMenu');
    expect(menu.open).toBe(false);
    expect(menu.asked).toEqual([false, true]);
  });

  it('does nothing more for a menu that is not there', async () => {
    const menu = new FakeMenu();
    menu.sliding = 'opening';
    menu.controller.get = async () => undefined;
    await closeMenu(menu.controller, 'myMenu');
    expect(menu.asked).toEqual([false]);
  });
});
