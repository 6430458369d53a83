/** The home page's regions that redraw on their own. */
export const IndexIds = { carousel: 'TopCarousel', recommended: 'rcdProduct' } as const;

/** The advert behind the "宠物问诊" tile. */
export const PET_CONSULT_ADVERT = 37;
