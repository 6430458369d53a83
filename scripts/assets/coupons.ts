/** The home tab's coupon shortcut: a red ticket with notched sides, a dashed tear line and a paw. */
type Png = (file: string, source: string, width: number) => void;

const RED = '#E53935';

export function drawCouponAssets(png: Png): void {
  png(
    'assets/images/coupon_center.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <path d="M10 24 H86 V40 A8 8 0 0 0 86 56 V72 H10 V56 A8 8 0 0 0 10 40 Z" fill="${RED}"/>
      <path d="M62 28 V68" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="5 4"/>
      <g fill="#FFFFFF" transform="translate(17 29) scale(0.4)">
        <ellipse cx="48" cy="62" rx="18" ry="15"/><ellipse cx="24" cy="42" rx="8" ry="10"/>
        <ellipse cx="39" cy="26" rx="8" ry="10"/><ellipse cx="57" cy="26" rx="8" ry="10"/><ellipse cx="72" cy="42" rx="8" ry="10"/>
      </g>
      <circle cx="74" cy="48" r="6" fill="#FFFFFF"/>
    </svg>`,
    240,
  );
}
