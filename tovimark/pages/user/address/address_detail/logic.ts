import { Routes } from '../../../../config/routes';
import { Controller, Get, Nav } from '../../../../framework';
import { logger } from '../../../../util/log';
import { OneAtATime } from '../../../../util/OneAtATime';
import { SystemToast } from '../../../../util/SystemToast';
import { showConfirmDialog } from '../../../../widgets/ConfirmDialog';
import { areaInfoOf, type RegionResult } from '../../../../widgets/region/areaData';
import { AddressApi, addressFromJson } from '../../../../network/AddressApi';
import { AddressLogic } from '../myaddress/logic';
import { AddressDetailState } from './state';

const log = logger('AddressDetailLogic');

export const AddressDetailTexts = {
  done: '操作成功',
  confirmDelete: '确定删除此地址信息吗？',
  notLoaded: '地址信息加载失败，请稍后重试',
} as const;

const DONE_MS = 1500;

export class AddressDetailLogic extends Controller<typeof Routes.addressDetail> {
  readonly state = new AddressDetailState();
  private readonly api = new AddressApi();
  private list: AddressLogic | undefined;
  /** A second tap on "保 存" while the first is on its way would add the address twice. */
  private readonly saving = new OneAtATime();

  override onInit(): void {
    log.d('address_detail onInit()');
    const id = Number(this.arguments);
    this.state.id = Number.isInteger(id) ? id : 0;
    this.list = Get.isRegistered(AddressLogic) ? Get.find(AddressLogic) : undefined;
  }

  override onReady(): void {
    log.d('address_detail onReady()');
    void this.loadData();
  }

  override onClose(): void {
    log.d('address_detail onClose()');
  }

  async loadData(): Promise<void> {
    const { id } = this.state;
    if (id > 0) {
      const text = await this.api.load(id);
      if (this.closed) return;
      this.state.loadFailed = true;
      if (text !== '') {
        try {
          this.state.address = addressFromJson(text);
          this.state.loadFailed = false;
        } catch (e) {
          log.d('address unreadable:', e);
        }
      }
    }
    this.update();
  }

  setName(text: string): void {
    this.state.address.receiveName = text;
    this.update();
  }

  setTel(text: string): void {
    this.state.address.receiveTel = text;
    this.update();
  }

  setDetail(text: string): void {
    this.state.address.address = text;
    this.update();
  }

  changeArea(result: RegionResult): void {
    const a = this.state.address;
    a.provinceId = result.province.code;
    a.cityId = result.city.code;
    a.regionId = result.region.code;
    a.areaInfo = areaInfoOf(result);
    this.update();
  }

  changeDefault(value: boolean): void {
    this.state.address.isDefault = value ? 1 : 0;
    this.update();
  }

  /** Adds or changes the address, unchecked on the device: the server refuses what it cannot take. */
  saveAddress(): Promise<void> {
    return this.saving.run(() => this.save(), undefined);
  }

  private async save(): Promise<void> {
    const { id, address } = this.state;
    if (id > 0 && this.state.loadFailed) {
      // The form is blank, not the stored address: saving it would wipe the address on the server.
      SystemToast.show(AddressDetailTexts.notLoaded);
      await this.loadData();
      return;
    }
    const text = id < 1 ? await this.api.add(address) : await this.api.change(id, address);
    if (text === '' || this.closed) return;
    this.finish();
  }

  /** Asks first; only a confirmed deletion of an existing address is sent. */
  deleteAddress(): Promise<boolean> {
    return showConfirmDialog(this, AddressDetailTexts.confirmDelete, async () => {
      const { id } = this.state;
      if (id <= 0) return;
      const text = await this.api.remove(id);
      if (text === '' || this.closed) return;
      this.finish();
    });
  }

  private finish(): void {
    SystemToast.show(AddressDetailTexts.done, { duration: DONE_MS });
    void this.list?.loadData();
    Nav.back();
  }
}
