/** The named colours the shop's screens share. */
export const ShopColors = {
  /** The pink accent of prices, selections and highlights. */
  pinkAccent: '#FF4081',
  red: '#F44336',
  green: '#4CAF50',
  grey: '#9E9E9E',
  /** Placeholder behind pictures that are still loading. */
  placeholder: '#EEEEEE',
  black: '#000000',
  white: '#FFFFFF',
} as const;
