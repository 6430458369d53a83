// The route table fetches this screen's code on its first visit.
export { AddressDetailScreen as AddressDetailPage } from './screen';
