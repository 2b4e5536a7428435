/*
 * Checks the tab strip through its rendered output: which index a touch reports, how the current
 * tab differs in colour, what `disabled` blocks, and how expanded tabs share the width. The same
 * three items serve every test, so the expected indexes run from 0 to 2.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/Colors';

import { TabsView } from './TabsView';

const items = [{ title: 'No Tip' }, { title: '15%' }, { title: '20%' }];
/**
 * A tab's style is a list with conditional entries; flattening merges it into one object in which
 * later entries win.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textColor = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;

describe('TabsView', () => {
  it('calls onPress with the index of the touched tab', () => {
    const onPress = jest.fn();
    render(<TabsView items={items} currentItem={0} onPress={onPress} />);
    fireEvent.press(screen.getByRole('tab', { name: '20%' }));
    // '20%' is the third item, hence index 2.
    expect(onPress).toHaveBeenCalledWith(2);
  });

  it('marks the current tab with the selected colours and the others with the unselected', () => {
    render(<TabsView items={items} currentItem={1} onPress={() => {}} />);
    expect(screen.getByRole('tab', { name: '15%', selected: true })).toBeOnTheScreen();
    expect(style('tab-1').backgroundColor).toBe('white');
    expect(textColor('15%')).toBe(Colors.dimgrey);
    // An unselected tab sets no background at all, so whatever lies behind the strip shows
    // through.
    expect(style('tab-0').backgroundColor).toBeUndefined();
    expect(textColor('No Tip')).toBe('white');
  });

  it('shows the tabs but ignores touches when disabled', () => {
    const onPress = jest.fn();
    render(<TabsView items={items} currentItem={0} onPress={onPress} disabled />);
    // Disabling must not remove the tabs, so all three are counted before the touch is tried.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('gives expanded tabs equal widths and draws separators between them', () => {
    render(
      <TabsView
        items={items}
        currentItem={0}
        onPress={() => {}}
        expanded
        separator
        borderColor="red"
      />,
    );
    // The expected width uses the same division as the component, so the long fraction of 100 / 3
    // matches as a string, digit for digit.
    expect(items.map((_, i) => style(`tab-${i}`).width)).toEqual(Array(3).fill(`${100 / 3}%`));
    // Three tabs need two separators, each drawn as a left border, so the first tab has none.
    expect(style('tab-0').borderLeftWidth).toBeUndefined();
    expect(style('tab-2')).toMatchObject({ borderLeftWidth: 1, borderLeftColor: 'red' });
  });
});
