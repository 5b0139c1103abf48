/** The speed-test screen's widgets drawn alone from plain values. */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/localization/i18n';
import { textsIn } from '@/core/widgets/testing/drawn';
import { IPDetails } from '@/features/network_info/model/ip_details';
import { NetworkInfoWidget } from './network_info_widget';
import { RadialGaugeWidget } from './radial_gauge_widget';
import { SpeedDetailsWidget } from './speed_details_widget';

afterEach(async () => {
  await act(() => i18n.changeLanguage('en-US'));
});

describe('RadialGaugeWidget', () => {
  it.each<[number, string, string]>([
    [0, 'Mbps', '0.00 '],
    [12.345, 'Mbps', '12.35 '],
    [7.5, 'Kbps', '7.50 '],
    // Past the end of the axis the needle stops there; the annotation shows the value as it is.
    [250.1, 'Mbps', '250.10 '],
  ])('%d %s: the annotation and the progress bar read the value with two decimals', (value, unit, digits) => {
    render(<RadialGaugeWidget value={value} unitText={unit} />);
    expect(textsIn()).toEqual(expect.arrayContaining([digits, ` ${unit}`]));
    expect(screen.getByLabelText(`${digits}${unit}`).props.accessibilityRole).toBe('progressbar');
  });
});

describe('SpeedDetailsWidget', () => {
  it.each<[number, number, string, string, string]>([
    [0, 0, 'Mbps', '0.00 Mbps', '0.00 Mbps'],
    [93.456, 11.004, 'Mbps', '93.46 Mbps', '11.00 Mbps'],
    [512, 64.5, 'Kbps', '512.00 Kbps', '64.50 Kbps'],
  ])('%d down, %d up in %s', (downloadRate, uploadRate, unitText, down, up) => {
    render(<SpeedDetailsWidget downloadRate={downloadRate} uploadRate={uploadRate} unitText={unitText} />);
    expect(textsIn()).toEqual(['Speed Details', down, 'Download', up, 'Upload']);
    expect(screen.getAllByLabelText(/^(Download|Upload) /).map((card) => card.props.accessibilityLabel)).toEqual([
      `Download ${down}`,
      `Upload ${up}`,
    ]);
  });

  it('in Bangla', async () => {
    await act(() => i18n.changeLanguage('bn-BD'));
    render(<SpeedDetailsWidget downloadRate={1} uploadRate={2} unitText="Mbps" />);
    expect(textsIn()).toEqual(['গতির বিবরণ', '1.00 Mbps', 'ডাউনলোড', '2.00 Mbps', 'আপলোড']);
  });
});

describe('NetworkInfoWidget', () => {
  const details = IPDetails.fromJson({
    country: 'Bangladesh',
    regionName: 'Dhaka',
    city: 'Dhaka',
    zip: '1207',
    timezone: 'Asia/Dhaka',
    isp: 'Example Net',
    query: '203.0.113.7',
  });

  it('while loading: the heading over the loading animation, no rows', () => {
    render(<NetworkInfoWidget isLoading details={details} />);
    expect(textsIn()).toEqual(['Network Info']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each<[string, IPDetails, string[]]>([
    [
      'the four rows of the details',
      details,
      ['IP Address', '203.0.113.7', 'Internet Provider', 'Example Net', 'Location', 'Bangladesh', 'Timezone', 'Asia/Dhaka'],
    ],
    ['empty values left empty', IPDetails.empty(), ['IP Address', '', 'Internet Provider', '', 'Location', '', 'Timezone', '']],
  ])('%s', (_case, shown, rows) => {
    render(<NetworkInfoWidget isLoading={false} details={shown} />);
    expect(textsIn()).toEqual(['Network Info', ...rows]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('in Bangla', async () => {
    await act(() => i18n.changeLanguage('bn-BD'));
    render(<NetworkInfoWidget isLoading={false} details={details} />);
    expect(textsIn()).toEqual([
      'নেটওয়ার্ক তথ্য',
      'আইপি ঠিকানা',
      '203.0.113.7',
      'ইন্টারনেট সরবরাহকারী',
      'Example Net',
      'অবস্থান',
      'Bangladesh',
      'সময় অঞ্চল',
      'Asia/Dhaka',
    ]);
  });
});
