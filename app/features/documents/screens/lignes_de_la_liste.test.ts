import { lignesDeLaListe } from './lignes_de_la_liste';

describe('the places of the month list rows', () => {
  // Two months of 2 and 1 cards below a 24-point notice; the section list numbers each month's
  // heading, its cards and a footer that draws nothing.
  const ligne = lignesDeLaListe([2, 1], { mois: 39, carte: 94 });

  it.each([
    ['first heading', 0, 24, 39],
    ['its first card', 1, 63, 94],
    ['its second card', 2, 157, 94],
    ['its footer', 3, 251, 0],
    ['second heading', 4, 251, 39],
    ['its card', 5, 290, 94],
    ['the last footer', 6, 384, 0],
  ])('puts the %s at its drawn place', (_, index, offset, length) => {
    expect(ligne(24, index)).toEqual({ index, offset, length });
  });

  it('moves every row with the notice above the months', () => {
    expect(ligne(100, 5).offset - ligne(24, 5).offset).toBe(76);
  });

  it('ends each row where the next begins, over a long list', () => {
    const long = lignesDeLaListe(
      Array.from({ length: 48 }, () => 42),
      { mois: 39, carte: 94 },
    );
    for (let index = 0; index < 48 * 44 - 1; index++) {
      const { offset, length } = long(24, index);
      expect(offset + length).toBe(long(24, index + 1).offset);
    }
  });
});
