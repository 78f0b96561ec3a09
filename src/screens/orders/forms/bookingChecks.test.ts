/*
 * Checks the booking form's rules as plain functions, without an app or timers. Tables of inputs
 * cover phone numbers and deposits, and a complete form is then spoiled field by field to show
 * which message wins. In the deposit and form checks undefined means that the input passed.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_TEXTS, contactAndVisitProblem, depositProblem, isPhoneNumber } from './bookingChecks';

describe('phone number check', () => {
  // Mobile numbers need eleven characters, with either no mask or exactly the last three masked:
  // '13912345***' passes, '1391234****' has one digit too few. '12345678' passes as a fixed line
  // without an area code, while '12345678-12' fails because an extension needs three digits.
  it.each([
    ['13912345678', true],
    ['14012345678', true],
    ['16612345678', true],
    ['17712345678', true],
    ['19912345678', true],
    ['13912345***', true],
    ['010-12345678', true],
    ['0571-1234567-8001', true],
    ['12345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234****', false],
    ['13912345**8', false],
    ['010-123456', false],
    ['12345678-12', false],
    ['1-12345678', false],
    [' 13912345678', false],
    ['139 1234 5678', false],
  ])('%s → %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok);
  });
});

describe('deposit check', () => {
  it.each([
    ['0', undefined],
    ['0.5', undefined],
    ['2000', undefined],
    ['12.34', undefined],
    ['00', CHECK_TEXTS.badDeposit],
    ['1.234', CHECK_TEXTS.badDeposit],
    ['-1', CHECK_TEXTS.badDeposit],
    ['.5', CHECK_TEXTS.badDeposit],
    ['5.', CHECK_TEXTS.badDeposit],
    ['01', CHECK_TEXTS.badDeposit],
    ['1 000', CHECK_TEXTS.badDeposit],
    ['', CHECK_TEXTS.noDeposit],
  ])('%j → %s', (deposit, message) => {
    expect(depositProblem(deposit)).toBe(message);
  });

  it('keeps the wording a form gives for a missing deposit', () => {
    // The form's own wording replaces only the message for an empty deposit; 'x' still gets the
    // shared format message.
    expect(depositProblem('', '请输入预付款！')).toBe('请输入预付款！');
    expect(depositProblem('x', '请输入预付款！')).toBe(CHECK_TEXTS.badDeposit);
  });
});

describe('contact and visit checks', () => {
  // The visit date and `dangqi` name the same day in two spellings, so comparing them as text
  // would not do.
  const good = {
    tickedHalls: 1,
    nickname: '李先生',
    phone: '13912345678',
    visitDate: '2016.03.05',
    visitTime: '09:30 am',
    dangqi: '2016.3.5',
  };

  it('passes a complete form whose visit falls on the schedule date itself', () => {
    expect(contactAndVisitProblem(good)).toBeUndefined();
  });

  // The first five rows carry two faults each, so they fail if the checks change order. The last
  // row moves the visit one day past the schedule date.
  it.each([
    [{ tickedHalls: 0, nickname: '' }, CHECK_TEXTS.noHall],
    [{ nickname: '', phone: '' }, CHECK_TEXTS.noContact],
    [{ phone: '', visitDate: '' }, CHECK_TEXTS.noPhone],
    [{ phone: '12345', visitDate: '' }, CHECK_TEXTS.badPhone],
    [{ visitDate: '', visitTime: '' }, CHECK_TEXTS.noVisitDate],
    [{ visitTime: '' }, CHECK_TEXTS.noVisitTime],
    [{ visitDate: '2016.03.06' }, CHECK_TEXTS.visitAfterSchedule],
  ])('stops at the first fault: %j', (change, message) => {
    expect(contactAndVisitProblem({ ...good, ...change })).toBe(message);
  });
});
