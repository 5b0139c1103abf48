import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { i18n } from '../localization/i18n';
import { KAppBar } from './app_bar';
import { CachedNetworkImageBuilder } from './cached_network_image_builder';
import { FailureWidgetBuilder } from './failure_widget_builder';
import { GridViewWidgetBuilder, placeInColumns } from './grid_view_widget_builder';
import { KCustomLoader, lineDirection } from './k_custom_loader';
import { loadLaterParts } from '../helpers/later_part';
import { documentBody, KHTMLToWidget } from './k_html_to_widget';
import { tintSvg } from './svg_asset';
import { boxedSvgMarkup } from './svg_asset.web';
import { svgAssets } from './svg_assets.generated';
import { imageAssets } from './image_asset';

afterEach(async () => {
  await act(() => i18n.changeLanguage('en-US'));
});

describe('placeInColumns', () => {
  it.each([
    ['no cells', [], 4, 0, [[], [], [], []]],
    ['equal cells fill the row left to right', [10, 10, 10, 10, 10], 4, 0, [[0, 4], [1], [2], [3]]],
    ['a tall cell makes its column the last choice', [50, 10, 10, 10, 10, 10], 4, 0, [[0], [1, 4], [2, 5], [3]]],
    ['each cell goes to the shortest column', [30, 10, 20, 40, 5, 5, 5], 4, 0, [[0], [1, 4, 5, 6], [2], [3]]],
    [
      'spacing counts towards a column height',
      [10, 25, 10, 10],
      2,
      20,
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ['equally short columns take the first', [10, 10, 5, 5, 5], 3, 0, [[0, 4], [1], [2, 3]]],
  ])('%s', (_case, heights, columns, spacing, expected) => {
    expect(placeInColumns(heights, columns, spacing).columns).toEqual(expected);
  });

  it('puts rowSpacing between the cells of a column and none above the first', () => {
    const placement = placeInColumns([10, 30, 15], 2, 20);
    expect(placement.cells).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 0, top: 30 },
    ]);
    expect(placement.heights).toEqual([45, 30]);
  });
});

describe('GridViewWidgetBuilder', () => {
  it('builds every cell in index order', () => {
    render(<GridViewWidgetBuilder itemCount={6} rowSpacing={20} itemBuilder={(i) => <Text>cell {i}</Text>} />);
    expect(screen.getAllByText(/^cell/).map((node) => node.props.children.join(''))).toEqual([
      'cell 0',
      'cell 1',
      'cell 2',
      'cell 3',
      'cell 4',
      'cell 5',
    ]);
  });

  it('places the cells by their measured heights, all of one round of layout events in one redraw', async () => {
    jest.useFakeTimers();
    try {
      let renders = 0;
      const cell = (i: number) => {
        renders++;
        return <Text>cell {i}</Text>;
      };
      render(<GridViewWidgetBuilder itemCount={5} rowSpacing={0} itemBuilder={cell} />);
      // The nearest enclosing element that listens for its layout.
      const measuring = (node: ReturnType<typeof screen.getByText>) => {
        let current = node.parent;
        while (current && (!current.props.onLayout || current.props.onLayout === node.props.onLayout)) current = current.parent;
        return current!;
      };
      const cellBox = (i: number) => measuring(screen.getByText(`cell ${i}`));
      const layout = (node: ReturnType<typeof cellBox>, width: number, height: number) =>
        fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      layout(measuring(cellBox(0)), 370, 0);
      renders = 0;
      [50, 10, 10, 10, 10].forEach((height, i) => layout(cellBox(i), 85, height));
      expect(renders).toBe(0);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(renders).toBe(5);
      // The tall first cell sends the fifth below the second, not below itself.
      expect(StyleSheet.flatten(cellBox(4).props.style)).toMatchObject({ left: 95, top: 10 });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [0, []],
    [3, [['cell 0', 'cell 1', 'cell 2']]],
    [
      6,
      [
        ['cell 0', 'cell 1', 'cell 2', 'cell 3'],
        ['cell 4', 'cell 5'],
      ],
    ],
  ])('with equal heights lays %i cells out in rows of four, shown at once and measured by nobody', (count, expected) => {
    const { root } = render(<GridViewWidgetBuilder equalHeights itemCount={count} rowSpacing={10} itemBuilder={(i) => <Text>cell {`${i}`}</Text>} />);
    // Rows are the views whose direction is horizontal; their cells keep four equal columns.
    const rows = root.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection === 'row');
    expect(rows.map((row) => row.findAll((node) => node.type === Text).map((text) => text.props.children.join('')))).toEqual(expected);
    rows.forEach((row, i) => {
      expect(row.children).toHaveLength(4);
      expect(StyleSheet.flatten(row.props.style).marginTop).toBe(i === 0 ? undefined : 10);
    });
    expect(root.findAll((node) => node.props.onLayout !== undefined)).toHaveLength(0);
    expect(root.findAll((node) => StyleSheet.flatten(node.props.style)?.opacity === 0)).toHaveLength(0);
  });
});

