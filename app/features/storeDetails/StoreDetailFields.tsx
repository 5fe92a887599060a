import { TEXT_LIMITS } from '@platewise/contract/rules/textLimits';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { BrandInput } from '../../ui/BrandInput';

/** Where the store's details are typed: the setup wizard, and the account screen's edit form. */
type Place = 'setup' | 'account';

/** A single line, a box that grows with its text, or a taller box of so many lines. */
type Box = 'line' | 'grows' | { lines: number };

interface PlaceLook {
  caption: string;
  placeholder?: string;
  hint?: string;
  box?: Box;
}

interface StoreDetail {
  /** The longest text the server stores: typing stops there instead of the save being refused. */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  setup: PlaceLook;
  account: PlaceLook;
}

// The setup marks every field as required, gives examples, and asks for the description and
// the address in tall boxes; the account screen edits the same fields in a compact form.
const STORE_DETAILS = {
  business_name: {
    maxLength: TEXT_LIMITS.name,
    autoCapitalize: 'words',
    setup: { caption: 'Business Name *', placeholder: "e.g., Mama Tunde's Kitchen" },
    account: { caption: 'Business Name' },
  },
  description: {
    maxLength: TEXT_LIMITS.storeDescription,
    setup: {
      caption: 'Business Description *',
      placeholder: 'e.g., Jollof rice, pepper soup and small chops, cooked fresh every day',
      box: { lines: 4 },
    },
    account: { caption: 'Description', box: 'grows' },
  },
  phone: {
    maxLength: TEXT_LIMITS.phone,
    keyboardType: 'phone-pad',
    setup: { caption: 'Phone Number *', placeholder: 'e.g., 0803 000 0001' },
    account: { caption: 'Phone Number' },
  },
  address: {
    maxLength: TEXT_LIMITS.address,
    setup: {
      caption: 'Business Address *',
      placeholder: 'e.g., 12 Allen Avenue, Ikeja, Lagos',
      hint: 'Street, area, city and state, as a rider would look for it',
      box: { lines: 3 },
    },
    account: { caption: 'Store Address' },
  },
  // An amount, which the server reads as a number.
  minimum_order: {
    keyboardType: 'numeric',
    setup: {
      caption: 'Minimum Order Amount (₦) *',
      placeholder: 'e.g., 1,500',
      hint: 'Set the minimum order amount for delivery',
    },
    account: { caption: 'Min. Order Price (₦)' },
  },
} as const satisfies Record<string, StoreDetail>;

type StoreDetailField = keyof typeof STORE_DETAILS;

interface StoreDetailFieldsProps {
  place: Place;
  /** Which of the details, in the order shown. */
  fields: readonly StoreDetailField[];
  values: Record<StoreDetailField, string>;
  onChange: (field: StoreDetailField, value: string) => void;
}

/** The store's name, description, phone, address and minimum order, as each place asks for them. */
export function StoreDetailFields({ place, fields, values, onChange }: StoreDetailFieldsProps) {
  return (
    <>
      {fields.map((field) => {
        const detail: StoreDetail = STORE_DETAILS[field];
        const { caption, placeholder, hint, box = 'line' } = detail[place];
        const lines = typeof box === 'object' ? box.lines : undefined;
        return (
          <BrandInput
            key={field}
            label={caption}
            placeholder={placeholder}
            hint={hint}
            value={values[field]}
            onChangeText={(text) => onChange(field, text)}
            maxLength={detail.maxLength}
            keyboardType={detail.keyboardType}
            autoCapitalize={detail.autoCapitalize}
            multiline={box !== 'line'}
            numberOfLines={lines}
            style={lines ? { minHeight: 16 + 24 * lines, textAlignVertical: 'top' } : undefined}
          />
        );
      })}
    </>
  );
}
