import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PeltoApp } from '@pelto/src/pelto_app';
import { urlLauncherKey } from '@app/mobileops/url_launcher/url_launcher';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { FichierLocal } from '../domaine/fichier_local';
import { DocumentFullscreenPage, DocumentFullscreenScreen } from './document_fullscreen_screen';

// The phone's PDF viewer is a native view: its props are what the app decides.
type ViewerProps = Record<string, unknown> & {
  onError?: (error: object) => void;
  onPressLink?: (url: string) => void;
};
/**
 * Undefined props mean that the viewer has not rendered in the current test. The mock touches this
 * holder only while rendering, once the module has been initialised.
 */
const viewer: { props?: ViewerProps } = {};
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: ViewerProps) => {
    viewer.props = props;
    return null;
  },
}));

const router = {
  push: () => Promise.resolve(undefined),
  canPop: () => true,
  pop: () => undefined,
  go: jest.fn<void, [string]>(),
};
const launchUrl = jest.fn<Promise<void>, [string]>(() => Promise.resolve());

async function fullScreen(path: string): Promise<void> {
  // The screen looks the launcher up in the registry when a link is pressed, so it must be
  // registered by then.
  getIt.registerSingleton(urlLauncherKey, { launchUrl });
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <PeltoApp>
        <VeltoraRouterContext.Provider value={router as unknown as VeltoraRouter}>
          <DocumentFullscreenScreen file={new FichierLocal(path)} />
        </VeltoraRouterContext.Provider>
      </PeltoApp>
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  viewer.props = undefined;
  // mockClear forgets the calls but keeps the implementation, so launchUrl still returns a promise
  // on which the screen can call catch.
  launchUrl.mockClear();
  router.go.mockClear();
  getIt.reset();
});

describe('DocumentFullscreenScreen on a phone', () => {
  // The upper-case extension must reach the viewer too, with the path passed on unchanged.
  it.each(['file:///documents/ordonnance.pdf', 'file:///documents/scan.PDF'])(
    'shows %s in the PDF viewer, pages one under the other, snapped, fitted to the width, from the first',
    async (path) => {
      await fullScreen(path);
      expect(viewer.props).toMatchObject({
        source: { uri: path },
        scrollEnabled: true,
        horizontal: false,
        enablePaging: true,
        page: 1,
        fitPolicy: 0,
        trustAllCerts: false,
      });
      expect(screen.queryByText('Impossible de charger le document')).toBeNull();
    },
  );

  it('says so in French when the viewer cannot open the file', async () => {
    await fullScreen('file:///documents/abime.pdf');
    // act applies the state change caused by the error before the text is looked up.
    await act(() => viewer.props?.onError?.({ message: 'corrupted' }));
    expect(screen.getByText('Impossible de charger le document')).toBeTruthy();
  });

  it('shows a file that is neither a PDF nor a picture as impossible to load, without the viewer', async () => {
    await fullScreen('file:///documents/notes.txt');
    expect(viewer.props).toBeUndefined();
    expect(screen.getByText('Impossible de charger le document')).toBeTruthy();
  });

  it.each([
    ['a secure web page', 'https://www.example.org/notice', true],
    ['a plain web page', 'http://www.example.org/notice', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file of the phone', 'file:///data/secret', false],
  ])('opens a link of the document to %s only when it is secure', async (_, url, opened) => {
    await fullScreen('file:///documents/ordonnance.pdf');
    await act(() => viewer.props?.onPressLink?.(url));
    // Comparing whole call lists also rejects a second launch or an altered address. The https row
    // proves that the handler is connected, which gives the empty lists their meaning.
    expect(launchUrl.mock.calls).toEqual(opened ? [[url]] : []);
  });
});

describe('"/documents/fullscreen" without its file', () => {
  // Opened by its address or reloaded, the page has no extra object; a path is not a file either.
  it.each([undefined, 'documents/doc-1.pdf'])('gives way to the documents tab (extra %p)', async (extra) => {
    await render(
      <VeltoraRouterContext.Provider value={router as unknown as VeltoraRouter}>
        <DocumentFullscreenPage location="/documents/fullscreen" params={{}} query={{}} extra={extra} />
      </VeltoraRouterContext.Provider>,
    );
    // Exactly one redirect is expected per mount.
    expect(router.go.mock.calls).toEqual([['/documents']]);
    expect(viewer.props).toBeUndefined();
  });
});
