/*
 * Opens the guide scenes through the app's scene renderer and works them as a user does, by role,
 * label and visible text. Expected texts are mostly looked up with the same keys the screens use,
 * so the checks can run once per language. The cases cover paging by dot and by swipe, opening and
 * closing panels, moving between scenes with BACK, and the worked examples. The last group leaves
 * the guide and checks where the footer's buttons lead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Dimensions } from 'react-native';

import { imageList } from '../betting/numberPictures';
import { setLanguage, t, type LanguageCode, type TextKey } from '../core/texts';
import { currentScene, renderScene, stackScenes } from '../test/render';
import { GAME_CARDS } from './gameCards';
import { EXPLANATION_PAGES } from './explanationPages';

/**
 * Stored under `user` as JSON text, not as an object. The footer cases later look for this same
 * key to tell whether the sign-in is still there.
 */
const signedIn = { user: JSON.stringify({ token: 'tok-1', login: 'demo' }) };
const LANGUAGES: LanguageCode[] = ['en', 'bm', 'cn'];

// The language is shared by the whole module, so a case that ends in `cn` would otherwise hand it
// on to the next one, and the footer cases look for English button names.
afterEach(() => setLanguage('en'));

/**
 * `n` counts from 1, as the dots' labels do, so loops over a zero-based index pass `i + 1`. The
 * slider writes this label in English whatever the language, so one name finds the dot in each
 * run.
 */
const page = (n: number, of: number) => screen.getByRole('tab', { name: `Page ${n} of ${of}` });
/**
 * `getByText` throws when it finds no match or more than one, so a text passes only if it stands
 * exactly once among the elements the query takes in.
 */
const shownText = (key: TextKey) => screen.getByText(t(key));

describe('game cards', () => {
  test.each(LANGUAGES)('in %s each dot shows its card and hides the others', async (language) => {
    setLanguage(language);
    await renderScene('game', { store: signedIn });
    expect(screen.getByRole('heading', { name: t('guide_games') })).toBeTruthy();
    for (const [i, card] of GAME_CARDS.entries()) {
      fireEvent.press(page(i + 1, GAME_CARDS.length));
      expect(screen.getByRole('heading', { name: card.title })).toBeTruthy();
      expect(shownText(card.numbersKey)).toBeTruthy();
      expect(shownText(card.betTextKey)).toBeTruthy();
      // The slider renders all the cards together and each holds this text, so a count of one
      // proves that the pages beside the shown one are hidden from queries.
      expect(screen.getAllByText(t('game_days'))).toHaveLength(1);
      for (const other of GAME_CARDS.filter((c) => c !== card)) {
        expect(screen.queryByRole('heading', { name: other.title })).toBeNull();
      }
    }
    // A string matches the whole text of an element, so this looks for the bare word and is not
    // tripped by longer texts that contain it.
    expect(screen.queryByText('game')).toBeNull();
  });

  test('the Zerika card shows its first numbers as pairs of pictures', async () => {
    await renderScene('game', { store: signedIn });
    for (const entry of imageList.slice(0, 3)) {
      expect(screen.getByLabelText(entry.label1)).toBeTruthy();
      expect(screen.getByLabelText(entry.label2)).toBeTruthy();
    }
  });

  test.each<[TextKey, 'answer' | 'explanation']>([
    ['guide_open_answer', 'answer'],
    ['guide_open_explanation', 'explanation'],
  ])('%s opens %s over the cards, and BACK returns to them', async (key, scene) => {
    await renderScene('game', { store: signedIn });
    fireEvent.press(screen.getByRole('button', { name: t(key) }));
    expect(currentScene()).toBe(scene);
    // The order is bottom to top: the cards must stay beneath the opened scene, or its header
    // would have no BACK to press.
    expect(stackScenes()).toEqual(['game', scene]);
    fireEvent.press(await screen.findByRole('button', { name: 'BACK' }));
    expect(currentScene()).toBe('game');
    expect(stackScenes()).toEqual(['game']);
  });
});