describe('FailureWidgetBuilder', () => {
  it.each([
    ['en-US', 'No Data Found!'],
    ['bn-BD', i18n.getResource('bn-BD', 'translation', 'noDataFound') as string],
  ])('shows the default message in %s', async (language, expected) => {
    await act(() => i18n.changeLanguage(language));
    render(<FailureWidgetBuilder />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows no text for an empty message', () => {
    render(<FailureWidgetBuilder imageAsset="assets/icons/page_not_found.svg" message="" />);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('KCustomLoader', () => {
  it('keeps a press on its area from reaching the control it covers', () => {
    const pressed = jest.fn();
    render(
      <Pressable accessibilityRole="button" onPress={pressed}>
        <KCustomLoader />
      </Pressable>,
    );
    fireEvent.press(screen.getByText('Please Wait...'));
    fireEvent(screen.getByText('Please Wait...'), 'longPress');
    expect(pressed).not.toHaveBeenCalled();
  });

  it.each([
    ['ar-SA', 'rtl'],
    ['ur-PK', 'rtl'],
    ['en-US', 'ltr'],
    ['bn-BD', 'ltr'],
    ['hi-IN', 'ltr'],
  ])("in %s its line reads %s, so the closing dots stand at the line's end", async (locale, direction) => {
    await act(() => i18n.changeLanguage(locale));
    render(<KCustomLoader />);
    const line = screen.getByRole('progressbar');
    expect(line.props.style).toEqual(expect.arrayContaining([{ writingDirection: direction }]));
  });

  it.each([
    ['...يرجى', 'rtl'],
    ['123 Please', 'ltr'],
    ['', 'ltr'],
  ])('lineDirection(%j) is %s: the first letter decides', (text, direction) => {
    expect(lineDirection(text)).toBe(direction);
  });
});

describe('CachedNetworkImageBuilder', () => {
  it.each(['', '   '])('shows the placeholder picture for the URL %j', (url) => {
    render(<CachedNetworkImageBuilder imageUrl={url} height={40} width={40} />);
    expect(screen.getByTestId('image-placeholder').props.source).toEqual([imageAssets['assets/images/placeholder.png']]);
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('shows the placeholder once the picture fails to load', () => {
    render(<CachedNetworkImageBuilder imageUrl="http://127.0.0.1:9/missing.png" height={40} width={40} />);
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });
});

describe('svg tint', () => {
  it.each([
    ['fill="#000000"', 'fill="#02B8E6"'],
    ['stroke="#000"', 'stroke="#02B8E6"'],
    ['style="fill:#000000"', 'style="fill:#02B8E6"'],
    ['fill="#0000001A"', 'fill="#0000001A"'],
    ['fill="#14212B"', 'fill="#14212B"'],
  ])('%s becomes %s', (source, expected) => {
    expect(tintSvg(`<path ${source}/>`, '#02B8E6')).toBe(`<path ${expected}/>`);
  });
});

describe('svg markup for the browser', () => {
  it('fills its box by the view box, is hidden from screen readers and keeps the rest of the root tag', () => {
    const markup = boxedSvgMarkup('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M0 0"/></svg>', 'a');
    expect(markup).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false"><path d="M0 0"/></svg>',
    );
  });

  it("gives each copy's ids and the references to them its own suffix, leaving the shapes' own sizes alone", () => {
    const markup = boxedSvgMarkup(
      '<svg width="24" height="24" viewBox="0 0 24 24"><defs><linearGradient id="ig"/></defs><rect width="20" height="20" fill="url(#ig)"/></svg>',
      'r1',
    );
    expect(markup).toContain('<linearGradient id="ig-r1"/>');
    expect(markup).toContain('<rect width="20" height="20" fill="url(#ig-r1)"/>');
  });

  it('leaves every bundled picture one root that fills its box, with no id left unsuffixed', () => {
    for (const xml of Object.values(svgAssets)) {
      const markup = boxedSvgMarkup(xml, 'x');
      expect(markup.match(/^<svg\b[^>]*>/)?.[0]).toMatch(/ width="100%" height="100%" /);
      expect(markup.match(/^<svg\b[^>]*>/)?.[0]).not.toMatch(/ (?:width|height)="\d+"/);
      expect(markup.match(/\bid="[^"]*"/g)?.every((id) => id.endsWith('-x"')) ?? true).toBe(true);
    }
  });
});

describe('KHTMLToWidget', () => {
  // The renderer is a part loaded when first needed; on a busy machine its first load outlasts a find's wait.
  beforeAll(() => loadLaterParts(), 30000);

  const page =
    '<!DOCTYPE html><html><head><title>Policy</title><style>p { color: red; }</style></head>' +
    '<body><h1>Privacy</h1><p>We keep nothing.</p></body></html>';

  it('keeps only the body of a whole document', () => {
    expect(documentBody(page)).toBe('<h1>Privacy</h1><p>We keep nothing.</p>');
  });

  it('renders the body content and none of the head', async () => {
    render(
      <View>
        <KHTMLToWidget html={page} />
      </View>,
    );
    expect(await screen.findByText('Privacy')).toBeTruthy();
    expect(screen.getByText('We keep nothing.')).toBeTruthy();
    expect(screen.queryByText(/Policy|color: red/)).toBeNull();
  });
});

describe('KAppBar', () => {
  const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };
  const bar = (props: Partial<React.ComponentProps<typeof KAppBar>>) => (
    <SafeAreaInsetsContext.Provider value={noInsets}>
      <KAppBar title="Speed Tester" {...props} />
    </SafeAreaInsetsContext.Provider>
  );

  it('the title as the heading; the back control reports its tap', () => {
    const onBack = jest.fn();
    render(bar({ onBack }));
    expect(screen.getByRole('header', { name: 'Speed Tester' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<React.ComponentProps<typeof KAppBar>>, string[]]>([
    ['no back control when it is turned off', { showBack: false }, []],
    ['a leading item in place of the back control', { leading: <Pressable accessibilityRole="button" accessibilityLabel="Menu" /> }, ['Menu']],
    ['actions at the end', { actions: <Pressable accessibilityRole="button" accessibilityLabel="Share" /> }, ['Back', 'Share']],
  ])('%s', (_case, props, buttons) => {
    render(bar(props));
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string)).toEqual(buttons);
  });
});
