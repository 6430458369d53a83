import { Controller } from '../../framework';

/** Controller of the 优选 tab; lives with "/app". */
export class IndexLogic extends Controller {}
