// The route table fetches this screen's code on its first visit.
export { SecurityScreen as SecurityPage } from './screen';
