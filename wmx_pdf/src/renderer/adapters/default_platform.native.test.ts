import { createDefaultPdfRendererPlatform } from './default_platform.native';

// The library as the phone loads it: its two documented calls over a one-page document.
jest.mock('react-native-pdf-thumbnail', () => ({
  default: {
    generate: jest.fn(() => Promise.resolve({ uri: 'file:///cache/page-0.jpg', width: 595, height: 842 })),
    generateAllPages: jest.fn(() =>
      Promise.resolve([{ uri: 'file:///cache/page-0.jpg', width: 595, height: 842 }]),
    ),
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly exists = false;
    delete(): void {}
  },
}));

describe('the phone default renderer', () => {
  // The app hands every platform its settings: they must not stand in for the library.
  it('opens a document through the library when given the settings', async () => {
    const document = await createDefaultPdfRendererPlatform({ timeLimitMs: 20_000 }).openFile(
      '/docs/report.pdf',
    );
    expect(document.pagesCount).toBe(1);
  });
});
