import { HelperText } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { amountExample, toMinor } from '@/core/utils/money';

/** Under an amount field: how to type an amount, shown while the text does not read as one. */
export function AmountHint({ text, currency, testID }: { text: string; currency: string; testID?: string }) {
  const l10n = useL10n();
  if (text.trim() === '' || toMinor(text, currency) !== null) return null;
  return (
    <HelperText type="error" testID={testID ?? 'amount-hint'}>
      {l10n.amountTypedAs(amountExample(currency))}
    </HelperText>
  );
}
