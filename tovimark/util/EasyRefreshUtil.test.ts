import { EasyRefreshUtil } from './EasyRefreshUtil';

test('header and footer speak of refreshing and loading', () => {
  expect(EasyRefreshUtil.getHeader()).toEqual({
    drag: '下拉刷新',
    armed: '释放刷新',
    processing: '刷新中...',
    processed: '刷新完成',
    failed: '刷新失败',
    noMore: '没有更多',
    message: '更新于 %T',
  });
  expect(EasyRefreshUtil.getFooter()).toEqual({
    drag: '上拉加载',
    armed: '释放加载',
    processing: '加载中...',
    processed: '加载完成',
    failed: '加载失败',
    noMore: '没有更多了',
    message: '更新于 %T',
  });
});

test.each([
  [9, 5, '更新于 9:05'],
  [0, 0, '更新于 0:00'],
  [23, 59, '更新于 23:59'],
])('at %i:%i the information line reads %s', (h, m, line) => {
  expect(EasyRefreshUtil.infoLine(EasyRefreshUtil.getFooter(), new Date(2026, 0, 1, h, m))).toBe(line);
});
