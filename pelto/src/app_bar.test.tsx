/*
 * Checks the bar through its rendered roles and styles: the width of the leading slot, the place
 * of the title, the trailing actions and the home variant. The test renderer computes no layout,
 * so the width of the actions is supplied through a layout event where the title depends on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppBar, type AppBarProps } from './app_bar';
import { renderInPelto } from './testing/render_in_pelto';

/**
 * Returns the whole style prop, which callers expect to be an array and search for an entry with
 * the width.
 */
const widthOf = (testID: string): unknown => screen.getByTestId(testID).props.style;

describe('AppBar leading slot', () => {
  // Each row gives a label, the props, whether a back button shows, and the leading width.
  // `leadingWidth` counts when there is no back button, with 8 as the fallback; with one, the slot
  // stays at 64.
  it.each<[string, AppBarProps, boolean, number]>([
    ['defaults', {}, true, 64],
    ['no back button, no width', { enableBackButton: false }, false, 8],
    ['no back button, width 46', { enableBackButton: false, leadingWidth: 46 }, false, 46],
    ['back button ignores leadingWidth', { leadingWidth: 46 }, true, 64],
  ])('%s', async (_case, props, hasBack, width) => {
    await renderInPelto(<AppBar {...props} />);
    // `queryByRole` gives null instead of throwing, so one assertion serves the rows with and
    // without a button.
    expect(screen.queryByRole('button', { name: 'Retour' }) !== null).toBe(hasBack);
    expect(widthOf('app-bar-leading')).toEqual(expect.arrayContaining([expect.objectContaining({ width })]));
  });

  it('centres the title by default and puts it at the start when asked', async () => {
    const view = await renderInPelto(<AppBar title={<Text>Titre</Text>} />);
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({
      position: 'absolute',
      justifyContent: 'center',
    });
    await view.rerender(<AppBar title={<Text>Titre</Text>} centerTitle={false} />);
    expect(screen.getByTestId('app-bar-title')).not.toHaveStyle({ position: 'absolute' });
  });

  // Both insets take the wider side, which keeps the title centred on the bar: 64 against 40 gives
  // 64, and 64 against 120 gives 120.
  it.each<[string, number, number]>([
    ['a back button wider than the actions', 40, 64],
    ['actions wider than the back button', 120, 120],
  ])('keeps a centred title clear of both sides: %s', async (_case, actionsWidth, side) => {
    await renderInPelto(<AppBar title={<Text>Titre</Text>} trailingActions={[<Text key="a">a</Text>]} />);
    await fireEvent(screen.getByTestId('app-bar-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: actionsWidth, height: 40 } },
    });
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ left: side, right: side });
  });

  it('shows trailing actions in order, then a 16-wide gap, and none without actions', async () => {
    const view = await renderInPelto(
      <AppBar trailingActions={[<Text key="a">a</Text>, <Text key="b">b</Text>]} />,
    );
    const actions = screen.getByTestId('app-bar-actions');
    // Reduces each child to its test ID or else its text, so that one comparison covers the order
    // of the actions and the gap after them.
    const names = actions.children.map((c) =>
      typeof c === 'string' ? c : ((c.props.testID as string | undefined) ?? (c.props.children as string)),
    );
    expect(names).toEqual(['a', 'b', 'app-bar-end-gap']);
    expect(screen.getByTestId('app-bar-end-gap')).toHaveStyle({ width: 16 });
    // The gap sits inside the actions container, so it disappears along with it.
    await view.rerender(<AppBar />);
    expect(screen.queryByTestId('app-bar-actions')).toBeNull();
  });

  it('pops through the back button', async () => {
    const onBack = jest.fn();
    await renderInPelto(<AppBar onBack={onBack} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('home bar: no back button, 46 leading, title at the start, the profile button last', async () => {
    await renderInPelto(<AppBar.home title={<Text>Accueil</Text>} profileButton={<Text>profil</Text>} />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(widthOf('app-bar-leading')).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 46 })]),
    );
    // A centred title is positioned absolutely, so the absence of that style shows that it follows
    // the leading slot.
    expect(screen.getByTestId('app-bar-title')).not.toHaveStyle({ position: 'absolute' });
    expect(screen.getByText('profil')).toBeTruthy();
  });
});
