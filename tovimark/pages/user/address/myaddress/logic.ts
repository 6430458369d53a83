import { Routes } from '../../../../config/routes';
import { Controller, Nav } from '../../../../framework';
import type { Address } from '../../../../model/Address';
import { logger } from '../../../../util/log';
import { UserUtil } from '../../../../util/UserUtil';
import { AddressApi, addressesFromJson } from '../../../../network/AddressApi';
import { AddressState } from './state';

const log = logger('AddressLogic');

/**
 * "/user/address/myaddress". In choosing mode a tap on a card closes the list with that
 * address as its result, which order confirmation takes as its delivery address.
 */
export class AddressLogic extends Controller<typeof Routes.myAddress> {
  readonly state = new AddressState();
  private readonly api = new AddressApi();

  override onInit(): void {
    log.d('myaddress onInit()');
    this.state.choosing = this.arguments?.choosing === true;
  }

  override onReady(): void {
    void this.open();
  }

  override onClose(): void {
    log.d('myaddress onClose()');
  }

  /** A signed-out shopper signs in first; the list loads when the sign-in screen closes, whatever its result. */
  async open(): Promise<void> {
    if (!(await UserUtil.checkUserToken())) {
      if (this.closed) return;
      try {
        await Nav.toNamed(Routes.userLogin);
      } catch (e) {
        log.d('sign-in not opened:', e);
      }
    }
    if (!this.closed) await this.loadData();
  }

  async loadData(): Promise<void> {
    const text = await this.api.list();
    if (this.closed) return;
    let list: Address[] = [];
    if (text !== '') {
      try {
        list = addressesFromJson(text);
      } catch (e) {
        log.d('address list unreadable:', e);
        return;
      }
    }
    this.state.list = list;
    this.update();
  }

  refresh(): Promise<void> {
    log.d('refresh');
    return this.loadData();
  }

  /** A tap on a card: in choosing mode the list closes with that address; otherwise nothing happens. */
  choose(address: Address): void {
    if (!this.state.choosing) return;
    this.state.choosing = false;
    Nav.back(address);
  }
}
