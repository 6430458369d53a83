import type { Fields, JsonMap } from './fields';
import { asObject, listFromText, optPlainInt, optText, reqList } from './read';

/** A sub-category tile of the category tree. */
export class Subcategory {
  subcid?: number;
  /** Picture path. */
  scpic?: string;
  subcname?: string;

  constructor(f: Fields<Subcategory> = {}) {
    this.subcid = f.subcid;
    this.scpic = f.scpic;
    this.subcname = f.subcname;
  }

  static fromJson(value: unknown): Subcategory {
    const j = asObject(value, 'Subcategory');
    return new Subcategory({
      subcid: optPlainInt(j, 'Subcategory', 'subcid'),
      scpic: optText(j, 'Subcategory', 'scpic'),
      subcname: optText(j, 'Subcategory', 'subcname'),
    });
  }

  toJson(): JsonMap {
    return { subcid: this.subcid ?? null, scpic: this.scpic ?? null, subcname: this.subcname ?? null };
  }
}

/** A top-level category with its sub-categories. */
export class Category {
  cname?: string;
  /** Picture path. */
  cpic?: string;
  subcategories: Subcategory[];
  cid?: number;

  constructor(f: Fields<Category>) {
    this.cname = f.cname;
    this.cpic = f.cpic;
    this.subcategories = f.subcategories;
    this.cid = f.cid;
  }

  static fromJson(value: unknown): Category {
    const j = asObject(value, 'Category');
    return new Category({
      cname: optText(j, 'Category', 'cname'),
      cpic: optText(j, 'Category', 'cpic'),
      subcategories: reqList(j, 'Category', 'subcategories', Subcategory.fromJson),
      cid: optPlainInt(j, 'Category', 'cid'),
    });
  }

  toJson(): JsonMap {
    return {
      cname: this.cname ?? null,
      cpic: this.cpic ?? null,
      subcategories: this.subcategories.map((s) => s.toJson()),
      cid: this.cid ?? null,
    };
  }
}

/** The category tree from a reply text holding a JSON array. */
export function categoryFromJson(text: string): Category[] {
  return listFromText(text, 'Category', Category.fromJson);
}
