import { webCanLaunch } from './urlLauncher';

test.each([
  ['https://www.example.com/a?b=https://c', true],
  ['http://www.example.com', true],
  ['taobao://item?id=1', true],
  ['tel:10086', true],
  ['www.example.com/a', false],
  ['/relative/path', false],
  ['', false],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
])('in a browser %p can be opened: %p', (url, ok) => {
  expect(webCanLaunch(url)).toBe(ok);
});
