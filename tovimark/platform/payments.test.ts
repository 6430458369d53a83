import { sandboxAlipay } from './alipay';

test('the sandbox Alipay answers an unreadable order text with 4000, without showing anything', async () => {
  const prompt = jest.fn();
  const settle = jest.fn();
  await expect(sandboxAlipay(prompt, settle).pay('')).resolves.toMatchObject({ resultStatus: '4000' });
  expect(prompt).not.toHaveBeenCalled();
  expect(settle).not.toHaveBeenCalled();
});
