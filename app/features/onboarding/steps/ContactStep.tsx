/*
 * Shows the phone and address through the shared store detail fields, with edits going to
 * onChange.
 */
import { StoreDetailFields } from '../../storeDetails/StoreDetailFields';
import type { StepProps } from './stepProps';

export function ContactStep({ data, onChange }: StepProps) {
  return (
    <StoreDetailFields
      place="setup"
      fields={['phone', 'address']}
      values={data}
      onChange={onChange}
    />
  );
}
