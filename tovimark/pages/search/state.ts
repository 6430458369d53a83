/** The search screen's own state: what the field holds and what was last searched on this visit. */
export class SearchState {
  keyword: string;
  /** Absent until a keyword is submitted or picked from the history. */
  keywordOld: string | undefined = undefined;

  constructor(keyword: string) {
    this.keyword = keyword;
  }

  /** Results are shown only while the field holds exactly the keyword last searched. */
  get showsResults(): boolean {
    return this.keyword !== '' && this.keyword === this.keywordOld;
  }
}
