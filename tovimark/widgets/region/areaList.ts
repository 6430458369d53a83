// Its own module so that the data set travels in a chunk of its own, fetched when first needed.
export { areaList } from '@vant/area-data';
