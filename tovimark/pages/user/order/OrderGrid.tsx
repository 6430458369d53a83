import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ImgTitle } from '../../../common/ImgTitle';
import { Routes } from '../../../config/routes';
import { UserUtil } from '../../../util/UserUtil';
import { ShopColors } from '../../../common/constant/ShopColors';

interface Shortcut {
  img: ImageSourcePropType;
  title: string;
  tab: number;
}

const SHORTCUTS: readonly Shortcut[] = [
  { img: require('../../../../assets/icons/dd_dfk.png'), title: '待付款', tab: 1 },
  { img: require('../../../../assets/icons/dd_dsh.png'), title: '待收货', tab: 2 },
  { img: require('../../../../assets/icons/dd_dpj.png'), title: '已完成', tab: 3 },
  { img: require('../../../../assets/icons/dd_qbdd.png'), title: '全部订单', tab: 0 },
];

/** The user centre's four order shortcuts; each opens the order list on its tab, through the sign-in gate. */
export function OrderGrid() {
  return (
    <View style={styles.grid}>
      {SHORTCUTS.map((s) => (
        <View key={s.title} style={styles.cell}>
          <ImgTitle
            img={s.img}
            title={s.title}
            imgWidth={36}
            imgHeight={36}
            onTap={() => void UserUtil.checkLoginToPage(Routes.myOrder, s.tab)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    height: 88,
    overflow: 'hidden',
  },
  cell: { flex: 1 },
});
