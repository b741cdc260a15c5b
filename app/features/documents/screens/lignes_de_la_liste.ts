/** What a row of the list is drawn as, by kind. */
export interface HauteursDesLignes {
  readonly mois: number;
  readonly carte: number;
}

export interface LigneDeLaListe {
  readonly index: number;
  readonly offset: number;
  readonly length: number;
}

/**
 * The place of every row of a month list, as the section list numbers them: per month its
 * heading, its cards, then a footer that draws nothing. `enTete` is the height above the first
 * month. Exact places let the list keep only the rows near the view mounted and still know where
 * its end is; measured places only reach as far as the rows drawn so far.
 */
export function lignesDeLaListe(
  cartesParMois: ReadonlyArray<number>,
  hauteurs: HauteursDesLignes,
): (enTete: number, index: number) => LigneDeLaListe {
  const rows = cartesParMois.reduce((total, cartes) => total + cartes + 2, 0);
  // starts[i] is the top of row i from the first month's heading; starts[rows] is the end.
  const starts = new Float64Array(rows + 1);
  let row = 0;
  let top = 0;
  for (const cartes of cartesParMois) {
    starts[row++] = top;
    top += hauteurs.mois;
    for (let carte = 0; carte < cartes; carte++) {
      starts[row++] = top;
      top += hauteurs.carte;
    }
    starts[row++] = top;
  }
  starts[rows] = top;
  return (enTete, index) => ({
    index,
    offset: enTete + starts[index],
    length: starts[index + 1] - starts[index],
  });
}
