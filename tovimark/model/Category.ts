import type { JsonMap } from './fields';
import { listFromText } from './read';
import { recordRules, wire, type InitOf } from './record';

/** A sub-category tile of the category tree. */
export class Subcategory {
  subcid = wire.optPlainInt('subcid');
  /** Picture path. */
  scpic = wire.optText('scpic');
  subcname = wire.optText('subcname');

  constructor(f?: InitOf<Subcategory>) {
    if (f) SUBCATEGORY.init(this, f);
  }

  static fromJson(value: unknown): Subcategory {
    return SUBCATEGORY.read(value);
  }

  toJson(): JsonMap {
    return SUBCATEGORY.toJson(this);
  }
}

const SUBCATEGORY = recordRules('Subcategory', Subcategory, { json: 'wire' });

/** A top-level category with its sub-categories. */
export class Category {
  cname = wire.optText('cname');
  /** Picture path. */
  cpic = wire.optText('cpic');
  subcategories = wire.reqList('subcategories', Subcategory.fromJson);
  cid = wire.optPlainInt('cid');

  constructor(f: InitOf<Category>) {
    if (f) CATEGORY.init(this, f);
  }

  static fromJson(value: unknown): Category {
    return CATEGORY.read(value);
  }

  toJson(): JsonMap {
    return CATEGORY.toJson(this);
  }
}

const CATEGORY = recordRules('Category', Category, {
  json: 'wire',
  write: { subcategories: (list) => list.map((s) => s.toJson()) },
});

/** The category tree from a reply text holding a JSON array. */
export function categoryFromJson(text: string): Category[] {
  return listFromText(text, 'Category', Category.fromJson);
}
