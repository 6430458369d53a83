import { Controller } from '../../framework/Controller';
import { LOAD_FAILED_TEXT, type LoadStatus } from '../LoadFailedWidget';
import type { AgreementModel } from '../../model/AgreementModel';
import { logger } from '../../util/log';
import { fetchDocument } from './document';

const log = logger('DocumentLogic');

/** What a document screen's state holds. */
export interface DocumentState {
  agreement: AgreementModel;
}

/** A document screen's controller: fetches its document by key when the screen is first shown. */
export abstract class DocumentLogic<S extends DocumentState> extends Controller {
  abstract readonly key: string;
  abstract readonly state: S;
  status: LoadStatus = { kind: 'loading' };

  override onReady(): void {
    void this.loadData();
  }

  /** "重新加载" after a failed load. */
  retry(): void {
    if (this.status.kind !== 'failed' || this.closed) return;
    this.status = { kind: 'loading' };
    this.update();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    let status: LoadStatus = { kind: 'failed', message: LOAD_FAILED_TEXT };
    try {
      const doc = await fetchDocument(this.key);
      if (this.closed) return;
      if (doc) {
        this.state.agreement = doc;
        status = { kind: 'loaded' };
      }
    } catch (e) {
      log.d('document', this.key, 'not read:', e);
    }
    if (this.closed) return;
    this.status = status;
    this.update();
  }
}
