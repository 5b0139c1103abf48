/**
 * The VPN screen's widgets drawn alone from plain values: no controller, no
 * registrations, no navigation.
 */
import React, { type ReactElement } from 'react';
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { i18n } from '@/core/localization/i18n';
import type { TranslationKey } from '@/core/localization/languages/english';
import { dialogState } from '@/core/services/dialog_service';
import { engineStage } from '@/core/services/vpn_engine/vpn_engine_channel';
import { VpnStatus } from '@/core/services/vpn_engine/vpn_status';
import { materialBlue500, materialGreen500, materialOrangeAccent200, withOpacity } from '@/core/utils/colors';
import { DialogHost } from '@/core/widgets/dialog_host';
import { SvgAsset } from '@/core/widgets/svg_asset';
import { boxAround, picturesIn, styleOf, textsIn } from '@/core/widgets/testing/drawn';
import { serverPackages, type ServerPackageModel } from '../../model/server_package_model';
import { AutoSelectServerButton } from './auto_select_server_button';
import { NetworkInfoWidget } from './network_info_widget';
import { SessionSummaryWidget } from './session_summary_widget';
import { TimerWidget } from './timer_widget';
import { VPNButtonWidget } from './vpn_button_widget';
import { VpnConnectionDetailsWidget } from './vpn_connection_details_widget';

/**
 * Zero insets keep the dialog's layout independent of a device, and no native measurement is
 * needed before the children are drawn.
 */
const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };
const inFrame = (element: ReactElement) => <SafeAreaInsetsContext.Provider value={noInsets}>{element}</SafeAreaInsetsContext.Provider>;

const background = (node: ReactTestInstance) => styleOf(node).backgroundColor;

// Open dialogs and the chosen language live in module-wide state that outlasts a test's
// components, so both are put back here. Without this, a test that ended in Bangla would break the
// English lookups of the next one.
afterEach(async () => {
  act(() => {
    // The loop has no await, so it ends only because close() takes its dialog out of the state
    // synchronously. It takes the entry at index 0 each time, since the stack shifts as dialogs
    // leave it.
    while (dialogState.isOpen) dialogState.stack[0].close();
  });
  await act(() => i18n.changeLanguage('en-US'));
});

describe('VPNButtonWidget', () => {
  // The text key and colour the controller gives at each stage; the widget draws them.
  it.each<[string, TranslationKey, string, string, string]>([
    ['disconnected', 'Tap to Connect', materialBlue500, 'Tap to Connect', 'সংযোগ স্থাপন করুন'],
    ['connecting', 'Connecting...', materialOrangeAccent200, 'Connecting...', 'সংযোগ করা হচ্ছে...'],
    ['connected', 'Disconnect', materialGreen500, 'Disconnect', 'সংযোগ বিচ্ছিন্ন করুন'],
    ['reconnecting', 'Reconnecting...', materialOrangeAccent200, 'Reconnecting...', 'আবার সংযোগ হচ্ছে...'],
  ])(
    '%s: the disc in the colour with the text, the rings in the colour faded, one press per tap',
    async (_stage, textKey, color, english, bangla) => {
      // Each stage is drawn once per language, with the same key and colour. For 'connected' the
      // key 'Disconnect' has to come out as "Disconnect" first and as its Bangla text on the
      // second pass.
      for (const [language, label] of [
        ['en-US', english],
        ['bn-BD', bangla],
      ]) {
        // The language is switched before the render, so the button's first drawing already
        // carries the label looked up below.
        await act(() => i18n.changeLanguage(language));
        const onPressed = jest.fn();
        // The padding is an Animated.Value, as an animation would supply it. The expected ring of
        // 12 further down shows that its current number reaches the outer ring's style.
        const { unmount } = render(<VPNButtonWidget textKey={textKey} color={color} padding={new Animated.Value(12)} onPressed={onPressed} />);
        const disc = boxAround(screen.getByText(label));
        // The four values are compared as one object, so a failure shows them all together. The
        // rings must use the disc's own colour at 0.3 and 0.1 opacity, which ties them to `color`
        // instead of to a fixed shade.
        expect({
          disc: background(disc),
          middle: background(screen.getByTestId('vpn-button-middle-ring')),
          outer: background(screen.getByTestId('vpn-button-outer-ring')),
          ring: styleOf(screen.getByTestId('vpn-button-outer-ring')).padding,
        }).toEqual({ disc: color, middle: withOpacity(color, 0.3), outer: withOpacity(color, 0.1), ring: 12 });
        // Finding the button by its accessible name also checks that screen readers get the
        // translated label, not the raw text key.
        fireEvent.press(screen.getByRole('button', { name: label }));
        expect(onPressed).toHaveBeenCalledTimes(1);
        // Otherwise the English button would still be mounted when the next pass changes the
        // language, and would redraw along with it.
        unmount();
      }
    },
  );
});

