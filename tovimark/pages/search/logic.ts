import { Routes } from '../../config/routes';
import { Controller, holder } from '../../framework';
import { SearchState as SearchResults } from '../../provider/SearchState';
import { BoxKeys } from '../../util/boxKeys';
import { HiveUtil } from '../../util/HiveUtil';
import { historyEntries, withKeyword } from './history';
import { SearchState } from './state';

/** The search screen: the field, the history in the box and the hand-over to the results holder. */
export class SearchLogic extends Controller<typeof Routes.search> {
  /** The text the screen was opened with. */
  argument = '';
  state = new SearchState('');

  override onInit(): void {
    this.argument = typeof this.arguments === 'string' ? this.arguments : '';
    this.state = new SearchState(this.argument);
  }

  get results(): SearchResults {
    return holder(SearchResults);
  }

  changeKeyword(text: string): void {
    this.state.keyword = text;
    this.update();
  }

  /** Records `text` in the history, newest first; nothing at all happens while the box is closed. */
  putCache(text: string): void {
    if (!HiveUtil.appBox) return;
    const stored = HiveUtil.get<unknown>(BoxKeys.searchKeys);
    void HiveUtil.put(BoxKeys.searchKeys, withKeyword(typeof stored === 'string' ? stored : '', text));
    this.state.keywordOld = text;
  }

  /** The history as stored now. */
  history(): string[] {
    const stored = HiveUtil.get<unknown>(BoxKeys.searchKeys);
    return historyEntries(typeof stored === 'string' ? stored : undefined);
  }

  /** The keyboard's search key; an empty field searches nothing. */
  submit(text: string): void {
    if (text === '') return;
    this.search(text);
  }

  /** A tap on a history chip. */
  pick(word: string): void {
    this.search(word);
  }

  private search(text: string): void {
    this.changeKeyword(text);
    this.putCache(text);
    void this.results.loadData(text);
  }
}
