/*
 * These tests pin how typed text becomes a number for the view model, how a stored number turns
 * back into field text, and how the country list is searched. They call the functions directly,
 * with France as the usual country and Belgium to show that the chosen country decides validity.
 */
import { countries, initialPhoneText, readPhoneNumber, searchCountries } from './phone_number_input';

describe('readPhoneNumber', () => {
  it.each(['0612345678', '06 12 34 56 78', '06.12.34.56.78', '+33 6 12 34 56 78', '0033612345678'])(
    'accepts %j as a French number, sent in E.164 form',
    (typed) => {
      const input = readPhoneNumber(typed, 'FR');
      expect(input.valid).toBe(true);
      expect(input.value).toEqual({ isoCode: 'FR', dialCode: '+33', number: '+33612345678' });
    },
  );

  // Refused input keeps its digits as typed, leading zero included: 061234567890 becomes
  // +33061234567890. With no digits at all, only the dial code is left.
  it.each([
    ['12345', '+3312345'],
    ['061234567890', '+33061234567890'],
    ['abcdef', '+33'],
    ['', '+33'],
  ])('refuses %j, kept as the dial code and its digits', (typed, number) => {
    const input = readPhoneNumber(typed, 'FR');
    expect(input.valid).toBe(false);
    expect(input.value.number).toBe(number);
  });

  it('formats as it is typed and drops what is not a digit', () => {
    expect(readPhoneNumber('06.12.3', 'FR').text).toBe('06 12 3');
    expect(readPhoneNumber('06ab12', 'FR').text).toBe('06 12');
  });

  it('judges a number by the country chosen', () => {
    expect(readPhoneNumber('0470 12 34 56', 'BE')).toMatchObject({
      valid: true,
      value: { isoCode: 'BE', dialCode: '+32', number: '+32470123456' },
    });
    // The number is valid in Belgium, but its country is not the chosen one, so it is refused.
    expect(readPhoneNumber('+32 470 12 34 56', 'FR').valid).toBe(false);
    expect(readPhoneNumber('+33 6 12 34 56 78', 'BE').valid).toBe(false);
  });

  it('keeps at most the 15 digits of an E.164 number', () => {
    // The 19 digits are cut to 123456789012345 before +33 is put in front.
    expect(readPhoneNumber('1234567890123456789', 'FR').value.number).toBe('+33123456789012345');
  });
});

describe('initialPhoneText', () => {
  it.each([
    [{ isoCode: 'FR' }, ''],
    [{ isoCode: 'FR', dialCode: '+33', number: '+33612345678' }, '06 12 34 56 78'],
    [{ isoCode: 'FR', dialCode: '+33', number: '+33123' }, '123'],
  ])('shows %j again as %j', (value, text) => {
    expect(initialPhoneText(value)).toBe(text);
  });
});

describe('the country picker', () => {
  it('lists the countries by French name, France with +33', () => {
    expect(countries().find((country) => country.code === 'FR')).toMatchObject({
      name: 'France',
      dialCode: '+33',
    });
    expect(countries().find((country) => country.code === 'DE')?.name).toBe('Allemagne');
  });

  // A query made only of digits, after an optional plus, is matched against the start of the dial
  // code; anything else is searched inside the names.
  it.each([
    ['belg', ['BE']],
    ['Royaume', ['GB']],
    ['+32', ['BE']],
    ['352', ['LU']],
  ])('finds %j', (query, codes) => {
    expect(searchCountries(countries(), query).map((country) => country.code)).toEqual(codes);
  });

  it('finds names whatever their accents', () => {
    expect(searchCountries(countries(), 'etats-unis').map((country) => country.code)).toContain('US');
  });
});