describe('VpnConnectionDetailsWidget', () => {
  // The widget draws three texts in the order download speed, stage, upload speed, so index 1 is
  // the stage. The case with an empty stage relies on an empty text still being counted; if it
  // were skipped, the upload speed would move into this place.
  const centre = () => textsIn()[1];

  it.each<[string, string, string]>([
    ['disconnected', 'Not Connected', 'সংযুক্ত নয়'],
    ['connected', 'Connected', 'সংযুক্ত'],
    ['connecting', 'Connecting', 'সংযোগ করা হচ্ছে'],
    // Words the engine is not known to report are shown as sent, also when an interface text has that key.
    ['exiting', 'exiting', 'exiting'],
    ['duration', 'duration', 'duration'],
    ['', '', ''],
  ])('stage "%s" reads %s (in Bangla %s)', async (stage, english, bangla) => {
    // An empty report leaves both traffic fields unset, so the sides read "0 Kbps" and only the
    // stage differs between cases.
    render(<VpnConnectionDetailsWidget stage={engineStage(stage)} status={VpnStatus.fromJson({})} />);
    expect(centre()).toBe(english);
    // The widget stays mounted and is not rendered again by hand, so this also checks that it
    // follows a language change while on screen. The raw stage texts must stay the same through
    // it.
    await act(() => i18n.changeLanguage('bn-BD'));
    expect(centre()).toBe(bangla);
  });

  // The expected text is what stands before the first hyphen, and the blank before the hyphen is
  // kept: "12.5 KB/s - 1.2 MB" gives "12.5 KB/s " with its trailing space. A field without a
  // hyphen is shown whole, and one made of blanks counts as absent.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['no report', undefined, undefined, ['0 Kbps', '0 Kbps']],
    ['a rate and a total each way', '12.5 KB/s - 1.2 MB', '3.0 KB/s - 20 KB', ['12.5 KB/s ', '3.0 KB/s ']],
    ['blank fields', '  ', '', ['0 Kbps', '0 Kbps']],
    ['a rate without a total', '1 Mbps', undefined, ['1 Mbps', '0 Kbps']],
  ])('%s: download on the left, upload on the right', (_case, byteIn, byteOut, shown) => {
    render(
      <VpnConnectionDetailsWidget stage="connected" status={VpnStatus.fromJson({ duration: '00:00:01', byte_in: byteIn, byte_out: byteOut })} />,
    );
    const texts = textsIn();
    // Index 1 is skipped because it holds the stage, which these cases do not vary.
    expect([texts[0], texts[2]]).toEqual(shown);
  });
});

