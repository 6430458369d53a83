// The route table fetches this screen's code on its first visit.
export { MyOrderScreen as MyOrderPage } from './screen';
