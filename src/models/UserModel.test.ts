/*
 * Pins down how a courier record is read, written back, copied and classified. The reading cases
 * vary one field at a time on a complete sample, which shows where a wrong type throws and where
 * it falls back to a default. Many checks go through toJson, so reading and writing are tested
 * together. The last table covers the getters that combine status, completeness and permission to
 * receive orders.
 */
import { errorText } from '@/core/lib/log';
import { UserModel } from '@/models/UserModel';

/**
 * The keys stand in the order toJson writes them, since one test compares the two key lists; keep
 * both in step. The padded name and the textual totalEarnings are deliberately the two values that
 * change when read.
 */
const full = {
  id: 7,
  auth_token: 'tok',
  name: '  Ana Lima ',
  email: 'ana@example.com',
  phone: '11999990000',
  avatar: 'https://cdn.example.com/a.jpg',
  wallet_balance: 12.5,
  totalEarnings: '300.75',
  totalWithdrawn: 100,
  onGoingCount: 1,
  completedCount: 20,
  status: true,
  pix_key: 'ana@pix',
  registration_status: 'approved',
  is_registration_complete: true,
  can_receive_orders: true,
  document_status: 'approved',
  is_banned: false,
  ban_reason: null,
};

describe('UserModel.fromJson', () => {
  // A null "data" counts as absent, so the record is then taken from the top level.
  it.each([
    ['under "data"', { data: { id: 7, auth_token: 'tok' } }],
    ['at the top level', { id: 7, auth_token: 'tok' }],
    ['with "data" null', { id: 7, auth_token: 'tok', data: null }],
  ])('a minimal record %s gets the defaults', (_name, json) => {
    const user = UserModel.fromJson(json);
    expect(user.toJson()).toEqual({
      id: 7,
      auth_token: 'tok',
      name: '',
      email: '',
      phone: null,
      avatar: null,
      wallet_balance: 0,
      totalEarnings: 0,
      totalWithdrawn: 0,
      onGoingCount: 0,
      completedCount: 0,
      status: false,
      pix_key: null,
      registration_status: null,
      is_registration_complete: false,
      can_receive_orders: false,
      document_status: null,
      is_banned: false,
      ban_reason: null,
    });
    expect(user.needsRegistration).toBe(true);
  });

  it('reads a full record and writes the keys back in order', () => {
    const json = UserModel.fromJson({ data: full }).toJson();
    // The key lists are compared separately because toEqual does not look at key order.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual({ ...full, name: 'Ana Lima', totalEarnings: 300.75 });
  });

  it.each([
    ['no auth_token', { id: 7 }],
    ['null auth_token', { data: { id: 7, auth_token: null } }],
    ['no id', { auth_token: 'tok' }],
  ])('%s is an incomplete record', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow('Dados do usuário incompletos na resposta da API');
    // The assertion above has already shown that this call throws, so the catch block is reached.
    // It checks the text that errorText makes of the error, including its prefix.
    try {
      UserModel.fromJson(json);
    } catch (e) {
      expect(errorText(e)).toBe('Exception: Dados do usuário incompletos na resposta da API');
    }
  });

  // Each change is spread over the full sample, so exactly one field is wrong. The message tells
  // whole numbers from fractions: 3 is reported as integer, 2.5 as number.
  it.each([
    ['id as a text', { id: '7' }, "'id' must be integer, got string"],
    ['auth_token as a number', { auth_token: 5 }, "'auth_token' must be string, got integer"],
    ['email as a number', { email: 3 }, "'email' must be string, got integer"],
    ['count as a real', { completedCount: 2.5 }, "'completedCount' must be integer, got number"],
    ['phone as a number', { phone: 119 }, "'phone' must be string, got integer"],
    ['ban_reason as a flag', { ban_reason: true }, "'ban_reason' must be string, got boolean"],
  ])('%s is a type failure', (_name, change, message) => {
    expect(() => UserModel.fromJson({ ...full, ...change })).toThrow(new TypeError(message));
  });

  // Flags are read loosely: an unrecognised value such as 2 or "yes" gives false instead of an
  // error.
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [2, false],
    ['yes', false],
    ['on', false],
  ])('"status" %p reads online %p', (status, online) => {
    expect(UserModel.fromJson({ ...full, status }).status).toBe(online);
  });

  // A decimal comma is not understood by this read: "12,50" gives 0, while "12.50" gives 12.5.
  it.each([
    ['12.50', 12.5],
    ['12,50', 0],
    [40, 40],
  ])('"wallet_balance" %p reads %p', (wallet_balance, expected) => {
    expect(UserModel.fromJson({ ...full, wallet_balance }).walletBalance).toBe(expected);
  });

  // A relative path or a non-text value leaves no photo and does not fail the read.
  it.each([
    ['storage/avatars/a.jpg', null],
    ['  https://cdn.example.com/a.jpg  ', 'https://cdn.example.com/a.jpg'],
    [17, null],
  ])('"avatar" %p reads %p', (avatar, expected) => {
    expect(UserModel.fromJson({ ...full, avatar }).avatar).toBe(expected);
  });

  it('takes the text form of a non-text name', () => {
    expect(UserModel.fromJson({ ...full, name: 42 }).name).toBe('42');
  });
});

describe('UserModel.copyWith', () => {
  it('changes only the status and wallet balance', () => {
    const user = UserModel.fromJson(full);
    const copy = user.copyWith({ status: false, walletBalance: 1 });
    expect(copy.toJson()).toEqual({ ...user.toJson(), status: false, wallet_balance: 1 });
    expect(user.status).toBe(true);
    expect(copy).toBeInstanceOf(UserModel);
    // An empty change set must keep every field, the photo included.
    expect(user.copyWith({}).toJson()).toEqual(user.toJson());
  });

  // Passing null clears the photo, unlike leaving the key out, which keeps it.
  it.each([
    [' https://cdn.example.com/b.png ', 'https://cdn.example.com/b.png'],
    ['/avatars/b.png', null],
    [null, null],
  ])('a new photo %p keeps the reading rule (%p) and nothing else changes', (avatar, expected) => {
    const user = UserModel.fromJson(full);
    const copy = user.copyWith({ avatar });
    expect(copy.toJson()).toEqual({ ...user.toJson(), avatar: expected });
  });
});

describe('registration getters', () => {
  // An approved courier who cannot receive orders matches none of the four getters, and neither
  // does an unknown status on a complete registration. A null status needs registration even when
  // the complete flag is true.
  it.each([
    // status, complete, canReceive → rejected, pending, fully approved, needs registration
    ['approved', true, true, [false, false, true, false]],
    ['approved', true, false, [false, false, false, false]],
    ['approved', false, true, [false, false, false, true]],
    ['pending_review', true, false, [false, true, false, false]],
    ['pending_review', false, false, [false, false, false, true]],
    ['rejected', true, false, [true, false, false, false]],
    ['incomplete', true, false, [false, false, false, true]],
    [null, true, true, [false, false, false, true]],
    ['other', true, true, [false, false, false, false]],
  ])('%p, complete %p, can receive %p', (registration_status, complete, canReceive, expected) => {
    const user = UserModel.fromJson({
      ...full,
      registration_status,
      is_registration_complete: complete,
      can_receive_orders: canReceive,
    });
    expect([user.isRejected, user.isPendingApproval, user.isFullyApproved, user.needsRegistration]).toEqual(
      expected,
    );
  });
});
