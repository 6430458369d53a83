import { ChangeNotifier } from '../framework/ChangeNotifier';
import { Services } from '../framework/services';
import { Api } from '../service/Api';
import { BoxKeys } from '../util/boxKeys';
import { HiveUtil } from '../util/HiveUtil';

/** The app-wide holder screens refresh after an account change; it keeps no data itself. */
export class UserModel extends ChangeNotifier {
  /** With any token stored (also ""), asks for the user record first; then tells the listeners. */
  async appStartWithUserModel(): Promise<void> {
    if (HiveUtil.appBox?.containsKey(BoxKeys.token)) {
      const api = Services.isRegistered(Api) ? Services.find(Api) : new Api();
      await api.getUser();
    }
    this.notifyListeners();
  }
}
