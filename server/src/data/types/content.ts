export interface AdvertRow {
  id: number;
  position: 'banner' | 'page';
  title: string;
  link: string;
  image: string;
  type: number;
  content: string;
  sort: number;
}

export interface DocumentRow {
  id: number;
  ename: string;
  name: string;
  content: string;
}
