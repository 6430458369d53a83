import { Image, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { ScreenUtil } from '../framework/ScreenUtil';
import { ShopTextStyle } from './constant/ShopTextStyle';
import { ShopColors } from './constant/ShopColors';

const arrow = require('../../assets/icons/arrow_forward.png');

export interface SelectTextItemProps {
  title: string;
  content?: string;
  textAlign?: TextStyle['textAlign'];
  onTap?: () => void;
}

/** A white rounded row: the bold title, the content on one line, a forward arrow; a tap calls onTap. */
export function SelectTextItem({ title, content = '', textAlign = 'left', onTap }: SelectTextItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={content === '' ? title : `${title} ${content}`}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'stretch',
        backgroundColor: ShopColors.white,
        borderRadius: ScreenUtil.h(15),
        height: ScreenUtil.h(100),
        marginHorizontal: ScreenUtil.w(20),
        marginBottom: ScreenUtil.h(15),
        paddingHorizontal: ScreenUtil.w(15),
      }}
    >
      <Text style={ShopTextStyle.color_333333_size_26_bold}>{title}</Text>
      <Text
        style={[
          ShopTextStyle.color_333333_size_26,
          styles.content,
          { textAlign, marginHorizontal: ScreenUtil.w(20) },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {content}
      </Text>
      <Image source={arrow} style={{ width: ScreenUtil.w(26), height: ScreenUtil.w(26) }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
