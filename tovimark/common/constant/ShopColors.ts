/**
 * The named colours the shop's screens share. Every text colour here reads at 4.5:1 or more on
 * white and on the light greys the screens put under it (#EEEEEE, #F5F5F5), and every colour that
 * carries white text gives that text 4.5:1; only the colours fixed by the shop's design elsewhere
 * (the agreement's red, the search hint grey, the translucent greys of the goods cards) stay as
 * they were given.
 */
export const ShopColors = {
  /** The pink accent of prices, selections and highlights (5.9:1 on white, 5.1:1 on #EEEEEE). */
  pinkAccent: '#C2185B',
  /** Badges, prices and the red of buttons with white letters (5.0:1 against white). */
  red: '#D32F2F',
  green: '#2E7D32',
  /** Grey text: subtitles and struck-through prices (5.3:1 on #EEEEEE). */
  grey: '#616161',
  /** Secondary text, hints and unselected items on white or light grey (5.0:1 on #EEEEEE). */
  secondaryText: '#666666',
  /** Strong action colour: red buttons with white letters, amounts due, the current item (5.6:1). */
  action: '#C62828',
  /** The orange of buttons with white letters (5.2:1). */
  orange: '#C43E00',
  /** Links inside text and on their own (5.8:1 on white); underlined where they stand in text. */
  link: '#1565C0',
  /** The blue of buttons with white letters (5.8:1). */
  blue: '#1565C0',
  /** Placeholder behind pictures that are still loading. */
  placeholder: '#EEEEEE',
  black: '#000000',
  white: '#FFFFFF',
} as const;
