import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NoDataWidget } from '../../../common/NoDataWidget';
import { OnelineGoodsCard } from '../../../common/goods/OnelineGoodsCard';
import { useController, usePage } from '../../../framework';
import type { Product } from '../../../model/Product';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { showConfirmDialog } from '../../../widgets/ConfirmDialog';
import { RefreshList } from '../../../widgets/refresh/RefreshList';
import { usePagedRefresh } from '../../../widgets/refresh/usePagedRefresh';
import { FavoritesLogic, REMOVE_FAVORITE_QUESTION } from './logic';
import { ShopColors } from '../../../common/constant/ShopColors';

export const FavoritesTexts = {
  title: '我的收藏',
  edit: '编辑',
  done: '完成',
  remove: '取消收藏',
  empty: '暂无收藏',
} as const;

/** "/user/favorites": favourite goods; a long press or 编辑 removes one after the confirmation dialog. */
export function FavoritesPage() {
  const logic = useController(FavoritesLogic);
  usePage(logic);
  const record = logic.pageControl;
  const paging = usePagedRefresh(logic);
  const askRemove = (product: Product) =>
    void showConfirmDialog(null, REMOVE_FAVORITE_QUESTION, () => logic.remove(product.id));
  const edit =
    record.items.length === 0 && !logic.editing ? null : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={logic.editing ? FavoritesTexts.done : FavoritesTexts.edit}
        onPress={() => logic.toggleEditing()}
      >
        <Text style={styles.action}>{logic.editing ? FavoritesTexts.done : FavoritesTexts.edit}</Text>
      </Pressable>
    );
  return (
    <View style={styles.page} testID="favorites">
      <TitleBar title={FavoritesTexts.title} right={edit} />
      <RefreshList<Product>
        {...paging}
        data={record.items}
        extraData={logic.version}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => (
          <View>
            <OnelineGoodsCard product={item} onLongPress={() => askRemove(item)} />
            {logic.editing ? (
              <Pressable
                style={styles.remove}
                accessibilityRole="button"
                accessibilityLabel={`${FavoritesTexts.remove} ${item.goodsName}`}
                onPress={() => askRemove(item)}
              >
                <Text style={styles.removeText}>{FavoritesTexts.remove}</Text>
              </Pressable>
            ) : null}
          </View>
        )}
        contentContainerStyle={record.items.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={logic.loading ? null : <NoDataWidget text={FavoritesTexts.empty} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.white },
  content: { padding: 12 },
  emptyContent: { flexGrow: 1 },
  action: { fontSize: 15, color: ShopColors.text },
  remove: {
    alignSelf: 'flex-end',
    marginTop: -6,
    marginBottom: 12,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ShopColors.shopOrange,
    justifyContent: 'center',
  },
  removeText: { fontSize: 13, color: ShopColors.shopOrange },
});
