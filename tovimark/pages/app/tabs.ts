import type { ImageSourcePropType } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';

export interface TabItem {
  label: string;
  current: ImageSourcePropType;
  other: ImageSourcePropType;
}

export const TABS: readonly TabItem[] = [
  {
    label: '优选',
    current: require('../../../assets/nav/youxuan_a.png'),
    other: require('../../../assets/nav/youxuan_b.png'),
  },
  {
    label: '分类',
    current: require('../../../assets/nav/fenlei_a.png'),
    other: require('../../../assets/nav/fenlei_b.png'),
  },
  {
    label: '购物车',
    current: require('../../../assets/nav/gouwuche_a.png'),
    other: require('../../../assets/nav/gouwuche_b.png'),
  },
  {
    label: '我的',
    current: require('../../../assets/nav/wode_a.png'),
    other: require('../../../assets/nav/wode_b.png'),
  },
];

export const TAB_PINK = ShopColors.pinkAccent;
export const TAB_GREY = ShopColors.secondaryText;
