/** One server row drawn alone: what it shows for a record and what its two controls report. */
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppThemeContext } from '@/core/extensions/context';
import { i18n } from '@/core/localization/i18n';
import { AppTheme } from '@/core/theme/app_theme';
import { kBlackLight, kGreyLight } from '@/core/utils/colors';
import { picturesIn, styleOf, textsIn } from '@/core/widgets/testing/drawn';
import { VPNServerModel } from '../../model/vpn_server_model';
import { VPNServerItemWidget } from './vpn_server_item_widget';

/**
 * A complete record; the three after it each leave something out, to exercise one fallback of the
 * row.
 */
const singapore = VPNServerModel.fromJson({ id: 1, country: 'Singapore', name: 'Singapore 01', image: 'https://example.test/flags/sg.png' });
/**
 * Without an id it cannot be starred, and its empty picture address has to lead to the
 * placeholder, not to a request.
 */
const noId = VPNServerModel.fromJson({ country: 'Japan', name: 'Tokyo 02', image: '' });
/**
 * Has no name, so its star is named after the country.
 */
const countryOnly = VPNServerModel.fromJson({ id: 9, country: 'Japan' });
/**
 * Has neither name nor country, so only the translated fallback is left to announce it.
 */
const unnamed = VPNServerModel.fromJson({ id: 7, image: 'https://example.test/flags/xx.png' });

/**
 * Everything a row shows or announces as one flat value, so a single toEqual checks the full look
 * and also catches parts that should be absent.
 */
interface Look {
  texts: string[];
  pictures: string[];
  /**
   * Test id of the drawn check mark, 'server-chosen' or 'server-not-chosen'.
   */
  check: string;
  selected: boolean;
  /** The star's name, undefined when the row has none. */
  star: string | undefined;
  /** The star's checked state and its icon. */
  checked: boolean | undefined;
  /**
   * Test id of the star's icon, undefined when the row has no star.
   */
  starred: string | undefined;
}

/**
 * Reads the look from the current screen, which must hold exactly one row: getByTestId throws on
 * none or on several.
 */
const rowLook = (): Look => {
  const row = screen.getByTestId('vpn-server-row');
  // The star is whichever button is not the row itself. A row without a star leaves this
  // undefined, and the optional chaining below carries that into star and checked.
  const star = screen.queryAllByRole('button').find((button) => button !== row);
  return {
    texts: textsIn(row),
    pictures: picturesIn(row),
    // The marks are hidden from screen readers: the row's state and the star's name say it.
    check: screen.getByTestId(/^server-(not-)?chosen$/, { includeHiddenElements: true }).props.testID as string,
    selected: (row.props.accessibilityState as { selected: boolean }).selected,
    star: star?.props.accessibilityLabel as string | undefined,
    checked: (star?.props.accessibilityState as { checked?: boolean } | undefined)?.checked,
    starred: screen.queryByTestId(/^server-(not-)?favourite$/, { includeHiddenElements: true })?.props.testID as string | undefined,
  };
};

// The icon font loads once, after the first icon is drawn; the marks are read from the drawn icons.
beforeAll(async () => {
  await act(() => Font.loadAsync(MaterialIcons.font));
});

afterEach(async () => {
  // The Bangla test changes the shared language, while the table expects English labels.
  await act(() => i18n.changeLanguage('en-US'));
});

