import { act, render, screen } from '@testing-library/react-native';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { settle } from '@test/settle';
import MaterialIcons, { preloadIconGlyphs, START_GLYPHS } from '../icons.web';

const glyph = (name: string) => String.fromCodePoint((fullGlyphs as Record<string, number>)[name]);
const drawn = () => screen.toJSON() as { children: string[] | null } | null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser build's icons", () => {
  it('draws the start-up glyphs with the same characters as the full map', () => {
    for (const [name, code] of Object.entries(START_GLYPHS)) {
      expect({ name, code }).toEqual({ name, code: (fullGlyphs as Record<string, number>)[name] });
    }
  });

  it('draws a start-up glyph at once, and any other once the full map has arrived', async () => {
    render(<MaterialIcons name="visibility-off" size={18} />);
    await settle();
    expect(drawn()?.children).toEqual([glyph('visibility-off')]);

    screen.unmount();
    render(<MaterialIcons name="receipt-long" size={18} />);
    // Its place stays empty until the map is in; asking for the icon fetches it.
    expect(drawn()?.children ?? null).toBeNull();
    await act(() => preloadIconGlyphs());
    await settle();
    expect(drawn()?.children).toEqual([glyph('receipt-long')]);
  });
});
