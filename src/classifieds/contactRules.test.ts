/*
 * Pins down which contact entries an ad offers for each visibility status, and when its details
 * still have to be paid for. A table runs every status against a signed-in member for both call
 * and chat; separate cases cover a guest and the payment question, which is answered independently
 * of the offer.
 */
import { describe, expect, it } from 'vitest';
import { contactOffered, needsContactPayment } from './contactRules';
import type { ContactInfo } from './types';

/**
 * The role rows of the table depend on role_id 4: the lists [2, 4] and ['4'] match it, the list
 * [2] does not.
 */
const member = { isLogin: true, id: 3, role_id: 4 };
const guest = { isLogin: false };

describe('contact entries', () => {
  it.each<[string, ContactInfo | null, { call: boolean; chat: boolean }]>([
    ['no record', null, { call: false, chat: false }],
    ['status 1', { visibility_status: 1 }, { call: true, chat: true }],
    ['status 2 approved', { visibility_status: 2, is_approved: true }, { call: true, chat: true }],
    ['status 2 approved as 1', { visibility_status: '2', is_approved: 1 }, { call: true, chat: true }],
    ['status 2 not approved', { visibility_status: 2, is_approved: false }, { call: false, chat: false }],
    ['status 3', { visibility_status: 3 }, { call: true, chat: true }],
    [
      'status 4, role listed',
      { visibility_status: 4, restricted_phone_number: [2, 4] },
      { call: true, chat: true },
    ],
    [
      'status 4, role as text',
      { visibility_status: 4, restricted_phone_number: ['4'] },
      { call: true, chat: true },
    ],
    [
      'status 4, role not listed',
      { visibility_status: 4, restricted_phone_number: [2] },
      { call: false, chat: false },
    ],
    [
      'status 5 with a number',
      { visibility_status: 5, direct_phone_number: '0913' },
      { call: true, chat: true },
    ],
    ['status 5, number missing', { visibility_status: 5 }, { call: true, chat: true }],
    [
      'status 5, number empty',
      { visibility_status: 5, direct_phone_number: '' },
      { call: false, chat: false },
    ],
    ['status 6', { visibility_status: 6 }, { call: true, chat: false }],
    ['status 7', { visibility_status: '7' }, { call: false, chat: true }],
    ['status 0', { visibility_status: 0 }, { call: false, chat: false }],
    ['status 8', { visibility_status: 8 }, { call: false, chat: false }],
  ])('%s', (_case, info, offered) => {
    // Both entries are checked for every row because statuses 6 and 7 offer just one of them, call
    // and chat respectively.
    expect({
      call: contactOffered(info, 'call', member),
      chat: contactOffered(info, 'chat', member),
    }).toEqual(offered);
  });

  it('never offers role-restricted details without a signed-in user', () => {
    // Role 4 is listed here, so the refusal comes from the guest not being signed in and not from
    // the list.
    const info = { visibility_status: 4, restricted_phone_number: [4] };
    expect(contactOffered(info, 'call', guest)).toBe(false);
  });

  it('asks for payment only for sold details not yet paid for', () => {
    // Status 3 is offered in the table above and still needs payment here; only has_success_paid
    // being exactly true ends that.
    expect(needsContactPayment({ visibility_status: 3 })).toBe(true);
    expect(needsContactPayment({ visibility_status: '3', has_success_paid: true })).toBe(false);
    expect(needsContactPayment({ visibility_status: 1 })).toBe(false);
  });
});
