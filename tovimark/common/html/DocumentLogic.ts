import { Controller } from '../../framework/Controller';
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

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const doc = await fetchDocument(this.key);
      if (this.closed) return;
      if (doc) this.state.agreement = doc;
    } catch (e) {
      log.d('document', this.key, 'not read:', e instanceof Error ? e.message : String(e));
    }
    this.update();
  }
}
