import type { DayFigures } from '../data/types';
import { centsToText } from '../domain/money';
import { shopDateText } from '../domain/shopDay';
import { html, type Html } from './html';

const WIDTH = 960;
const HEIGHT = 320;
const PAD = { left: 72, right: 56, top: 36, bottom: 44 };
const AMOUNT_COLOUR = '#ff5e4c';
const ORDERS_COLOUR = '#90a4ae';

/** Round steps (1, 2 or 5 times a power of ten) from 0 to at least `max`, about `count` of them. */
export function axisTicks(max: number, count = 5): number[] {
  if (!(max > 0)) return [0, 1];
  const rough = max / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? 10 * power;
  const whole = Math.max(1, step);
  const ticks: number[] = [];
  for (let t = 0; t < max + whole; t += whole) ticks.push(t);
  return ticks;
}

const yuanLabel = (cents: number) =>
  cents % 100 === 0 ? `¥${(cents / 100).toLocaleString('en-US')}` : `¥${centsToText(cents)}`;

/**
 * The paid orders of each day as an SVG the server draws: the amount as a line with a point per
 * day (left axis, yuan), the number of orders as bars (right axis). Nothing in it runs: every
 * detail a pointer could ask for is a <title>, which the browser shows by itself.
 */
export function paidChart(days: DayFigures[]): Html {
  const plotW = WIDTH - PAD.left - PAD.right;
  const plotH = HEIGHT - PAD.top - PAD.bottom;
  // Ticks in whole yuan, so the axis reads in round amounts.
  const yuanTicks = axisTicks(Math.max(...days.map((d) => d.paidCents), 0) / 100).map((y) => y * 100);
  const orderTicks = axisTicks(Math.max(...days.map((d) => d.paidOrders), 0));
  const amountTop = yuanTicks[yuanTicks.length - 1];
  const ordersTop = orderTicks[orderTicks.length - 1];
  const slot = plotW / Math.max(1, days.length);
  const xOf = (i: number) => PAD.left + slot * (i + 0.5);
  const yAmount = (cents: number) => PAD.top + plotH - (cents / amountTop) * plotH;
  const yOrders = (n: number) => PAD.top + plotH - (n / ordersTop) * plotH;
  const r = (v: number) => Math.round(v * 10) / 10;

  const grid = yuanTicks.map(
    (t) =>
      html`<line
          x1="${PAD.left}"
          x2="${WIDTH - PAD.right}"
          y1="${r(yAmount(t))}"
          y2="${r(yAmount(t))}"
          stroke="#eeeeee"
        />
        <text x="${PAD.left - 8}" y="${r(yAmount(t)) + 4}" text-anchor="end" font-size="12" fill="#555555"
          >${yuanLabel(t)}</text
        >`,
  );
  const rightAxis = orderTicks.map(
    (t) =>
      html`<text x="${WIDTH - PAD.right + 8}" y="${r(yOrders(t)) + 4}" font-size="12" fill="#555555"
        >${t}</text
      >`,
  );
  const bars = days.map((d, i) => {
    const h = plotH - (yOrders(d.paidOrders) - PAD.top);
    return html`<rect
      x="${r(xOf(i) - slot * 0.3)}"
      y="${r(yOrders(d.paidOrders))}"
      width="${r(slot * 0.6)}"
      height="${r(h)}"
      fill="${ORDERS_COLOUR}"
      opacity="0.5"
    />`;
  });
  const points = days.map((d, i) => `${r(xOf(i))},${r(yAmount(d.paidCents))}`).join(' ');
  const dots = days.map(
    (d, i) =>
      html`<circle
        class="day"
        data-day="${shopDateText(d.start)}"
        data-cents="${d.paidCents}"
        data-orders="${d.paidOrders}"
        cx="${r(xOf(i))}"
        cy="${r(yAmount(d.paidCents))}"
        r="3.5"
        fill="${AMOUNT_COLOUR}"
        ><title>
          ${shopDateText(d.start)}：付款 ${d.paidOrders} 单，¥${centsToText(d.paidCents)}
        </title></circle
      >`,
  );
  // A date under every fifth day and under today, so the axis stays readable at any width.
  const dates = days.map((d, i) =>
    i % 5 === 0 || i === days.length - 1
      ? html`<text
          x="${r(xOf(i))}"
          y="${HEIGHT - PAD.bottom + 18}"
          text-anchor="middle"
          font-size="12"
          fill="#555555"
          >${shopDateText(d.start).slice(5)}</text
        >`
      : '',
  );
  const first = days.length ? shopDateText(days[0].start) : '';
  const last = days.length ? shopDateText(days[days.length - 1].start) : '';
  return html`<svg
    class="chart"
    xmlns="http://www.w3.org/2000/svg"
    viewBox="0 0 ${WIDTH} ${HEIGHT}"
    role="img"
    aria-labelledby="chart-title chart-desc"
  >
    <title id="chart-title">近 ${days.length} 天每日付款订单与金额</title>
    <desc id="chart-desc">${first} 至 ${last}，折线为付款金额（元，左轴），柱为付款订单数（右轴）</desc>
    <rect x="0" y="0" width="${WIDTH}" height="${HEIGHT}" fill="#ffffff" />
    ${grid}${rightAxis}${bars}
    <polyline points="${points}" fill="none" stroke="${AMOUNT_COLOUR}" stroke-width="2" />
    ${dots}${dates}
    <line
      x1="${PAD.left}"
      x2="${WIDTH - PAD.right}"
      y1="${PAD.top + plotH}"
      y2="${PAD.top + plotH}"
      stroke="#999999"
    />
    <text x="${PAD.left}" y="20" font-size="13" fill="${AMOUNT_COLOUR}">— 付款金额（元）</text>
    <text x="${WIDTH - PAD.right}" y="20" text-anchor="end" font-size="13" fill="#607d8b">
      ▮ 付款订单数（单）
    </text>
    <text x="${PAD.left + plotW / 2}" y="${HEIGHT - 6}" text-anchor="middle" font-size="12" fill="#555555">
      日期（北京时间）
    </text>
  </svg>`;
}
