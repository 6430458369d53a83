// The route table fetches this screen's code on its first visit.
export { DeliveryScreen as DeliveryPage } from './screen';
