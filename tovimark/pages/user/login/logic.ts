import { makerPage } from '../../../config/makerPages';
import { LOGIN_SUCCESS } from '../../../config/routes';
import { Controller, Get, Nav } from '../../../framework';
import { ApiSdk } from '../../../network/ApiSdk';
import { urlLauncher } from '../../../platform/urlLauncher';
import { logger } from '../../../util/log';
import { OneAtATime } from '../../../util/OneAtATime';
import { SystemToast } from '../../../util/SystemToast';
import { UserUtil } from '../../../util/UserUtil';
import { UserIndexLogic } from '../user_index/logic';
import { UserLoginState } from './state';
import { registerPushDevice } from '../../../service/PushRegistration';

const log = logger('UserLoginLogic');

/** Mainland mobile numbers the shop accepts, matched against the whole text. */
export const PHONE_PATTERN = /^((13[0-9])|(15[^4])|(166)|(17[0-8])|(18[0-9])|(19[8-9])|(14[57]))\d{8}$/;

export const COUNTDOWN_SECONDS = 60;

/** The code button redraws on its own. */
export const COUNTDOWN_REGION = 'countdown';

export const LoginTexts = {
  noPhone: '请输入手机号',
  badPhone: '请输入正确的手机号',
  codeSent: '验证码发送成功',
  missing: '请输入手机号或验证码',
  notAgreed: '需同意用户协议和隐私政策',
} as const;

/** What the opener of a maker page is told when the launcher cannot open it. */
export const LAUNCH_ERROR = 'cloud not launcher url';

export class UserLoginLogic extends Controller {
  readonly state = new UserLoginState();
  private timer: ReturnType<typeof setInterval> | null = null;
  private userIndex: UserIndexLogic | undefined;
  /** A second tap on "登 录" would spend the code twice: the server refuses the second. */
  private readonly signingIn = new OneAtATime();

  override onInit(): void {
    this.userIndex = Get.isRegistered(UserIndexLogic) ? Get.find(UserIndexLogic) : undefined;
  }

  override onClose(): void {
    this.stopTimer();
  }

  changeAgree(value: boolean): void {
    this.state.agree = value;
    this.update();
  }

  setPhone(text: string): void {
    this.state.phone = text;
  }

  setCode(text: string): void {
    this.state.code = text;
  }

  /** Asks for a sign-in code; returns when the request has completed. */
  async getSmsCode(): Promise<void> {
    const { phone } = this.state;
    if (phone === '') {
      SystemToast.show(LoginTexts.noPhone);
      return;
    }
    if (!PHONE_PATTERN.test(phone)) {
      SystemToast.show(LoginTexts.badPhone);
      return;
    }
    if (this.state.countdown > 0) return;
    this.startCountdown();
    try {
      await new ApiSdk().sendLoginSms(phone);
    } catch (e) {
      log.d('code request reply unreadable:', e);
      return;
    }
    if (this.closed) return;
    // Shown whatever the server said: it replaces a refusal already on screen.
    SystemToast.show(LoginTexts.codeSent, { position: 'bottom', dismissOtherOnShow: true });
  }

  /** Signs in with the phone and code; a success reloads the user centre and closes with "isLoginSuccess". */
  submit2(): Promise<void> {
    return this.signingIn.run(() => this.signIn(), undefined);
  }

  private async signIn(): Promise<void> {
    const { phone, code } = this.state;
    if (phone === '' || code === '') {
      SystemToast.show(LoginTexts.missing);
      return;
    }
    if (!this.state.agree) {
      SystemToast.show(LoginTexts.notAgreed);
      return;
    }
    const signedIn = await UserUtil.login(phone, code);
    if (this.closed) return;
    if (signedIn) {
      void registerPushDevice();
      void this.userIndex?.loadData();
      Nav.back(LOGIN_SUCCESS);
    }
    this.update();
  }

  /** Opens one of the maker's pages ("/yhxy.html", "/yszc.html") in the browser. */
  async openMakerPage(path: string): Promise<void> {
    const url = makerPage(path);
    if (!(await urlLauncher.canLaunch(url))) throw new Error(LAUNCH_ERROR);
    await urlLauncher.launch(url);
  }

  private startCountdown(): void {
    this.stopTimer();
    this.state.countdown = COUNTDOWN_SECONDS;
    this.update([COUNTDOWN_REGION]);
    this.timer = setInterval(() => {
      if (this.state.countdown === 0) this.stopTimer();
      this.state.countdown -= 1;
      this.update([COUNTDOWN_REGION]);
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
