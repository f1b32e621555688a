/*
 * Plays closing sequences on a page of its own for each test and compares the mousedowns that
 * reach the document. The order is press, removal, closing event: a press is sent only when the
 * last target has already left the document. The targets recorded tell the student's press from
 * the one sent afterwards.
 */
import { releaseClosedScreens } from './press-release';

describe('releaseClosedScreens', () => {
  /** A page with a screen and a menu, the release installed, and the presses the document gets. */
  function page() {
    const doc = document.implementation.createHTMLDocument('page');
    const screen = doc.body.appendChild(doc.createElement('page-group'));
    const back = screen.appendChild(doc.createElement('button'));
    const menu = doc.body.appendChild(doc.createElement('ion-menu'));
    const closing = doc.body.appendChild(doc.createElement('ion-nav'));
    releaseClosedScreens(doc);
    const presses: Event[] = [];
    doc.addEventListener('mousedown', (event) => presses.push(event));
    const closed = async (type = 'ionNavDidChange') => {
      // The navigation stack's events do not bubble.
      closing.dispatchEvent(new CustomEvent(type));
      // The release runs in a zero-delay timer set during the dispatch; this later timer fires
      // after it, so the list is complete.
      await new Promise((resolve) => setTimeout(resolve));
    };
    return { doc, screen, back, menu, presses, closed };
  }

  // Without bubbling, the recording listener on the document would miss the press.
  const press = (target: Element) => target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));

  it.each(['ionNavDidChange', 'ionModalDidDismiss', 'ionAlertDidDismiss'])(
    'after %s, a press on what has gone is followed by one on the document, once',
    async (type) => {
      const { doc, screen, back, presses, closed } = page();
      press(back);
      screen.remove();
      await closed(type);
      expect(presses.map((event) => event.target)).toEqual([back, doc]);
      // The first release forgot the press, so a second closing event adds nothing.
      await closed(type);
      expect(presses).toHaveLength(2);
    },
  );

  it('leaves the swipe alone while the last press is on what is still there', async () => {
    const { doc, back, presses, closed } = page();
    press(back);
    await closed();
    press(doc.body);
    await closed();
    expect(presses.map((event) => event.target)).toEqual([back, doc.body]);
  });

  it('sends nothing while the menu is open, where a press may start its closing swipe', async () => {
    const { screen, back, menu, presses, closed } = page();
    press(back);
    screen.remove();
    // This class alone counts as an open menu and holds the second press back.
    menu.classList.add('show-menu');
    await closed();
    expect(presses).toHaveLength(1);
  });
});
