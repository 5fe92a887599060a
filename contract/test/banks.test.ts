import { describe, expect, it } from 'vitest';

import { BANK_DIRECTORY } from '../src/rules/banks';

describe('BANK_DIRECTORY', () => {
  it('holds 36 banks with distinct codes, in stored order', () => {
    expect(BANK_DIRECTORY).toHaveLength(36);
    expect(new Set(BANK_DIRECTORY.map((bank) => bank.code)).size).toBe(36);
    expect(BANK_DIRECTORY[0]).toEqual({ name: 'Access Bank', code: '044' });
    expect(BANK_DIRECTORY[35]).toEqual({ name: 'Jaiz Bank', code: '301' });
  });
});
