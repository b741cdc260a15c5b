/*
 * Answers one fixed path with a constant French HTML page, to reads alone, and resolves to false
 * for other paths without touching the response.
 */
import type { ApiModule } from '../../api_module';

export const BOOKING_SITE_PATH = '/prise-de-rendez-vous/';

const PAGE = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Prise de rendez-vous (démonstration)</title>
</head>
<body style="font-family: sans-serif; margin: 24px; color: #101010">
<main>
<h1>Prise de rendez-vous</h1>
<p>Le site du service de prise de rendez-vous s'ouvre ici. Cette page tient sa place pendant la démonstration.</p>
</main>
</body>
</html>
`;

/** The booking service's web site, in the demo: one page that says what it stands for. */
export const bookingSiteModule: ApiModule = {
  name: 'booking-site',
  handle(req, res, url) {
    // Both forms are compared whole, so '/prise-de-rendez-vous/x' is not taken. The path is
    // checked before the method: a POST elsewhere gets false, not a 405.
    if (url.pathname !== BOOKING_SITE_PATH.slice(0, -1) && url.pathname !== BOOKING_SITE_PATH) {
      return Promise.resolve(false);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return Promise.resolve(true);
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    // A HEAD gets the status and headers of a GET, with no body.
    res.end(req.method === 'HEAD' ? undefined : PAGE);
    return Promise.resolve(true);
  },
};
