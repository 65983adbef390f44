/*
 * Covers the pure helpers of the booking module: form validation, amounts, cancellation terms and
 * night keys. No backend call is made.
 */
import {
  codeDigits,
  conditionsText,
  EMPTY_GUEST,
  isFormValid,
  money,
  nightKey,
} from './hotelBooking';

/**
 * A valid guest; the cases below change one or two fields, so a refusal points at the field
 * changed.
 */
const GUEST = {
  firstName: 'Camille',
  lastName: 'Durand',
  email: 'c@exemple.fr',
  phone: '0612345678',
};

describe('traveller form', () => {
  it.each([
    ['complete', GUEST, true],
    ['a phone with a country code and groups', { ...GUEST, phone: '+33 6 12 34 56 78' }, true],
    ['a four-digit phone', { ...GUEST, phone: '1234' }, false],
    ['a phone with letters', { ...GUEST, phone: '06 12 AB 56 78' }, false],
    ['a blank first name', { ...GUEST, firstName: '  ' }, false],
    ['an e-mail without a dot after the at sign', { ...GUEST, email: 'c@exemple' }, false],
    ['an e-mail with a space', { ...GUEST, email: 'c d@exemple.fr' }, false],
    ['surrounding spaces', { ...GUEST, email: ' c@exemple.fr ', lastName: ' Durand ' }, true],
    ['nothing typed', EMPTY_GUEST, false],
  ])('%s: %p', (_, guest, valid) => {
    expect(isFormValid(guest, false, '')).toBe(valid);
  });

  // The form wants exactly six digits, so typed text goes through codeDigits first: "12 34-56"
  // becomes "123456", and a seventh digit is dropped.
  it('needs six digits of code when codes are sent', () => {
    expect(isFormValid(GUEST, true, '12345')).toBe(false);
    expect(isFormValid(GUEST, true, codeDigits('12 34-56'))).toBe(true);
    expect(codeDigits('1a2b3c4d5e6f7')).toBe('123456');
  });
});

describe('money and conditions', () => {
  it('writes amounts the French way, currency sign after', () => {
    // French formatting groups thousands with a narrow no-break space and puts a no-break space
    // before the sign; ordinary spaces would fail here.
    expect(money(1234.5, 'EUR')).toBe('1\u202f234,50\u00a0€');
    expect(money('92.4', 'EUR')).toBe('92,40\u00a0€');
  });

  it('tells a free cancellation with its limit, else a non-refundable room', () => {
    // 17:00 UTC is 18:00 in Paris in early March, before summer time, whatever the machine's own
    // time zone.
    expect(conditionsText(true, '2030-03-09T17:00:00.000Z')).toBe(
      'Annulation gratuite jusqu’au 09/03/2030 18:00',
    );
    expect(conditionsText(true, null)).toBe('Annulation gratuite');
    // A limit is ignored once the room is not refundable.
    expect(conditionsText(false, '2030-03-09T17:00:00.000Z')).toBe('Non remboursable');
  });
});

it('keys a night by its appointment, else by its position', () => {
  const t = { name: 'H', lat: 45.5, lng: 4.25, address: null, date: '2030-03-10' };
  expect(nightKey({ ...t, rdvId: 12 })).toBe('12|2030-03-10');
  // Without an appointment, latitude and longitude take its place, so two hotels on the same date
  // keep separate keys.
  expect(nightKey({ ...t, rdvId: null })).toBe('45.5,4.25|2030-03-10');
});
