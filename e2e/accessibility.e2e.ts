import { expect, type Page } from '@playwright/test';

import { axeViolations } from './axe';
import { adminCommand, paidOrder, signInByCode } from './road';
import { test } from './test';

const base = () => process.env.E2E_BASE_URL ?? '';

/** Roles of things a shopper taps or toggles. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'option',
  'combobox',
  'slider',
]);

/** A name a Chinese screen reader user can follow: it holds at least one Chinese character. */
const CHINESE = /[\u3400-\u9fff\uff01-\uff5e]/;

/**
 * The controls on screen that a screen reader could not announce: controls whose accessible
 * name is empty or has no Chinese in it, and tappable elements whose role is not a control's.
 */
async function unannouncedControls(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const line of (await page.locator('body').ariaSnapshot()).split('\n')) {
    const m = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!m || !CONTROL_ROLES.has(m[1])) continue;
    if (!CHINESE.test(m[2] ?? '')) found.push(line.trim());
  }
  const roleless = await page.evaluate(
    (controls) => {
      const native = 'a[href], button, input, select, textarea, summary';
      const isControl = (el: Element) =>
        controls.includes(el.getAttribute('role') ?? '') || el.matches(native);
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        if (isControl(el) || el.closest('[aria-hidden="true"]')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        // Nothing can tap an element without size (the focus guards of a modal are such).
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A notice is read out as an alert; the pressable frame its library draws around it does nothing.
        if (el.parentElement?.getAttribute('role') === 'alert' && !el.querySelector('[role]')) continue;
        // Inside a control, or the frame around a native control (a switch draws its track so).
        const outer = el.parentElement?.closest(
          controls.map((r) => `[role="${r}"]`).join(', ') + ', ' + native,
        );
        if (outer || el.querySelector(':scope > input')) continue;
        const pointer = getComputedStyle(el).cursor === 'pointer';
        const parentPointer = el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer';
        if (el.tabIndex >= 0 || (pointer && !parentPointer)) {
          const role = el.getAttribute('role');
          const what = (el.innerText || el.outerHTML).trim().slice(0, 60);
          out.push(`tappable ${role ? `with the role "${role}"` : 'without a role'}: ${what}`);
        }
      }
      return out;
    },
    [...CONTROL_ROLES],
  );
  return [...found, ...roleless];
}

/** How much larger the phone's text setting makes text in the check below: a common large setting. */
const FONT_SCALE = 1.3;

