import type { ReactNode } from 'react';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

import { NoticeHostDefaults, SystemToast, type NoticePresenter } from '../util/SystemToast';
import { ShopColors } from '../common/constant/ShopColors';

/** Draws notices with the toast facility, in the host's look (radius 10, margin 50, text only). */
export const rootToastPresenter: NoticePresenter = {
  show(spec, onHidden) {
    return Toast.show(spec.message, {
      duration: spec.durationMs,
      position: spec.offset,
      animation: true,
      shadow: false,
      opacity: 1,
      hideOnPress: false,
      keyboardAvoiding: false,
      backgroundColor: spec.backgroundColor,
      textColor: ShopColors.white,
      containerStyle: {
        borderRadius: NoticeHostDefaults.borderRadius,
        marginHorizontal: NoticeHostDefaults.margin,
        paddingHorizontal: spec.paddingHorizontal,
        paddingVertical: spec.paddingVertical,
      },
      textStyle: { writingDirection: 'ltr' },
      onHidden,
    });
  },
  hide(handle) {
    Toast.hide(handle);
  },
};

SystemToast.setPresenter(rootToastPresenter);

/**
 * Wraps the whole app: notices and the confirmation dialog are drawn in the layer it
 * provides. Put it outside the navigator.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
