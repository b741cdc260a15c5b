/*
 * Renders small controls under the app's theme and checks them as a user or screen reader meets
 * them: found by role and French label, pressed, then compared by style or callback. Each test
 * renders its own control, so none depends on another having run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BackButton } from './buttons/back_button';
import { ChoiceListButton } from './buttons/choice_list_button';
import { MarkdownCard } from './cards/markdown_card';
import { Radio } from './radio_buttons/radio';
import { renderInPelto } from './testing/render_in_pelto';

describe('small controls', () => {
  it('back button is a French-labelled button that does nothing outside a navigator', async () => {
    await renderInPelto(<BackButton />);
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('button', { name: 'Retour' })).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 10,
    });
  });

  // Each row gives the radio's value, the group's value, the expected checked state and the ring
  // colour. Equal values take the brand colour, as in a/a; different ones take the line colour, as
  // in a/b.
  it.each([
    ['a', 'a', true, '#3A1C33'],
    ['a', 'b', false, '#D2D2D2'],
  ])('radio %s in group %s is checked=%s in %s', async (value, group, checked, color) => {
    const onChanged = jest.fn();
    await renderInPelto(
      <Radio value={value} groupValue={group} onChanged={onChanged} accessibilityLabel="Ordonnance" />,
    );
    const radio = screen.getByRole('radio', { name: 'Ordonnance' });
    expect(radio.props.accessibilityState).toMatchObject({ checked });
    expect(screen.getByTestId('radio-mark')).toHaveStyle({ borderColor: color });
    // The radio keeps no state and reports its own value on a press, even when already selected,
    // so both rows expect the callback with 'a'.
    await fireEvent.press(radio);
    expect(onChanged).toHaveBeenCalledWith(value);
  });

  it('choice row is disabled without a callback and dark 16/600 text inside', async () => {
    const view = await renderInPelto(<ChoiceListButton>Douleur</ChoiceListButton>);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByText('Douleur')).toHaveStyle({ color: '#101010', fontSize: 16, fontWeight: '600' });
    const onPress = jest.fn();
    // The same row gets a callback and an element child in place of a string, so the press also
    // proves that it has become enabled.
    await view.rerender(
      <ChoiceListButton onPress={onPress}>
        <Text>Fièvre</Text>
      </ChoiceListButton>,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });

  it('markdown card shows one paragraph for a single line break and headings at 16/600', async () => {
    await renderInPelto(<MarkdownCard data={'# Infos\nligne un\nligne deux'} />);
    // Markdown treats a single line break as a space, so both lines must be found as one text.
    expect(screen.getByText('ligne un ligne deux')).toHaveStyle({
      fontSize: 14,
      fontWeight: '400',
      color: '#101010',
    });
    expect(screen.getByRole('header', { name: 'Infos' })).toHaveStyle({ fontSize: 16, fontWeight: '600' });
  });
});
