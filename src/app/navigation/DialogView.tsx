/*
 * Draws an open dialog and reports its buttons and dismissal to the navigator by route key.
 */
import { useState, type ReactElement } from 'react';

import type { StackNavigator } from './StackNavigator';
import { MessageDialog } from '../../ui/common/MessageDialog';

export function DialogView(props: { navigator: StackNavigator; routeKey: string }): ReactElement | null {
  // Looked up once at mount, so the dialog keeps its content while it fades out after its entry
  // has left the navigator.
  const [entry] = useState(() => props.navigator.routes.find((candidate) => candidate.key === props.routeKey));
  if (!entry?.dialog) return null;
  return (
    <MessageDialog
      request={entry.dialog}
      onAction={(action) => props.navigator.pressDialogAction(entry.key, action)}
      onDismiss={() => props.navigator.dismiss(entry.key)}
    />
  );
}
