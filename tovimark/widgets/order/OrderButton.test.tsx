import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Nav } from '../../framework';
import { Order } from '../../model/Order';
import { captureNotices } from '../../network/__fixtures__/scriptedServer';
import { NoticeHost } from '../NoticeHost';
import { OrderButton } from './OrderButton';
import * as actions from './orderActions';

/** The host commits its layer changes on a zero-delay timer. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
const offNamed = jest.spyOn(Nav, 'offNamed').mockImplementation(() => {});
const confirm = jest.spyOn(actions, 'confirmReceipt');

beforeEach(() => {
  toNamed.mockClear();
  offNamed.mockClear();
  confirm.mockReset();
});

function show(order: Order, onChanged?: () => void) {
  render(
    <NoticeHost>
      <OrderButton order={order} onChanged={onChanged} />
    </NoticeHost>,
  );
}

test('the server’s codes show in its order, 5 apart; an unknown code is an empty button that does nothing', () => {
  const order = new Order({ orderNo: 'A1', buttons: [2, 3, 9] });
  show(order);
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['去支付', '查看物流', '']);
  expect(StyleSheet.flatten(buttons[0].props.style).marginLeft).toBeUndefined();
  expect(StyleSheet.flatten(buttons[1].props.style).marginLeft).toBe(5);
  fireEvent.press(buttons[2]);
  expect(toNamed).not.toHaveBeenCalled();
});

test('no buttons at all draws none', () => {
  show(new Order({ orderNo: 'A2' }));
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('"查看物流" opens the delivery page with the order itself', async () => {
  const order = new Order({ orderNo: 'A3', buttons: [3] });
  show(order);
  fireEvent.press(screen.getByRole('button', { name: '查看物流' }));
  await settle();
  expect(toNamed).toHaveBeenCalledWith('/order/delivery', order);
});

test('"去支付" opens the payment sheet for the order; cancelling leaves the screen below as it was', async () => {
  show(new Order({ orderNo: 'A4', totalPrice: 25, buttons: [2] }));
  fireEvent.press(screen.getByRole('button', { name: '去支付' }));
  await settle();
  expect(screen.getByText('请选择支付方式，待支付金额：25.0元')).toBeTruthy();
  fireEvent.press(screen.getByText('取消支付'));
  await settle();
  expect(screen.queryByText('取消支付')).toBeNull();
  expect(offNamed).not.toHaveBeenCalled();
  expect(toNamed).not.toHaveBeenCalled();
});

test('"确认收货" asks first: cancelled, nothing is sent; confirmed, the server is told and the screen reloads', async () => {
  const notices = captureNotices();
  confirm.mockResolvedValue(true);
  const changed = jest.fn();
  show(new Order({ orderNo: 'A5', buttons: [3, 4] }), changed);

  fireEvent.press(screen.getByRole('button', { name: '确认收货' }));
  await settle();
  expect(screen.getByText('确定已收到商品吗？')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await settle();
  expect(confirm).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: '确认收货' }));
  await settle();
  fireEvent.press(screen.getByText('确认'));
  await settle();
  expect(confirm).toHaveBeenCalledWith('A5');
  expect(changed).toHaveBeenCalledTimes(1);
  expect(notices).toEqual(['操作成功']);
});

test('a refused receipt does not reload', async () => {
  confirm.mockResolvedValue(false);
  const changed = jest.fn();
  show(new Order({ orderNo: 'A6', buttons: [4] }), changed);
  fireEvent.press(screen.getByRole('button', { name: '确认收货' }));
  await settle();
  fireEvent.press(screen.getByText('确认'));
  await settle();
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(changed).not.toHaveBeenCalled();
});

describe('"再次购买" says what it could not do', () => {
  const putBack = jest.spyOn(actions, 'putBackIntoCart');
  const offAll = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  beforeEach(() => {
    putBack.mockReset();
    offAll.mockClear();
  });

  test.each([
    [
      'nothing could be put back: it says so and stays',
      { pieces: 0, leftOut: 2 },
      ['商品已下架，无法再次购买'],
      0,
    ],
    [
      'some goods were left out: on to the cart, saying how many',
      { pieces: 3, leftOut: 1 },
      ['1种商品已下架，未加入购物车'],
      1,
    ],
    ['everything went in: on to the cart, nothing said', { pieces: 3, leftOut: 0 }, [], 1],
  ])('%s', async (_name, result, said, opened) => {
    const notices = captureNotices();
    putBack.mockResolvedValue(result);
    show(new Order({ orderNo: 'B1', buttons: [1] }));
    fireEvent.press(screen.getByRole('button', { name: '再次购买' }));
    fireEvent.press(screen.getByRole('button', { name: '再次购买' }));
    await settle();
    expect(putBack).toHaveBeenCalledTimes(1);
    expect(notices).toEqual(said);
    expect(offAll).toHaveBeenCalledTimes(opened);
  });
});

describe('"取消订单"', () => {
  const cancel = jest.spyOn(actions, 'cancelOrder');
  beforeEach(() => cancel.mockReset());

  test('asks "确定取消此订单吗？" first; confirmed, the server closes it, "操作成功" shows and the screen reloads', async () => {
    const notices = captureNotices();
    cancel.mockResolvedValue(true);
    const changed = jest.fn();
    show(new Order({ orderNo: 'C1', buttons: [5, 2] }), changed);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '取消订单',
      '去支付',
    ]);

    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    await settle();
    expect(screen.getByText('确定取消此订单吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(cancel).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    // A second tap while the dialog is up opens no second dialog.
    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    await settle();
    expect(screen.getAllByText('确定取消此订单吗？')).toHaveLength(1);
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith('C1');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(notices).toEqual(['操作成功']);
  });

  test('refused by the server (no longer unpaid), nothing reloads and no success shows', async () => {
    const notices = captureNotices();
    cancel.mockResolvedValue(false);
    const changed = jest.fn();
    show(new Order({ orderNo: 'C2', buttons: [5, 2] }), changed);
    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    await settle();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(changed).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});

test('"申请售后" opens the form with the order number and reloads when it closes', async () => {
  const changed = jest.fn();
  show(new Order({ orderNo: 'S1', buttons: [3, 4, 6] }), changed);
  fireEvent.press(screen.getByRole('button', { name: '申请售后' }));
  await settle();
  expect(toNamed).toHaveBeenCalledWith('/order/after_sale', 'S1');
  expect(changed).toHaveBeenCalledTimes(1);
});
