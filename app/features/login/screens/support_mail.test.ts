/*
 * Checks the exact links built for support mails and legal pages, passing the addresses in so that
 * no setting is read.
 */
import { SupportSubject, supportMailUrl, websitePage } from './support_mail';

describe('supportMailUrl', () => {
  it.each([
    [SupportSubject.unknownNumber, 'Num%C3%A9ro%20de%20t%C3%A9l%C3%A9phone%20non%20reconnu%20'],
    [SupportSubject.identityError, 'Signaler%20une%20erreur%20d%E2%80%99identit%C3%A9%20'],
    [SupportSubject.editInformation, 'Modifier%20mes%20informations%20personnelles%20'],
  ])('encodes the subject %j and the number after it', (subject, encoded) => {
    expect(supportMailUrl(subject, '+33612345678', 'aide@example.org')).toBe(
      `mailto:aide@example.org?subject=${encoded}%2B33612345678`,
    );
  });

  // A missing number adds nothing after the subject. In the second case the ampersand and equals
  // sign become %26 and %3D, so "cc" stays part of the subject text.
  it('ends at the subject without a number, and lets no number add parameters', () => {
    expect(supportMailUrl(SupportSubject.editInformation, undefined, 'a@b.fr')).toBe(
      'mailto:a@b.fr?subject=Modifier%20mes%20informations%20personnelles%20',
    );
    expect(supportMailUrl('', '1&cc=x@y.z', 'a@b.fr')).toBe('mailto:a@b.fr?subject=1%26cc%3Dx%40y.z');
  });
});

// The trailing slash of the site is dropped, so only the path's own slash remains.
it('puts the legal pages on the web site', () => {
  expect(websitePage('/politique-de-confidentialite', 'https://www.example.org/')).toBe(
    'https://www.example.org/politique-de-confidentialite',
  );
});
