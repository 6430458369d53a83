import { ScreenUtil } from '../framework/ScreenUtil';
import { logger } from './log';
import { ShopColors } from '../common/constant/ShopColors';

const log = logger('SystemToast');

/** Everything a notice host needs to draw one notice. */
export interface NoticeSpec {
  readonly message: string;
  readonly durationMs: number;
  /** Distance from the top (positive), from the bottom (negative), or 0 for the centre. */
  readonly offset: number;
  readonly backgroundColor: string;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
}

/** Draws notices; the app's host (widgets/NoticeHost) installs one at start. */
export interface NoticePresenter {
  /** Shows a notice; `onHidden` is called once it has gone. Returns a handle for `hide`. */
  show(spec: NoticeSpec, onHidden: () => void): unknown;
  hide(handle: unknown): void;
}

export interface ToastOptions {
  /** Milliseconds; 2000 when not given. */
  duration?: number;
  /** "top", "bottom"; anything else (or nothing) is the centre. */
  position?: string;
  /** Removes notices already showing before this one appears. */
  dismissOtherOnShow?: boolean;
}

export const ToastDefaults = {
  durationMs: 2000,
  topOffset: 75,
  bottomOffset: 30,
  backgroundColor: ShopColors.toastGround,
} as const;

/** The notice host's own look, used by notices that do not set their own. */
export const NoticeHostDefaults = {
  durationMs: 2300,
  backgroundColor: ShopColors.noticeGround,
  borderRadius: 10,
  margin: 50,
} as const;

/** How `SystemToast.show` lays out one notice. */
export function toastSpec(message: string, options: ToastOptions = {}): NoticeSpec {
  let offset = 0;
  if (options.position === 'top') offset = ToastDefaults.topOffset;
  else if (options.position === 'bottom') offset = -ToastDefaults.bottomOffset;
  return {
    message,
    durationMs: options.duration ?? ToastDefaults.durationMs,
    offset,
    backgroundColor: ToastDefaults.backgroundColor,
    paddingHorizontal: ScreenUtil.w(20),
    paddingVertical: ScreenUtil.h(15),
  };
}

let presenter: NoticePresenter | null = null;
const showing = new Set<unknown>();

function present(spec: NoticeSpec, dismissOthers: boolean): void {
  if (!presenter) {
    log.d('no notice host, dropped:', spec.message);
    return;
  }
  if (dismissOthers) {
    for (const handle of showing) presenter.hide(handle);
    showing.clear();
  }
  let gone = false;
  let handle: unknown;
  handle = presenter.show(spec, () => {
    gone = true;
    showing.delete(handle);
  });
  if (!gone) showing.add(handle);
}

/** Short text notices over the whole app. A notice never takes a tap. */
export const SystemToast = {
  show(message: string, options: ToastOptions = {}): void {
    present(toastSpec(message, options), options.dismissOtherOnShow === true);
  },

  /** A notice with the host's own defaults: 2.3 s, centred, black at 87 %. */
  showHostDefault(message: string): void {
    present(
      {
        message,
        durationMs: NoticeHostDefaults.durationMs,
        offset: 0,
        backgroundColor: NoticeHostDefaults.backgroundColor,
        paddingHorizontal: 10,
        paddingVertical: 10,
      },
      false,
    );
  },

  /** Installed by the notice host; null when it goes away (tests). */
  setPresenter(next: NoticePresenter | null): void {
    presenter = next;
    showing.clear();
  },

  /** How many notices are on screen; for tests and diagnostics. */
  get showingCount(): number {
    return showing.size;
  },
};
