/**
 * Pictures of the cart, sign-in, address and payment screens: the selection marks, the
 * sign-in field icons and background, the order confirmation's page top, the payment
 * method logos and a few small icons.
 */
type Png = (file: string, source: string, width: number) => void;

const RED = '#F94850';
const GREY = '#BDBDBD';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const svg96 = (body: string) => svg(96, 96, body);
const stroke = (d: string, color: string, width = 7) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const pawPrint = (color: string) =>
  `<g fill="${color}"><ellipse cx="48" cy="62" rx="18" ry="15"/><ellipse cx="24" cy="42" rx="8" ry="10"/>` +
  `<ellipse cx="39" cy="26" rx="8" ry="10"/><ellipse cx="57" cy="26" rx="8" ry="10"/><ellipse cx="72" cy="42" rx="8" ry="10"/></g>`;

export function drawCheckoutAssets(png: Png): void {
  const icons: Record<string, string> = {
    // a cart line's selection mark, and the one of "全选"
    checkSelected:
      `<circle cx="48" cy="48" r="42" fill="${RED}"/>` + stroke('M28 49 L42 63 L68 35', '#FFFFFF', 8),
    checkNormal: `<circle cx="48" cy="48" r="40" fill="#FFFFFF" stroke="${GREY}" stroke-width="5"/>`,
    // the agreement box of the sign-in screen
    select:
      `<rect x="8" y="8" width="80" height="80" rx="16" fill="${RED}"/>` +
      stroke('M28 49 L42 63 L68 35', '#FFFFFF', 8),
    select_no: `<rect x="10" y="10" width="76" height="76" rx="15" fill="#FFFFFF" stroke="${GREY}" stroke-width="5"/>`,
    // the sign-in fields: a phone and a padlock
    login_phone:
      `<rect x="26" y="8" width="44" height="80" rx="9" fill="none" stroke="${RED}" stroke-width="6"/>` +
      stroke('M42 18 H54', RED, 5) +
      `<circle cx="48" cy="74" r="4" fill="${RED}"/>`,
    login_pass:
      stroke('M30 44 V32 C30 20 38 12 48 12 C58 12 66 20 66 32 V44', RED, 6) +
      `<rect x="20" y="42" width="56" height="44" rx="8" fill="none" stroke="${RED}" stroke-width="6"/>` +
      stroke('M48 58 V70', RED, 6),
    // the payment methods: a blue and a green tile with plain marks of our own
    'ali-logo':
      '<rect x="4" y="4" width="88" height="88" rx="20" fill="#1677FF"/>' +
      stroke('M30 28 L48 50 L66 28 M28 52 H68 M28 66 H68 M48 50 V80', '#FFFFFF', 7),
    'wx-logo':
      '<rect x="4" y="4" width="88" height="88" rx="20" fill="#07C160"/>' +
      '<ellipse cx="40" cy="42" rx="24" ry="19" fill="#FFFFFF"/>' +
      '<path d="M26 56 L22 68 L36 60 Z" fill="#FFFFFF"/>' +
      '<ellipse cx="60" cy="58" rx="20" ry="16" fill="#E8FFF1" stroke="#07C160" stroke-width="3"/>' +
      '<circle cx="32" cy="40" r="3.5" fill="#07C160"/><circle cx="48" cy="40" r="3.5" fill="#07C160"/>',
    // the store row above the cart list, the empty cart, the delivery address row, and back
    paw: pawPrint('#FF4081'),
    cart_empty:
      stroke('M8 18 H22 L32 62 H76 L86 28 H26', '#C8C8C8', 6) +
      '<circle cx="38" cy="78" r="7" fill="#C8C8C8"/><circle cx="70" cy="78" r="7" fill="#C8C8C8"/>',
    address_pin:
      `<path d="M48 8 C28 8 16 22 16 40 C16 62 48 88 48 88 C48 88 80 62 80 40 C80 22 68 8 48 8 Z" fill="${RED}"/>` +
      '<circle cx="48" cy="33" r="10" fill="#FFFFFF"/><path d="M30 58 Q34 45 48 45 Q62 45 66 58 Z" fill="#FFFFFF"/>',
    nav_back: stroke('M60 16 L28 48 L60 80', '#000000', 8),
  };
  for (const [name, body] of Object.entries(icons)) png(`assets/icons/${name}.png`, svg96(body), 72);

  // The sign-in screen's background: a soft pink wash with a few paw prints (375 : 667).
  png(
    'assets/images/login_bg.png',
    svg(
      375,
      667,
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
        '<stop offset="0" stop-color="#FDE2E4"/><stop offset="0.55" stop-color="#FFF5F6"/><stop offset="1" stop-color="#FFFFFF"/>' +
        '</linearGradient></defs><rect width="375" height="667" fill="url(#g)"/>' +
        `<g opacity="0.35" transform="translate(280 70) rotate(20) scale(0.7)">${pawPrint('#FB9196')}</g>` +
        `<g opacity="0.25" transform="translate(30 130) rotate(-15) scale(0.5)">${pawPrint('#FB9196')}</g>` +
        `<g opacity="0.2" transform="translate(250 560) rotate(10) scale(0.6)">${pawPrint('#FB9196')}</g>`,
    ),
    375,
  );

  // The sign-in button's face: the pink gradient from #F94850 to #FB9196, stretched to the button.
  png(
    'assets/images/login_button.png',
    svg(
      300,
      44,
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">' +
        '<stop offset="0" stop-color="#F94850"/><stop offset="1" stop-color="#FB9196"/>' +
        '</linearGradient></defs><rect width="300" height="44" fill="url(#g)"/>',
    ),
    300,
  );

  // The order confirmation's page top: a red band that fades out downwards (750 : 400).
  png(
    'assets/images/top_bg.png',
    svg(
      750,
      400,
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
        `<stop offset="0" stop-color="${RED}"/><stop offset="0.6" stop-color="#FB9196"/><stop offset="1" stop-color="#F5F5F5"/>` +
        '</linearGradient></defs><rect width="750" height="400" fill="url(#g)"/>',
    ),
    375,
  );
}
