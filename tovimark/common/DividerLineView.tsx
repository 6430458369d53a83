import { View } from 'react-native';

import { ScreenUtil } from '../framework/ScreenUtil';
import { ShopColors } from './constant/ShopColors';

/** A full-width rule one vertical screen unit thick. */
export function DividerLineView() {
  return (
    <View
      style={{ alignSelf: 'stretch', height: ScreenUtil.h(1), backgroundColor: ShopColors.dividerLine }}
    />
  );
}
