import { carouselFromJson, type AdvModel } from '../model/AdvModel';
import { categoryFromJson, type Category } from '../model/Category';
import { orderFromJson, type Order } from '../model/Order';
import { OrdertListResult } from '../model/OrdertListResult';
import { productFromJson, type Product } from '../model/Product';
import { productListFromJson, type ProductListResult } from '../model/ProductListResult';
import { asObject, decodeJson, RecordError } from '../model/read';
import { superSearchResultFromJson, type SuperSearchResult } from '../model/SuperSearchResult';
import type { OrderListParam } from '../params/OrderListParam';
import type { ProductListParam } from '../params/ProductListParam';
import type { SuperSearchParam } from '../params/SuperSearchParam';
import { logger } from '../util/log';
import { forgetSignIn } from '../util/signIn';
import { ApiUtil } from './ApiUtil';
import type { CancelToken } from '../util/CancelToken';
import { addAuthDetail } from './interceptor/AuthInterceptor';
import { completeEditorPictures, completePicture, requirePicture } from './pictures';

const log = logger('ApiSdk');

export const ApiPaths = {
  topBanner: '/api/get_top_banner',
  goodsClassList: '/api/get_goods_class_list',
  searchGoods: '/goods/search_goods',
  goodsInfo: '/goods/get_goods_info',
  sendSms: '/user/send_sms',
  orderByNo: '/order/get_order_info_by_order_no',
  userOrders: '/user/get_user_order',
  logout: '/user/logout',
} as const;

/** The parent id of the shop's category tree. */
export const CATEGORY_ROOT_PID = 56;

function completeListPictures(products: readonly Product[]): void {
  for (const p of products) {
    p.goodsMasterImageThumb200 = requirePicture(
      p.goodsMasterImageThumb200,
      'Product',
      'goods_master_image_thumb_200',
    );
  }
}

/**
 * The shared catalogue and order endpoints. Each call sends one request and reads the reply
 * into records with complete picture addresses; a failed request gives an empty list or
 * undefined, a reply that is not the expected records rejects with a `RecordError`.
 */
export class ApiSdk {
  private readonly api = new ApiUtil();

  async getCarousel(): Promise<AdvModel[]> {
    return ApiSdk.readCarousel(await this.api.post(ApiPaths.topBanner));
  }

  /** The banners from a reply's data text ("" for a refused request). */
  static readCarousel(text: string): AdvModel[] {
    if (text === '') return [];
    const adverts = carouselFromJson(text);
    for (const a of adverts) a.advImage = requirePicture(a.advImage, 'AdvModel', 'adv_image');
    return adverts;
  }

  async getCategorys(): Promise<Category[]> {
    return ApiSdk.readCategorys(
      await this.api.get(ApiPaths.goodsClassList, { data: { pid: CATEGORY_ROOT_PID } }),
    );
  }

  /** The category tree from a reply's data text ("" for a refused request). */
  static readCategorys(text: string): Category[] {
    if (text === '') return [];
    const categories = categoryFromJson(text);
    for (const c of categories) {
      c.cpic = requirePicture(c.cpic, 'Category', 'cpic');
      for (const s of c.subcategories) s.scpic = requirePicture(s.scpic, 'Subcategory', 'scpic');
    }
    return categories;
  }

  async getProducts(
    param: ProductListParam,
    options: { cancelToken?: CancelToken } = {},
  ): Promise<ProductListResult | undefined> {
    const text = await this.api.get(ApiPaths.searchGoods, {
      data: param.toJson(),
      cancelToken: options.cancelToken,
    });
    return ApiSdk.readProducts(text);
  }

  /** A page of goods from a reply's data text ("" for a refused request). */
  static readProducts(text: string): ProductListResult | undefined {
    if (text === '') return undefined;
    const page = productListFromJson(text);
    completeListPictures(page.list);
    return page;
  }

  /** Sends only the page, the page size and the keywords of the search. */
  async superSearch(param: SuperSearchParam): Promise<SuperSearchResult | undefined> {
    const text = await this.api.get(ApiPaths.searchGoods, {
      data: { page: param.pageId, pageSize: param.pageSize, keywords: param.keyWords },
    });
    if (text === '') return undefined;
    const result = superSearchResultFromJson(text);
    completeListPictures(result.list);
    return result;
  }

  /** One product by its id (decimal text), its pictures and description pointing at the media host. */
  async getProductDetail(goodsId: string): Promise<Product | undefined> {
    return ApiSdk.readProductDetail(await this.api.get(ApiPaths.goodsInfo, { data: { goods_id: goodsId } }));
  }

  /** The product from a reply's data text ("" for a refused request: no product). */
  static readProductDetail(text: string): Product | undefined {
    if (text === '') return undefined;
    const p = productFromJson(text);
    p.goodsImages = p.goodsImages.map(completePicture);
    p.goodsMasterImage = requirePicture(p.goodsMasterImage, 'Product', 'goods_master_image');
    p.goodsMasterImageThumb = requirePicture(p.goodsMasterImageThumb, 'Product', 'goods_master_image_thumb');
    p.goodsMasterImageThumb200 = requirePicture(
      p.goodsMasterImageThumb200,
      'Product',
      'goods_master_image_thumb_200',
    );
    // Without "goods_content" the product simply has no description (the screen says "暂无图文").
    if (p.goodsContent !== undefined) p.goodsContent = completeEditorPictures(p.goodsContent);
    return p;
  }

  /** Asks the server to text a sign-in code to `phone`; the reply text as it came. */
  sendLoginSms(phone: string): Promise<string> {
    return this.api.post(ApiPaths.sendSms, { data: { phone, is_type: 1 } });
  }

  async getOrder(orderNo: string): Promise<Order | undefined> {
    const text = await this.api.post(ApiPaths.orderByNo, {
      data: { order_no: orderNo },
      onStart: addAuthDetail,
    });
    if (text === '') return undefined;
    const order = orderFromJson(text);
    for (const line of order.orderGoods ?? []) line.image = requirePicture(line.image, 'OrderGoods', 'image');
    return order;
  }

  /** One page of the shopper's orders; its current page is the one asked for, whatever the server says. */
  async getOrders(param: OrderListParam): Promise<OrdertListResult | undefined> {
    const text = await this.api.post(ApiPaths.userOrders, { data: param.toJson(), onStart: addAuthDetail });
    if (text === '') return undefined;
    const reply = asObject(decodeJson(text, 'OrdertListResult'), 'OrdertListResult');
    const listJson = reply['order_list'];
    if (listJson === undefined || listJson === null) {
      throw new RecordError('OrdertListResult', 'order_list', 'is missing');
    }
    const page = OrdertListResult.fromJson(asObject(listJson, 'OrdertListResult'));
    page.currentPage = param.page;
    for (const order of page.list) {
      order.image = requirePicture(order.image, 'Order', 'image');
      for (const line of order.orderGoods ?? []) {
        if (line.image !== undefined) line.image = completePicture(line.image);
      }
    }
    return page;
  }

  /** Signs out: the stored token and user record are cleared whatever the server answers. */
  async logout(): Promise<void> {
    try {
      await this.api.get(ApiPaths.logout, { onStart: addAuthDetail });
    } catch (e) {
      log.d('logout reply unreadable:', e);
    } finally {
      forgetSignIn();
    }
  }
}
