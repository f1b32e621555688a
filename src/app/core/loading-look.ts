import { type Animation, createAnimation } from '@ionic/core/components';

/** The loading overlay's own style class (global.scss). */
export const LOADING_CLASS = 'kb-loading';

/**
 * How the loading overlay comes in: at once, as far as Ionic can tell. Ionic holds a dismissal back
 * until the overlay's entrance has ended, and lets taps through its backdrop meanwhile; so an answer
 * that comes within the entrance (the captcha's, most of them) would keep the screen covered for the
 * whole of it, and a tap in it would still reach the screen. Here the backdrop takes every tap from
 * the first moment and the overlay goes as soon as its request ends; what the student sees fades in
 * by itself, a moment later, for the requests that take longer (`kb-loading` in global.scss).
 */
export function loadingEnter(host: HTMLElement): Animation {
  const parts: Animation[] = [];
  const backdrop = host.querySelector('ion-backdrop');
  if (backdrop) parts.push(createAnimation().addElement(backdrop).fromTo('opacity', 0.01, 'var(--backdrop-opacity)'));
  const wrapper = host.querySelector('.loading-wrapper');
  if (wrapper) parts.push(createAnimation().addElement(wrapper).fromTo('opacity', 0.01, 1));
  return createAnimation().addElement(host).duration(0).addAnimation(parts);
}
