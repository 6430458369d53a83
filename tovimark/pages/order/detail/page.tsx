// The route table fetches this screen's code on its first visit.
export { OrderDetailScreen as OrderDetailPage } from './screen';
