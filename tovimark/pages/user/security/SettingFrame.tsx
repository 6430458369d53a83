import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { EditePageHandle } from '../../../common/EditePageHandle';
import { ShopColors } from '../../../common/constant/ShopColors';
import { TitleBar } from '../../../widgets/checkout/TitleBar';

export const SAVE_TEXT = '保 存';

/** The frame every settings screen shares: white title bar, a card of rows, the save button. */
export function SettingFrame({
  title,
  children,
  onSave,
}: {
  title: string;
  children: ReactNode;
  onSave: () => void;
}) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      <EditePageHandle>
        <View style={styles.card}>{children}</View>
        <Pressable
          style={styles.save}
          accessibilityRole="button"
          accessibilityLabel={SAVE_TEXT}
          onPress={onSave}
        >
          <Text style={styles.saveText}>{SAVE_TEXT}</Text>
        </Pressable>
      </EditePageHandle>
    </View>
  );
}

/** One row of a settings card: the label, then its control. */
export function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** A one-line field that starts with `initial` and reports every change at once. */
export function SettingField({
  label,
  initial,
  onText,
  ...rest
}: { label: string; initial: string; onText: (text: string) => void } & Omit<
  TextInputProps,
  'defaultValue' | 'onChangeText'
>) {
  return (
    <TextInput
      style={styles.input}
      defaultValue={initial}
      onChangeText={onText}
      placeholderTextColor={ShopColors.secondaryText}
      accessibilityLabel={label}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  card: {
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: { width: 100, fontSize: 15, fontWeight: 'bold', color: ShopColors.text },
  control: { flex: 1, alignItems: 'flex-end' },
  input: { alignSelf: 'stretch', fontSize: 15, color: ShopColors.text, paddingVertical: 10 },
  save: {
    marginHorizontal: 24,
    marginTop: 36,
    height: 46,
    borderRadius: 23,
    backgroundColor: ShopColors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: ShopColors.white, fontSize: 16, fontWeight: 'bold' },
});
