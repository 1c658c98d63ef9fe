/*
 * Starts the stored-name load and the offer to return side by side without awaiting either, and
 * hands the typed ID on unchecked, because the shared join procedure does the validating.
 */
import type { ClientStack } from '../../app/clientStack';
import { Observable } from '../../app/observable';
import { TextController } from '../common/TextController';
import { joinMatchProcedure } from './joinProcedure';
import { LobbyFormController } from './LobbyFormController';

/** The join form: name and match ID; also offers the way back into the last unfinished match. */
export class JoinMatchController extends LobbyFormController {
  readonly matchIdField = new Observable<TextController | undefined>(undefined);

  constructor(stack: ClientStack) {
    super(stack, 'JoinMatchController');
  }

  protected override onInit(): void {
    super.onInit();
    void this.showStoredName();
    this.matchIdField.value = new TextController('');
    void this.offerLastMatch();
  }

  joinRoom(): Promise<void> {
    // An undefined field counts as an empty ID, which the procedure refuses with its missing-ID
    // message once a name is set.
    const matchIdText = this.matchIdField.value?.text ?? '';
    return joinMatchProcedure(this.joinContext, { from: 'form', matchIdText });
  }
}
