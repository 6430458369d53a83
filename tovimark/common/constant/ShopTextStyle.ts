import type { TextStyle } from 'react-native';

import { ScreenUtil } from '../../framework/ScreenUtil';
import { ShopColors } from './ShopColors';

type Weight = 'normal' | 'bold';

const specs = {
  color_333333_size_24: [ShopColors.text, 24, 'normal'],
  color_333333_size_26: [ShopColors.text, 26, 'normal'],
  color_333333_size_26_bold: [ShopColors.text, 26, 'bold'],
  color_333333_size_30: [ShopColors.text, 30, 'normal'],
  color_333333_size_36: [ShopColors.text, 36, 'normal'],
  color_333333_size_48: [ShopColors.text, 48, 'normal'],
  color_999999_size_26: [ShopColors.hint, 26, 'normal'],
  // The name is older than the colour: the shop's orange became #FF5E4C.
  color_ff5722_size_26: [ShopColors.shopOrange, 26, 'normal'],
  color_ffffff_size_30: [ShopColors.white, 30, 'normal'],
  color_ffffff_size_42: [ShopColors.white, 42, 'normal'],
} as const satisfies Record<string, readonly [string, number, Weight]>;

export type ShopTextStyleName = keyof typeof specs;

const made = new Map<ShopTextStyleName, TextStyle>();

function style(name: ShopTextStyleName): TextStyle {
  let s = made.get(name);
  if (!s) {
    const [color, size, fontWeight] = specs[name];
    s = { color, fontSize: ScreenUtil.sp(size), fontWeight };
    made.set(name, s);
  }
  return s;
}

/**
 * The app's named text styles. Each is made on its first use with the screen scale of that
 * moment and then reused, so read them only once the tab shell has set the scaler.
 */
export const ShopTextStyle = {
  get color_333333_size_24(): TextStyle {
    return style('color_333333_size_24');
  },
  get color_333333_size_26(): TextStyle {
    return style('color_333333_size_26');
  },
  get color_333333_size_26_bold(): TextStyle {
    return style('color_333333_size_26_bold');
  },
  get color_333333_size_30(): TextStyle {
    return style('color_333333_size_30');
  },
  get color_333333_size_36(): TextStyle {
    return style('color_333333_size_36');
  },
  get color_333333_size_48(): TextStyle {
    return style('color_333333_size_48');
  },
  get color_999999_size_26(): TextStyle {
    return style('color_999999_size_26');
  },
  get color_ff5722_size_26(): TextStyle {
    return style('color_ff5722_size_26');
  },
  get color_ffffff_size_30(): TextStyle {
    return style('color_ffffff_size_30');
  },
  get color_ffffff_size_42(): TextStyle {
    return style('color_ffffff_size_42');
  },
  /** Forgets the styles made so far; for tests that change the screen size. */
  resetForTest(): void {
    made.clear();
  },
};
