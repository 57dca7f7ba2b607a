import { failureText } from '@/core/api/api_exception';
import { useL10n } from '@/core/l10n/l10n_scope';

import { OutlinedButton } from './app_buttons';
import { EmptyState } from './empty_state';

export interface ErrorViewProps {
  error: unknown;
  onRetry?: () => void;
  testID?: string;
}

/** A failure in place of a list or a page: the API's own message, else a general one. */
export function ErrorView({ error, onRetry, testID = 'error-view' }: ErrorViewProps) {
  const l10n = useL10n();
  return (
    <EmptyState
      testID={testID}
      icon="cloud-off-outline"
      title={l10n.somethingWrong}
      body={failureText(error, l10n.pleaseTryAgain)}
      action={onRetry ? <OutlinedButton onPress={onRetry}>{l10n.retry}</OutlinedButton> : undefined}
    />
  );
}
