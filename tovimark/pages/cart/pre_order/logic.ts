import { Routes } from '../../../config/routes';
import { Controller, Nav } from '../../../framework';
import { Address } from '../../../model/Address';
import { awaitsPayment, Order } from '../../../model/Order';
import { OrderGoods } from '../../../model/OrderGoods';
import { SkuProduct } from '../../../model/Specs';
import { asObject, decodeJson } from '../../../model/read';
import { ApiSdk } from '../../../network/ApiSdk';
import { ApiUtil } from '../../../network/ApiUtil';
import { addAuthDetail } from '../../../network/interceptor/AuthInterceptor';
import { showPaymentSheet } from '../../../pay/PaymentWidget';
import { CartUtil } from '../../../util/CartUtil';
import { logger } from '../../../util/log';
import { OneAtATime } from '../../../util/OneAtATime';
import { randomKey } from '../../../util/randomKey';
import { centsToYuan, sumCents, toCents } from '../../../util/money';
import { SystemToast } from '../../../util/SystemToast';
import { AddressApi, addressesFromJson } from '../../../network/AddressApi';
import type { UsableCoupon } from '../../../model/Coupon';
import { CouponApi } from '../../../network/CouponApi';
import { PreOrderState } from './state';

const log = logger('PreOrderLogic');

export const CREATE_ORDER_PATH = '/order/create_order';
export const NO_ADDRESS = '请选择收货地址';
/**
 * The header that carries this visit's key on "/order/create_order": the server answers a
 * repeated key (a retry after a lost reply, say) with the order it already made for it.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Opens the payment sheet for the created order; the sheet leads to the order's detail. */
export type OpenPayment = (order: Order, from: string) => unknown;

/** "/cart/pre_order": from the cart (no arguments) or buy-now ({"product", "from": 1}). */
export class PreOrderLogic extends Controller<typeof Routes.preOrder> {
  readonly state = new PreOrderState();
  private readonly api = new ApiUtil();
  private readonly addresses = new AddressApi(this.api);
  private readonly couponApi = new CouponApi(this.api);
  /** One key per visit: every creation this screen asks for is the same order to the server. */
  readonly orderKey = randomKey();
  private readonly submitting = new OneAtATime();

  constructor(private readonly openPayment: OpenPayment = (order, from) => showPaymentSheet(order, from)) {
    super();
  }

  override onInit(): void {
    const args = this.arguments;
    if (args && args.from === 1) {
      this.state.product = args.product;
      // The pieces chosen on the product page travel with the SKU they are of.
      this.state.count = args.product instanceof SkuProduct ? Math.max(1, args.product.count) : 1;
      this.state.isFromCart = false;
    }
  }

  override onReady(): void {
    void this.prepare();
  }

  private async prepare(): Promise<void> {
    try {
      await this.loadAddress();
      if (this.closed) return;
      if (this.state.isFromCart) await this.buildOrder();
      else this.quickOrder();
      if (!this.closed) await this.loadCoupons();
    } catch (e) {
      log.d('order not prepared:', e);
    }
  }

  /** The default address of the book (the last one marked default), or its first. */
  async loadAddress(): Promise<void> {
    const text = await this.addresses.list();
    if (this.closed) return;
    if (text !== '') {
      const list = addressesFromJson(text);
      let at = 0;
      list.forEach((a, i) => {
        if (a.isDefault === 1) at = i;
      });
      if (list.length > 0) this.state.address = list[at];
    }
    this.update();
  }

  /** The order of the selected cart lines; a selected line without a store stops it. */
  async buildOrder(): Promise<void> {
    const lines = (await CartUtil.loadCartInfo()).filter((l) => l.check);
    if (this.closed) return;
    const storeIds: number[] = [];
    for (const line of lines) {
      if (line.storeId === undefined) {
        log.d('a selected cart line has no store; order not built');
        return;
      }
      storeIds.push(line.storeId);
    }
    const goodsCents = sumCents(lines.map((l) => ({ price: l.goodsPrice, count: l.count })));
    const freight = 0.0;
    this.state.order = new Order({
      orderGoods: lines.map((l) => OrderGoods.fromCartModel(l)),
      freightMoney: freight,
      selfDelivery: 0,
      totalPrice: centsToYuan(goodsCents + toCents(freight)),
    });
    this.state.lineStoreIds = storeIds;
    if (storeIds.length > 0) this.state.storeId = storeIds[storeIds.length - 1];
    this.update();
  }

  /** The order of the buy-now product, in the pieces chosen on its page. */
  quickOrder(): void {
    const { product, count } = this.state;
    if (!product) return;
    const freight = 0.0;
    this.state.order = new Order({
      orderGoods: [OrderGoods.fromProduct(product, count)],
      freightMoney: freight,
      selfDelivery: 0,
      totalPrice: centsToYuan(toCents(product.goodsPrice) * count + toCents(freight)),
    });
    if (product.storeId === undefined) return;
    this.state.storeId = product.storeId;
    this.state.lineStoreIds = [product.storeId];
    this.update();
  }

