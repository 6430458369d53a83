import { Listenable } from '../../framework/Listenable';

/** What the footer of a list that loads more shows. */
export type FooterState = 'idle' | 'armed' | 'loading' | 'loaded' | 'failed' | 'noMore';

/** What the header of a list that refreshes shows. */
export type HeaderState = 'idle' | 'drag' | 'armed' | 'processing' | 'processed';

/**
 * Drives the header and footer of one `RefreshList` from outside: the screen ends a load or
 * resets the footer after a refresh.
 */
export class RefreshController extends Listenable {
  footer: FooterState = 'idle';
  header: HeaderState = 'idle';
  /** When the footer or header last finished, for the information line. */
  lastLoad: Date | undefined;
  lastRefresh: Date | undefined;

  private set(next: Partial<Pick<RefreshController, 'footer' | 'header'>>): void {
    if (next.footer !== undefined) this.footer = next.footer;
    if (next.header !== undefined) this.header = next.header;
    this.emit();
  }

  /** A pull-up began loading. */
  startLoad(): void {
    this.set({ footer: 'loading' });
  }

  /** The load ended; with `noMore` the footer says nothing more is left until it is reset. */
  finishLoad(noMore = false, failed = false): void {
    this.lastLoad = new Date();
    this.set({ footer: noMore ? 'noMore' : failed ? 'failed' : 'loaded' });
  }

  /** After a refresh: a footer that said nothing more is left can load again. */
  resetFooter(): void {
    this.set({ footer: 'idle' });
  }

  /** The footer's finished state has been shown long enough. */
  settleFooter(): void {
    if (this.footer === 'loaded' || this.footer === 'failed') this.set({ footer: 'idle' });
  }

  setFooterArmed(armed: boolean): void {
    if (this.footer === 'idle' && armed) this.set({ footer: 'armed' });
    else if (this.footer === 'armed' && !armed) this.set({ footer: 'idle' });
  }

  setHeader(state: HeaderState): void {
    if (state === 'processed') this.lastRefresh = new Date();
    this.set({ header: state });
  }

  get canLoad(): boolean {
    return this.footer === 'idle' || this.footer === 'armed';
  }
}
