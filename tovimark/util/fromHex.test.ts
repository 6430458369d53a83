import { argbFromHex, FALLBACK_COLOR, fromHex } from './fromHex';

test.each([
  ['000000', 0xff000000, '#000000ff'],
  ['#000000', 0xff000000, '#000000ff'],
  ['#FF5722', 0xffff5722, '#ff5722ff'],
  ['ff5722', 0xffff5722, '#ff5722ff'],
  ['#80ff0000', 0x80ff0000, '#ff000080'],
  ['00ffffff', 0x00ffffff, '#ffffff00'],
])('%s reads as ARGB %d', (text, argb, style) => {
  expect(argbFromHex(text)).toBe(argb);
  expect(fromHex(text)).toBe(style);
});

test.each(['', 'red', '#zzzzzz', '#', '#1234567890', '-fffff', 'ff 000'])(
  '%p is not a colour and gives the fallback',
  (text) => {
    expect(argbFromHex(text)).toBeNull();
    expect(fromHex(text)).toBe(FALLBACK_COLOR);
  },
);
