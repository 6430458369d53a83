import { Image, StyleSheet } from 'react-native';

import { SAppBarSearch } from '../../widgets/SAppBarSearch';

/** The hint of the home page's search field. */
export const INDEX_SEARCH_HINT = '输入关键字,例如:"驱虫药"';

const logo = require('../../../assets/images/logo_n.png');

/** The home page's pinned bar: the shop's mark and a read-only field that leads to the search screen. */
export function IndexAppbar({ onTap }: { onTap: () => void }) {
  return (
    <SAppBarSearch
      pinned
      readOnly
      hint={INDEX_SEARCH_HINT}
      leading={<Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />}
      leadingWidth={58}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 34, height: 34 } });
