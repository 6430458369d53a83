import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { holder, resetHolders, Services } from '../../framework';
import { Category, Subcategory } from '../../model/Category';
import { CategoryState } from '../../provider/CategoryState';
import { WidgetUtils } from '../../service/WidgetUtils';
import { CategoryIndexPage } from './page';

const GoodsList = () => null;
// The goods list is split into its own bundle; here it is enough to know which screen opens.
jest.mock('./loadGoodsList', () => ({ loadGoodsList: async () => GoodsList }));

const sub = (subcid: number, subcname: string) =>
  new Subcategory({ subcid, subcname, scpic: `//m/${subcid}.png` });
const cat = (cid: number, cname: string, subs: Subcategory[] = []) =>
  new Category({ cid, cname, subcategories: subs });

function show(categories: Category[]) {
  resetHolders();
  const state = holder(CategoryState);
  state.categories = categories;
  if (categories.length > 0) state.setCurrent(categories[0]);
  render(<CategoryIndexPage />);
  return state;
}

const selected = (name: string) =>
  screen
    .getAllByRole('tab', { name })
    .map((t) => Boolean(t.props['aria-selected'] ?? t.props.accessibilityState?.selected));

afterEach(() => {
  jest.restoreAllMocks();
  Services.reset();
});

test('without categories the body reads "没有数据"', () => {
  show([]);
  expect(screen.getByText('没有数据')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});

test('one category without sub-categories: highlighted, and nothing at the right', () => {
  show([cat(1, '狗狗主粮')]);
  expect(selected('狗狗主粮')).toEqual([true]);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('a tap on a category shows its sub-categories; twins with one cid are highlighted together', () => {
  const state = show([
    cat(1, '狗狗主粮', [sub(10, '幼犬粮')]),
    cat(2, '猫咪主粮', [sub(20, '幼猫粮'), sub(21, '成猫粮')]),
    cat(2, '猫咪主粮', []),
  ]);
  expect(screen.getByRole('button', { name: '幼犬粮' })).toBeTruthy();
  fireEvent.press(screen.getAllByRole('tab', { name: '猫咪主粮' })[0]);
  expect(state.current).toBe(state.categories[1]);
  expect(selected('猫咪主粮')).toEqual([true, true]);
  expect(selected('狗狗主粮')).toEqual([false]);
  expect(screen.queryByRole('button', { name: '幼犬粮' })).toBeNull();
  expect(screen.getByRole('button', { name: '成猫粮' })).toBeTruthy();
});

test('a sub-category opens the goods list for the current category, that sub-category and the first index of its cid', async () => {
  const widgets = Services.put(new WidgetUtils());
  const to = jest.spyOn(widgets, 'to').mockResolvedValue(undefined);
  const state = show([cat(1, '狗狗主粮'), cat(2, '猫咪主粮', [sub(20, '幼猫粮')]), cat(2, '猫咪二', [])]);
  act(() => {
    state.setCurrent(state.categories[2]);
    state.setCurrent(state.categories[1]);
  });
  fireEvent.press(await screen.findByRole('button', { name: '幼猫粮' }));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(to).toHaveBeenCalledTimes(1);
  expect(to.mock.calls[0][0]).toBe(GoodsList);
  expect(to.mock.calls[0][1]).toEqual({
    category: state.categories[1],
    subcategory: state.categories[1].subcategories[0],
    index: 1,
  });
});
