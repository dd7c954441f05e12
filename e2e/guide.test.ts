/*
 * Walks through the help screens in three languages and then tries the footer bar as a scene of
 * its own. A table holds the expected wording, and one test per entry follows the same route: game
 * cards, Zerika pictures, back to the cards, written explanation. Counts of visible pictures and
 * checks of what is inside the viewport show that panels and pages really open and turn.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, openScene, signIn } from './helpers';

/**
 * The text one language must show. Scene headings such as "Zerika (R)", the picture names and BACK
 * are not in here, because the test expects them unchanged in each language.
 */
type Language = {
  code: 'en' | 'bm' | 'cn';
  games: string;
  zerikaNumbers: string;
  days: string;
  toAnswer: string;
  toExplanation: string;
  answer: string;
  hint: string;
  guide: string;
  firstPage: string;
  lastPage: string;
};

/**
 * A further language needs an entry here with its texts, and its code added to the type; the loop
 * below then makes its test.
 */
const LANGUAGES: Language[] = [
  {
    code: 'en',
    games: 'Games',
    zerikaNumbers: 'Numbers 1 to 37, each number a pair of pictures',
    days: 'Draw days: D1 today, D2 tomorrow, D3 the day after',
    toAnswer: 'Zerika pictures',
    toExplanation: 'How to write a bet',
    answer: 'Answer',
    hint: 'Tap a panel to open or close it',
    guide: 'GUIDE',
    firstPage: '1. The draw day',
    lastPage: '5. After the order',
  },
  {
    code: 'bm',
    games: 'Permainan',
    zerikaNumbers: 'Nombor 1 hingga 37, setiap nombor sepasang gambar',
    days: 'Hari cabutan: D1 hari ini, D2 esok, D3 lusa',
    toAnswer: 'Gambar Zerika',
    toExplanation: 'Cara menulis taruhan',
    answer: 'Jawapan',
    hint: 'Ketik panel untuk membuka atau menutupnya',
    guide: 'PANDUAN',
    firstPage: '1. Hari cabutan',
    lastPage: '5. Selepas pesanan',
  },
  {
    code: 'cn',
    games: '游戏',
    zerikaNumbers: '号码1至37，每个号码一对图画',
    days: '开彩日：D1今天，D2明天，D3后天',
    toAnswer: '字华图画',
    toExplanation: '如何写投注',
    answer: '答案',
    hint: '点击面板即可打开或关闭',
    guide: '说明',
    firstPage: '1. 开彩日',
    lastPage: '5. 下单之后',
  },
];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The page count is part of the name, so a guide that gains or loses a page fails here until the
 * numbers are updated.
 */
const dot = (page: Page, n: number, of: number) =>
  page.getByRole('tab', { name: `Page ${n} of ${of}`, exact: true });
// The web's picture is a box that names it, around a hidden <img> of the same name for saving.
const pictures = (page: Page) => page.locator('div[role="img"]').filter({ visible: true });
/**
 * Anchored at both ends: it finds a text that is nothing but a scene's bare name, while "Games" or
 * a sentence with "answer" in it does not match.
 */
const PLACEHOLDERS = /^(game|answer|explanation|mainfooter)$/;

for (const l of LANGUAGES) {
  test(`the guide in ${l.code}: game cards lead to the Zerika pictures and the explanation`, async ({
    page,
  }) => {
    await signIn(page, { language: l.code });

    await openScene(page, 'game');
    await expect(heading(page, l.games)).toBeVisible();
    await expect(page.getByText(PLACEHOLDERS)).toHaveCount(0);
    await expect(heading(page, 'Zerika (R)')).toBeVisible();
    await expect(page.getByText(l.zerikaNumbers)).toBeVisible();
    await expect(page.getByText(l.days).first()).toBeVisible();
    await expectAccessible(page);
    // The index starts at 0 and page 1 is already open, so the three titles belong to pages 2, 3
    // and 4.
    for (const [n, title] of ['Satu Angkah (S)', '2D (D)', '3D (T)'].entries()) {
      await dot(page, n + 2, 4).click();
      await expect(heading(page, title)).toBeInViewport();
      // Tests the viewport and not mere presence, since a page that was turned away may still be
      // in the document.
      await expect(heading(page, 'Zerika (R)')).not.toBeInViewport();
    }

    await page.getByRole('button', { name: l.toAnswer, exact: true }).click();
    await expect(page).toHaveURL(/\/answer$/);
    await expect(heading(page, l.answer)).toBeVisible();
    await expect(page.getByText(l.hint)).toBeVisible();
    // The panels start closed, so the count below comes from opening them.
    await expect(pictures(page)).toHaveCount(0);
    for (const panel of ['1 – 10', '11 – 20', '21 – 30', '31 – 37']) {
      await page.getByRole('button', { name: panel, exact: true }).click();
    }
    // The panels hold 10, 10, 10 and 7 numbers, 37 together, with two pictures each: 74.
    await expect(pictures(page)).toHaveCount(74);
    for (const name of ['Ikan Besar', 'Mahkota', 'Ayam Betina', 'Musang', 'Claus']) {
      // Combining the name with the visible boxes leaves out the hidden image of the same name,
      // which would otherwise make it two.
      await expect(pictures(page).and(page.getByRole('img', { name, exact: true }))).toHaveCount(1);
    }
    await expectAccessible(page);
    await page.getByRole('button', { name: '1 – 10', exact: true }).click();
    // Closing the first panel takes away its 10 pairs: 74 - 20 = 54. The other panels must stay
    // open.
    await expect(pictures(page)).toHaveCount(54);

    await page.getByRole('button', { name: 'BACK', exact: true }).click();
    await expect(page).toHaveURL(/\/game$/);
    await page.getByRole('button', { name: l.toExplanation, exact: true }).click();
    await expect(page).toHaveURL(/\/explanation$/);
    await expect(heading(page, l.guide)).toBeVisible();
    await expect(heading(page, l.firstPage)).toBeInViewport();
    await expectAccessible(page);
    await dot(page, 5, 5).click();
    await expect(heading(page, l.lastPage)).toBeInViewport();
    await expect(page.getByTestId('receipt-preview')).toContainText('Total(3.00)');
    await expect(page.getByText(PLACEHOLDERS)).toHaveCount(0);
  });
}

test('the footer bar as a scene: Home, Order and Sign out', async ({ page }) => {
  // Signed in in Malay, while the three buttons are still looked up by their English names; the
  // Malay home menu below shows that the language did apply.
  await signIn(page, { language: 'bm' });
  await openScene(page, 'mainfooter');
  await expect(page.getByText(PLACEHOLDERS)).toHaveCount(0);
  for (const name of ['Home', 'Order', 'Sign out']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await expect(page).toHaveURL(/\/orderPage$/);
  // Each button leaves the scene, so it has to be opened again before the next one is tried.
  await openScene(page, 'mainfooter');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByText('Beli Taruhan')).toBeVisible();
  await openScene(page, 'mainfooter');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // The login of the session just ended stays filled in on the sign-in screen.
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
});
