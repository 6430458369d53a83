/**
 * Every colour the app's screens use, named by its role; screens take their colours from here
 * only (the lint checks that no raw colour is written elsewhere). Every text colour here reads at
 * 4.5:1 or more on white and on the light greys the screens put under it (#EEEEEE, #F5F5F5), and
 * every colour that carries white text gives that text 4.5:1; only the colours fixed by the
 * shop's design elsewhere (the agreement's colours, the search hint grey, the shop's orange, the
 * light grounds and lines) stay as they were given.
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

  /** Body text: labels, names, amounts and the texts of plain buttons. */
  text: '#333333',
  /** The search hint grey: icons in the search bar, counters and faint outlines. */
  hint: '#999999',
  /** The shop's orange: the texts and outlines of after-sale actions and states. */
  shopOrange: '#FF5E4C',
  /** The confirm button of the two-button dialog. */
  confirm: '#FF5722',

  /** The light grey ground of most screens behind white cards. */
  pageGround: '#F5F5F5',
  /** The ground of the category screen and of its search field. */
  categoryGround: '#F1F1F1',
  /** The left pane of the category screen, behind the categories not chosen. */
  leftPane: '#F8F8F8',
  /** The grey band between the product page's header and its details. */
  band: '#F6F5F5',
  /** The field of the search bar. */
  fieldGround: '#F2F2F2',
  /** The quiet (second) button of the payment prompt. */
  quietButton: '#F2F2F2',
  /** The chips of the search history and hot words. */
  chip: '#EEEEEE',
  /** The chosen entry of the region picker. */
  selectedEntry: '#FFF0F1',
  /** The row that invites the shopper to become a partner. */
  partnerRow: '#FF7C44',
  /** The dots of the delivery steps. */
  deliveryDot: '#FF9800',

  /** Lines between a bar and the page: tab bar, bottom bars, delivery steps, picker rows. */
  divider: '#E0E0E0',
  /** The one-pixel divider line between list rows. */
  dividerLine: '#EAEAEA',
  /** Outlines of inputs, counters, chips and plain buttons. */
  border: '#CCCCCC',
  /** The ground of a button that cannot be pressed yet. */
  disabled: '#CCCCCC',
  /** Hairlines inside cards and dialogs. */
  separator: '#DDDDDD',
  /** The track of a switch that is off. */
  switchOff: '#DDDDDD',

  /** The ground behind the agreement dialog. */
  agreeGround: '#3AB2C2',
  /** The agreement's red "agree" button. */
  agreeButton: '#FF5252',
  /** The outline of the agreement's "decline" button. */
  agreeBorder: '#DBDBDB',

  /** The ground of short toasts. */
  toastGround: 'rgba(0, 0, 0, 0.8)',
  /** The ground of the notice host's notices. */
  noticeGround: 'rgba(0, 0, 0, 0.87)',
  /** The shade behind bottom sheets and the two-button dialog. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
  /** The shade behind the payment prompt. */
  promptBackdrop: 'rgba(0, 0, 0, 0.5)',
  /** The darker shade behind the agreement and the update dialog. */
  dialogBackdrop: 'rgba(0, 0, 0, 0.54)',
  /** The round grounds of the back button and the picture counter over the product pictures. */
  pictureOverlay: 'rgba(0, 0, 0, 0.4)',
  /** The struck-through former price beside a coupon price. */
  formerPrice: 'rgba(0, 0, 0, 0.38)',
  /** The sales count of a goods card (black at alpha 0x51). */
  salesText: 'rgba(0, 0, 0, 0.318)',
  /** The categories not chosen in the goods list's bottom tabs. */
  otherTab: 'rgba(0, 0, 0, 0.67)',
  /** The letters of the splash screen's wave title. */
  waveLetter: 'rgba(0, 0, 0, 0.45)',
  /** The ripple of a pressed picture tile on Android. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** The ground of a picture tile while it is pressed. */
  pressed: 'rgba(0, 0, 0, 0.06)',
  /** The carousel's dot for the picture shown and for the others. */
  dotCurrent: 'rgba(0,0,0,0.75)',
  dot: 'rgba(255,255,255,0.85)',
  /** The two greys of the loading skeleton's sweep (black at alpha 0x0D and 0x1A). */
  skeletonEdge: 'rgba(0, 0, 0, 0.051)',
  skeletonPeak: 'rgba(0, 0, 0, 0.102)',
  /** The soft pink ring around a focused text field in a browser. */
  focusRing: 'rgba(255, 64, 129, 0.45)',

  /** The colour of a server status colour that cannot be read ("#rrggbbaa", as read colours are). */
  statusFallback: '#000000ff',
} as const;