describe('VPNServerItemWidget', () => {
  // The columns are the case, the record, chosen, favourite and the expected look. texts keeps two
  // entries even for missing values, because the row draws both lines with an empty string. The
  // last record shows the full fallback: no name and no country give texts ['', ''] and a star
  // called 'Add to favourites: VPN server'.
  it.each<[string, VPNServerModel, boolean, boolean | undefined, Look]>([
    [
      'a server',
      singapore,
      false,
      false,
      {
        texts: ['Singapore 01', 'Singapore'],
        pictures: ['https://example.test/flags/sg.png'],
        check: 'server-not-chosen',
        selected: false,
        star: 'Add to favourites: Singapore 01',
        checked: false,
        starred: 'server-not-favourite',
      },
    ],
    [
      'the chosen server, starred',
      singapore,
      true,
      true,
      {
        texts: ['Singapore 01', 'Singapore'],
        pictures: ['https://example.test/flags/sg.png'],
        check: 'server-chosen',
        selected: true,
        star: 'Remove from favourites: Singapore 01',
        checked: true,
        starred: 'server-favourite',
      },
    ],
    [
      'a record without an id: no star, the placeholder for the empty picture',
      noId,
      false,
      undefined,
      {
        texts: ['Tokyo 02', 'Japan'],
        pictures: [],
        check: 'server-not-chosen',
        selected: false,
        star: undefined,
        checked: undefined,
        starred: undefined,
      },
    ],
    [
      'a record with a country only',
      countryOnly,
      false,
      false,
      {
        texts: ['', 'Japan'],
        pictures: [],
        check: 'server-not-chosen',
        selected: false,
        star: 'Add to favourites: Japan',
        checked: false,
        starred: 'server-not-favourite',
      },
    ],
    [
      'a record without name or country',
      unnamed,
      false,
      false,
      {
        texts: ['', ''],
        pictures: ['https://example.test/flags/xx.png'],
        check: 'server-not-chosen',
        selected: false,
        star: 'Add to favourites: VPN server',
        checked: false,
        starred: 'server-not-favourite',
      },
    ],
  ])('%s', (_case, server, chosen, favourite, look) => {
    render(
      <VPNServerItemWidget server={server} chosen={chosen} favourite={favourite} onPressed={() => undefined} onToggleFavourite={() => undefined} />,
    );
    expect(rowLook()).toEqual(look);
  });

  it('a nameless row is still named for a screen reader, in the interface language', async () => {
    // Switched before drawing, so the label is translated on the first draw.
    await act(() => i18n.changeLanguage('bn-BD'));
    render(<VPNServerItemWidget server={unnamed} chosen={false} favourite onPressed={() => undefined} onToggleFavourite={() => undefined} />);
    // This label is set just for rows without name and country; other rows leave it out and are
    // announced by their texts.
    expect(screen.getByTestId('vpn-server-row').props.accessibilityLabel).toBe('ভিপিএন সার্ভার');
  });

  it('a tap on the row chooses the server, a tap on the star only stars it', () => {
    // Both handlers write to one log, so it shows the order of the calls as well as a tap that
    // triggers the wrong one or both.
    const presses: string[] = [];
    render(
      <VPNServerItemWidget
        server={singapore}
        chosen={false}
        favourite={false}
        onPressed={() => presses.push('choose')}
        onToggleFavourite={() => presses.push('star')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites: Singapore 01' }));
    // The star stands beside the row's pressable, not inside it, so pressing it does not choose
    // the server.
    expect(presses).toEqual(['star']);
    fireEvent.press(screen.getByTestId('vpn-server-row'));
    expect(presses).toEqual(['star', 'choose']);
  });

  // Being chosen outweighs the theme's plain text colour: the dark theme gives kGreyLight until
  // the row is chosen, then the dark theme's primary colour.
  it.each<[string, boolean, boolean, string]>([
    ['light, not chosen', false, false, kBlackLight],
    ['dark, not chosen', true, false, kGreyLight],
    ['light, chosen', false, true, AppTheme.lightTheme.colors.primary],
    ['dark, chosen', true, true, AppTheme.darkTheme.colors.primary],
  ])('the name in %s', (_case, dark, chosen, color) => {
    // The theme is supplied straight through its context, without the application around it. The
    // favourite props are left out, which removes the star and does not affect the name's colour.
    render(
      <AppThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <VPNServerItemWidget server={singapore} chosen={chosen} onPressed={() => undefined} />
      </AppThemeContext.Provider>,
    );
    // The widget puts this colour last in the style list, so it wins over one from the text theme.
    expect(styleOf(screen.getByText('Singapore 01')).color).toBe(color);
  });
});
