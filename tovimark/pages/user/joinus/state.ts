import { JoinusModel } from '../../../model/JoinusModel';

export class JoinusState {
  /** The application being filled in; every key absent at first. */
  joinusModel = new JoinusModel();
}
