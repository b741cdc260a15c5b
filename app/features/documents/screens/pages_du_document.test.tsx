/*
 * Mounts the page view on a fake PDF renderer and checks what a patient sees while a file loads,
 * once it is drawn, and when it cannot be drawn. Each test calls `renderer` first, which sets the
 * shared `ouvrir`, then `pages`, which reads it when the element is built. The messages recorded
 * by the fake tell how far a drawing went and how often a file was opened. Drawings are kept per
 * file object outside the components, so they outlive an unmount and are emptied after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PeltoApp } from '@pelto/src/pelto_app';
import { fakeRenderer, type FakeRendererOptions } from '@wmx_pdf/src/renderer/testing/fake_renderer';
import { FichierLocal } from '../domaine/fichier_local';
import { PagesDuDocument } from './pages_du_document';
import { viderLesRendus } from './rendus_des_pages';

const A4: [number, number] = [595, 842];

let ouvrir: (path: string) => ReturnType<ReturnType<typeof fakeRenderer>['platform']['openFile']>;

function renderer(options: FakeRendererOptions) {
  const fake = fakeRenderer(options);
  // Assigned once per test, so its identity holds across re-renders: the component's effect
  // depends on it and would run again for a new function.
  ouvrir = (path) => fake.platform.openFile(path);
  // One open message is sent per actual drawing; a file answered from the kept drawings adds none.
  return { ...fake, opened: () => fake.sent().filter((kind) => kind === 'OpenPathMessage').length };
}

function pages(fichier: FichierLocal, onTap?: () => void) {
  return (
    <PeltoApp>
      <PagesDuDocument fichier={fichier} onTap={onTap} ouvrir={ouvrir} />
    </PeltoApp>
  );
}

beforeEach(() => {
  // The pages' own size, as the image component would read it from the rendered PNG.
  jest.spyOn(Image, 'getSize').mockImplementation((_, success) => success(595, 842));
});

afterEach(() => {
  jest.restoreAllMocks();
  viderLesRendus();
});

describe('the pages of a PDF', () => {
  it('shows a spinner while they render, then every page', async () => {
    const fake = renderer({ pageSizes: [A4, A4], holdRenders: true });
    await render(pages(new FichierLocal('blob:x#compte-rendu.pdf')));
    expect(await screen.findByLabelText('Chargement des pages du document')).toBeTruthy();
    await waitFor(() => expect(fake.sent()).toContain('RenderPageMessage'));
    fake.releaseRenders();
    // Six messages mean page 2 is now held in its turn: open, get page 1, render it, close it, get
    // page 2, render it. Pages are drawn one after the other, so a single release could not finish
    // both.
    await waitFor(() => expect(fake.sent()).toHaveLength(6));
    fake.releaseRenders();
    expect(await screen.findByLabelText('Page 2 sur 2')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement des pages du document')).toBeNull();
  });

  it('lays out every page of a long document, batch after batch', async () => {
    // With batches of 10, the mounted count goes 10, 20, 30: 25 pages need two further timer tasks
    // after the first layout, and the last slice simply stops at 25.
    renderer({ pageSizes: Array.from({ length: 25 }, () => A4) });
    await render(pages(new FichierLocal('blob:x#dossier.pdf')));
    expect(await screen.findByLabelText('Page 25 sur 25')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Page \d+ sur 25$/)).toHaveLength(25);
  });

  it.each([
    [
      'the details’ preview: the whole of it opens the full screen',
      true,
      'Impossible de charger le document. Afficher le document en plein écran',
      false,
    ],
    ['the full screen: it offers to try again', false, undefined, true],
  ])('says in French that a PDF cannot be drawn, in %s', async (_, withTap, buttonLabel, retry) => {
    // Page 1 draws before page 2 fails, yet it must not appear: one failing page rejects the whole
    // drawing, and the images already collected go with it.
    renderer({ pageSizes: [A4, A4], failingPage: 2 });
    const onTap = jest.fn();
    await render(pages(new FichierLocal('blob:x#abime.pdf'), withTap ? onTap : undefined));
    expect(await screen.findByText('Impossible de charger le document')).toBeTruthy();
    expect(screen.queryByLabelText('Page 1 sur 2')).toBeNull();
    expect(screen.queryByText('Réessayer') !== null).toBe(retry);
    if (buttonLabel) {
      await fireEvent.press(screen.getByRole('button', { name: buttonLabel }));
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });

  // Both components ask for the same file object, so the second receives the promise the first one
  // stored, and one failure reaches both.
  it('draws a file once for the preview and the full screen that show it, and again after "Réessayer"', async () => {
    const fake = renderer({ pageSizes: [A4], failingPage: 1 });
    const fichier = new FichierLocal('blob:x#abime.pdf');
    await render(
      <PeltoApp>
        <PagesDuDocument fichier={fichier} onTap={() => undefined} ouvrir={ouvrir} />
        <PagesDuDocument fichier={fichier} ouvrir={ouvrir} />
      </PeltoApp>,
    );
    expect(await screen.findAllByText('Impossible de charger le document')).toHaveLength(2);
    expect(fake.opened()).toBe(1);
    // Only the component without `onTap` has this button, so the lookup finds exactly one.
    // Pressing it drops the stored failure before the attempt number goes up; in the other order
    // the effect would get the old failure back.
    await fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(fake.opened()).toBe(2));
    expect(await screen.findByText('Réessayer')).toBeTruthy();
  });

  it('draws the files again once the account that opened them has signed out', async () => {
    const fake = renderer({ pageSizes: [A4] });
    const fichier = new FichierLocal('blob:x#ordonnance.pdf');
    const first = await render(pages(fichier));
    expect(await screen.findByLabelText('Page 1 sur 1')).toBeTruthy();
    await first.unmount();
    // Without this call the second mount would find the same file object's drawing and the open
    // count would stay at 1.
    viderLesRendus();
    await render(pages(fichier));
    expect(await screen.findByLabelText('Page 1 sur 1')).toBeTruthy();
    expect(fake.opened()).toBe(2);
  });
});

describe('an image that cannot be drawn', () => {
  it.each([
    ['the details’ preview', true],
    ['the full screen', false],
  ])('says in French that it cannot be loaded, in %s, instead of an empty frame', async (_, withTap) => {
    // An image never goes through the PDF renderer, so no page sizes are needed; the call only
    // gives `ouvrir` a value.
    renderer({ pageSizes: [] });
    await render(pages(new FichierLocal('blob:x#photo.png'), withTap ? () => undefined : undefined));
    const image = await screen.findByLabelText('Image du document');
    expect(screen.queryByText('Impossible de charger le document')).toBeNull();
    // The label sits on the surrounding frame, while the error handler is on the image inside it,
    // so the event has to be fired on the inner component.
    const decoder = image.findByType(Image);
    await fireEvent(decoder, 'error', { nativeEvent: { error: 'decode' } });
    expect(await screen.findByText('Impossible de charger le document')).toBeTruthy();
    expect(screen.queryByLabelText('Image du document')).toBeNull();
    // In the preview the button's label says it; alone it is announced.
    expect(screen.queryByRole('alert') !== null).toBe(!withTap);
    if (withTap) {
      expect(
        screen.getByRole('button', {
          name: 'Impossible de charger le document. Afficher le document en plein écran',
        }),
      ).toBeTruthy();
    }
  });
});
