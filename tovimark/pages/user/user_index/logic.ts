import { Controller } from '../../../framework';

/** Controller of the 我的 tab; lives with "/app". */
export class UserIndexLogic extends Controller {}
