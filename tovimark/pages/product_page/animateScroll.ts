import { Easing } from 'react-native';

/** What can be scrolled to a vertical offset without its own animation. */
export interface Scrollable {
  scrollTo(options: { y: number; animated?: boolean }): void;
}

const ease = Easing.inOut(Easing.ease);

/**
 * Scrolls from `from` to `to` over `ms` with an easing curve, one frame at a time (the
 * platform's own animated scroll has no duration). Returns a stop function.
 */
export function animateScroll(target: Scrollable, from: number, to: number, ms: number): () => void {
  const goal = Math.max(0, to);
  const start = Date.now();
  let frame: ReturnType<typeof requestAnimationFrame> | undefined;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / ms);
    target.scrollTo({ y: from + (goal - from) * ease(t), animated: false });
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
