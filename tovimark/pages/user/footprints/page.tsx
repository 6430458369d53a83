import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { NoDataWidget } from '../../../common/NoDataWidget';
import { OnelineGoodsCard } from '../../../common/goods/OnelineGoodsCard';
import { useController, usePage } from '../../../framework';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { showConfirmDialog } from '../../../widgets/ConfirmDialog';
import { CLEAR_FOOTPRINTS_QUESTION, FootprintsLogic } from './logic';
import { ShopColors } from '../../../common/constant/ShopColors';

export const FootprintsTexts = { title: '我的足迹', clear: '清空', empty: '暂无足迹' } as const;

/** "/user/footprints": the goods seen on this phone, with "清空" behind the confirmation dialog. */
export function FootprintsPage() {
  const logic = useController(FootprintsLogic);
  usePage(logic);
  const clear =
    logic.items.length === 0 ? null : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FootprintsTexts.clear}
        onPress={() => void showConfirmDialog(null, CLEAR_FOOTPRINTS_QUESTION, () => logic.clear())}
      >
        <Text style={styles.action}>{FootprintsTexts.clear}</Text>
      </Pressable>
    );
  return (
    <View style={styles.page} testID="footprints">
      <TitleBar title={FootprintsTexts.title} right={clear} />
      {logic.items.length === 0 ? (
        <NoDataWidget text={FootprintsTexts.empty} />
      ) : (
        <FlatList
          data={logic.items}
          keyExtractor={(p) => String(p.id)}
          extraData={logic.states}
          renderItem={({ item }) => {
            const state = logic.states.get(item.id);
            return (
              <View>
                <OnelineGoodsCard product={item} />
                {state ? (
                  <Text style={styles.state} testID="footprint-state">
                    {state}
                  </Text>
                ) : null}
              </View>
            );
          }}
          contentContainerStyle={styles.content}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.white },
  content: { padding: 12 },
  action: { fontSize: 15, color: ShopColors.text },
  state: { fontSize: 13, color: ShopColors.secondaryText, marginTop: -4, marginBottom: 8 },
});
