import fs from 'node:fs';
import path from 'node:path';


import { axeFindings, openIn, toKit, toUsers, type ThemeName } from './a11yStates';
import { misfits, tally } from './screenMeasures';
import { assemblyRoad, fractioningRoad, searchRoad, steady, transferRoad, type At } from './screenStates';
import { DEMO, signIn } from './support';
import { expect, test, type Page } from './test';

// Every screen, dialog and sheet on the plant's two smallest handhelds, in both themes: no
// control past the edge or over another, no name cut short, no quantity apart from its unit,
// every text readable on what is drawn behind it, and nothing serious or critical for axe
// (the result dialogs, the summary and the pickers over dialogs included, which the suite's
// one-state tests do not reach). Each state's counts go to .tmp/reports/screen-fit.tsv, the
// table the closing note of a layout change quotes.

const TABLE = path.resolve(__dirname, '..', '.tmp', 'reports', 'screen-fit.tsv');

const ROADS: { name: string; walk: (page: Page, theme: ThemeName, at: At, tag: string) => Promise<void> }[] = [
  {
    name: 'sign-in and the menus',
    walk: async (page, theme, at) => {
      await openIn(page, theme);
      await at('sign-in');
      await signIn(page, DEMO.operador);
      await at('test-base notice', 'Base de teste');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Base de teste', { exact: true })).toBeHidden();
      await at('home');
      await page.getByRole('button', { name: 'Entradas' }).click();
      await expect(page.getByRole('button', { name: 'Transferência' })).toBeVisible();
      await at('tasks menu');
    },
  },
  { name: 'fractioning', walk: fractioningRoad },
  { name: 'search', walk: searchRoad },
  { name: 'assembly', walk: (page, theme, at, tag) => assemblyRoad(page, theme, at, `KF${tag}`) },
  { name: 'transfer', walk: transferRoad },
  {
    name: 'users',
    walk: async (page, theme, at) => {
      await toUsers(page, theme);
      await at('users');
      for (const [button, dialog] of [
        ['Adicionar usuário', 'Novo usuário'],
        ['Editar operador1', 'Editar usuário'],
        ['Excluir operador1', 'Excluir usuário'],
      ]) {
        await page.getByRole('button', { name: button }).click();
        await at(`users, ${dialog}`, dialog);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: dialog })).toBeHidden();
      }
    },
  },
  {
    name: 'kit',
    walk: async (page, theme, at) => {
      await toKit(page, theme);
      await page.getByRole('button', { name: 'Abrir calendário' }).click();
      await at('the date picker', 'Selecionar Data');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('button', { name: 'Abrir lista de Lote' }).click();
      await at('the search picker\'s sheet', 'Lote');
      await page.getByRole('button', { name: 'Fechar' }).click();
      await page.getByRole('button', { name: 'Abrir diálogo', exact: true }).click();
      await at('the kit\'s dialog', 'Diálogo de teste');
    },
  },
];

for (const [width, height] of [
  [320, 568],
  [360, 640],
] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${width} × ${height}, ${theme} theme`, () => {
      test.use({ viewport: { width, height } });

      for (const road of ROADS) {
        test(`${road.name}: every control inside the screen and apart, every name whole and readable, nothing for axe`, async ({ page }) => {
          const at: At = async (state, dialog) => {
            await steady(page, dialog);
            const found = await misfits(page);
            const axe = await axeFindings(page);
            fs.mkdirSync(path.dirname(TABLE), { recursive: true });
            fs.appendFileSync(TABLE, `${width}\t${theme}\t${state}\t${tally(found)} · axe ${axe.length}\n`);
            expect.soft(found, `${state} at ${width} px, ${theme}`).toEqual({ offScreen: [], overlaps: [], cut: [], unitApart: [], contrast: [] });
            expect.soft(axe, `axe: ${state} at ${width} px, ${theme}`).toEqual([]);
          };
          await road.walk(page, theme, at, `${width}${theme[0]}${Date.now() % 100000}`);
        });
      }
    });
  }
}

