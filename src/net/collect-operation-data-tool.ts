// The app's one contribution to the server's operation log: a sign-in by the login screen.
import { Api } from './api';

export class CollectOperationDataTool {
  /** Posts the entry and forgets it: a lost report is not worth the user's attention. */
  static sendCollectData(): void {
    Api.userLog(
      () => undefined,
      () => undefined,
    );
  }
}
