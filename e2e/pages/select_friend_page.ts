import { Screen } from './screen';

/** The friend-and-group picker a shared picture goes through. */
export class SelectFriendPage extends Screen {
  readonly name = 'friend-and-group picker';
  readonly root = this.page.getByTestId('select-friend');
  readonly targets = this.root.getByTestId('select-friend-target');
  readonly failure = this.root.getByTestId('select-friend-error');
}
