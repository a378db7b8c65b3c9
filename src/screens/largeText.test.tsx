// The screens on a phone whose system font scale is 2 (Android's largest font size, iOS's Larger
// Text): React Native draws every text twice its size, up to the text's maxFontSizeMultiplier,
// so a text may sit in a box of fixed height only with a cap that keeps its line inside; every
// other box grows, and the lists that place their rows by a fixed length stop doing so where
// the rows grow.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, type ScaledSize, type TextStyle } from 'react-native';

import { channel } from '../testing/fakeChannel';
import { activityReply, numberRecord, numbersReply } from '../testing/protocol';
import { renderScreen } from '../testing/render';
import { reply, screenTestSetUp, settle, user } from '../testing/screenTest';

jest.mock('../api/channel', () => jest.requireActual('../testing/fakeChannel').module);
jest.mock('../net/log', () => ({ log: jest.fn() }));

screenTestSetUp({ userId: 42n, now: new Date(2024, 2, 5, 12) });

/** A host element of what the screen renders. */
type ReactTestInstance = typeof screen.UNSAFE_root;

let before: ScaledSize;
beforeEach(() => {
  before = Dimensions.get('window');
});
afterEach(() => {
  act(() => Dimensions.set({ window: before, screen: before }));
});

/** The system's font scale, on a phone `width` wide. */
function setFontScale(fontScale: number, width = 360) {
  const window = { ...before, width, height: 800, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** How tall React Native's default line is for a font size, at the most. */
const LINE = 1.3;

/**
 * Every text on screen that lies in a box of a fixed height (with no scrolling box between
 * them) and would not fit in it at `fontScale`: one without a cap, or whose capped line is
 * taller than what the box leaves inside its border and padding.
 */
function unfitInFixedBoxes(fontScale: number): string[] {
  const unfit: string[] = [];
  const texts = screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === 'Text');
  for (const text of texts) {
    // A nested text is drawn as part of the one it is in.
    if (text.parent && findUp(text.parent, (node) => node.type === 'Text')) continue;
    const box = findUp(text, (node) => node.type === 'RCTScrollView' || fixedHeight(node) > 0);
    if (!box || box.type === 'RCTScrollView') continue;
    const style = StyleSheet.flatten(text.props.style as TextStyle) ?? {};
    const size = style.fontSize ?? 14;
    const cap: number | undefined = text.props.maxFontSizeMultiplier;
    const line = (style.lineHeight ?? size * LINE) * Math.min(fontScale, cap ?? fontScale);
    const room = innerHeight(box);
    if (cap === undefined || line > room) {
      unfit.push(`${textOf(text)}: a line of ${line.toFixed(0)} in ${room.toFixed(0)}`);
    }
  }
  return unfit;
}

/** The text a host text draws, its nested texts included. */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function findUp(node: ReactTestInstance, test: (node: ReactTestInstance) => boolean) {
  for (let up = node.parent; up; up = up.parent) if (test(up)) return up;
  return undefined;
}

function fixedHeight(node: ReactTestInstance): number {
  if (node.type !== 'View') return 0;
  const { height } = StyleSheet.flatten(node.props.style) ?? {};
  return typeof height === 'number' ? height : 0;
}

function innerHeight(box: ReactTestInstance): number {
  const style = StyleSheet.flatten(box.props.style) ?? {};
  const num = (value: unknown) => (typeof value === 'number' ? value : 0);
  const padding =
    num(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  return num(style.height) - padding - 2 * num(style.borderWidth);
}

const NUMBERS = numbersReply(
  numberRecord({
    id: 1,
    name: 'Ahmet Yılmaz',
    number: 905321234567,
    lastOnline: '2024-03-05 09:13',
  }),
  numberRecord({ id: 2, name: 'Office', number: 12025550148, lastOnline: '2024-03-05 09:06' }),
);

async function mainScreen() {
  renderScreen();
  await settle();
  await reply(0, 200, NUMBERS);
}

async function activityScreen() {
  renderScreen({ initial: { name: 'DocumentPage', params: { numberId: '1', numberName: 'Mum' } } });
  await settle();
  await reply(0, 200, activityReply('09:00-09:10-600,10:00-10:01-60,'));
}

describe('at the system font scale 2', () => {
  beforeEach(() => setFontScale(2));

  test.each<[string, () => Promise<void>]>([
    ['the numbers list', mainScreen],
    [
      'the delete confirmation',
      async () => {
        await mainScreen();
        fireEvent.press(screen.getByRole('button', { name: 'Delete Office' }));
      },
    ],
    [
      'the settings page',
      async () => {
        await mainScreen();
        fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
        await settle(1000);
      },
    ],
    [
      'the add-number screen and its country sheet',
      async () => {
        renderScreen({ initial: { name: 'AddNumber' } });
        await settle();
        await user().press(screen.getByTestId('country-picker-button'));
        await settle();
      },
    ],
    ['the activity screen', activityScreen],
    [
      'the day picker',
      async () => {
        await activityScreen();
        fireEvent.press(screen.getByTestId('day-button'));
      },
    ],
  ])('%s: no text outgrows a box of fixed height', async (_, open) => {
    await open();
    expect(unfitInFixedBoxes(2)).toEqual([]);
  });

  test('the numbers list measures its cards, which grow with their texts', async () => {
    await mainScreen();
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
    const card = screen.getByTestId('number-card-1');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ minHeight: 120 });
    expect(StyleSheet.flatten(card.props.style).height).toBeUndefined();
    // The name and the number take a second line rather than an ellipsis.
    for (const text of [/Ahmet Yılmaz/, '905321234567']) {
      expect(
        within(card).getByText(text, { includeHiddenElements: true }).props.numberOfLines,
      ).toBe(2);
    }
  });

  test("the day's picture draws its hours twice their size, below a bar of its own height", async () => {
    await activityScreen();
    const timeline = screen.getByTestId('day-timeline');
    // The picture is drawn for the width it is laid out at.
    fireEvent(timeline, 'layout', { nativeEvent: { layout: { width: 320, height: 60 } } });
    // The drawing's texts: the only elements in it with a font size of their own.
    const labels = timeline.findAll(
      (node: ReactTestInstance) =>
        typeof node.type !== 'string' && node.props.fontSize !== undefined,
    );
    expect(labels.length).toBeGreaterThan(0);
    expect(new Set(labels.map((label: ReactTestInstance) => label.props.fontSize))).toEqual(
      new Set([22]),
    );
    expect(StyleSheet.flatten(timeline.props.style).height).toBeGreaterThan(22 + 29);
  });

  test('the country rows grow with their names, which are never cut', async () => {
    renderScreen({ initial: { name: 'AddNumber' } });
    await settle();
    await user().press(screen.getByTestId('country-picker-button'));
    await settle();
    const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.data?.length > 100)!;
    expect(list.props.getItemLayout).toBeUndefined();
    const row = screen.getAllByTestId('country-picker-row')[0]!;
    const name = within(row).getByText('United States of America');
    expect(name.props.numberOfLines).toBeUndefined();
  });
});

describe('at the texts own size', () => {
  test('the numbers list places its cards by their fixed length', async () => {
    setFontScale(1);
    await mainScreen();
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    expect(layout?.(null, 3)).toEqual({ length: 136, offset: 408, index: 3 });
  });
});

test.each([
  [320, 44],
  [359, 44],
  [360, 48],
  [412, 48],
])('on a phone %i wide, a day of the picker is %i square', async (width, side) => {
  setFontScale(1, width);
  await activityScreen();
  fireEvent.press(screen.getByTestId('day-button'));
  const days = screen.getAllByTestId('day-picker-day');
  expect(days.length).toBeGreaterThan(0);
  for (const day of days) {
    expect(StyleSheet.flatten(day.props.style)).toMatchObject({ width: side, height: side });
  }
  expect(channel.paths()[0]).toMatch(/^getdocuments\/1\//);
});
