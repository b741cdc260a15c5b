// The reasons' pictograms, drawn for the demo: one colour on a transparent 48 × 48 square.
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none">${body}</svg>`;

export const PICTOS: Readonly<Record<string, string>> = {
  // A prescription sheet with a cross.
  ordonnance: svg(
    '<rect x="12" y="8" width="24" height="32" rx="3" stroke="#3A1C33" stroke-width="2.5"/>' +
      '<path d="M24 17v10M19 22h10" stroke="#EFC712" stroke-width="2.5" stroke-linecap="round"/>',
  ),
  // A test tube.
  analyses: svg(
    '<path d="M20 8h8M21 8v24a3 3 0 0 0 6 0V8" stroke="#3A1C33" stroke-width="2.5" stroke-linecap="round"/>' +
      '<path d="M21 24h6" stroke="#EFC712" stroke-width="2.5"/>',
  ),
  // A syringe.
  vaccin: svg(
    '<path d="M30 10l8 8M34 14L18 30l-4 4M22 18l8 8M14 34l-4 4" stroke="#3A1C33" stroke-width="2.5" stroke-linecap="round"/>' +
      '<circle cx="24" cy="24" r="2" fill="#EFC712"/>',
  ),
  // A speech bubble.
  question: svg(
    '<path d="M10 12h28v18H22l-8 6v-6h-4z" stroke="#3A1C33" stroke-width="2.5" stroke-linejoin="round"/>' +
      '<path d="M17 20h14M17 25h8" stroke="#EFC712" stroke-width="2.5" stroke-linecap="round"/>',
  ),
};

export const CHEMIN_DES_PICTOS = '/messagerie/pictos/';
