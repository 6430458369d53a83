import { asObject, decodeJson, optInt } from '../model/read';
import { productListFromJson, type ProductListResult } from '../model/ProductListResult';
import { ApiUtil } from './ApiUtil';
import { addAuthDetail } from './interceptor/AuthInterceptor';
import { requirePicture } from './pictures';

export const FavoritePaths = {
  add: '/favorite/add',
  remove: '/favorite/del',
  status: '/favorite/status',
  list: '/favorite/list',
} as const;

/**
 * The shopper's favourite goods on the server. Writes answer whether the server took them (its
 * refusal has been shown as a notice); reads answer undefined after a failure.
 */
export class FavoriteApi {
  constructor(private readonly api: ApiUtil = new ApiUtil()) {}

  async add(goodsId: number): Promise<boolean> {
    const text = await this.api.post(FavoritePaths.add, {
      data: { goods_id: goodsId },
      onStart: addAuthDetail,
    });
    return text !== '';
  }

  async remove(goodsId: number): Promise<boolean> {
    const text = await this.api.post(FavoritePaths.remove, {
      data: { goods_id: goodsId },
      onStart: addAuthDetail,
    });
    return text !== '';
  }

  async isFavorite(goodsId: number): Promise<boolean | undefined> {
    const text = await this.api.get(FavoritePaths.status, {
      data: { goods_id: goodsId },
      onStart: addAuthDetail,
    });
    if (text === '') return undefined;
    return optInt(asObject(decodeJson(text, 'Favorite'), 'Favorite'), 'Favorite', 'is_favorite') === 1;
  }

  async list(page: number, pageSize: number): Promise<ProductListResult | undefined> {
    const text = await this.api.get(FavoritePaths.list, {
      data: { page, pageSize },
      onStart: addAuthDetail,
    });
    if (text === '') return undefined;
    const result = productListFromJson(text);
    for (const p of result.list) {
      p.goodsMasterImageThumb200 = requirePicture(
        p.goodsMasterImageThumb200,
        'Product',
        'goods_master_image_thumb_200',
      );
    }
    return result;
  }
}
