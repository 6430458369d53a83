import { Platform } from 'react-native';

/** How long after the last scroll event the list's content takes the pointer again. */
export const POINTER_BACK_MS = 150;

/**
 * While a list scrolls in the browser, its content takes no pointer. Under a resting mouse
 * the browser otherwise hit-tests the moving content at every frame and sends each card the
 * pointer leaves or enters its over/out events, whose hover handling redraws the card: that
 * was the largest part of a frame's work when scrolling a goods grid. A tap during the scroll
 * stops it, as on a phone; the content is reachable again a moment after the scroll rests.
 * Phones have no hover, and there this does nothing.
 */
export class PointerPause {
  private content: HTMLElement | null | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private last = 0;

  private box: unknown = null;

  /** The ref of the list's outer element (a host element in the browser). */
  readonly attach = (node: unknown): void => {
    this.box = node;
    this.content = undefined;
  };

  scrolled(): void {
    if (Platform.OS !== 'web') return;
    const content = this.findContent();
    if (!content) return;
    this.last = Date.now();
    if (this.timer !== null) return;
    content.style.pointerEvents = 'none';
    this.arm(POINTER_BACK_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.content) this.content.style.pointerEvents = '';
  }

  /** One timer per scroll, not one per scroll event: it waits again for what is left. */
  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.last + POINTER_BACK_MS - Date.now();
      if (left > 0) {
        this.arm(left);
        return;
      }
      this.timer = null;
      if (this.content) this.content.style.pointerEvents = '';
    }, ms);
  }

  /** The element that scrolls inside the box, and the one that holds what it scrolls. */
  private findContent(): HTMLElement | null {
    if (this.content !== undefined) return this.content;
    const box = this.box;
    if (typeof HTMLElement === 'undefined' || !(box instanceof HTMLElement)) return null;
    const queue: Element[] = [box];
    for (let el = queue.shift(); el; el = queue.shift()) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        const first = el.firstElementChild;
        this.content = first instanceof HTMLElement ? first : null;
        return this.content;
      }
      queue.push(...Array.from(el.children));
    }
    this.content = null;
    return null;
  }
}