  /** The coupons that fit the goods; the best one is taken by itself. */
  async loadCoupons(): Promise<void> {
    try {
      const info = this.goodsEntries();
      const list = info === '' ? [] : await this.couponApi.usable(info);
      // An order sent meanwhile went without a coupon: the screen keeps showing what it sent.
      if (this.closed || !list || this.submitting.busy || this.state.createdOrderNo !== undefined) return;
      this.state.coupons = list;
      this.state.coupon = list[0];
    } finally {
      // Asked and answered, or failed: the row says what there is (none after a failure).
      this.state.couponsLoading = false;
      if (!this.closed) this.update();
    }
  }

  /** The goods total and freight, in cents: what is due before a coupon. */
  get beforeCouponCents(): number {
    return toCents(this.state.order.totalPrice ?? 0);
  }

  /** What the coupon taken takes off, in cents. */
  get couponCents(): number {
    return this.state.coupon?.discountCents ?? 0;
  }

  /** "需付款": the total less the coupon taken, never below zero (the server says the same). */
  get toPayCents(): number {
    return Math.max(0, this.beforeCouponCents - this.couponCents);
  }

  openCouponPicker(): void {
    if (this.state.createdOrderNo !== undefined || this.state.coupons.length === 0) return;
    this.state.pickingCoupon = true;
    this.update();
  }

  closeCouponPicker(): void {
    this.state.pickingCoupon = false;
    this.update();
  }

  /** Takes a coupon of the list, or none with undefined ("不使用优惠券"), and closes the list. */
  pickCoupon(coupon: UsableCoupon | undefined): void {
    this.state.coupon = coupon;
    this.state.pickingCoupon = false;
    this.update();
  }

  setDefaultAddress(address: Address): void {
    this.state.address = address;
    this.update();
  }

  /** The address row: the address book in choosing mode hands back the address picked there. */
  async chooseAddress(): Promise<void> {
    let picked: unknown;
    try {
      picked = await Nav.toNamed(Routes.myAddress, { choosing: true });
    } catch (e) {
      log.d('address book not opened:', e);
      return;
    }
    if (!this.closed && picked instanceof Address) this.setDefaultAddress(picked);
  }

  /**
   * "goodsId|storeId|count" per line, with "|specId" for the SKU of a goods with specs, joined by
   * ","; each line under its own store.
   */
  goodsEntries(): string {
    const { order, lineStoreIds, storeId } = this.state;
    return (order.orderGoods ?? [])
      .map((g, i) => {
        const entry = `${g.goodsId}|${lineStoreIds[i] ?? storeId}|${g.goodsNum}`;
        return g.specId ? `${entry}|${g.specId}` : entry;
      })
      .join(',');
  }

  /**
   * Creates the order on the server and offers payment. One confirmation makes at most one
   * order: taps while a submission is on its way are ignored, every creation carries this
   * visit's key, and once the order exists a tap offers its payment again instead.
   */
  submitOrder(): Promise<void> {
    return this.submitting.run(() => this.submit(), undefined);
  }

  private async submit(): Promise<void> {
    const created = this.state.createdOrderNo;
    if (created !== undefined) {
      await this.offerPayment(created);
      return;
    }
    const { address } = this.state;
    if (address.id === undefined || !(address.id > 0)) {
      SystemToast.show(NO_ADDRESS);
      return;
    }
    const body = {
      type: 1,
      self_delivery: 0,
      self_name: '',
      self_tel: '',
      address_id: address.id,
      coupon_id: this.state.coupon ? String(this.state.coupon.id) : '',
      info: this.goodsEntries(),
      remark: '',
    };
    log.d(`param:${JSON.stringify(body)}`);
    const ordered = (this.state.order.orderGoods ?? []).map((g) => ({
      goodsId: g.goodsId,
      count: g.goodsNum,
      specId: g.specId,
    }));
    let orderNo: unknown;
    try {
      const text = await this.api.post(CREATE_ORDER_PATH, {
        data: body,
        onStart: addAuthDetail,
        headers: { [IDEMPOTENCY_HEADER]: this.orderKey },
      });
      // Refused (the server's message is on screen) or no reply: a later tap sends the same
      // key, so an order made for a lost reply is answered again rather than made twice.
      if (text === '') return;
      orderNo = asObject(decodeJson(text, 'create_order'), 'create_order')['order_no'];
      if (typeof orderNo !== 'string') throw new Error('the reply carries no order number');
      this.state.createdOrderNo = orderNo;
      // The order exists whatever happens next: the cart loses what it took, even when the
      // order cannot be read back or the screen has closed.
      if (this.state.isFromCart) CartUtil.removeOrdered(ordered).catch((e: unknown) => log.d(e));
    } catch (e) {
      log.d('order not submitted:', e);
      return;
    }
    await this.offerPayment(orderNo);
  }

  /** The payment sheet for this visit's order while it is unpaid; its detail once it is not. */
  private async offerPayment(orderNo: string): Promise<void> {
    let order: Order | undefined;
    try {
      order = await new ApiSdk().getOrder(orderNo);
    } catch (e) {
      log.d('order not read back:', e);
      return;
    }
    if (this.closed || !order) return;
    if (awaitsPayment(order)) this.openPayment(order, Routes.orderDetail);
    else Nav.offNamed(Routes.orderDetail, orderNo);
  }
}
