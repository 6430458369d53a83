/**
 * Screen units: sizes scale against a design canvas 750 wide and 1334 high. A width unit is
 * the screen width / 750, a height unit the screen height / 1334, a text unit the smaller.
 */
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

let scaleW = 1;
let scaleH = 1;

export const ScreenUtil = {
  /** Called by the tab shell on every redraw with the current window size. */
  init(width: number, height: number): void {
    if (width > 0 && height > 0) {
      scaleW = width / DESIGN_WIDTH;
      scaleH = height / DESIGN_HEIGHT;
    }
  },
  /** Width units. */
  w(units: number): number {
    return units * scaleW;
  },
  /** Height units. */
  h(units: number): number {
    return units * scaleH;
  },
  /** Text units. */
  sp(units: number): number {
    return units * Math.min(scaleW, scaleH);
  },
};
