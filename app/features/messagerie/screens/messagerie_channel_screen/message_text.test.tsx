/*
 * Checks opening a link on its own, then through the drawn message: how character references are
 * decoded, which links are drawn as links, and which address reaches the launcher on a press. A
 * fake launcher in the service registry records addresses instead of opening them, and the
 * registry is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { urlLauncherKey } from '@app/mobileops/url_launcher/url_launcher';
import { captureLogs } from '@app/testing/log_capture';
import { getIt } from '@app/utils/service_registry';
import { MessageText, openMessageLink } from './message_text';

describe('openMessageLink', () => {
  afterEach(() => getIt.reset());

  it.each([
    ['https://cabinet.fr/rdv', ['https://cabinet.fr/rdv']],
    ['mailto:secretariat@cabinet.fr', ['mailto:secretariat@cabinet.fr']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['', []],
  ])('opens %s only when it is a web or mail address', async (destination, opened) => {
    const launched: string[] = [];
    getIt.registerSingleton(urlLauncherKey, {
      launchUrl: (url: string) => {
        launched.push(url);
        return Promise.resolve();
      },
    });
    await openMessageLink(destination);
    expect(launched).toEqual(opened);
  });

  it('logs a link the system could not open', async () => {
    // Capture starts before the call and stops after it has settled, so the line logged on failure
    // falls in between.
    const logs = captureLogs();
    getIt.registerSingleton(urlLauncherKey, { launchUrl: () => Promise.reject(new Error('refused')) });
    await openMessageLink('https://cabinet.fr');
    logs.stop();
    expect(logs.lines).toContain("Impossible d'ouvrir le lien https://cabinet.fr");
  });
});

describe('MessageText', () => {
  afterEach(() => getIt.reset());

  // Registers the fake before rendering and returns the live array: later presses add to it, so a
  // test reads it after pressing.
  async function shown(text: string) {
    const launched: string[] = [];
    getIt.registerSingleton(urlLauncherKey, {
      launchUrl: (url: string) => {
        launched.push(url);
        return Promise.resolve();
      },
    });
    const view = await render(<MessageText text={text} own={false} />);
    return { view, launched };
  }

  // Decoding happens once and after the markup is read: '&lt;b&gt;' ends as visible characters,
  // not as bold. The escaped case reaches the component as \&amp; and keeps its reference as
  // typed, without the backslash.
  it.each([
    ['a named reference', 'Tom &amp; Jerry', 'Tom & Jerry'],
    ['numbers, decimal and hexadecimal', '&#233;t&#xE9;', 'été'],
    ['markup, shown and not applied', '&lt;b&gt;gras&lt;/b&gt;', '<b>gras</b>'],
    ['a reference without its ";"', 'AT&amp T', 'AT&amp T'],
    ['an escaped "&"', '\\&amp;', '&amp;'],
    ['in bold', '**R&amp;D**', 'R&D'],
  ])('decodes %s for display', async (_case, text, expected) => {
    await shown(text);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows and opens a link with "&amp;" as the address it stands for', async () => {
    // Covers a bare address, whose text is the address itself, and a bracketed link, whose label
    // and address are decoded separately.
    const { launched } = await shown(
      'Voir https://a.fr/r?id=12&amp;vue=1 et [R&amp;D](https://a.fr/?x=1&amp;y=2)',
    );
    await fireEvent.press(screen.getByText('https://a.fr/r?id=12&vue=1'));
    await fireEvent.press(screen.getByText('R&D'));
    expect(launched).toEqual(['https://a.fr/r?id=12&vue=1', 'https://a.fr/?x=1&y=2']);
  });

  // The flag tells whether a link is expected; the label 'ici' must show either way. In the
  // encoded row, &#58; is a colon, so the address stands for the same javascript: one as in the
  // first row.
  it.each([
    ['javascript:', '[ici](javascript:alert(1))', false],
    ['data:', '[ici](data:text/html,bonjour)', false],
    ['file:', '[ici](file:///etc/passwd)', false],
    ['vbscript:', '[ici](vbscript:msgbox)', false],
    ['an encoded javascript:', '[ici](javascript&#58;alert(1))', false],
    ['http', '[ici](http://cabinet.fr)', true],
    ['https', '[ici](https://cabinet.fr)', true],
    ['ftp', '[ici](ftp://cabinet.fr/ordonnance.pdf)', true],
    ['mailto', '[ici](mailto:secretariat@cabinet.fr)', true],
  ])('draws a link to %s as a link: %s', async (_case, text, link) => {
    await shown(text);
    expect(screen.getByText('ici')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(link ? 1 : 0);
    // A style may be one object or nested arrays with empty entries, so it is wrapped, flattened
    // to full depth and read with ?. below. The underline is checked besides the role so that
    // looks and behaviour agree.
    const style = [screen.getByText('ici').props.style as unknown].flat(Infinity) as {
      textDecorationLine?: string;
    }[];
    expect(style.some((one) => one?.textDecorationLine === 'underline')).toBe(link);
  });

  // Goes beyond the drawing check above: the press lands on the visible label, and still nothing
  // may reach the launcher.
  it('never opens a scheme hidden behind a reference', async () => {
    const { launched } = await shown('[ici](javascript&#58;alert(1))');
    await fireEvent.press(screen.getByText('ici'));
    expect(launched).toEqual([]);
  });
});
