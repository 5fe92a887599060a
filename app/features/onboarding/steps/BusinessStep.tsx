/*
 * Shows the business name and description through the shared store detail fields, with edits going
 * to onChange.
 */
import { StoreDetailFields } from '../../storeDetails/StoreDetailFields';
import type { StepProps } from './stepProps';

export function BusinessStep({ data, onChange }: StepProps) {
  return (
    <StoreDetailFields
      place="setup"
      fields={['business_name', 'description']}
      values={data}
      onChange={onChange}
    />
  );
}
