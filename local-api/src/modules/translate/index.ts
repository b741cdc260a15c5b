/*
 * Answers POST /translate from a fixed English-to-French table, taking either one string or a list
 * of strings in `q`. The handler checks path, method, JSON and the shape of `q` in that order,
 * then looks up each text on its own. The reply's `translatedText` has the same form as `q`.
 */
import type { ApiModule } from '../../api_module';
import { readJson, sendJson } from '../../http';

// The identity provider's English messages that a patient can meet while signing in by phone.
const FRENCH: Readonly<Record<string, string>> = {
  'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. E.164 phone numbers are written in the format [+][country code][subscriber number including area code].':
    'Le format du numéro de téléphone est incorrect. Saisissez le numéro au format international E.164 : [+][indicatif du pays][numéro avec indicatif régional].',
  'We have blocked all requests from this device due to unusual activity. Try again later.':
    'Nous avons bloqué toutes les requêtes de cet appareil en raison d’une activité inhabituelle. Réessayez plus tard.',
  'The SMS code has expired. Please re-send the verification code to try again.':
    'Le code SMS a expiré. Renvoyez le code de vérification pour réessayer.',
  'The verification ID used to create the phone auth credential is invalid.':
    'L’identifiant de vérification utilisé pour la connexion par téléphone est invalide.',
  'The SMS quota for this project has been exceeded.': 'Le quota de SMS de ce projet est dépassé.',
  'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.':
    'Une erreur réseau (délai dépassé, connexion interrompue ou serveur injoignable) s’est produite.',
  "The user's credential is no longer valid. The user must sign in again.":
    'Votre connexion n’est plus valable. Reconnectez-vous.',
  'This user account has been disabled by an administrator.':
    'Ce compte a été désactivé par un administrateur.',
};

/**
 * The lookup needs the exact message, down to the final full stop, and the pair en to fr. Any
 * other pair, such as en to de, returns the text unchanged, as does a sentence missing from the
 * table.
 */
function translate(text: string, source: unknown, target: unknown): string {
  return source === 'en' && target === 'fr' ? (FRENCH[text] ?? text) : text;
}

/**
 * The machine-translation service in its LibreTranslate form, for the demo: a fixed table of the
 * identity errors; any other text comes back as it was sent.
 */
export const translateModule: ApiModule = {
  name: 'translate',
  async handle(req, res, url) {
    // False passes the request on to the next module; every later branch has sent a reply and
    // returns true.
    if (url.pathname !== '/translate') return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Method not allowed' });
      return true;
    }
    let body: unknown;
    try {
      // Whatever makes `readJson` reject ends in the same 400 below.
      body = await readJson(req, 64 * 1024);
    } catch {
      sendJson(res, 400, { error: 'Invalid request: malformed JSON' });
      return true;
    }
    // A body of null becomes an empty object, so it reaches the missing `q` reply instead of
    // throwing here.
    const { q, source, target } = (body ?? {}) as Record<string, unknown>;
    if (typeof q === 'string') {
      sendJson(res, 200, { translatedText: translate(q, source, target) });
    } else if (Array.isArray(q) && q.every((item) => typeof item === 'string')) {
      // Order and length are kept, and an empty list gives an empty list. One item that is not a
      // string, as in ["a", 1], refuses the whole request.
      sendJson(res, 200, { translatedText: q.map((item: string) => translate(item, source, target)) });
    } else {
      sendJson(res, 400, { error: 'Invalid request: missing q parameter' });
    }
    return true;
  },
};
