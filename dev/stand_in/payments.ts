import { error, json, type Router } from './http';

interface Payment {
  id: string;
  status: string;
  kind: string;
  amount_minor: number;
  currency: string;
  created_at: string;
}

/** The person's payments: enough for the purchase list and the re-check of unfinished ones. */
export function registerPayments(api: Router): { payments: Payment[]; checked: string[] } {
  const state = {
    payments: [
      { id: 'pay-1001', status: 'succeeded', kind: 'unlock', amount_minor: 50000, currency: 'NGN', created_at: '2026-03-10T18:20:00Z' },
      { id: 'pay-1002', status: 'pending', kind: 'subscription', amount_minor: 150000, currency: 'NGN', created_at: '2026-03-13T08:05:00Z' },
    ] as Payment[],
    checked: [] as string[],
  };
  api.on('GET', '/payments', () => json(200, { items: state.payments, next_cursor: null }));
  api.on('GET', '/payments/:id', (req) => {
    const payment = state.payments.find((p) => p.id === req.params.id);
    if (!payment) return error(404, 'Payment not found', 'not_found');
    state.checked.push(payment.id);
    return json(200, payment);
  });
  return state;
}
