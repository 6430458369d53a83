import type { Fields, JsonMap } from './fields';
import { asObject, optInt, optText } from './read';

const R = 'AgreementModel';

/** A document of the shop, such as the user agreement. */
export class AgreementModel {
  id?: number;
  /** Title. */
  name?: string;
  /** The key name by which the documents screens ask for it. */
  ename?: string;
  /** HTML body. */
  content?: string;

  constructor(f: Fields<AgreementModel> = {}) {
    this.id = f.id;
    this.name = f.name;
    this.ename = f.ename;
    this.content = f.content;
  }

  static fromJson(value: unknown): AgreementModel {
    const j = asObject(value, R);
    return new AgreementModel({
      id: optInt(j, R, 'id'),
      name: optText(j, R, 'name'),
      ename: optText(j, R, 'ename'),
      content: optText(j, R, 'content'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      ename: this.ename ?? null,
      content: this.content ?? null,
    };
  }
}
