/*
 * Checks the colour derived from a text and the small text helpers. The expected colours are fixed
 * values, so a change to the hash or to the colour conversion shows up here.
 */
import { StringExtension } from './string_extensions';

describe('StringExtension.toColor', () => {
  it.each([
    ['abc', '#ABB6ED'],
    // Hashes whose red, green and blue bytes are equal (0x43) or all zero: a grey at lightness 0.8.
    ['p15xj', '#CCCCCC'],
    ['p1h0q3', '#CCCCCC'],
  ])('gives %s the colour %s', (text, colour) => {
    expect(StringExtension.toColor(text)).toBe(colour);
  });

  it('gives one id the same light colour every time, and different ids different ones', () => {
    const ids = ['5b9c1f0e-1', '5b9c1f0e-2', 'patient-42', 'Élodie'];
    const colours = ids.map((id) => StringExtension.toColor(id));
    expect(ids.map((id) => StringExtension.toColor(id))).toEqual(colours);
    // A set keeps one copy of each colour, so two ids sharing one would make it smaller than the
    // list.
    expect(new Set(colours).size).toBe(ids.length);
    for (const colour of colours) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('StringExtension text helpers', () => {
  it.each([
    ['lundi', 'Lundi'],
    ['DUPONT', 'Dupont'],
    ['é', 'É'],
    ['', ''],
  ])('capitalizes %j as %j', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });

  it('makes every space of a name a no-break space, keeping its length', () => {
    const name = 'Dr Jean Martin';
    expect(StringExtension.nbsp(name)).toBe('Dr\u00A0Jean\u00A0Martin');
    expect(StringExtension.nbsp(name)).toHaveLength(name.length);
  });

  it('reads an ISO 8601 date-time with its offset, and refuses anything else', () => {
    expect(StringExtension.toDateTime('2024-05-12T10:00:00+02:00').toISOString()).toBe(
      '2024-05-12T08:00:00.000Z',
    );
    // parseISO answers such a text with an invalid Date rather than an exception; the RangeError
    // comes from the helper's own check.
    expect(() => StringExtension.toDateTime('12/05/2024')).toThrow(RangeError);
  });
});
