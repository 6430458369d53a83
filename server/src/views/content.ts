import type { AdvertRow, CategoryRow, DocumentRow } from '../data/types';

export function advertJson(a: AdvertRow) {
  return {
    id: a.id,
    adv_title: a.title,
    adv_link: a.link,
    adv_image: a.image,
    adv_type: a.type,
    adv_content: a.content,
  };
}

export function categoryJson(c: CategoryRow, children: CategoryRow[]) {
  return {
    cid: c.id,
    cname: c.name,
    cpic: c.pic,
    subcategories: children.map((s) => ({ subcid: s.id, subcname: s.name, scpic: s.pic })),
  };
}

export function documentJson(d: DocumentRow) {
  return { id: d.id, name: d.name, ename: d.ename, content: d.content };
}
