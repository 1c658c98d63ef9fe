import type { ReactElement } from 'react';

import ArrowLeft from '../../../assets/images/arrow_left.svg';
import ArrowReload from '../../../assets/images/arrow_reload.svg';
import { Button } from './Button';

/** The round dark back button; the screen passes the navigator's back. */
export function RoundBackButton(props: { onPress?: () => void }): ReactElement {
  return (
    <Button accessibilityLabel="Voltar" onPress={props.onPress} preset="roundDark" testID="round-back-button">
      <ArrowLeft width={20} height={20} />
    </Button>
  );
}

/** The round white reload button; disabled (faded) without an action. */
export function ReloadButton(props: { onPress?: () => void }): ReactElement {
  return (
    <Button accessibilityLabel="Recarregar" onPress={props.onPress} preset="roundLight" testID="reload-button">
      <ArrowReload width={20} height={20} />
    </Button>
  );
}
