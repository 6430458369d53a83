import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { ShopColors } from './constant/ShopColors';

export interface ImgTitleProps {
  img: ImageSourcePropType;
  title: string;
  imgWidth?: number;
  imgHeight?: number;
  titleSize?: number;
  onTap?: () => void;
}

/** A picture tile: the asset picture and, 5 below it, the bold title; a tap anywhere calls onTap. */
export function ImgTitle({
  img,
  title,
  imgWidth = 50,
  imgHeight = 50,
  titleSize = 12,
  onTap,
}: ImgTitleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: ShopColors.ripple }}
      style={({ pressed }) => [styles.fill, pressed ? styles.pressed : null]}
    >
      <Image source={img} style={{ width: imgWidth, height: imgHeight }} />
      <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: ShopColors.pressed },
  title: { marginTop: 5, fontWeight: 'bold' },
});