/**
 * Makes every text on the page `FONT_SCALE` times larger, as a phone's text size setting does to
 * texts that scale (sizes and line heights; boxes of fixed size keep their size), and lists the
 * price and control texts that are then cut off: shortened by their own box, clipped by a box
 * around them, or spilling out of the control they label. Sizes are put back afterwards.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ scale, controls }) => {
      const hasOwnText = (el: Element) =>
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(hasOwnText);
      // Read every size before changing any, so that inherited sizes are not scaled twice.
      const sizes = texts.map((el) => {
        const cs = getComputedStyle(el);
        return { el, size: parseFloat(cs.fontSize), line: cs.lineHeight, was: el.style.cssText };
      });
      for (const { el, size, line } of sizes) {
        el.style.fontSize = `${size * scale}px`;
        if (line !== 'normal') el.style.lineHeight = `${parseFloat(line) * scale}px`;
      }
      const controlSelector = controls.map((r) => `[role="${r}"]`).join(', ') + ', button, a[href]';
      const out: string[] = [];
      try {
        for (const el of texts) {
          if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]'))
            continue;
          const text = (el.textContent ?? '').trim();
          const control = el.closest<HTMLElement>(controlSelector);
          // Goods cards are controls too; their names may end in "…" by design, their prices may not.
          const isPrice = /¥/.test(text);
          const isControlText = control !== null && !control.hasAttribute('data-testid');
          if (!isPrice && !isControlText) continue;
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
          const cs = getComputedStyle(el);
          const short =
            cs.overflow !== 'visible' &&
            (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
          let clippedBy: Element | null = null;
          // A box that hides what overflows clips along that axis; a scrolling axis only scrolls.
          for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
            const ov = getComputedStyle(a);
            const clipX = ['hidden', 'clip'].includes(ov.overflowX);
            const clipY = ['hidden', 'clip'].includes(ov.overflowY);
            if (!clipX && !clipY) continue;
            const b = a.getBoundingClientRect();
            if (
              (clipX && (r.left < b.left - 1 || r.right > b.right + 1)) ||
              (clipY && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
            ) {
              clippedBy = a;
              break;
            }
          }
          let spills = false;
          if (control) {
            const b = control.getBoundingClientRect();
            spills =
              r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1;
          }
          if (short) out.push(`"${text}" is shortened by its own box`);
          else if (clippedBy) out.push(`"${text}" is clipped by a box around it`);
          else if (spills) out.push(`"${text}" spills out of its control`);
        }
      } finally {
        for (const { el, was } of sizes) el.style.cssText = was;
      }
      return out;
    },
    { scale: FONT_SCALE, controls: [...CONTROL_ROLES] },
  );
}

test('on the main screens every control has a role and a Chinese name, axe-core finds no WCAG A/AA violation, and 1.3× text cuts no price or control text', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const check = async (screen: string) => {
    expect.soft(await unannouncedControls(page), `${screen}: unannounced controls`).toEqual([]);
    expect.soft(await cutTexts(page), `${screen}: texts cut off at ${FONT_SCALE}× text size`).toEqual([]);
    expect.soft(await axeViolations(page), `${screen}: axe-core violations`).toEqual([]);
  };
  const home = page.getByTestId('tab-page-0');
  const detail = page.getByTestId('product-detail');
  const list = page.getByTestId('category-goods-list');
  const searchField = page.getByPlaceholder('请输入关键字');

  await test.step('agreement, home, advert', async () => {
    await page.goto(base());
    await expect(page.getByRole('button', { name: '暂不使用' })).toBeVisible();
    // A screen reader picks its voice by the page's language: every text here is Chinese.
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    await check('agreement');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(home.getByTestId('goods-card').first()).toBeVisible();
    await check('home');
    await home.getByRole('button', { name: '宠物问诊' }).click();
    const web = page.getByTestId('webview');
    await expect(web.getByText('服务时间')).toBeVisible();
    await check('advert page');
    await web.getByTestId('title-bar').getByRole('button', { name: '返回' }).click();
    await expect(web).toHaveCount(0);
  });

  await test.step('search', async () => {
    await home.getByRole('button', { name: '输入关键字,例如:"驱虫药"' }).click();
    await searchField.fill('猫砂');
    await searchField.press('Enter');
    await expect(page.getByText('搜索历史')).toHaveCount(0);
    await expect(page.getByText(/^销量\d+$/).first()).toBeVisible();
    await check('search results');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '猫砂', exact: true })).toBeVisible();
    await check('search history');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(searchField).toHaveCount(0);
  });

  await test.step('categories, goods list, product detail', async () => {
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await expect(page.getByRole('button', { name: '幼犬粮', exact: true })).toBeVisible();
    await check('categories');
    await page.getByRole('button', { name: '幼犬粮', exact: true }).click();
    await expect(list.getByText(/^销量\d+$/).first()).toBeVisible();
    await check('category goods list');
    await list.getByTestId('goods-card').first().click();
    await expect(detail.getByRole('heading', { name: '宝贝详情' })).toBeVisible();
    await check('product detail');
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await detail.getByRole('button', { name: '返回' }).first().click();
    await list.getByRole('button', { name: '返回' }).click();
    await expect(list).toHaveCount(0);
  });

  await test.step('cart', async () => {
    await page.getByRole('tab', { name: '购物车' }).click();
    await expect(page.getByRole('checkbox', { name: /^选择/ })).toHaveCount(1);
    await check('cart');
    await page.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await check('cart in edit mode');
    await page.getByRole('button', { name: '完成' }).click();
  });

  await test.step('sign-in, order confirmation, address book, region picker, payment', async () => {
    await page.getByRole('button', { name: '去结算' }).click();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await check('sign-in');
    await signInByCode(page, '13600136002');
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await check('order confirmation');
    await page.getByRole('button', { name: '请选择收货地址' }).click();
    await expect(page.getByRole('heading', { name: '我的收货地址' })).toBeVisible();
    await page.getByRole('button', { name: '添加新地址' }).click();
    await expect(page.getByRole('heading', { name: '编辑地址' })).toBeVisible();
    await check('address edit');
    await page.getByLabel('姓名', { exact: true }).fill('王五');
    await page.getByLabel('电话', { exact: true }).fill('13700137000');
    await page.getByRole('button', { name: '地区' }).click();
    const picker = page.getByTestId('region-picker');
    await picker.getByRole('button', { name: '广东省' }).click();
    await expect(picker.getByRole('button', { name: '广州市' })).toBeVisible();
    await check('region picker');
    await picker.getByRole('button', { name: '广州市' }).click();
    await picker.getByRole('button', { name: '天河区' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await page.getByLabel('详细地址').fill('体育西路 1 号');
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByRole('button', { name: '王五 13700137000' })).toBeVisible();
    await check('address book');
    await page.getByRole('button', { name: '王五 13700137000' }).click();
    await page.getByRole('button', { name: '确认订单' }).click();
    await expect(page.getByText(/^请选择支付方式/)).toBeVisible();
    await check('payment sheet');
    await page.getByRole('button', { name: '支付宝', exact: true }).click();
    await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible();
    await check('sandbox payment app');
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByTestId('order-status')).toHaveText('待发货');
    await check('order detail, paid');
    await page.getByRole('button', { name: '返回' }).first().click();
  });

  await test.step('user centre, orders, delivery', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await check('user centre');
    const orderNo = await paidOrder(page);
    expect(adminCommand('ship', orderNo)).toContain('已发货');
    await page.getByRole('button', { name: '全部订单', exact: true }).click();
    await expect(page.getByRole('button', { name: `订单 ${orderNo}` })).toBeVisible();
    await check('order list');
    await page.getByRole('button', { name: `订单 ${orderNo}` }).click();
    await expect(page.getByTestId('order-status')).toHaveText('待收货');
    await check('order detail, shipped');
    await page.getByRole('button', { name: '查看物流' }).click();
    await expect(page.getByTestId('delivery-step').first()).toBeVisible();
    await check('delivery');
    for (const heading of ['物流详情', '订单详情', '我的订单']) {
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    }
  });

  await test.step('settings, about us, partner application, sign-out dialog', async () => {
    await page.getByRole('button', { name: '账户安全' }).click();
    await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
    await check('account settings');
    for (const row of ['用户昵称', '邮箱绑定', '支付密码', '消息推送', '推荐管理']) {
      await page.getByRole('button', { name: row }).click();
      await expect(page.getByRole('button', { name: '保 存' })).toBeVisible();
      await check(`settings: ${row}`);
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.getByRole('button', { name: '保 存' })).toHaveCount(0);
    }
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '账户安全' })).toHaveCount(0);

    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    await check('about us');
    await page.getByTestId('about-us').getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '成为合伙人' }).click();
    await expect(page.getByRole('heading', { name: '成为合伙人' })).toBeVisible();
    await check('partner application');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '成为合伙人' })).toHaveCount(0);

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确定注销登录吗？')).toBeVisible();
    await check('sign-out dialog');
    await page.getByRole('button', { name: '取消', exact: true }).click();
  });
});
