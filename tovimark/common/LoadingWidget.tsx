import { ActivityIndicator, View } from 'react-native';

import { ShopColors } from './constant/ShopColors';
import { ScreenMeasures } from './screenMeasures';

/** A body-sized box with a circular progress indicator in its centre. */
export function LoadingWidget() {
  return (
    <View
      testID="loading-widget"
      style={{
        width: ScreenMeasures.pw,
        height: ScreenMeasures.bodyHeight,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator size="large" color={ShopColors.red} accessibilityLabel="加载中" />
    </View>
  );
}
