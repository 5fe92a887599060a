/*
 * Shows the wizard's bank fields through the shared PayoutFields, passing the form's three bank
 * values, the change handler and the account lookup's state.
 */
import { PayoutFields } from '../../banks/PayoutFields';
import type { BankStepProps } from './stepProps';

export function BankStep({ data, onChange, isResolving, lookupProblem }: BankStepProps) {
  return (
    <PayoutFields
      place="setup"
      bankCode={data.bank_code}
      accountNumber={data.account_number}
      accountName={data.account_name}
      onChange={onChange}
      isResolving={isResolving}
      lookupProblem={lookupProblem}
    />
  );
}