describe('SessionSummaryWidget', () => {
  it('nothing without a summary', () => {
    render(<SessionSummaryWidget summary={undefined} onDismiss={() => undefined} />);
    expect(screen.queryByTestId('vpn-session-summary')).toBeNull();
  });

  it('the summary with a close mark that reports the tap', () => {
    const onDismiss = jest.fn();
    render(<SessionSummaryWidget summary="Connected 12 min · 45.2 MB down · 3.1 MB up" onDismiss={onDismiss} />);
    // The summary must be the sole text in the box, so the close mark has to be found by its
    // accessible name below.
    expect(textsIn(screen.getByTestId('vpn-session-summary'))).toEqual(['Connected 12 min · 45.2 MB down · 3.1 MB up']);
    fireEvent.press(screen.getByRole('button', { name: 'Close the session summary' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('AutoSelectServerButton', () => {
  // While the first server is being picked, the name and image passed in are ignored: "Singapore
  // 01" gives way to the automatic label and the globe. A nameless server shows an empty text but
  // still has an accessible name, and its empty image address draws neither a picture nor the
  // globe.
  it.each<[string, boolean, string | undefined, string | undefined, { name: string; text: string; picture: string | undefined; globe: boolean }]>([
    [
      'picking the first server',
      true,
      'Singapore 01',
      'https://example.test/sg.png',
      { name: 'Auto Select Server', text: 'Auto Select Server', picture: undefined, globe: true },
    ],
    [
      'a chosen server',
      false,
      'Singapore 01',
      'https://example.test/sg.png',
      { name: 'Singapore 01', text: 'Singapore 01', picture: 'https://example.test/sg.png', globe: false },
    ],
    ['a server without a name', false, undefined, '', { name: 'Change Server Location', text: '', picture: undefined, globe: false }],
  ])('%s', (_case, isLoading, name, image, expected) => {
    const onPressed = jest.fn();
    render(<AutoSelectServerButton isLoading={isLoading} name={name} image={image} onPressed={onPressed} />);
    const row = screen.getByRole('button', { name: expected.name });
    expect(textsIn(row)).toEqual([expected.text]);
    // With no picture drawn, index 0 is undefined, which is what the cases without one expect. The
    // globe counts only if exactly one SvgAsset is on screen.
    expect({
      picture: picturesIn()[0],
      globe: screen.UNSAFE_queryAllByType(SvgAsset).length === 1,
    }).toEqual({ picture: expected.picture, globe: expected.globe });
    fireEvent.press(row);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkInfoWidget', () => {
  it('shows the chosen package; a tap opens the packages in order, a choice is reported and closes the dialog', () => {
    const chosen: ServerPackageModel[] = [];
    const [first, second] = serverPackages;
    // The host is drawn beside the widget because the tap opens the dialog through shared dialog
    // state, and the host is what puts it on screen.
    render(
      inFrame(
        <>
          <NetworkInfoWidget chosen={first} packages={serverPackages} onChoose={(serverPackage) => chosen.push(serverPackage)} />
          <DialogHost />
        </>,
      ),
    );
    // Before the dialog opens, a single button carries this title, so the lookup is unambiguous.
    // Afterwards the title appears twice.
    fireEvent.press(screen.getByRole('button', { name: first.title }));
    expect(screen.getByText('Select Server Package')).toBeTruthy();
    const offered = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);
    // The widget's own row comes first and bears the chosen package's title. With packages A and B
    // the matching labels are A, A, B, and slice(1) drops the row's A to leave the dialog's list.
    expect(offered.filter((label) => serverPackages.some((p) => p.title === label)).slice(1)).toEqual(serverPackages.map((p) => p.title));
    // The last match is taken so that the tap lands in the dialog, which is drawn after the row.
    fireEvent.press(screen.getAllByRole('button', { name: second.title }).at(-1)!);
    expect(chosen).toEqual([second]);
    expect(dialogState.isOpen).toBe(false);
  });

  it('an empty row before the packages are known', () => {
    render(<NetworkInfoWidget chosen={undefined} packages={[]} onChoose={() => undefined} />);
    // The row remains a button with an empty text, so it is found by role alone.
    expect(textsIn(screen.getByRole('button'))).toEqual(['']);
    expect(screen.UNSAFE_queryAllByType(SvgAsset)).toHaveLength(0);
  });
});

describe('TimerWidget', () => {
  // 3725 seconds is 1 × 3600 + 2 × 60 + 5, hence 01, 02 and 05. Each part is padded to two digits,
  // and a space follows each colon.
  it.each<[number, string]>([
    [0, 'Duration: 00: 00: 00'],
    [59, 'Duration: 00: 00: 59'],
    [3725, 'Duration: 01: 02: 05'],
  ])('%i s reads "%s"', (elapsed, text) => {
    render(<TimerWidget elapsed={elapsed} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