describe('answers', () => {
  test.each(LANGUAGES)('in %s every panel opens on a tap and closes on the next', async (language) => {
    setLanguage(language);
    await renderScene('answer', { store: signedIn });
    expect(screen.getByRole('heading', { name: t('answer') })).toBeTruthy();
    expect(shownText('answer_hint')).toBeTruthy();
    // Closed panels do not mount their rows, so there are no pictures at all at this point, not
    // just hidden ones.
    expect(screen.queryAllByRole('img')).toHaveLength(0);

    // The name has to match the panel's title to the letter, including the en dash between the
    // numbers. The `+` beside it is hidden from accessibility and takes no part in the name.
    fireEvent.press(screen.getByRole('button', { name: '11 – 20' }));
    expect(screen.getByRole('button', { name: '11 – 20' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    // Ten numbers with two pictures each. The count also shows that the other panels stayed
    // closed.
    expect(screen.getAllByRole('img')).toHaveLength(20);
    // Index 10 is the eleventh entry, the first of the panel 11 – 20; index 0 belongs to the panel
    // still closed. The fallback is there because an indexed read may be undefined to the type
    // checker.
    expect(screen.getByText(imageList[10]?.label1 ?? '-')).toBeTruthy();
    expect(screen.queryByText(imageList[0]?.label1 ?? '-')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '11 – 20' }));
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  test('with all four panels open the 37 numbers stand with both pictures and names', async () => {
    await renderScene('answer', { store: signedIn });
    for (const title of ['1 – 10', '11 – 20', '21 – 30', '31 – 37']) {
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
    // 37 numbers with two pictures each make 74, so opening one panel must not close another.
    expect(screen.getAllByRole('img')).toHaveLength(74);
    for (const entry of imageList) {
      // Whole-text matching matters here: `1` must find the number's own cell and not 11, 21 or
      // the title `1 – 10`.
      expect(screen.getByText(String(entry.id))).toBeTruthy();
      // Numbers 29 and 35 share a picture, not a name.
      expect(screen.getAllByLabelText(entry.label1).length).toBeGreaterThan(0);
      expect(screen.getAllByText(entry.label2).length).toBeGreaterThan(0);
    }
  });

  test('opened by its key alone it has no BACK', async () => {
    await renderScene('answer', { store: signedIn });
    expect(screen.queryByRole('button', { name: 'BACK' })).toBeNull();
  });
});

describe('explanation', () => {
  test.each(LANGUAGES)('in %s the pages go from the draw day to the receipt', async (language) => {
    setLanguage(language);
    await renderScene('explanation', { store: signedIn });
    const count = EXPLANATION_PAGES.length;
    for (const [i, p] of EXPLANATION_PAGES.entries()) {
      fireEvent.press(page(i + 1, count));
      expect(screen.getByRole('heading', { name: t(p.titleKey) })).toBeTruthy();
      expect(shownText(p.bodyKey)).toBeTruthy();
    }
    // The last page: the success window's rows and the receipt of the same order.
    const order = within(screen.getByTestId('order-preview'));
    expect(order.getByText(t('total'))).toBeTruthy();
    expect(order.getByText('3.00')).toBeTruthy();
    // The literal is the same for each language in the run, unlike the `total` label above it,
    // which is looked up by key.
    expect(within(screen.getByTestId('receipt-preview')).getByText('Total(3.00)')).toBeTruthy();
  });

  test('the keypad page shows what each entry sends', async () => {
    await renderScene('explanation', { store: signedIn });
    // The keypad page is the fourth. Its keyed lines D1, #1, 5#2 and 12#1 become one text for each
    // entry, joined by a dot in one and by an `x` in the other.
    fireEvent.press(page(4, EXPLANATION_PAGES.length));
    expect(screen.getByText('D1.#1.5#2.12#1')).toBeTruthy();
    expect(screen.getByText('D1x#1x5#2x12#1')).toBeTruthy();
  });

  test('a swipe moves the dots with the page', async () => {
    await renderScene('explanation', { store: signedIn });
    // The slider's width starts as the window's and changes only on a layout event, which this
    // case does not send. An offset of two widths therefore rounds to index 2, which is the third
    // dot.
    fireEvent.scroll(screen.getByTestId('slider-pages'), {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width * 2, y: 0 } },
    });
    expect(page(3, EXPLANATION_PAGES.length).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('heading', { name: t('explain_lines_title') })).toBeTruthy();
  });
});

describe('footer scene', () => {
  test.each<[string, string]>([
    ['Home', 'home'],
    ['Order', 'orderPage'],
    ['Sign out', 'login'],
  ])('its %s button opens %s', async (name, scene) => {
    const { store } = await renderScene('mainfooter', { store: signedIn });
    // `getByRole` throws on a missing button, so all three must be present before one is pressed,
    // whichever button the case is about.
    expect(['Home', 'Order', 'Sign out'].map((n) => !!screen.getByRole('button', { name: n }))).toEqual([
      true,
      true,
      true,
    ]);
    fireEvent.press(screen.getByRole('button', { name }));
    // The scene may change some time after the press, so the check is repeated until it holds. The
    // store is read only after that: by the time `login` shows, `user` must be gone, while `home`
    // and `orderPage` must leave it in place.
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(store.values.has('user')).toBe(scene !== 'login');
  });
});
