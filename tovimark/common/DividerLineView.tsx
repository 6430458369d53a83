import { View } from 'react-native';

import { ScreenUtil } from '../framework/ScreenUtil';

/** A full-width rule one vertical screen unit thick. */
export function DividerLineView() {
  return <View style={{ alignSelf: 'stretch', height: ScreenUtil.h(1), backgroundColor: '#EAEAEA' }} />;
}
