import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { TITLE_BAR_HEIGHT } from './constant/measures';

function statusBarHeight(): number {
  if (Platform.OS === 'android' && StatusBar.currentHeight != null) return StatusBar.currentHeight;
  return initialWindowMetrics?.insets.top ?? 0;
}

/** Screen measures shared by the list pieces. */
export const ScreenMeasures = {
  /** The screen width. */
  get pw(): number {
    return Dimensions.get('window').width;
  },
  /** The screen height. */
  get ph(): number {
    return Dimensions.get('window').height;
  },
  /** The height under the status bar and a title bar. */
  get bodyHeight(): number {
    return Dimensions.get('window').height - TITLE_BAR_HEIGHT - statusBarHeight();
  },
};
