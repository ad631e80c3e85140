/*
 * Renders the app bar, drawer, bottom bar and exit dialog and checks what reaches the screen. Each
 * test runs settings through the real builder and hands the resulting description to the
 * component, so a break in either half shows up here. Presses are checked through mock callbacks,
 * which receive a row index or a yes/no answer. The Providers wrapper goes with TEST_INSETS, which
 * the padding checks use.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { Providers, TEST_INSETS } from '../../../test/providers';
import { ICON_FONT_FAMILY } from '../../platform/icon_font';
import { buildSettingsMap } from '../../settings';
import { buildExitDialog } from '../back_key/exit_dialog';
import { ExitDialog } from '../back_key/ExitDialog';

import { buildAppBar } from './app_bar';
import { AppBar } from './AppBar';
import { buildBottomNav } from './bottom_nav';
import { BottomNav } from './BottomNav';
import { buildDrawerNav } from './drawer_nav';
import { DrawerNav } from './DrawerNav';

/**
 * A style prop can be a nested array; flattening merges it, with later entries winning, so the
 * checks see the final values.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]);

describe('AppBar', () => {
  it('draws the title, colours, menu button and status-bar icons of the settings', () => {
    const bar = buildAppBar(
      buildSettingsMap({
        module_status_app_bar: '1',
        app_bar_default_title: 'Quorvane Shop',
        app_bar_title_color: '#112233',
        app_bar_bg_color: '#445566',
        app_bar_title_alignment: '3',
        status_bar_icon_color_dark: '2',
      }),
      'https://a.example/',
      true,
    );
    // Narrows the type for the render below and gives a clear failure if the builder returned
    // null.
    if (bar === null) throw new Error('no app bar');
    const onMenuPress = jest.fn();
    render(<AppBar bar={bar} onMenuPress={onMenuPress} />, { wrapper: Providers });

    // The drawn colour is written with its alpha last, so the opaque '#445566' appears as
    // '#445566ff'.
    expect(flat(screen.getByTestId('app-bar'))).toMatchObject({ backgroundColor: '#445566ff' });
    const title = screen.getByText('Quorvane Shop');
    // Alignment '3' means the end of the row, which is the right side in this left-to-right
    // render.
    expect(flat(title)).toMatchObject({ color: '#112233ff', textAlign: 'right' });
    const menu = screen.getByLabelText('Open navigation menu');
    // The menu icon is a text character, so it needs the icon font's family to show as a glyph as
    // well as the title's colour.
    expect(flat(within(menu).getByText('\ue5d2'))).toMatchObject({
      color: '#112233ff',
      fontFamily: ICON_FONT_FAMILY,
    });
    fireEvent.press(menu);
    expect(onMenuPress).toHaveBeenCalledTimes(1);
    // The bar style is a prop of the StatusBar component and not visible text, so it is found by
    // type.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('has no menu button without a drawer and centres a title of "2"', () => {
    // No title and no icon colour are set here, so the 'Quorvane' and 'dark-content' expected
    // below come from the defaults.
    const bar = buildAppBar(
      buildSettingsMap({ module_status_app_bar: '1', app_bar_title_alignment: '2' }),
      '',
      false,
    );
    if (bar === null) throw new Error('no app bar');
    render(<AppBar bar={bar} onMenuPress={() => undefined} />, { wrapper: Providers });
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    expect(flat(screen.getByText('Quorvane'))).toMatchObject({ textAlign: 'center' });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });
});

describe('DrawerNav', () => {
  it('draws the header and the rows from the settings, reaching the top edge', () => {
    const drawer = buildDrawerNav(
      buildSettingsMap({
        module_status_drawer_nav: '1',
        drawer_nav_header_bg_color: '#102030',
        drawer_nav_header_title_color: '#a0b0c0',
        drawer_nav_header_title: 'Head',
        drawer_nav_header_sub_title: 'Sub head',
        drawer_nav_header_show_logo: '1',
        drawer_nav_header_logo_width: '96.5',
        drawer_nav_item_titles: 'Home<=>Shop',
        drawer_nav_item_icons: 'e88a<=>E8CC',
        drawer_nav_item_actions: 'https://a/<=>https://a/shop',
      }),
    );
    if (drawer === null) throw new Error('no drawer');
    const onItemPress = jest.fn();
    render(<DrawerNav drawer={drawer} onItemPress={onItemPress} />, { wrapper: Providers });

    // The top inset is added as padding inside the header, so its background colour runs up behind
    // the status bar while the text stays 16 px below the inset.
    expect(flat(screen.getByTestId('drawer-header'))).toMatchObject({
      backgroundColor: '#102030ff',
      paddingTop: TEST_INSETS.top + 16,
    });
    // Title and subtitle share one colour setting and the same bold weight.
    for (const line of ['Head', 'Sub head']) {
      expect(flat(screen.getByText(line))).toMatchObject({ color: '#a0b0c0ff', fontWeight: '700' });
    }
    // The fractional width passes through unrounded.
    expect(flat(screen.getByTestId('drawer-logo'))).toMatchObject({ width: 96.5 });
    expect(flat(screen.getByText('Shop'))).toMatchObject({ color: '#000000ff' });
    // The setting spells this icon 'E8CC' in capitals, and it still gives the character U+E8CC.
    expect(flat(within(screen.getByTestId('drawer-item-1')).getByText('\ue8cc'))).toMatchObject({
      color: '#000000ff',
      fontSize: 24,
    });
    // The press lands on the text inside the row and must still reach the row's handler, which
    // reports the position, not the address.
    fireEvent.press(screen.getByText('Shop'));
    expect(onItemPress).toHaveBeenCalledWith(1);
  });

  it('shows the header alone without logo when the lists differ', () => {
    // Only the titles are set, and two of them do not match the default icon and action lists, so
    // the item list comes out empty while the drawer itself remains.
    const drawer = buildDrawerNav(
      buildSettingsMap({ module_status_drawer_nav: '1', drawer_nav_item_titles: 'A<=>B' }),
    );
    if (drawer === null) throw new Error('no drawer');
    render(<DrawerNav drawer={drawer} onItemPress={() => undefined} />, { wrapper: Providers });
    expect(screen.getByText('Convert web to app')).toBeTruthy();
    expect(screen.queryByTestId('drawer-logo')).toBeNull();
    expect(screen.queryByTestId('drawer-item-0')).toBeNull();
  });
});

describe('BottomNav', () => {
  // Icons and actions are left to the defaults. They hold three entries each, so the titles passed
  // in must also split into three or the builder returns null.
  const settings = (titles: string) =>
    buildSettingsMap({
      module_status_bottom_nav: '1',
      bottom_nav_bg_color: '#010203',
      bottom_nav_active_item_color: '#aa0000',
      bottom_nav_item_color: '#00bb00',
      bottom_nav_item_titles: titles,
    });

  it('draws colours, 24 px icons and 14/12 px labels from the settings', () => {
    // The two separators in a row make an empty middle title: 'Home', '' and 'Mail'.
    const bar = buildBottomNav(settings('Home<=><=>Mail'));
    if (bar === null) throw new Error('no bottom bar');
    const onItemPress = jest.fn();
    render(<BottomNav bar={bar} onItemPress={onItemPress} />, { wrapper: Providers });

    // The bottom inset becomes padding, so the bar's colour fills the area below its items.
    expect(flat(screen.getByTestId('bottom-nav'))).toMatchObject({
      backgroundColor: '#010203ff',
      paddingBottom: TEST_INSETS.bottom,
    });
    // Scopes a lookup to one item, so that a match in a neighbouring item cannot satisfy the
    // check.
    const item = (index: number) => within(screen.getByTestId(`bottom-item-${index}`));
    // Item 0 is the fixed selection: it takes the active colour and the 14 px label, while item 2
    // has the plain colour and 12 px. The icon size is 24 for both.
    expect(flat(item(0).getByText('\ue88a'))).toMatchObject({ color: '#aa0000ff', fontSize: 24 });
    expect(flat(item(2).getByText('\ue0be'))).toMatchObject({ color: '#00bb00ff', fontSize: 24 });
    expect(flat(item(0).getByText('Home'))).toMatchObject({ color: '#aa0000ff', fontSize: 14 });
    expect(flat(item(2).getByText('Mail'))).toMatchObject({ color: '#00bb00ff', fontSize: 12 });
    // The middle item still draws a label, though an empty one, because labels are switched on for
    // the bar as a whole.
    expect(item(1).getByText('')).toBeTruthy();
    expect(screen.getByTestId('bottom-item-0')).toBeSelected();
    expect(screen.getByTestId('bottom-item-1')).not.toBeSelected();

    fireEvent.press(screen.getByTestId('bottom-item-2'));
    expect(onItemPress).toHaveBeenCalledWith(2);
  });

  it('draws icons only when every title is empty', () => {
    // Three empty titles keep the list lengths equal, so the bar exists but its labels are off.
    const bar = buildBottomNav(settings('<=><=>'));
    if (bar === null) throw new Error('no bottom bar');
    render(<BottomNav bar={bar} onItemPress={() => undefined} />, { wrapper: Providers });
    const item = within(screen.getByTestId('bottom-item-1'));
    expect(item.getByText('\ue88e')).toBeTruthy();
    // The label element must be absent altogether, unlike the empty label that the previous test
    // finds.
    expect(item.queryByText('')).toBeNull();
  });
});

describe('ExitDialog', () => {
  it('shows the message and the two labels, cancel first, and answers by button', () => {
    const dialog = buildExitDialog(
      buildSettingsMap({
        exit_on_double_click_message: 'Leave now?',
        exit_on_double_click_cancel_btn_text: 'Stay',
        exit_on_double_click_confirm_btn_text: 'Leave',
      }),
    );
    const onAnswer = jest.fn();
    render(<ExitDialog dialog={dialog} onAnswer={onAnswer} />, { wrapper: Providers });

    expect(screen.getByText('Leave now?')).toBeTruthy();
    // Collects the labels in the order the buttons are rendered. A button holding neither text
    // yields undefined and is filtered out, so the comparison is about the order of these two
    // alone.
    const labels = screen
      .getAllByRole('button')
      .map((button) => within(button).queryByText(/^(Stay|Leave)$/)?.props.children)
      .filter((label) => label !== undefined);
    expect(labels).toEqual(['Stay', 'Leave']);
    fireEvent.press(screen.getByText('Stay'));
    fireEvent.press(screen.getByText('Leave'));
    // Comparing the full call list proves one answer per press: false for cancel, then true for
    // confirm.
    expect(onAnswer.mock.calls).toEqual([[false], [true]]);
  });

  it('answers no to a tap outside the dialog', () => {
    const onAnswer = jest.fn();
    render(<ExitDialog dialog={buildExitDialog(buildSettingsMap({}))} onAnswer={onAnswer} />, {
      wrapper: Providers,
    });
    // The area around the dialog is found by its accessibility label. Tapping it must answer false
    // exactly once, the same as the cancel button.
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(onAnswer.mock.calls).toEqual([[false]]);
  });
});
