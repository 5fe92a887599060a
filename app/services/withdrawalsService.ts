import type { Withdrawal, WithdrawalRequest } from '@platewise/contract';

import { apiClient } from './client';

export const withdrawalsService = {
  async getWithdrawals(): Promise<Withdrawal[]> {
    const { data } = await apiClient.get<Withdrawal[]>('/vendor/withdrawals');
    return data;
  },

  async requestWithdrawal(amount: number): Promise<Withdrawal> {
    const body: WithdrawalRequest = { amount };
    const { data } = await apiClient.post<Withdrawal>('/vendor/withdrawals', body);
    return data;
  },
};
