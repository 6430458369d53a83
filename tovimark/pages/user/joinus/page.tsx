// The route table fetches this screen's code on its first visit.
export { JoinusScreen as JoinusPage } from './screen';
