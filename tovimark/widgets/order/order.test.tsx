import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrderGoods } from '../../model/OrderGoods';
import { NavigatorUtil } from '../../service/NavigatorUtil';
import { LabelValueRow } from './LabelValueRow';
import { OrderGoodsCard } from './OrderGoodsCard';

const line = (f: Partial<OrderGoods> = {}) =>
  new OrderGoods({
    id: 0,
    orderId: 0,
    goodsId: 12,
    goodsName: '冻干猫粮',
    totalPrice: 80,
    goodsPrice: 40,
    goodsNum: 2,
    ...f,
  });

test('the order goods card shows price in shortest form and quantity, and opens the goods by its id', () => {
  const open = jest.spyOn(NavigatorUtil, 'gotoGoodsDetailPage').mockResolvedValue();
  render(<OrderGoodsCard goods={line()} />);
  expect(screen.getByText('40.0')).toBeTruthy();
  expect(screen.getByText('数量：2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '冻干猫粮' }));
  expect(open).toHaveBeenCalledWith(null, '12');
});

test('a label-value row shows its value text, or the element it was given instead', () => {
  render(
    <>
      <LabelValueRow label="运费" value="¥ 0.0" />
      <LabelValueRow label="备注">
        <Text>自有元素</Text>
      </LabelValueRow>
    </>,
  );
  expect(screen.getByText('¥ 0.0')).toBeTruthy();
  expect(screen.getByText('自有元素')).toBeTruthy();
});
