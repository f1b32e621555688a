/**
 * The side menu's swipe (Ionic's gesture, listening on the whole document) keeps the last press it
 * saw, mouse-down or touch-start, until the next one. When that press closed a screen (its back
 * button, a button of a dialog or modal), the event's target keeps the closed screen's whole tree
 * in memory until the student presses again.
 *
 * So once a screen or an overlay has gone, and the last press was on something that has gone with
 * it, the document gets a press of its own, in the middle of the page, where no swipe begins: the
 * swipe keeps it instead, and lets the closed screen go. The swipe itself is untouched; while the
 * menu is open (a press there may start its closing swipe) nothing is sent.
 */

/** The moments after which a screen or an overlay has left the document. */
export const CLOSING_EVENTS = [
  'ionNavDidChange',
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionToastDidDismiss',
] as const;

type PressKind = 'mouse' | 'touch';

interface Press {
  kind: PressKind;
  /** Held weakly: this record must not keep the screen itself. */
  target: WeakRef<Node>;
}

/** A press of our own, in the middle of the page, of the kind the swipe took last. */
function quietPress(doc: Document, kind: PressKind): Event {
  const view = doc.defaultView;
  const clientX = (view?.innerWidth ?? 0) / 2;
  const clientY = (view?.innerHeight ?? 0) / 2;
  if (kind === 'touch' && typeof Touch === 'function' && typeof TouchEvent === 'function') {
    const touch = new Touch({
      identifier: -1,
      target: doc.documentElement,
      clientX,
      clientY,
      pageX: clientX,
      pageY: clientY,
    });
    return new TouchEvent('touchstart', { touches: [touch], changedTouches: [touch] });
  }
  return new MouseEvent('mousedown', { clientX, clientY });
}

/** Installs the release for the app's lifetime. */
export function releaseClosedScreens(doc: Document): void {
  if (typeof WeakRef !== 'function') return;
  let last: Press | undefined;
  let releasing = false;
  const remember = (kind: PressKind) => (event: Event) => {
    // Only the student's own presses: ours are what the swipe is left with.
    if (!releasing && event.target instanceof Node) last = { kind, target: new WeakRef(event.target) };
  };
  doc.addEventListener('mousedown', remember('mouse'), { capture: true, passive: true });
  doc.addEventListener('touchstart', remember('touch'), { capture: true, passive: true });

  const release = () => {
    const target = last?.target.deref();
    if (!last || !target || target.isConnected || doc.querySelector('ion-menu.show-menu')) return;
    const { kind } = last;
    last = undefined;
    releasing = true;
    try {
      doc.dispatchEvent(quietPress(doc, kind));
    } finally {
      releasing = false;
    }
  };
  // A closing screen leaves the document as its transition ends, just after these events; the
  // navigation stack's do not bubble.
  for (const type of CLOSING_EVENTS) doc.addEventListener(type, () => setTimeout(release), true);
}
