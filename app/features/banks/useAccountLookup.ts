import { ACCOUNT_NUMBER_LENGTH } from '@platewise/contract/rules/limits';
import { useEffect, useRef, useState } from 'react';

import { failureWords } from '../../display/failureWords';
import { useAccountHolderLookup } from '../../services/queries/banks';

interface AccountLookupInput {
  /** The caller's own condition (the account settings look up only while editing). */
  enabled: boolean;
  bankCode: string;
  accountNumber: string;
  /** Sets the form's account name; should update the latest form, not a captured copy. */
  onAccountName: (name: string) => void;
}

function canLookUpAccount(bankCode: string, accountNumber: string): boolean {
  return bankCode !== '' && accountNumber.length === ACCOUNT_NUMBER_LENGTH;
}

/**
 * Resolves the holder's name whenever the bank code or account number (or `enabled`) changes.
 * Only the latest lookup's answer reaches the form, so a slow earlier answer cannot put a
 * name beside an account number it does not belong to; for the same reason a resolved name
 * is cleared once the inputs are edited out of a lookup-able shape.
 */
export function useAccountLookup({
  enabled,
  bankCode,
  accountNumber,
  onAccountName,
}: AccountLookupInput) {
  const [isResolving, setIsResolving] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const latestLookup = useRef(0);
  const onAccountNameRef = useRef(onAccountName);
  useEffect(() => {
    onAccountNameRef.current = onAccountName;
  });
  const previousInputs = useRef<{ bankCode: string; accountNumber: string } | null>(null);
  const lookUpHolder = useAccountHolderLookup();

  useEffect(() => {
    const before = previousInputs.current;
    previousInputs.current = { bankCode, accountNumber };
    const inputsChanged =
      before !== null && (before.bankCode !== bankCode || before.accountNumber !== accountNumber);

    if (!canLookUpAccount(bankCode, accountNumber)) {
      if (inputsChanged) {
        latestLookup.current += 1;
        setIsResolving(false);
        setProblem(undefined);
        onAccountNameRef.current('');
      }
      return;
    }
    if (!enabled) return;

    const lookup = ++latestLookup.current;
    const isLatest = () => lookup === latestLookup.current;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the request starts here, so its under-way state is set with it
    setIsResolving(true);
    setProblem(undefined);
    lookUpHolder(bankCode, accountNumber)
      .then(
        (response) => {
          if (isLatest()) onAccountNameRef.current(response.account_name);
        },
        (error: unknown) => {
          console.error('Account resolution failed:', error);
          if (!isLatest()) return;
          onAccountNameRef.current('');
          setProblem(lookupProblem(error));
        },
      )
      .finally(() => {
        if (isLatest()) setIsResolving(false);
      });
  }, [enabled, bankCode, accountNumber, lookUpHolder]);

  return { isResolving, problem };
}

/** What the vendor reads beside the field when no name came back. */
function lookupProblem(error: unknown): string {
  const unreachable = "Couldn't reach the bank to check the name. Try again in a moment.";
  return failureWords(error, unreachable, {
    refusedWith: {
      404: 'No account found with this number at this bank. Check both and try again.',
    },
    refused: 'This account could not be checked. Check the bank and the number.',
    serverFailed: unreachable,
    noResponse: unreachable,
  });
}

export function accountNamePlaceholder(isResolving: boolean): string {
  return isResolving ? 'Resolving...' : 'Wait for account name...';
}
