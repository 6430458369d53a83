import { UserIndexHome } from './page';

/** "/user" shows the user centre with the controller that "/app" created. */
export function UserIndexPage() {
  return <UserIndexHome />;
}
